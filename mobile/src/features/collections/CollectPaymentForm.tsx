// The collect tab's "Collect Payment" form: pick a loan (the card's Collect
// button picks it in advance), the amount, the day and a remark.
import { MaterialCommunityIcons } from '../../ui/icons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Loan, LoanType } from '../../api/types';
import { fmt } from '../../lib/format';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { DateField } from '../../ui/DateField';
import { fieldStyles } from '../../ui/Field';
import { SheetFrame } from '../../ui/SheetFrame';
import { num } from '../loans/loanRows';
import { pickMatches, pickOutstanding } from './collectLogic';

/**
 * Everything the form shows lives in this one object, which the screen owns; the form keeps no
 * copy, so a field changes only when the owner applies a patch.
 */
export type SingleForm = {
  visible: boolean;
  busy: boolean;
  error: string;
  search: string;
  /**
   * Null means no loan is chosen. Typing in the search field sets it back to null, so the chosen
   * loan and the visible text can't drift apart.
   */
  loan: Loan | null;
  /**
   * Kept as the text typed, not as a number, so half-typed input survives a render;
   * CollectionsScreen turns it into a number on submit.
   */
  amount: string;
  date: string;
  remark: string;
};

/**
 * The form only draws and reports: validation, the request and closing are left to the callbacks'
 * owner.
 */
