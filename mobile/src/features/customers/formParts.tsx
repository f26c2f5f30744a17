// The small widgets of the customer add and edit forms.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { forwardRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type LayoutChangeEvent,
} from 'react-native';
import { fmtDMY, isoToDate, localDateToIso, localToday } from '../../lib/dates';
import { DatePicker } from '../../platform/datePicker';
import type { Palette } from '../../session/theme';

export const TEAL = '#14b8a6';
export const NAVY = '#0F2744';
/**
 * Marks a failed input in three places: its border, its message and the browser's focus outline.
 */
export const RED = '#f43f5e';

/**
 * The leading space keeps the star off the label. It is nested inside the label's Text, so both
 * flow as one line and the star overrides just colour and weight.
 */
export function RequiredMark() {
  return <Text style={styles.required}> *</Text>;
}

export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>;
}

/**
 * The input is controlled: the text shown is what the parent passes back in value, so any
 * filtering belongs in the parent's onChange.
 */
export type FProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboard?: KeyboardTypeOptions;
  /**
   * An empty string counts as no error, so a validator's '' result can be passed straight in.
   */
  error?: string;
  onBlur?: () => void;
  required?: boolean;
  /**
   * Receives the field's top edge relative to its parent view, not to the screen, and runs again
   * whenever the layout changes.
   */
  onLayoutY?: (y: number) => void;
  C: Palette;
  testID?: string;
};

/** A labelled one-line input; hands out its TextInput through the ref so a failed save can focus it. */
export const F = forwardRef<TextInput, FProps>(function F(
  { label, value, onChange, placeholder, keyboard, error, onBlur, required, onLayoutY, C, testID },
  ref,
) {
  // Without onLayoutY no handler is attached. A message appearing under one field moves those
  // below it, which then report a new y.
  const onLayout = onLayoutY ? (e: LayoutChangeEvent) => onLayoutY(e.nativeEvent.layout.y) : undefined;
  return (
    <View style={styles.field} onLayout={onLayout}>
      <Text style={[styles.label, { color: C.textSub }]}>
        {label.toUpperCase()}
        {required ? <RequiredMark /> : null}
      </Text>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChange}
        onBlur={onBlur}
        placeholder={placeholder}
        placeholderTextColor={C.textMuted}
        keyboardType={keyboard ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
        style={[
          styles.input,
          { backgroundColor: C.input, borderColor: error ? RED : C.inputBorder, color: C.text },
          error ? styles.inputError : null,
        ]}
      />
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Shows a date held as ISO text and changes it through a picker. A press opens the picker, and a
 * pick closes it and hands ISO text to onChange. The parent owns the value; this component keeps
 * just the open flag.
 */
export function DateF({
  label,
  value,
  onChange,
  C,
  t,
  testID,
}: {
  label: string;
  /**
   * Empty text means no date: the box then shows the muted prompt instead of a formatted date.
   */
  value: string;
  onChange: (iso: string) => void;
  C: Palette;
  t: (key: string, fallback?: string) => string;
  testID?: string;
}) {
  const [open, setOpen] = useState(false);
  // The day the picker opens on. Empty text or another format such as '17/05/1990' fails the
  // pattern and falls back to today, so isoToDate is given nothing but text shaped like
  // '1990-05-17'. This start day is not reported to the parent unless it is picked.
  const start = /^\d{4}-\d{2}-\d{2}$/.test(value) ? isoToDate(value) : isoToDate(localToday());
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: C.textSub }]}>{label.toUpperCase()}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.input, styles.dateBox, { backgroundColor: C.input, borderColor: C.inputBorder }]}
      >
        <Text style={{ color: value ? C.text : C.textMuted, fontSize: 15 }}>
          {value ? fmtDMY(value) : t('field.selectDate', 'Select date')}
        </Text>
        <MaterialCommunityIcons name="calendar-outline" size={18} color={C.textMuted} />
      </Pressable>
      <DatePicker
        visible={open}
        value={start}
        maximumDate={new Date()}
        onPick={(d) => {
          // Closing is left to this component, since visible follows the open flag. Dismissing
          // closes it too, but leaves the value as it was.
          setOpen(false);
          // The local calendar day must be kept. Going through toISOString would give the UTC day:
          // midnight on 2 May at UTC+5:30 is still 1 May there.
          onChange(localDateToIso(d));
        }}
        onDismiss={() => setOpen(false)}
      />
    </View>
  );
}

/**
 * A single-choice row without state of its own: the highlight follows value, so a press shows once
 * the parent stores the option. Pressing the selected chip calls onSelect with the same option
 * again; there is no way to clear the choice here.
 */
export function Chips({
  label,
  options,
  value,
  onSelect,
  required,
  C,
  testID,
}: {
  label: string;
  /**
   * Each option serves as React key, visible text and stored value at once, so the options must be
   * distinct, and rewording one changes what gets stored.
   */
  options: readonly string[];
  value: string;
  onSelect: (option: string) => void;
  required?: boolean;
  C: Palette;
  testID?: string;
}) {
  return (
    <View style={styles.field} testID={testID}>
      <Text style={[styles.label, { color: C.textSub }]}>
        {label.toUpperCase()}
        {required ? <RequiredMark /> : null}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {options.map((option) => {
          // Exact, case-sensitive match: with value 'male' the chip 'Male' stays plain. A value
          // outside the options highlights nothing.
          const on = option === value;
          return (
            <Pressable
              key={option}
              onPress={() => onSelect(option)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              style={[
                styles.chip,
                { borderColor: on ? TEAL : C.border, backgroundColor: on ? TEAL : C.card },
              ]}
            >
              <Text style={{ color: on ? '#fff' : C.textSub, fontWeight: on ? '700' : '500', fontSize: 13 }}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the palette; colours taken from C are added inline at render,
 * after these entries, so they win on a clash.
 */
const styles = StyleSheet.create({
  required: { color: '#ef4444', fontWeight: '700' },
  section: { color: TEAL, fontSize: 14, fontWeight: '800', marginTop: 18, marginBottom: 10, letterSpacing: 0.3 },
  field: { marginBottom: 14 },
  label: { fontSize: 11, fontWeight: '700', marginBottom: 6, letterSpacing: 0.5 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 11, fontSize: 15 },
  dateBox: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  error: { color: RED, fontSize: 12, marginTop: 5 },
  // A browser draws its own focus ring over the border; in error it is red too.
  inputError: { outlineColor: RED },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8, marginRight: 8 },
});
