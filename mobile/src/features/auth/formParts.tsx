// Pieces shared by the registration and password-reset forms.
import type { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

export const NAVY = '#0F2744';
export const ACCENT = '#14b8a6';
export const ERROR_RED = '#f87171';

/** The e-mail placeholder: the same in every language, as it is an address, not a sentence. */
export const EXAMPLE_EMAIL = 'owner@yourfinance.com';

/** A failure's own message when it is an error object, else the step's fallback. */
export function failureMessage(e: unknown, fallback: string): string {
  return e instanceof Error ? e.message : fallback;
}

/**
 * "← Back to Login": back to the screen that opened this one. A page opened
 * straight from its address has nothing to go back to, so it goes to sign-in.
 */
export function leaveToLogin(router: Pick<ReturnType<typeof useRouter>, 'back' | 'canGoBack' | 'replace'>) {
  if (router.canGoBack()) router.back();
  else router.replace('/(auth)/login');
}

/**
 * "Go to Login" from a finished form: this screen gives way to sign-in. A
 * plain replace would leave the sign-in screen that opened the form below a
 * second one, so back from sign-in would land on sign-in again; going back to
 * the one in the history (or replacing when there is none) avoids that.
 */
export function goToLogin(router: Pick<ReturnType<typeof useRouter>, 'dismissTo'>) {
  router.dismissTo('/(auth)/login');
}

export function MessageLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text style={styles.message} accessibilityRole="alert" testID="form-message">
      {text}
    </Text>
  );
}

export function SubmitButton({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.submit, busy && styles.submitBusy]}
      testID={testID}
    >
      {busy ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.submitText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  message: { color: ERROR_RED, fontSize: 13, marginBottom: 12 },
  submit: { backgroundColor: NAVY, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  submitBusy: { opacity: 0.7 },
  submitText: { color: '#fff', fontWeight: '700', fontSize: 15 },
});
