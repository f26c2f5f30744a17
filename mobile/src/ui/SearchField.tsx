import { MaterialCommunityIcons } from './icons';
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Palette } from '../session/theme';

export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Empties the search; its button shows only while there is text. */
  onClear: () => void;
  placeholder: string;
  /** The box's place on its screen: margins, corners. */
  style: StyleProp<ViewStyle>;
  C: Palette;
  testID: string;
  clearTestID?: string;
};

/** A search box over a screen's list, with a button that empties it. */
export function SearchField({ value, onChangeText, onClear, placeholder, style, C, testID, clearTestID }: SearchFieldProps) {
  return (
    <View style={[style, { backgroundColor: C.card, borderColor: C.border }]}>
      <MaterialCommunityIcons name="magnify" size={20} color={C.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={C.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: C.text }]}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable onPress={onClear} hitSlop={8} accessibilityRole="button" accessibilityLabel="Clear search" testID={clearTestID}>
          <MaterialCommunityIcons name="close-circle" size={18} color={C.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { flex: 1, paddingVertical: 10, fontSize: 15 },
});
