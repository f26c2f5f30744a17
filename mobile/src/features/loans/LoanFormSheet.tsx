// The New Loan and Edit Loan sheets of the loans tab and their widgets.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useMemo, useState } from 'react';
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
import type { LoanPreview } from '@zelvora/core';
import type { Loan, LoanType, Member } from '../../api/types';
import { localDateToIso } from '../../lib/dates';
import { fmt } from '../../lib/format';
import { fmtDate } from '../../lib/repaymentSchedule';
import { DatePicker } from '../../platform/datePicker';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { Field } from '../../ui/Field';
import {
  chosenLabel,
  memberMatches,
  pctText,
  previewOf,
  type LoanFormValues,
  type NewLoanForm,
} from './loanForm';
import { LOAN_TYPE_COLORS, formatLoanType } from './loanRows';

const NAVY = '#0F2744';
const TEAL = '#14b8a6';

/** "YYYY-MM-DD" as "DD/MM/YYYY". */
export function fmtDMY(iso: string): string {
  return iso.split('-').reverse().join('/');
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function isoToDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}

let maxStartDate: Date | null = null;
/** One year after the loans tab was first shown in this run of the app. */
export function getMaxStartDate(): Date {
  if (!maxStartDate) {
    const d = new Date();
    d.setFullYear(d.getFullYear() + 1);
    maxStartDate = d;
  }
  return maxStartDate;
}

type DateFieldProps = {
  label: string;
  value: string;
  onChange: (iso: string) => void;
  C: Palette;
  /** Latest date that can be chosen; today when not given. */
  maximumDate?: Date;
  t: TFunction;
  testID?: string;
};

export function DateField({ label, value, onChange, C, maximumDate, t, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [max, setMax] = useState<Date | undefined>(undefined);
  return (
    <View style={styles.fieldWrap}>
      <Text style={[styles.label, { color: C.textSub }]}>{label}</Text>
      <Pressable
        onPress={() => {
          setMax(maximumDate ?? new Date());
          setOpen(true);
        }}
        style={[styles.dateRow, { borderColor: C.border }]}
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
          onChange(localDateToIso(d));
        }}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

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
  return (
    <View style={styles.chips}>
      {TYPES.map(({ type, key, label }) => {
        const on = value === type;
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
    </View>
  );
}

export function PreviewBox({ pv, type, C, t }: { pv: LoanPreview | null; type: LoanType; C: Palette; t: TFunction }) {
  if (!pv) return null;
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
  onChange: (patch: Partial<LoanFormValues>) => void;
  numberHint: string;
  C: Palette;
  t: TFunction;
};

/** The fields both sheets share, from the loan number to the preview. */
function LoanFields({ values, onChange, numberHint, C, t }: FieldsProps) {
  const pv = useMemo(() => previewOf(values), [values]);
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
      <Field
        label={t('loans.loanAmount', 'Loan Amount (₹) *')}
        value={values.loanAmount}
        onChange={(loanAmount) => onChange({ loanAmount })}
        placeholder={t('ph.eg5000', 'e.g. 5000')}
        keyboard="decimal-pad"
        C={C}
        testID="loan-amount"
      />
      <Field
        label={t('loans.interestAmount', 'Interest Amount + Processing Fee (₹) *')}
        value={values.interest}
        onChange={(interest) => onChange({ interest })}
        placeholder={t('ph.eg1000', 'e.g. 1000 (flat interest)')}
        keyboard="decimal-pad"
        C={C}
        testID="loan-interest"
      />
      <Field
        label={t('loans.numInstallments', 'No. of Installments *')}
        value={values.installments}
        onChange={(installments) => onChange({ installments })}
        placeholder={t('ph.eg100', 'e.g. 100')}
        keyboard="decimal-pad"
        C={C}
        testID="loan-installments"
      />
      <PreviewBox pv={pv} type={values.loanType} C={C} t={t} />
    </>
  );
}

function SheetFrame({
  visible,
  title,
  onClose,
  children,
  C,
  testID,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: React.ReactNode;
  C: Palette;
  testID: string;
}) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={[styles.sheet, { backgroundColor: C.bg }]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        testID={testID}
      >
        <View style={[styles.titleRow, { borderBottomColor: C.border }]}>
          <Text style={[styles.title, { color: C.text }]}>{title}</Text>
          <Pressable
            onPress={onClose}
            style={[styles.closeBtn, { backgroundColor: C.cardAlt }]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}-close`}
          >
            <MaterialCommunityIcons name="close" size={20} color={C.textSub} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export function SubmitButton({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID: string }) {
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
  setForm: (update: (f: NewLoanForm) => NewLoanForm) => void;
  members: Member[];
  error: string;
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
  C: Palette;
  t: TFunction;
};

export function NewLoanSheet({ visible, form, setForm, members, error, busy, onSubmit, onClose, C, t }: NewLoanSheetProps) {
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
        C={C}
        t={t}
      />
      {!!error && (
        <Text style={styles.error} testID="loan-form-error">
          {error}
        </Text>
      )}
      <SubmitButton label={t('loans.createLoan', 'Create Loan')} busy={busy} onPress={onSubmit} testID="loan-create" />
    </SheetFrame>
  );
}

type EditLoanSheetProps = {
  visible: boolean;
  loan: Loan | null;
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
        C={C}
        t={t}
      />
      {!!error && (
        <Text style={styles.error} testID="loan-form-error">
          {error}
        </Text>
      )}
      <SubmitButton label={t('btn.saveChanges', 'Save Changes')} busy={busy} onPress={onSubmit} testID="loan-save" />
    </SheetFrame>
  );
}

export const sheetStyles = StyleSheet.create({
  sheet: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 18,
    paddingBottom: 12,
    borderBottomWidth: 1,
  },
  title: { fontSize: 18, fontWeight: '800' },
  closeBtn: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 18, paddingBottom: 40 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: 6, textTransform: 'uppercase' },
  input: { backgroundColor: '#fff', borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 11, fontSize: 15 },
  error: { color: '#dc2626', marginBottom: 10, fontSize: 13 },
  infoCard: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 16, gap: 4 },
});

const styles = StyleSheet.create({
  ...sheetStyles,
  fieldWrap: { marginBottom: 14 },
  dateRow: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 14 },
  typeChip: { flex: 1, borderWidth: 1.5, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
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

export { SheetFrame };
