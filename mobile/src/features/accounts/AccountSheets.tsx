// The accounts screen's forms: add an expense, pay a salary, set a standard salary, record a
// withdrawal. Each sheet owns its typed texts; the screen owns what happens on submit.
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AccountTransaction, Id, SalaryPaymentInput, WithdrawalInput } from '../../api/types';
import { localToday } from '../../lib/dates';
import { showAlert } from '../../platform/alerts';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { Field, fieldStyles } from '../../ui/Field';
import { SheetFrame } from '../../ui/SheetFrame';
import {
  EXPENSE_CATEGORIES,
  PAYMENT_MODES,
  capitalise,
  catLabel,
  fmt,
  modeCode,
  num,
  positiveAmount,
  type SalaryRow,
} from './accountsLogic';
import { ModeChips } from './ModeChips';

const NAVY = '#0F2744';
const RED = '#f87171';
const VIOLET = '#a78bfa';

/**
 * Never returns an empty string, because ErrorLine treats '' as "no error" and would hide the
 * refusal. An Error without a message, or a thrown value that is not an Error, becomes 'Failed'.
 */
function message(err: unknown): string {
  return err instanceof Error && err.message ? err.message : 'Failed';
}

/**
 * While saving, the button is disabled and its handler removed, so a second tap cannot send the
 * same entry twice. The spinner takes the label's place until the caller drops saving.
 */
