import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { Palette } from '../../session/theme';

export type FieldProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** Hide the typed characters. */
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  C: Palette;
  testID?: string;
};

/**
 * The labelled one-line input of the registration and password-reset forms.
 * No automatic capitals or corrections anywhere: e-mail addresses, codes and
 * passwords must go out exactly as typed, and names too.
 */
export function Field({ label, value, onChange, placeholder, secure, keyboardType, C, testID }: FieldProps) {
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: C.textSub }]}>{label.toUpperCase()}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.textMuted}
        secureTextEntry={!!secure}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
        style={[styles.input, { backgroundColor: C.input, borderColor: C.inputBorder, color: C.text }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15 },
});
