// In a browser the date picker is a small dialog with the day typed as
// DD/MM/YYYY, as the app shows dates everywhere. The browser's own date input
// would show the browser's locale (MM/DD/YYYY in an American one), so it only
// stands behind the calendar button, for its pop-up calendar.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFamilyFor } from '../ui/fonts';

export type DatePickerProps = {
  visible: boolean;
  value: Date;
  maximumDate?: Date;
  /** Earliest selectable moment; no limit when absent. */
  minimumDate?: Date;
  onPick: (date: Date) => void;
  onDismiss: () => void;
};

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function toIso(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function toDmy(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)}`;
}

/** Local midnight of a calendar day, or null for a day off the calendar (31/02). */
function day(y: number, m: number, d: number): Date | null {
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}

/** "DD/MM/YYYY" (or a pasted "YYYY-MM-DD") as local midnight of that day, or null while incomplete. */
export function parseTypedDay(text: string): Date | null {
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (dmy) return day(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (iso) return day(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return null;
}

/** What the box holds after a keystroke: digits grouped as DD/MM/YYYY; a pasted ISO day as it came. */
export function shapeTyped(raw: string): string {
  if (/^\d{4}-\d{2}-\d{2}$/.test(raw.trim())) return raw.trim();
  if (/^\d{1,2}\/\d{1,2}\/\d{0,4}$/.test(raw) || /^\d{1,2}\/\d{0,2}$/.test(raw)) return raw;
  const digits = raw.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}/${digits.slice(2)}`;
  return `${digits.slice(0, 2)}/${digits.slice(2, 4)}/${digits.slice(4)}`;
}

export function DatePicker({ visible, value, maximumDate, minimumDate, onPick, onDismiss }: DatePickerProps) {
  // Keyed by the day, not by the Date object: openers pass a fresh one on every
  // redraw, which must not wipe what the user has typed meanwhile.
  const start = toDmy(value);
  const [text, setText] = useState(start);
  const calendar = useRef<HTMLInputElement | null>(null);
  const typed = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (visible) setText(start);
  }, [visible, start]);
  if (!visible) return null;

  const max = maximumDate ? toIso(maximumDate) : undefined;
  const min = minimumDate ? toIso(minimumDate) : undefined;
  const chosen = parseTypedDay(text);
  const outside = !!(chosen && ((max && toIso(chosen) > max) || (min && toIso(chosen) < min)));
  const canPick = !!chosen && !outside;

  const selectTyped = () => {
    if (!typed.current || document.activeElement === typed.current) return;
    typed.current.focus();
    typed.current.select();
  };

  const openCalendar = () => {
    const el = calendar.current as (HTMLInputElement & { showPicker?: () => void }) | null;
    try {
      el?.showPicker?.();
    } catch {
      // A browser without the pop-up keeps the typed box.
    }
  };

  return (
    <Modal transparent animationType="fade" onRequestClose={onDismiss}>
      {/* Once up, the dialog puts the focus on its first focusable part, the
          backdrop, which hands it to the box so that the keys go there. */}
      <Pressable style={styles.backdrop} onPress={onDismiss} onFocus={selectTyped} testID="date-picker-backdrop">
        {/* Takes the presses on the card, so that they do not close it. */}
        <View style={styles.card} onStartShouldSetResponder={() => true}>
          <View style={styles.entry}>
            {React.createElement('input', {
              ref: typed,
              type: 'text',
              inputMode: 'numeric',
              value: text,
              placeholder: 'DD/MM/YYYY',
              autoFocus: true,
              'data-testid': 'date-picker-input',
              'aria-label': 'Date',
              'aria-invalid': text !== '' && !canPick,
              onChange: (e: { target: { value: string } }) => setText(shapeTyped(e.target.value)),
              onKeyDown: (e: { key: string }) => {
                if (e.key === 'Enter' && chosen && canPick) onPick(chosen);
              },
              style: {
                fontSize: 16,
                padding: 10,
                borderRadius: 10,
                border: `1px solid ${text !== '' && !canPick ? '#f43f5e' : '#cbd5e1'}`,
                outlineColor: text !== '' && !canPick ? '#f43f5e' : undefined,
                fontFamily: fontFamilyFor('en', 400, true),
                width: 150,
              },
            })}
            <Pressable onPress={openCalendar} style={styles.calendarBtn} accessibilityRole="button" accessibilityLabel="Calendar" testID="date-picker-calendar">
              <MaterialCommunityIcons name="calendar-month-outline" size={20} color="#475569" />
            </Pressable>
            {React.createElement('input', {
              ref: calendar,
              type: 'date',
              tabIndex: -1,
              'aria-hidden': true,
              value: chosen ? toIso(chosen) : '',
              max,
              min,
              onChange: (e: { target: { value: string } }) => {
                const d = parseTypedDay(e.target.value);
                if (d) setText(toDmy(d));
              },
              style: { position: 'absolute', opacity: 0, width: 1, height: 1, right: 0, bottom: 0, border: 0, padding: 0 },
            })}
          </View>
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
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 16, padding: 16, minWidth: 260, gap: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  calendarBtn: { width: 42, height: 42, borderRadius: 10, borderWidth: 1, borderColor: '#cbd5e1', alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  btn: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 10 },
  ok: { backgroundColor: '#0F2744' },
  cancel: { color: '#475569', fontWeight: '600' },
  okText: { color: '#fff', fontWeight: '700' },
});
