// The New Loan and Edit Loan sheets of the loans tab and their widgets.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { LoanPreview } from '@zelvora/core';
import type { Loan, LoanType, Member } from '../../api/types';
import { fmt } from '../../lib/format';
import { fmtDate } from '../../lib/repaymentSchedule';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { DateField as FormDateField, type DateFieldProps } from '../../ui/DateField';
import { Field, fieldStyles } from '../../ui/Field';
import { SheetFrame } from '../../ui/SheetFrame';
import {
  chosenLabel,
  memberMatches,
  pctText,
  previewOf,
  type LoanFormValues,
  type NewLoanForm,
} from './loanForm';
import { LOAN_TYPE_COLORS, formatLoanType } from './loanRows';

/**
 * Renders the two loan sheets from values their parent holds; nothing here sends a request or
 * keeps form state. Both sheets wrap the same LoanFields, which reports edits as small patches,
 * and each sheet merges a patch into its parent's latest form through an updater function. The new
 * values come back as props, and the preview is worked out again from them. The new-loan sheet
 * adds a customer picker in front, while the edit sheet shows a fixed card naming the loan.
 * Validation and saving happen behind onSubmit, with the outcome returned as the error and busy
 * props.
 */
const NAVY = '#0F2744';
const TEAL = '#14b8a6';

/**
 * Kept outside the components so that closing a sheet or remounting the tab does not move the
 * limit.
 */
let maxStartDate: Date | null = null;
/** One year after the loans tab was first shown in this run of the app. */
export function getMaxStartDate(): Date {
  // Later calls return this same Date object, so callers must not change it in place.
  if (!maxStartDate) {
    const d = new Date();
    // The calendar year moves while month and day stay: 10 March 2025 gives 10 March 2026. A 29
    // February rolls over to 1 March when the next year has no such day.
    d.setFullYear(d.getFullYear() + 1);
    maxStartDate = d;
  }
  return maxStartDate;
}

/** The loan sheets' date field, its box a shade taller than their text inputs. */
export function DateField(props: Omit<DateFieldProps, 'boxStyle'>) {
  // The box style comes after the spread props, so it wins over a boxStyle that slips past the
  // type. Reading styles here, though it is declared further down, works because the component
  // runs only after the module has loaded.
  return <FormDateField {...props} boxStyle={styles.dateBox} />;
}

/**
 * The order here is the order of the chips. The key looks up the translation and the label is the
 * fallback text handed along with it.
 */
const TYPES: { type: LoanType; key: string; label: string }[] = [
  { type: 'daily', key: 'nav.daily', label: 'Daily' },
  { type: 'weekly', key: 'nav.weekly', label: 'Weekly' },
  { type: 'monthly', key: 'nav.monthly', label: 'Monthly' },
];

