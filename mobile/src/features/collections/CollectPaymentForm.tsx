// The collect tab's "Collect Payment" form: pick a loan (the card's Collect
// button picks it in advance), the amount, the day and a remark.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { Loan, LoanType } from '../../api/types';
import { fmt } from '../../lib/format';
import { DatePicker } from '../../platform/datePicker';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { num } from '../loans/loanRows';
import { pickMatches, pickOutstanding } from './collectLogic';
import { dateToIso, fmtDMY, isoToDate } from './period';

type DateFieldProps = {
  label: string;
  value: string;
  onChange: (iso: string) => void;
  C: Palette;
  t: TFunction;
  testID?: string;
};

/** A labelled date field; the latest day it offers is the day the picker opens. */
export function DateField({ label, value, onChange, C, t, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [max, setMax] = useState<Date>(() => new Date());
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { color: C.textSub }]}>{label}</Text>
      <Pressable
        onPress={() => {
          setMax(new Date());
          setOpen(true);
        }}
        style={[styles.input, styles.dateRow, { borderColor: C.border }]}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <Text style={{ color: value ? C.text : C.textMuted, fontSize: 15 }}>
          {value ? fmtDMY(value) : t('field.selectDate', 'Select date')}
        </Text>
        <MaterialCommunityIcons name="calendar-outline" size={18} color={C.textSub} />
      </Pressable>
      <DatePicker
        visible={open}
        value={value ? isoToDate(value) : new Date()}
        maximumDate={max}
        onPick={(d) => {
          setOpen(false);
          onChange(dateToIso(d));
        }}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

export type SingleForm = {
  visible: boolean;
  busy: boolean;
  error: string;
  search: string;
  loan: Loan | null;
  amount: string;
  date: string;
  remark: string;
};

type Props = {
  form: SingleForm;
  rows: Loan[];
  type: LoanType;
  color: string;
  onChange: (patch: Partial<SingleForm>) => void;
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

function searchTextFor(loan: Loan): string {
  return loan.member_name || `Loan #${loan.id}`;
}

function amountTextFor(loan: Loan): string {
  const v = loan.installment_amount;
  return v === null || v === undefined ? '' : String(v);
}

export function CollectPaymentForm({ form, rows, type, color, onChange, onSubmit, onClose, C, t }: Props) {
  const matches = form.search && !form.loan ? pickMatches(rows, form.search).slice(0, 5) : [];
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

  return (
    <Modal visible={form.visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.sheet, { backgroundColor: C.bg }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID="collect-form"
      >
        <View style={[styles.head, { borderBottomColor: C.border }]}>
          <View style={[styles.headIcon, { backgroundColor: `${color}1f` }]}>
            <MaterialCommunityIcons name="cash-plus" size={22} color={color} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[styles.title, { color: C.text }]}>{t('loans.collectPayment', 'Collect Payment')}</Text>
            <Text style={{ color: C.textSub, fontSize: 12 }}>
              {`${t(`loanType.${type}`, type)} ${t('coll.collection', 'collection')}`}
            </Text>
          </View>
          <Pressable
            onPress={onClose}
            style={[styles.close, { backgroundColor: C.cardAlt }]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="collect-form-close"
          >
            <MaterialCommunityIcons name="close" size={20} color={C.textSub} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={[styles.label, { color: C.textSub }]}>{t('coll.selectLoan', 'Select Loan *')}</Text>
          <TextInput
            value={form.search}
            onChangeText={(search) => onChange({ search, loan: null })}
            placeholder={t('ph.searchCustomerLoan', 'Search customer name or loan number...')}
            placeholderTextColor={C.textMuted}
            autoCapitalize="none"
            style={[styles.input, { borderColor: C.border, color: C.text }]}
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
          <Text style={[styles.label, { color: C.textSub }]}>{t('loans.amountLabel', 'Amount (₹) *')}</Text>
          <TextInput
            value={form.amount}
            onChangeText={(amount) => onChange({ amount })}
            placeholder="0.00"
            placeholderTextColor={C.textMuted}
            keyboardType="decimal-pad"
            style={[styles.input, styles.amount, { borderColor: C.border, color: C.text }]}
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
          <Text style={[styles.label, { color: C.textSub }]}>{t('loans.remarkOpt', 'Remark (optional)')}</Text>
          <TextInput
            value={form.remark}
            onChangeText={(remark) => onChange({ remark })}
            placeholder={t('ph.anyNotes', 'Any notes or remarks...')}
            placeholderTextColor={C.textMuted}
            style={[styles.input, { borderColor: C.border, color: C.text }]}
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
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  headIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '800' },
  close: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 18, paddingBottom: 40 },
  block: { marginBottom: 14 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: 6, textTransform: 'uppercase' },
  input: { backgroundColor: '#fff', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 11, fontSize: 15 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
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