type Props = {
  form: SingleForm;
  /**
   * The loans the search runs over. The form fetches nothing itself, so a loan missing from this
   * list can't be found by typing.
   */
  rows: Loan[];
  type: LoanType;
  /**
   * Has to be a six-digit hex colour, because two-digit alpha suffixes are appended to it below:
   * `1f` gives about 12% opacity and `12` about 7%.
   */
  color: string;
  /**
   * Receives only the fields that change; the owner has to merge them over the current form, or
   * the other entries would be lost.
   */
  onChange: (patch: Partial<SingleForm>) => void;
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

/**
 * Text put in the search field once a loan is picked. `||` also catches an empty name, so a
 * nameless loan with id 12 reads "Loan #12".
 */
function searchTextFor(loan: Loan): string {
  return loan.member_name || `Loan #${loan.id}`;
}

/**
 * Suggests the regular installment as the amount. Only null and undefined give an empty field: an
 * installment of 500 becomes "500", and 0 stays "0" instead of vanishing, as it would under a
 * plain truthiness test.
 */
function amountTextFor(loan: Loan): string {
  const v = loan.installment_amount;
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Typing produces matches, tapping a match fills in loan and amount, and Save hands over to
 * `onSubmit`. A failure comes back as `form.error` and is shown just above the button.
 */
export function CollectPaymentForm({ form, rows, type, color, onChange, onSubmit, onClose, C, t }: Props) {
  // Matches appear only while there is search text and no chosen loan, so the list folds away as
  // soon as a row is tapped, even though the search field then holds a name. At most five are
  // drawn, the first five in the order `pickMatches` returns them.
  const matches = form.search && !form.loan ? pickMatches(rows, form.search).slice(0, 5) : [];
  // One tap sends loan, search text and amount in a single patch, so no render sees a loan without
  // its name. The amount is replaced as well, which means anything typed there before the pick is
  // overwritten by the installment.
  const renderLoanPickRow = (loan: Loan) => (
    <Pressable
      key={String(loan.id)}
      onPress={() => onChange({ loan, search: searchTextFor(loan), amount: amountTextFor(loan) })}
      style={[styles.pick, { borderColor: C.border, backgroundColor: C.card }]}
      accessibilityRole="button"
      testID={`pick-loan-${loan.id}`}
    >
      <View style={styles.pickTop}>
        <Text style={{ color: C.text, fontWeight: '700', flex: 1 }} numberOfLines={1}>
          {loan.member_name || `Member #${loan.member_id}`}
        </Text>
        <Text style={styles.bal}>{`${t('label.bal', 'Bal')}: ${fmt(pickOutstanding(loan))}`}</Text>
      </View>
      <Text style={{ color: C.textSub, fontSize: 12 }}>
        {`${loan.loan_number || `#${loan.id}`}  ·  ${loan.loan_type}  ·  ${fmt(num(loan.installment_amount))} / ${t('coll.install', 'install')}`}
      </Text>
    </Pressable>
  );

  // Save is disabled while `busy` is set, which keeps a second tap from sending the same payment
  // again. The error is tested with `!!` because a bare empty string would otherwise become a
  // child of the sheet, and React Native accepts text only inside Text.
  return (
    <SheetFrame
      visible={form.visible}
      title={t('loans.collectPayment', 'Collect Payment')}
      subtitle={`${t(`loanType.${type}`, type)} ${t('coll.collection', 'collection')}`}
      leading={
        <View style={[styles.headIcon, { backgroundColor: `${color}1f` }]}>
          <MaterialCommunityIcons name="cash-plus" size={22} color={color} />
        </View>
      }
      onClose={onClose}
      C={C}
      testID="collect-form"
    >
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{t('coll.selectLoan', 'Select Loan *')}</Text>
      <TextInput
        value={form.search}
        onChangeText={(search) => onChange({ search, loan: null })}
        placeholder={t('ph.searchCustomerLoan', 'Search customer name or loan number...')}
        placeholderTextColor={C.textMuted}
        autoCapitalize="none"
        style={[fieldStyles.input, { borderColor: C.border, color: C.text }]}
        testID="collect-form-search"
      />
      {matches.map(renderLoanPickRow)}
      {form.loan && (
        <View style={[styles.chosen, { borderColor: color, backgroundColor: `${color}12` }]} testID="collect-form-chosen">
          <View style={styles.pickTop}>
            <MaterialCommunityIcons name="check-circle" size={18} color={color} />
            <Text style={{ color, fontWeight: '800' }}>
              {`${form.loan.loan_number || `Loan #${form.loan.id}`} ${t('coll.selected', 'selected')}`}
            </Text>
          </View>
          <Text style={{ color: C.textSub, fontSize: 12, marginTop: 4 }}>
            {`${form.loan.member_name ?? ''}  ·  ${t('label.balance', 'Balance')}: ${fmt(num(form.loan.balance))}`}
          </Text>
        </View>
      )}
      <View style={{ height: 14 }} />
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{t('loans.amountLabel', 'Amount (₹) *')}</Text>
      <TextInput
        value={form.amount}
        onChangeText={(amount) => onChange({ amount })}
        placeholder="0.00"
        placeholderTextColor={C.textMuted}
        keyboardType="decimal-pad"
        style={[fieldStyles.input, styles.amount, { borderColor: C.border, color: C.text }]}
        testID="collect-form-amount"
      />
      <View style={{ height: 14 }} />
      <DateField
        label={t('loans.collectionDate', 'Collection Date *')}
        value={form.date}
        onChange={(date) => onChange({ date })}
        C={C}
        t={t}
        testID="collect-form-date"
      />
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{t('loans.remarkOpt', 'Remark (optional)')}</Text>
      <TextInput
        value={form.remark}
        onChangeText={(remark) => onChange({ remark })}
        placeholder={t('ph.anyNotes', 'Any notes or remarks...')}
        placeholderTextColor={C.textMuted}
        style={[fieldStyles.input, { borderColor: C.border, color: C.text }]}
        testID="collect-form-remark"
      />
      {!!form.error && (
        <View style={styles.errorRow}>
          <MaterialCommunityIcons name="alert-circle-outline" size={16} color="#dc2626" />
          <Text style={styles.error} testID="collect-form-error">
            {form.error}
          </Text>
        </View>
      )}
      <Pressable
        onPress={onSubmit}
        disabled={form.busy}
        style={[styles.save, { backgroundColor: color }, form.busy && { opacity: 0.7 }]}
        accessibilityRole="button"
        testID="collect-form-save"
      >
        {form.busy ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <>
            <MaterialCommunityIcons name="check-circle-outline" size={18} color="#fff" />
            <Text style={styles.saveText}>{t('coll.saveCollection', 'Save Collection')}</Text>
          </>
        )}
      </Pressable>
    </SheetFrame>
  );
}

/**
 * `pickTop` serves both the match rows and the chosen-loan box, so a change to it shows in both.
 * `bal` needs `overflow: 'hidden'` for its background to follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  headIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  amount: { textAlign: 'center', fontSize: 22, fontWeight: '800' },
  pick: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 6, gap: 4 },
  pickTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bal: {
    color: '#dc2626',
    backgroundColor: '#fee2e2',
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 999,
    overflow: 'hidden',
  },
  chosen: { borderWidth: 1.5, borderRadius: 12, padding: 12, marginTop: 8 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  error: { color: '#dc2626', fontSize: 13, flex: 1 },
  save: {
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
    marginTop: 8,
  },
  saveText: { color: '#fff', fontWeight: '800', fontSize: 15 },
});