export function LoanTypeChips({
  value,
  onChange,
  C,
  t,
}: {
  value: LoanType;
  onChange: (type: LoanType) => void;
  C: Palette;
  t: TFunction;
}) {
  // Sideways scrolling once the three labels no longer fit the width.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipsRow}>
      {TYPES.map(({ type, key, label }) => {
        // The types are distinct and value holds one of them, so one chip is lit at a time.
        // Pressing the lit chip still calls onChange, with the value it already has.
        const on = value === type;
        // The chip's fill appends "18" to this colour as an alpha channel, hex 18 being 24 of 255
        // or about 9 percent. That works only while the colours are written as six hex digits.
        const color = LOAN_TYPE_COLORS[type];
        return (
          <Pressable
            key={type}
            onPress={() => onChange(type)}
            style={[
              styles.typeChip,
              on ? { borderColor: color, backgroundColor: `${color}18` } : { borderColor: C.border, backgroundColor: '#fff' },
            ]}
            accessibilityRole="button"
            aria-selected={on}
            testID={`loan-type-${type}`}
          >
            <Text style={{ color: on ? color : C.textSub, fontWeight: '700' }}>{t(key, label)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

export function PreviewBox({ pv, type, C, t }: { pv: LoanPreview | null; type: LoanType; C: Palette; t: TFunction }) {
  // With nothing to preview the whole box goes, so no half-filled figures appear while the form is
  // incomplete.
  if (!pv) return null;
  // Each row is label, value and test id. The id is also the React key, so a new row needs one of
  // its own.
  const rows: [string, string, string][] = [
    [t('loans.interestRate', 'Interest Rate'), pctText(pv.intPct), 'preview-rate'],
    [t('loans.totalPayable', 'Total Payable'), fmt(pv.total), 'preview-total'],
    [`${formatLoanType(type)} ${t('loans.installment', 'Installment')}`, fmt(pv.inst), 'preview-installment'],
    [t('loans.endDate', 'End Date'), fmtDate(pv.endDt), 'preview-end-date'],
  ];
  return (
    <View style={[styles.preview, { borderColor: '#14b8a640' }]} testID="loan-preview">
      <Text style={[styles.previewTitle, { color: TEAL }]}>{t('loans.preview', 'Loan Preview')}</Text>
      {rows.map(([label, value, id]) => (
        <View key={id} style={styles.previewRow}>
          <Text style={{ color: C.textSub }}>{label}</Text>
          <Text style={{ color: C.text, fontWeight: '700' }} testID={id}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

type FieldsProps = {
  values: LoanFormValues;
  /**
   * Receives only the fields that changed. A new loan date patches both dates, so it overwrites a
   * start date picked earlier; a new start date leaves the loan date alone. Set the loan date
   * first when both must differ.
   */
  onChange: (patch: Partial<LoanFormValues>) => void;
  /**
   * The loan number's placeholder, passed in because a blank number means something different in
   * each sheet: a generated number when creating, the existing one when editing.
   */
  numberHint: string;
  error: string;
  /**
   * Spread straight into SubmitButton, so these names must match that component's props.
   */
  submit: { label: string; busy: boolean; onPress: () => void; testID: string };
  C: Palette;
  t: TFunction;
};

/** What both sheets share, from the loan number to the preview, the error line and the save button. */
function LoanFields({ values, onChange, numberHint, error, submit, C, t }: FieldsProps) {
  // Recomputed when the values object is replaced, which the sheets do by spreading on each patch.
  // Changing the form in place would leave an old preview on screen.
  const pv = useMemo(() => previewOf(values), [values]);
  // The field names are limited to the three amounts so that one loop can read values[field] and
  // send back a patch under the same name. What is passed on is the typed text, not a number, so a
  // half-typed amount stays as the user left it.
  const amountFields: { field: 'loanAmount' | 'interest' | 'installments'; label: string; placeholder: string; testID: string }[] = [
    { field: 'loanAmount', label: t('loans.loanAmount', 'Loan Amount (₹) *'), placeholder: t('ph.eg5000', 'e.g. 5000'), testID: 'loan-amount' },
    {
      field: 'interest',
      label: t('loans.interestAmount', 'Interest Amount + Processing Fee (₹) *'),
      placeholder: t('ph.eg1000', 'e.g. 1000 (flat interest)'),
      testID: 'loan-interest',
    },
    {
      field: 'installments',
      label: t('loans.numInstallments', 'No. of Installments *'),
      placeholder: t('ph.eg100', 'e.g. 100'),
      testID: 'loan-installments',
    },
  ];
  // A fragment rather than a container, so the fields sit directly in the sheet frame next to
  // whatever the calling sheet put above them.
  return (
    <>
      <Field
        label={t('loans.loanNumberOpt', 'Loan Number (optional)')}
        value={values.loanNumber}
        onChange={(loanNumber) => onChange({ loanNumber })}
        placeholder={numberHint}
        C={C}
        testID="loan-number"
      />
      <Text style={[styles.label, { color: C.textSub }]}>{t('loans.repaymentType', 'Repayment Type *')}</Text>
      <LoanTypeChips value={values.loanType} onChange={(loanType) => onChange({ loanType })} C={C} t={t} />
      <DateField
        label={t('loans.loanDate', 'Loan Date *')}
        value={values.loanDate}
        onChange={(loanDate) => onChange({ loanDate, startDate: loanDate })}
        C={C}
        t={t}
        testID="loan-date"
      />
      <DateField
        label={t('loans.startDate', 'Start Date (repayment)')}
        value={values.startDate}
        onChange={(startDate) => onChange({ startDate })}
        maximumDate={getMaxStartDate()}
        C={C}
        t={t}
        testID="loan-start-date"
      />
      {amountFields.map(({ field, label, placeholder, testID }) => (
        <Field
          key={field}
          label={label}
          value={values[field]}
          onChange={(text) => onChange({ [field]: text })}
          placeholder={placeholder}
          keyboard="decimal-pad"
          C={C}
          testID={testID}
        />
      ))}
      <PreviewBox pv={pv} type={values.loanType} C={C} t={t} />
      {!!error && (
        <Text style={styles.error} testID="loan-form-error">
          {error}
        </Text>
      )}
      <SubmitButton {...submit} />
    </>
  );
}

export function SubmitButton({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID: string }) {
  // While busy the button is disabled as well as dimmed, so a second tap cannot send the same loan
  // twice. The spinner takes the label's place until the parent clears busy.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.submit, busy && { opacity: 0.6 }]}
      accessibilityRole="button"
      testID={testID}
    >
      {busy ? <ActivityIndicator color="#fff" /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

type NewLoanSheetProps = {
  visible: boolean;
  form: NewLoanForm;
  /**
   * Takes an updater function instead of a finished form, so two patches made before the next
   * render build on each other and neither is lost.
   */
  setForm: (update: (f: NewLoanForm) => NewLoanForm) => void;
  /**
   * The candidates the parent has fetched for the search text; memberMatches narrows them again
   * before they are listed.
   */
  members: Member[];
  error: string;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

export function NewLoanSheet({ visible, form, setForm, members, error, busy, onSubmit, onClose, C, t }: NewLoanSheetProps) {
  // Null is the only sign that no customer is chosen. Picking a match sets the id and replaces the
  // search text with the customer's label, which empties this list and shows the chosen row.
  // Typing again resets the id to null, so the form cannot keep one customer's id under another's
  // text.
  const matches = form.memberId === null ? memberMatches(members, form.search) : [];
  return (
    <SheetFrame visible={visible} title={t('loans.newLoan', 'New Loan')} onClose={onClose} C={C} testID="new-loan-sheet">
      <Text style={[styles.label, { color: C.textSub }]}>{t('loans.selectCustomer', 'Select Customer *')}</Text>
      <TextInput
        value={form.search}
        onChangeText={(search) => setForm((f) => ({ ...f, search, memberId: null }))}
        placeholder={t('loans.searchCustomer', 'Search by name, phone, customer no...')}
        placeholderTextColor={C.textMuted}
        autoCapitalize="none"
        style={[styles.input, { borderColor: C.border, color: C.text }]}
        testID="loan-customer-search"
      />
      {matches.map((m) => (
        <Pressable
          key={String(m.id)}
          onPress={() => setForm((f) => ({ ...f, memberId: m.id, search: chosenLabel(m) }))}
          style={[styles.match, { borderColor: C.border, backgroundColor: C.card }]}
          accessibilityRole="button"
          testID={`loan-customer-match-${m.id}`}
        >
          <Text style={{ color: C.text, fontWeight: '700' }}>{m.name}</Text>
          <Text style={{ color: C.textSub, fontSize: 12 }}>
            {m.member_number ? `${m.phone} · ${m.member_number}` : m.phone}
          </Text>
        </Pressable>
      ))}
      {form.memberId !== null && (
        <View style={styles.chosen} testID="loan-customer-chosen">
          <MaterialCommunityIcons name="check-circle-outline" size={18} color={TEAL} />
          <Text style={{ color: C.text, fontWeight: '700', flex: 1 }}>{form.search}</Text>
        </View>
      )}
      <View style={{ height: 14 }} />
      <LoanFields
        values={form}
        onChange={(patch) => setForm((f) => ({ ...f, ...patch }))}
        numberHint={t('loans.loanNumberHint', 'Leave blank to auto-generate (e.g. LN-00001)')}
        error={error}
        submit={{ label: t('loans.createLoan', 'Create Loan'), busy, onPress: onSubmit, testID: 'loan-create' }}
        C={C}
        t={t}
      />
    </SheetFrame>
  );
}

type EditLoanSheetProps = {
  visible: boolean;
  /**
   * May be null while nothing has been opened for editing; the info card is then left out, but the
   * fields are still rendered from values.
   */
  loan: Loan | null;
  /**
   * Worked out by the parent, and shown as plain text: this sheet offers no way to move a loan to
   * another customer.
   */
  customerName: string;
  values: LoanFormValues;
  setValues: (update: (f: LoanFormValues) => LoanFormValues) => void;
  error: string;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

export function EditLoanSheet({
  visible,
  loan,
  customerName,
  values,
  setValues,
  error,
  busy,
  onSubmit,
  onClose,
  C,
  t,
}: EditLoanSheetProps) {
  // The patch is merged into the previous values in the same way as in the new-loan sheet, but
  // there is no search text or customer id to keep in step.
  return (
    <SheetFrame visible={visible} title={t('loans.editLoan', 'Edit Loan')} onClose={onClose} C={C} testID="edit-loan-sheet">
      {loan && (
        <View style={[styles.infoCard, { backgroundColor: C.card, borderColor: C.border }]}>
          <Text style={{ color: C.text, fontWeight: '700', fontSize: 15 }}>{customerName}</Text>
          <Text style={{ color: C.textSub, fontSize: 12 }}>{loan.loan_number || `Loan #${loan.id}`}</Text>
        </View>
      )}
      <LoanFields
        values={values}
        onChange={(patch) => setValues((f) => ({ ...f, ...patch }))}
        numberHint={t('loans.loanNumberEditHint', 'Leave blank to keep existing')}
        error={error}
        submit={{ label: t('btn.saveChanges', 'Save Changes'), busy, onPress: onSubmit, testID: 'loan-save' }}
        C={C}
        t={t}
      />
    </SheetFrame>
  );
}

/** The inputs of the loan sheets, here and in the action sheets. */
export const sheetStyles = StyleSheet.create({
  label: fieldStyles.label,
  input: fieldStyles.input,
  error: { color: '#dc2626', marginBottom: 10, fontSize: 13 },
  infoCard: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 16, gap: 4 },
});

/**
 * The shared styles are spread in first, so an entry added below under the same name would replace
 * the shared one for this module alone. sheetStyles must stay declared above this, because it is
 * read as the module loads.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  dateBox: { paddingVertical: 12 },
  chipsRow: { marginBottom: 14, flexGrow: 0 },
  chips: { flexDirection: 'row', gap: 8, flexGrow: 1 },
  typeChip: { flexGrow: 1, flexShrink: 0, borderWidth: 1.5, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center' },
  preview: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 14, backgroundColor: '#14b8a60d', gap: 8 },
  previewTitle: { fontWeight: '800', fontSize: 14 },
  previewRow: { flexDirection: 'row', justifyContent: 'space-between' },
  match: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 6 },
  chosen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#14b8a615',
    borderRadius: 12,
    padding: 12,
    marginTop: 8,
  },
  submit: { backgroundColor: NAVY, borderRadius: 14, paddingVertical: 14, alignItems: 'center', marginTop: 6 },
  submitText: { color: '#fff', fontWeight: '800', fontSize: 15 },
});
