// In a browser the date picker is the browser's own date input, shown in a small dialog.
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type DatePickerProps = {
  visible: boolean;
  value: Date;
  maximumDate?: Date;
  /** Earliest selectable moment; no limit when absent. */
  minimumDate?: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
};

function toInputValue(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}

/** The input's "YYYY-MM-DD" as local midnight of that day, or null while incomplete. */
function fromInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

export function DatePicker({ visible, value, maximumDate, minimumDate, onPick, onDismiss }: DatePickerProps) {
  // Keyed by the day, not by the Date object: openers pass a fresh one on every
  // redraw, which must not wipe what the user has typed meanwhile.
  const start = toInputValue(value);
  const [text, setText] = useState(start);
  useEffect(() => {
    if (visible) setText(start);
  }, [visible, start]);
  if (!visible) return null;

  const max = maximumDate ? toInputValue(maximumDate) : undefined;
  const min = minimumDate ? toInputValue(minimumDate) : undefined;
  const chosen = fromInputValue(text);
  const outside = !!(chosen && ((max && text > max) || (min && text < min)));
  const canPick = !!chosen && !outside;

  return (
    <Modal transparent animationType="fade" onRequestClose={onDismiss}>
      <Pressable style={styles.backdrop} onPress={onDismiss} testID="date-picker-backdrop">
        <Pressable style={styles.card} onPress={() => undefined}>
          {React.createElement('input', {
            type: 'date',
            value: text,
            max,
            min,
            autoFocus: true,
            'data-testid': 'date-picker-input',
            'aria-label': 'Date',
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: {
              fontSize: 16,
              padding: 10,
              borderRadius: 10,
              border: '1px solid #cbd5e1',
              fontFamily: 'inherit',
            },
          })}
          <View style={styles.row}>
            <Pressable onPress={onDismiss} style={styles.btn} accessibilityRole="button">
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={() => chosen && canPick && onPick(chosen)}
              disabled={!canPick}
              style={[styles.btn, styles.ok, !canPick && { opacity: 0.5 }]}
              accessibilityRole="button"
              testID="date-picker-ok"
            >
              <Text style={styles.okText}>OK</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 16, minWidth: 260, gap: 14 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  btn: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 10 },
  ok: { backgroundColor: '#0F2744' },
  cancel: { color: '#475569', fontWeight: '600' },
  okText: { color: '#fff', fontWeight: '700' },
});
