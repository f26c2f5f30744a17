// The loans tab's Collect Payment and Close Loan sheets.
import { MaterialCommunityIcons } from '../../ui/icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Loan } from '../../api/types';
import { fmt } from '../../lib/format';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { SheetFrame } from '../../ui/SheetFrame';
import { DateField, SubmitButton, sheetStyles } from './LoanFormSheet';
import { CLOSE_REASONS, formatLoanType, num } from './loanRows';

/**
 * The tinted backgrounds below spell out this same colour with an alpha suffix (`#14b8a615`, about
 * 8%), so a change here has to be repeated there.
 */
const TEAL = '#14b8a6';

/**
 * The sheet holds no state of its own: the parent owns this object, and every edit leaves through
 * `onChange`.
 */
export type CollectForm = {
  /**
   * While null, the box with the customer and loan is left out, but the fields and the button are
   * still drawn.
   */
  loan: Loan | null;
  /**
   * Kept as the typed text, so half-finished input such as "12." survives a redraw; turning it
   * into a number is left to the parent.
   */
  amount: string;
  date: string;
  remark: string;
  /**
   * Empty text means no message. Typing in the amount clears it, while changing the date or the
   * remark leaves it standing.
   */
  error: string;
  busy: boolean;
};

type CollectProps = {
  visible: boolean;
  form: CollectForm;
  customerName: string;
  /**
   * Carries only the changed keys, so the parent must merge it. Typing 500 sends `{ amount: '500',
   * error: '' }`; replacing the form with that would lose the loan, date and remark.
   */
  onChange: (patch: Partial<CollectForm>) => void;
  /**
   * Receives no values and follows no check in this sheet: the parent validates its own form and
   * reports problems through `error`.
   */
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

export function CollectPaymentSheet({ visible, form, customerName, onChange, onSubmit, onClose, C, t }: CollectProps) {
  // The heading prefers the loan number; since `||` is used, an empty number also falls back to
  // the id, giving "Loan #12" for id 12.
  const loan = form.loan;
  // A result of 0 hides the installment row. The `!!` in front of it below matters: a bare 0 would
  // be rendered as text outside a `Text`, which React Native rejects.
  const inst = loan ? num(loan.installment_amount) : 0;
  return (
    <SheetFrame
      visible={visible}
      title={t('loans.collectPayment', 'Collect Payment')}
      onClose={onClose}
      C={C}
      testID="collect-payment-sheet"
    >
      {loan && (
        <View style={styles.loanBox}>
          <Text style={{ color: C.text, fontWeight: '700', fontSize: 15 }}>{customerName}</Text>
          <Text style={{ color: C.textSub, fontSize: 12 }}>
            {`${loan.loan_number || `Loan #${loan.id}`} · ${t(`loanType.${loan.loan_type}`, formatLoanType(loan.loan_type))}`}
          </Text>
          {!!inst && (
            <View style={styles.instRow}>
              <MaterialCommunityIcons name="cash" size={16} color={TEAL} />
              <Text style={{ color: C.text, fontSize: 13 }}>
                {`${t('loans.installmentLabel', 'Installment:')} ${fmt(inst)}`}
              </Text>
            </View>
          )}
        </View>
      )}
      <Text style={[sheetStyles.label, { color: C.textSub }]}>{t('loans.amountLabel', 'Amount (₹) *')}</Text>
      <TextInput
        value={form.amount}
        onChangeText={(amount) => onChange({ amount, error: '' })}
        placeholder={t('ph.enterAmount', 'Enter amount')}
        placeholderTextColor={C.textMuted}
        keyboardType="decimal-pad"
        style={[sheetStyles.input, { borderColor: C.border, color: C.text, marginBottom: 14 }]}
        testID="collect-amount"
      />
      <DateField
        label={t('loans.collectionDate', 'Collection Date *')}
        value={form.date}
        onChange={(date) => onChange({ date })}
        C={C}
        t={t}
        testID="collect-date"
      />
      <Text style={[sheetStyles.label, { color: C.textSub }]}>{t('loans.remarkOpt', 'Remark (optional)')}</Text>
      <TextInput
        value={form.remark}
        onChangeText={(remark) => onChange({ remark })}
        placeholder={t('ph.paidInCash', 'e.g. Paid in cash...')}
        placeholderTextColor={C.textMuted}
        multiline
        numberOfLines={2}
        style={[sheetStyles.input, styles.multi, { borderColor: C.border, color: C.text }]}
        testID="collect-remark"
      />
      {!!form.error && (
        <Text style={sheetStyles.error} testID="collect-error">
          {form.error}
        </Text>
      )}
      <SubmitButton
        label={t('loans.recordCollection', 'Record Collection')}
        busy={form.busy}
        onPress={onSubmit}
        testID="collect-submit"
      />
    </SheetFrame>
  );
}

/**
 * Unlike the collect form there is no error text here, because a missing reason is prevented by
 * disabling the button.
 */
export type CloseForm = {
  loan: Loan | null;
  /**
   * Null until a choice is made, then the exact text of one `CLOSE_REASONS` entry. That text is
   * also what is shown, without passing through `t`.
   */
  reason: string | null;
  remarks: string;
  /**
   * Disables the confirm button and swaps its label for a spinner, so a second press can't submit
   * again while the first is running. The reasons and remarks stay editable meanwhile.
   */
  busy: boolean;
};

type CloseProps = {
  visible: boolean;
  form: CloseForm;
  customerName: string;
  /**
   * Worked out by the parent and used for display only: 0 or less shows the green "fully paid"
   * line, 250 shows the red outstanding amount. A positive balance does not block closing.
   */
  outstanding: number;
  /**
   * A partial patch to be merged, as in the collect sheet: picking a reason sends only `{ reason
   * }`.
   */
  onChange: (patch: Partial<CloseForm>) => void;
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

export function CloseLoanSheet({ visible, form, customerName, outstanding, onChange, onSubmit, onClose, C, t }: CloseProps) {
  const loan = form.loan;
  // With no reason the button is off even when idle; with a reason it is off only while busy. The
  // same flag drives both `disabled` and the faded style, so look and behaviour can't drift apart.
  const disabled = form.busy || !form.reason;
  return (
    <SheetFrame visible={visible} title={t('loans.closeLoan', 'Close Loan')} onClose={onClose} C={C} testID="close-loan-sheet">
      {loan && (
        <View style={[sheetStyles.infoCard, { backgroundColor: C.card, borderColor: C.border }]}>
          <Text style={{ color: C.text, fontWeight: '700', fontSize: 15 }}>{customerName}</Text>
          <Text style={{ color: C.textSub, fontSize: 12 }}>
            {`${loan.loan_number || `Loan #${loan.id}`} · ${t(`loanType.${loan.loan_type}`, formatLoanType(loan.loan_type))}`}
          </Text>
          {outstanding <= 0 ? (
            <View style={styles.instRow}>
              <MaterialCommunityIcons name="check-circle" size={16} color="#16a34a" />
              <Text style={{ color: '#16a34a', fontWeight: '600' }}>
                {t('loans.fullyPaid', 'Fully paid — balance cleared')}
              </Text>
            </View>
          ) : (
            <View style={styles.instRow}>
              <MaterialCommunityIcons name="alert-circle-outline" size={16} color="#dc2626" />
              <Text style={{ color: '#dc2626', fontWeight: '600' }}>
                {`${t('loans.outstanding', 'Outstanding:')} ${fmt(outstanding)}`}
              </Text>
            </View>
          )}
        </View>
      )}
      <Text style={[sheetStyles.label, { color: C.textSub }]}>{t('loans.closureReason', 'Closure Reason *')}</Text>
      {CLOSE_REASONS.map((reason) => {
        // Comparing with the one stored reason makes the list act as a radio group: choosing
        // another entry moves the mark, and pressing the marked one again keeps it.
        const on = form.reason === reason;
        // The reason text serves as the React key and as part of the test id, so the entries must
        // be unique, and rewording one changes its test id.
        return (
          <Pressable
            key={reason}
            onPress={() => onChange({ reason })}
            style={[
              styles.reason,
              on ? { borderColor: TEAL, backgroundColor: '#14b8a615' } : { borderColor: C.border, backgroundColor: '#fff' },
            ]}
            accessibilityRole="radio"
            aria-checked={on}
            testID={`close-reason-${reason}`}
          >
            <Text style={{ color: on ? TEAL : C.text, fontWeight: on ? '700' : '500' }}>{reason}</Text>
            {on && <MaterialCommunityIcons name="check" size={18} color={TEAL} />}
          </Pressable>
        );
      })}
      <Text style={[sheetStyles.label, { color: C.textSub, marginTop: 8 }]}>
        {t('loans.remarksOpt', 'Remarks (optional)')}
      </Text>
      <TextInput
        value={form.remarks}
        onChangeText={(remarks) => onChange({ remarks })}
        placeholder={t('ph.additionalNotes', 'Additional notes...')}
        placeholderTextColor={C.textMuted}
        multiline
        numberOfLines={3}
        style={[sheetStyles.input, styles.multi3, { borderColor: C.border, color: C.text }]}
        testID="close-remarks"
      />
      <Pressable
        onPress={onSubmit}
        disabled={disabled}
        style={[styles.closeBtn, disabled && { opacity: 0.5 }]}
        accessibilityRole="button"
        testID="close-confirm"
      >
        {form.busy ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <Text style={styles.closeText}>{t('loans.confirmClose', 'Confirm Close Loan')}</Text>
        )}
      </Pressable>
    </SheetFrame>
  );
}

/**
 * Declared below the components, which works because they read it only when rendering, after the
 * module has loaded. `textAlignVertical: 'top'` is needed on Android, where text in a tall
 * multiline input would otherwise sit in the middle.
 */
const styles = StyleSheet.create({
  loanBox: { backgroundColor: '#14b8a612', borderRadius: 14, padding: 14, marginBottom: 16, gap: 4 },
  instRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  multi: { minHeight: 60, textAlignVertical: 'top', marginBottom: 14 },
  multi3: { minHeight: 84, textAlignVertical: 'top', marginBottom: 16 },
  reason: {
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
    marginBottom: 8,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  closeBtn: { backgroundColor: '#ef4444', borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  closeText: { color: '#fff', fontWeight: '800', fontSize: 15 },
});
