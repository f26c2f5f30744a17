// Pieces shared by the registration and password-reset forms.
import type { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { TFunction } from '../../session/language';
import type { Palette } from '../../session/theme';
import { Field } from './Field';

export const NAVY = '#0F2744';
export const ACCENT = '#14b8a6';
export const ERROR_RED = '#f87171';

/** The e-mail placeholder: the same in every language, as it is an address, not a sentence. */
export const EXAMPLE_EMAIL = 'owner@yourfinance.com';

type FormRouter = Pick<ReturnType<typeof useRouter>, 'back' | 'canGoBack' | 'replace' | 'dismissTo'>;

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

/**
 * The form's busy flag and its one message line. Typing in any field clears
 * the message; `run` does one server step with the spinner on and turns its
 * failure into the message.
 */
export function useFormStatus() {
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const clear = () => setMessage('');
  const edit = (set: (v: string) => void) => (text: string) => {
    set(text);
    clear();
  };
  const run = async (work: () => Promise<void>, fallback: string) => {
    setBusy(true);
    clear();
    try {
      await work();
    } catch (e) {
      setMessage(failureMessage(e, fallback));
    } finally {
      setBusy(false);
    }
  };
  return { busy, setBusy, message, setMessage, clear, edit, run };
}

/** The password rules both forms check before they send a new password. */
export function passwordChecks(password: string, confirm: string, t: TFunction): [boolean, string][] {
  return [
    [password.length < 6, t('fp.errPwdLen', 'Password must be at least 6 characters')],
    [confirm !== password, t('fp.errPwdMatch', 'Passwords do not match')],
  ];
}

/** The page: the back link to sign-in above the form's own head and steps. */
export function FormScreen({ router, testID, C, t, children }: { router: FormRouter; testID: string; C: Palette; t: TFunction; children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: C.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable onPress={() => leaveToLogin(router)} accessibilityRole="link" hitSlop={8} style={styles.backLink}>
          <Text style={styles.backText}>{t('fp.backToLogin', '← Back to Login')}</Text>
        </Pressable>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The form's title under its badge or icon. */
export function FormTitle({ text, C }: { text: string; C: Palette }) {
  return <Text style={[styles.title, { color: C.text }]}>{text}</Text>;
}

/** One step's card, with its heading and note when it has them. */
export function FormCard({
  heading,
  note,
  C,
  style,
  testID,
  children,
}: {
  heading?: string;
  note?: string;
  C: Palette;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }, style]} testID={testID}>
      {heading !== undefined && <Text style={[styles.heading, { color: C.text }]}>{heading}</Text>}
      {note !== undefined && <Text style={[styles.note, { color: C.textSub }]}>{note}</Text>}
      {children}
    </View>
  );
}

type StepStatus = { message: string; busy: boolean };

/** The first step: the address the code goes to. */
export function EmailStep({
  heading,
  note,
  label,
  email,
  onEmail,
  onSend,
  status,
  C,
  t,
}: {
  heading: string;
  note: string;
  label: string;
  email: string;
  onEmail: (text: string) => void;
  onSend: () => void;
  status: StepStatus;
  C: Palette;
  t: TFunction;
}) {
  return (
    <FormCard heading={heading} note={note} C={C}>
      <Field label={label} value={email} onChange={onEmail} placeholder={EXAMPLE_EMAIL} keyboardType="email-address" C={C} />
      <MessageLine text={status.message} />
      <SubmitButton label={t('fp.sendOtp', 'Send OTP')} busy={status.busy} onPress={onSend} />
    </FormCard>
  );
}

/** The second step: the six-digit code sent to the address, or back to change it. */
export function OtpStep({
  email,
  otp,
  onOtp,
  onVerify,
  onChangeEmail,
  status,
  C,
  t,
}: {
  email: string;
  otp: string;
  onOtp: (text: string) => void;
  onVerify: () => void;
  onChangeEmail: () => void;
  status: StepStatus;
  C: Palette;
  t: TFunction;
}) {
  return (
    <FormCard heading={t('fp.otpStep', 'Enter OTP')} note={`${t('fp.sentTo', 'Sent to')} ${email}`} C={C}>
      <Field label={t('fp.otpField', '6-Digit OTP')} value={otp} onChange={onOtp} placeholder="000000" keyboardType="phone-pad" C={C} />
      <MessageLine text={status.message} />
      <SubmitButton label={t('fp.verifyOtp', 'Verify OTP')} busy={status.busy} onPress={onVerify} />
      <Pressable onPress={onChangeEmail} accessibilityRole="link" hitSlop={8} style={styles.changeEmail}>
        <Text style={[styles.changeEmailText, { color: C.textSub }]}>{t('fp.changeEmail', '← Change email')}</Text>
      </Pressable>
    </FormCard>
  );
}

/** The new password and its repeat. */
export function PasswordFields({
  password,
  confirm,
  onPassword,
  onConfirm,
  confirmPlaceholder,
  C,
  t,
}: {
  password: string;
  confirm: string;
  onPassword: (text: string) => void;
  onConfirm: (text: string) => void;
  confirmPlaceholder: string;
  C: Palette;
  t: TFunction;
}) {
  return (
    <>
      <Field
        label={t('fp.newPwd', 'New Password')}
        value={password}
        onChange={onPassword}
        placeholder={t('fp.minPwd', 'Min. 6 characters')}
        secure
        C={C}
      />
      <Field label={t('fp.confirmPwd', 'Confirm Password')} value={confirm} onChange={onConfirm} placeholder={confirmPlaceholder} secure C={C} />
    </>
  );
}

/** The finished form: what happened, anything to keep, and the way to sign-in. */
export function DoneCard({
  sign,
  title,
  description,
  router,
  style,
  testID,
  C,
  t,
  children,
}: {
  sign: string;
  title: string;
  description: string;
  router: FormRouter;
  style?: StyleProp<ViewStyle>;
  testID: string;
  C: Palette;
  t: TFunction;
  children?: ReactNode;
}) {
  return (
    <FormCard C={C} style={style} testID={testID}>
      <Text style={styles.doneSign}>{sign}</Text>
      <Text style={[styles.doneTitle, { color: C.text }]}>{title}</Text>
      <Text style={[styles.doneDesc, { color: C.textSub }]}>{description}</Text>
      {children}
      <SubmitButton label={t('fp.goToLogin', 'Go to Login')} busy={false} onPress={() => goToLogin(router)} />
    </FormCard>
  );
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
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 48, paddingBottom: 40, width: '100%', maxWidth: 480, alignSelf: 'center' },
  backLink: { alignSelf: 'flex-start', marginBottom: 18 },
  backText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  title: { fontSize: 22, fontWeight: '800', marginTop: 12 },
  card: { borderRadius: 18, borderWidth: 1, padding: 20 },
  heading: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 13, marginTop: 4, marginBottom: 18 },
  changeEmail: { alignSelf: 'center', marginTop: 14 },
  changeEmailText: { fontSize: 13, fontWeight: '600' },
  doneSign: { fontSize: 44, textAlign: 'center' },
  doneTitle: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  doneDesc: { fontSize: 14, textAlign: 'center', marginTop: 8, marginBottom: 18, lineHeight: 20 },
  message: { color: ERROR_RED, fontSize: 13, marginBottom: 12 },
  submit: { backgroundColor: NAVY, borderRadius: 12, paddingVertical: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  submitBusy: { opacity: 0.7 },
  submitText: { color: '#fff', fontWeight: '700', fontSize: 15 },
});
