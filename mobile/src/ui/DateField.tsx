// The labelled date field of the loan and collection forms, drawn like Field:
// the chosen day as DD/MM/YYYY, the platform's picker on a tap.
import { MaterialCommunityIcons } from './icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { isCalendarDate } from '@zelvora/core';
import { fmtDMY, isoToDate, localDateToIso } from '../lib/dates';
import { DatePicker } from '../platform/datePicker';
import type { TFunction } from '../session/language';
import { fieldStyles, type FieldPalette } from './Field';

export type DateFieldProps = {
  label: string;
  /** "YYYY-MM-DD", or '' for none yet. */
  value: string;
  onChange: (iso: string) => void;
  C: FieldPalette;
  /** Latest date that can be chosen; the moment the picker opens when not given. */
  maximumDate?: Date;
  /** Added to the tappable box's own style. */
  boxStyle?: StyleProp<ViewStyle>;
  t: TFunction;
  testID?: string;
};

export function DateField({ label, value, onChange, C, maximumDate, boxStyle, t, testID }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [max, setMax] = useState<Date | undefined>(undefined);
  return (
    <View style={fieldStyles.wrap}>
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{label}</Text>
      <Pressable
        onPress={() => {
          setMax(maximumDate ?? new Date());
          setOpen(true);
        }}
        style={[fieldStyles.input, styles.row, { borderColor: C.border }, boxStyle]}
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
        value={isCalendarDate(value) ? isoToDate(value) : new Date()}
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

export default DateField;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
