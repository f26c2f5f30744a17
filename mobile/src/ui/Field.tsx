// The labelled one-line input of the loan and accounts forms.
import React from 'react';
import { KeyboardTypeOptions, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The colours these form inputs draw with. The theme's full Palette fits too, since it has the
 * same four string members.
 */
export type FieldPalette = {
  textSub: string;
  border: string;
  text: string;
  textMuted: string;
};

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  keyboard?: KeyboardTypeOptions;
  C: FieldPalette;
  testID?: string;
};

/**
 * A controlled input: it keeps no text of its own, so the owner must store what onChange reports
 * and pass it back as value. The keyboard setting only chooses the keys offered and does not check
 * the text.
 */
export function Field({ label, value, onChange, placeholder, keyboard, C, testID }: FieldProps) {
  // fieldStyles is declared further down; that works because it is read at render time, after the
  // module has finished loading.
  return (
    <View style={fieldStyles.wrap}>
      <Text style={[fieldStyles.label, { color: C.textSub }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.textMuted}
        keyboardType={keyboard ?? 'default'}
        autoCapitalize="none"
        accessibilityLabel={label}
        testID={testID}
        style={[fieldStyles.input, { borderColor: C.border, color: C.text }]}
      />
    </View>
  );
}

export default Field;

/** The field's look, for the other inputs of the same forms. */
export const fieldStyles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: 6, textTransform: 'uppercase' },
  input: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 11,
    fontSize: 15,
  },
});
