// The platform's date picker in date mode.
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import DateTimePicker from '@react-native-community/datetimepicker';

export type DatePickerProps = {
  visible: boolean;
  /** The day the picker opens at. */
  value: Date;
  /** Latest selectable moment; no limit when absent. */
  maximumDate?: Date;
  /** Earliest selectable moment; no limit when absent. */
  minimumDate?: Date;
  /** A day was chosen. */
  onPick: (date: Date) => void;
  /** The picker closed without a choice. */
  onDismiss: () => void;
};

export function DatePicker({ visible, value, maximumDate, minimumDate, onPick, onDismiss }: DatePickerProps) {
  if (!visible) return null;
  const picker = (
    <DateTimePicker
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      value={value}
      maximumDate={maximumDate}
      minimumDate={minimumDate}
      onValueChange={(_e, date) => onPick(date)}
      onDismiss={onDismiss}
    />
  );
  // Android draws its own dialog; iOS draws the calendar in place, so it gets a sheet.
  if (Platform.OS !== 'ios') return picker;
  return (
    <Modal transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss}>
        <Pressable style={styles.card} onPress={() => undefined}>
          <View>{picker}</View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 8 },
});
