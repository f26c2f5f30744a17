/*
 * Draws a wrapping row of pressable chips, one per option, and tints the one whose text equals
 * `value`. It holds no state: a press only hands the option to `onSelect`, and the tint moves once
 * the parent passes a new `value`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Palette } from '../../session/theme';

export type ModeChipsProps = {
  /**
   * Each text is also the React key and the end of the chip's test id, so the texts must differ.
   */
  options: readonly string[];
  value: string;
  onSelect: (option: string) => void;
  /** The selected chip's tint; teal when not given. */
  color?: string;
  C: Palette;
  testID?: string;
};

export function ModeChips({ options, value, onSelect, color = '#14b8a6', C, testID }: ModeChipsProps) {
  return (
    <View style={styles.row} testID={testID}>
      {options.map((option) => {
        // The tinted background appends "1f" to `color`, so that must be six-digit hex: "#14b8a6"
        // gives "#14b8a61f", about 12% opaque.
        const on = option === value;
        return (
          <Pressable
            key={option}
            onPress={() => onSelect(option)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={testID ? `${testID}-${option}` : undefined}
            style={[
              styles.chip,
              on ? { borderColor: color, backgroundColor: `${color}1f` } : { borderColor: C.border, backgroundColor: C.cardAlt },
            ]}
          >
            <Text style={[styles.text, { color: on ? color : C.textSub }]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default ModeChips;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  text: { fontSize: 13, fontWeight: '600' },
});