function Submit({ label, saving, onPress, testID }: { label: string; saving: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={saving ? undefined : onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityState={{ disabled: saving, busy: saving }}
      style={[styles.submit, saving && { opacity: 0.7 }]}
      testID={testID}
    >
      {saving ? <ActivityIndicator color="#fff" /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * An empty text means no error and takes up no space in the sheet.
 */
function ErrorLine({ text, testID }: { text: string; testID: string }) {
  return text ? (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  ) : null;
}

// ---- add expense

export type AddExpenseForm = {
  category: string;
  /**
   * Kept as typed, so that half-finished input such as "12." survives; positiveAmount turns it
   * into a number on submit.
   */
  amount: string;
  date: string;
  /**
   * Holds the label shown on the chip, such as 'Cash'; modeCode translates it when the body is
   * built.
   */
  mode: string;
  description: string;
  reference: string;
};

/**
 * A function and not a constant, so that the date is worked out at each opening. A constant would
 * keep the day on which the module was loaded. The category has to match an entry of
 * EXPENSE_CATEGORIES for its chip to show as selected.
 */
export const freshExpenseForm = (): AddExpenseForm => ({
  category: 'Office Rent',
  amount: '',
  date: localToday(),
  mode: 'Cash',
  description: '',
  reference: '',
});

/**
 * A sheet's save: the button shows it running, a refusal stays in the sheet as its error line,
 * and the sheet closes only once the save went through.
 */
function useSheetSave(onClose: () => void) {
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Takes a function instead of a running promise, so saving is set before the request starts and
  // an error thrown at once is caught as well. Checks on the input belong before this call, since
  // run is started unconditionally.
  const save = async (run: () => Promise<unknown>) => {
    setSaving(true);
    setError('');
    try {
      await run();
      // Reached only when run has resolved; a rejection jumps to the catch and leaves the sheet
      // open with its texts.
      onClose();
    } catch (err) {
      setError(message(err));
    } finally {
      // Runs on both paths. The sheet's state outlives its closing, so a flag left set would keep
      // the button disabled at the next opening.
      setSaving(false);
    }
  };
  return { error, setError, saving, save };
}

export function AddExpenseSheet({
  visible,
  onClose,
  onSubmit,
  C,
  t,
}: {
  visible: boolean;
  onClose: () => void;
  onSubmit: (body: AccountTransaction) => Promise<unknown>;
  C: Palette;
  t: TFunction;
}) {
  const [form, setForm] = useState<AddExpenseForm>(freshExpenseForm);
  const { error, setError, saving, save } = useSheetSave(onClose);
  // Remembers the visibility of the last render, so that an opening can be told from a render
  // while the sheet is already open.
  const [wasVisible, setWasVisible] = useState(visible);
  // Compared during render and not in an effect, so React renders again with the fresh form before
  // the old one reaches the screen. wasVisible must follow in both directions: if closing were not
  // recorded, the next opening would go unnoticed, and without the update the condition would hold
  // on every render.
  if (visible !== wasVisible) {
    // Every opening starts from a fresh form.
    setWasVisible(visible);
    if (visible) {
      setForm(freshExpenseForm());
      setError('');
    }
  }
  // Merges into the latest form through the updater, so two patches in one event do not overwrite
  // each other.
  const set = (patch: Partial<AddExpenseForm>) => setForm((f) => ({ ...f, ...patch }));

  const handleAddExpense = async () => {
    // Null marks an amount that cannot be used; the sheet then shows its error line and sends
    // nothing.
    const amount = positiveAmount(form.amount);
    if (amount === null) {
      setError(t('acct.errAmount', 'Enter a valid amount'));
      return;
    }
    const body: AccountTransaction = {
      type: 'expense',
      category: form.category,
      amount,
      date: form.date,
      payment_mode: modeCode(form.mode),
    };
    const description = form.description.trim();
    const reference = form.reference.trim();
    // Optional texts are trimmed and their keys left out when blank, so a field holding only
    // spaces sends no key at all.
    if (description) body.description = description;
    if (reference) body.reference = reference;
    // The screen's onSubmit has to reject on failure: a promise that resolves counts as saved and
    // closes the sheet.
    await save(() => onSubmit(body));
  };

  return (
    <SheetFrame visible={visible} title={t('acct.expenses.add', 'Add Expense')} onClose={onClose} C={C} testID="expense-sheet">
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{`${t('acct.cat', 'Category')} *`}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        {EXPENSE_CATEGORIES.map((c) => {
          const on = form.category === c;
          return (
            <Pressable
              key={c}
              onPress={() => set({ category: c })}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`expense-category-${c}`}
              style={[styles.chip, on ? { borderColor: RED, backgroundColor: `${RED}1f` } : { borderColor: C.border, backgroundColor: C.cardAlt }]}
            >
              <Text style={{ color: on ? RED : C.textSub, fontWeight: '600', fontSize: 13 }}>{catLabel(c, t)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Field label={`${t('acct.amount', 'Amount (₹)')} *`} value={form.amount} onChange={(v) => set({ amount: v })} placeholder="0" keyboard="decimal-pad" C={C} testID="expense-amount" />
      <Field label={`${t('acct.date', 'Date')} *`} value={form.date} onChange={(v) => set({ date: v })} placeholder="YYYY-MM-DD" C={C} testID="expense-date" />
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{t('acct.paymentMode', 'Payment Mode')}</Text>
      <ModeChips options={PAYMENT_MODES} value={form.mode} onSelect={(m) => set({ mode: m })} color={RED} C={C} testID="expense-mode" />
      <Field label={t('acct.description', 'Description')} value={form.description} onChange={(v) => set({ description: v })} placeholder={t('acct.notes', 'Notes')} C={C} testID="expense-description" />
      <Field label={t('acct.reference', 'Reference No.')} value={form.reference} onChange={(v) => set({ reference: v })} placeholder={t('acct.billNo', 'Bill / voucher no.')} C={C} testID="expense-reference" />
      <ErrorLine text={error} testID="expense-error" />
      <Submit label={t('acct.expenses.add', 'Add Expense')} saving={saving} onPress={handleAddExpense} testID="expense-submit" />
    </SheetFrame>
  );
}

// ---- pay salary

export function PaySheet({
  row,
  month,
  monthLabel,
  onClose,
  onPay,
  C,
  t,
}: {
  /**
   * Both switch and subject: null keeps the sheet closed, a row opens it for that employee.
   */
  row: SalaryRow | null;
  /**
   * Goes into the request as given, while monthLabel is only displayed, so the two must describe
   * the same month.
   */
  month: string;
  monthLabel: string;
  onClose: () => void;
  onPay: (body: SalaryPaymentInput) => Promise<void>;
  C: Palette;
  t: TFunction;
}) {
  const [amount, setAmount] = useState('');
  const [date, setDate] = useState('');
  const [mode, setMode] = useState('Cash');
  const [notes, setNotes] = useState('');
  // Handled here and not through useSheetSave, because this sheet reports its errors as alerts
  // instead of an error line.
  const [saving, setSaving] = useState(false);
  const [forRow, setForRow] = useState<SalaryRow | null>(null);
  // Rows are compared by reference. Another employee refills the form, but so does a new object
  // for the same one, so the parent should hold on to the same row while the user types. Closing
  // stores null, which lets the same row refill the form when it is opened again.
  if (row !== forRow) {
    setForRow(row);
    if (row) {
      // Offers the standard salary as the amount, still editable: 15000 becomes '15000'. Without a
      // standard salary the field starts blank, while a stored 0 appears as '0'.
      setAmount(row.monthly_salary === undefined || row.monthly_salary === null ? '' : String(row.monthly_salary));
      setDate(localToday());
      setMode('Cash');
      setNotes('');
    }
  }

  // The month paid for and the day of payment are sent separately: March's salary paid on 2 April
  // carries March as month and the April day as payment_date.
  const handlePay = async () => {
    // The row is null while the sheet is closed; past this check user_id can be read.
    if (!row) return;
    const value = positiveAmount(amount);
    if (value === null) {
      showAlert(t('label.error', 'Error'), t('acct.errAmount', 'Enter a valid amount'));
      return;
    }
    setSaving(true);
    const body: SalaryPaymentInput = {
      user_id: row.user_id,
      month,
      amount: value,
      payment_date: date,
      payment_mode: modeCode(mode),
    };
    const note = notes.trim();
    if (note) body.notes = note;
    try {
      // Closing waits for the payment to go through. If onPay rejects, the alert appears over the
      // open sheet and the typed values remain for another try.
      await onPay(body);
      onClose();
    } catch (err) {
      showAlert(t('label.error', 'Error'), message(err));
    } finally {
      setSaving(false);
    }
  };

  return (
    <SheetFrame visible={row !== null} title={t('acct.salary.pay', 'Pay Salary')} onClose={onClose} C={C} testID="pay-sheet">
      {row ? (
        <View style={[styles.infoCard, { backgroundColor: C.cardAlt, borderColor: C.border }]}>
          <Text style={[styles.infoName, { color: C.text }]}>{row.employee_name}</Text>
          <Text style={{ color: C.textSub, fontSize: 12 }}>{capitalise(row.role)}</Text>
          <Text style={{ color: VIOLET, fontWeight: '700', marginTop: 4 }}>{`${t('nav.salary', 'Salary')}: ${fmt(row.monthly_salary ?? 0)}`}</Text>
          <Text style={{ color: C.textSub, fontSize: 12, marginTop: 2 }}>{monthLabel}</Text>
        </View>
      ) : null}
      <Field label={t('acct.salary.amount', 'Salary Amount (₹) *')} value={amount} onChange={setAmount} placeholder="0" keyboard="decimal-pad" C={C} testID="pay-amount" />
      <Field label={t('acct.salary.payDate', 'Payment Date *')} value={date} onChange={setDate} placeholder="YYYY-MM-DD" C={C} testID="pay-date" />
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{t('acct.paymentMode', 'Payment Mode')}</Text>
      <ModeChips options={PAYMENT_MODES} value={mode} onSelect={setMode} color={VIOLET} C={C} testID="pay-mode" />
      <Field label={t('acct.notes', 'Notes')} value={notes} onChange={setNotes} placeholder={t('acct.notes', 'Notes')} C={C} testID="pay-notes" />
      <Submit label={t('acct.payConfirm', 'Confirm Payment')} saving={saving} onPress={handlePay} testID="pay-submit" />
    </SheetFrame>
  );
}

// ---- standard salary

export function SalarySetupSheet({
  row,
  onClose,
  onSave,
  C,
  t,
}: {
  row: SalaryRow | null;
  onClose: () => void;
  /**
   * Receives the amount as a number, and 0 is a value it must be ready for, since a blank field is
   * saved as zero.
   */
  onSave: (userId: Id, amount: number) => Promise<void>;
  C: Palette;
  t: TFunction;
}) {
  const [text, setText] = useState('');
  const { error, setError, saving, save } = useSheetSave(onClose);
  const [forRow, setForRow] = useState<SalaryRow | null>(null);
  // Same pattern as in PaySheet: a different row reference refills the text, and it also clears
  // the error left from the previous employee.
  if (row !== forRow) {
    setForRow(row);
    if (row) {
      setText(row.monthly_salary === undefined || row.monthly_salary === null ? '' : String(row.monthly_salary));
      setError('');
    }
  }

  const handleEditSalary = async () => {
    if (!row) return;
    const trimmed = text.trim();
    // Blank counts as 0. Otherwise only plain decimals pass: '15000.50' gives 15000.5 and '.5'
    // gives 0.5, while '-5', '12,000' and '1e5' become NaN. The pattern is needed because Number
    // alone would accept forms such as '1e5' or '0x10'.
    const value = trimmed === '' ? 0 : /^\+?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
    // isFinite refuses the NaN from above and also a run of digits so long that Number returns
    // Infinity.
    if (!Number.isFinite(value) || value < 0) {
      setError(t('acct.salary.errSalary', 'Enter a valid salary'));
      return;
    }
    await save(() => onSave(row.user_id, value));
  };

  return (
    <SheetFrame visible={row !== null} title={t('acct.salary.setup', 'Salary Setup')} onClose={onClose} C={C} testID="salary-sheet">
      {row ? (
        <View style={[styles.infoCard, { backgroundColor: C.cardAlt, borderColor: C.border }]}>
          <Text style={[styles.infoName, { color: C.text }]}>{row.employee_name}</Text>
          <Text style={{ color: C.textSub, fontSize: 12 }}>{capitalise(row.role)}</Text>
        </View>
      ) : null}
      <Field label={t('acct.salary.monthlyLabel', 'Monthly Salary (₹)')} value={text} onChange={setText} placeholder="0" keyboard="decimal-pad" C={C} testID="salary-amount" />
      <ErrorLine text={error} testID="salary-error" />
      <Submit label={t('btn.save', 'Save')} saving={saving} onPress={handleEditSalary} testID="salary-submit" />
    </SheetFrame>
  );
}

// ---- withdrawal

export function WithdrawalSheet({
  visible,
  onClose,
  onSubmit,
  C,
  t,
}: {
  visible: boolean;
  onClose: () => void;
  onSubmit: (body: WithdrawalInput) => Promise<unknown>;
  C: Palette;
  t: TFunction;
}) {
  const [amount, setAmount] = useState('');
  // Only the first render's value is kept here; resetWithdrawal brings the date up to date at each
  // opening.
  const [date, setDate] = useState(localToday());
  const [notes, setNotes] = useState('');
  const { error, setError, saving, save } = useSheetSave(onClose);
  const [wasVisible, setWasVisible] = useState(visible);
  // Shared by the opening of the sheet and by a successful save, so both leave the same blank form
  // dated today.
  const resetWithdrawal = () => {
    setAmount('');
    setNotes('');
    setDate(localToday());
    setError('');
  };
  // Detects the opening during render, as AddExpenseSheet does, so no earlier entry is shown even
  // briefly.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) resetWithdrawal();
  }

  const handleAddWithdrawal = async () => {
    const value = positiveAmount(amount);
    if (value === null) {
      setError(t('acct.errAmount', 'Enter a valid amount'));
      return;
    }
    // Carries the amount and the date; notes join only when something remains after trimming.
    const body: WithdrawalInput = { amount: value, withdrawal_date: date };
    const note = notes.trim();
    if (note) body.notes = note;
    // The order matters: the form is emptied once onSubmit has resolved, and save then closes the
    // sheet. On a rejection neither happens, so the typed amount and notes stay beside the error
    // line.
    await save(async () => {
      await onSubmit(body);
      resetWithdrawal();
    });
  };

  return (
    <SheetFrame visible={visible} title={t('acct.withdrawals.add', 'Record Withdrawal')} onClose={onClose} C={C} testID="withdrawal-sheet">
      <Field label={`${t('acct.amount', 'Amount (₹)')} *`} value={amount} onChange={setAmount} placeholder="0" keyboard="decimal-pad" C={C} testID="withdrawal-amount" />
      <Field label={`${t('acct.date', 'Date')} *`} value={date} onChange={setDate} placeholder="YYYY-MM-DD" C={C} testID="withdrawal-date" />
      <Field label={t('acct.notes', 'Notes')} value={notes} onChange={setNotes} placeholder={t('acct.notes', 'Notes')} C={C} testID="withdrawal-notes" />
      <ErrorLine text={error} testID="withdrawal-error" />
      <Submit label={t('acct.withdrawals.add', 'Record Withdrawal')} saving={saving} onPress={handleAddWithdrawal} testID="withdrawal-submit" />
    </SheetFrame>
  );
}

export { num };

const styles = StyleSheet.create({
  chipRow: { gap: 8, paddingBottom: 14 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  submit: {
    backgroundColor: NAVY,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  submitText: { color: '#fff', fontWeight: '800', fontSize: 15 },
  error: { color: '#ef4444', marginBottom: 10, fontSize: 13 },
  infoCard: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 16 },
  infoName: { fontSize: 16, fontWeight: '800' },
});
