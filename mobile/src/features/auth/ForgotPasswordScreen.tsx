import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { authApi } from '../../api';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import { Field } from './Field';
import { ACCENT, EXAMPLE_EMAIL, failureMessage, goToLogin, leaveToLogin, MessageLine, SubmitButton } from './formParts';

type Step = 'email' | 'otp' | 'reset' | 'done';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const { colors: C } = useTheme();
  const { t } = useLanguage();

  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const clear = () => setMessage('');
  const edit = (set: (v: string) => void) => (text: string) => {
    set(text);
    clear();
  };

  const sendOtp = async () => {
    const address = email.trim();
    if (address === '') {
      setMessage(t('fp.errEnterEmail', 'Please enter your email address.'));
      return;
    }
    setBusy(true);
    clear();
    try {
      await authApi.forgotPassword(address);
      setStep('otp');
    } catch (e) {
      setMessage(failureMessage(e, t('fp.errSendOtp', 'Failed to send OTP')));
    } finally {
      setBusy(false);
    }
  };

  // The code is checked by the server only together with the new password,
  // so "Verify OTP" just moves on once six characters are typed.
  const verifyAndReset = async () => {
    if (otp.length < 6) {
      setMessage(t('fp.errOtp', 'Enter the 6-digit OTP'));
      return;
    }
    if (step === 'otp') {
      setStep('reset');
      return;
    }
    if (newPassword.length < 6) {
      setMessage(t('fp.errPwdLen', 'Password must be at least 6 characters'));
      return;
    }
    if (confirm !== newPassword) {
      setMessage(t('fp.errPwdMatch', 'Passwords do not match'));
      return;
    }
    setBusy(true);
    clear();
    try {
      await authApi.resetPassword(email.trim(), otp, newPassword);
      setStep('done');
    } catch (e) {
      setMessage(failureMessage(e, t('fp.errReset', 'Reset failed')));
    } finally {
      setBusy(false);
    }
  };

  const cardStyle = [styles.card, { backgroundColor: C.card, borderColor: C.border }];

  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: C.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="screen-forgot-password"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable onPress={() => leaveToLogin(router)} accessibilityRole="link" hitSlop={8} style={styles.backLink}>
          <Text style={styles.backText}>{t('fp.backToLogin', '← Back to Login')}</Text>
        </Pressable>

        <View style={styles.head}>
          <View style={styles.badge}>
            <Text style={styles.badgeSign}>🔐</Text>
          </View>
          <Text style={[styles.title, { color: C.text }]}>{t('fp.title', 'Forgot Password')}</Text>
          <Text style={[styles.subtitle, { color: C.textSub }]}>{t('fp.subtitle', 'Owner email only — employees contact admin')}</Text>
        </View>

        {step === 'email' ? (
          <View style={cardStyle}>
            <Text style={[styles.heading, { color: C.text }]}>{t('fp.emailStep', 'Enter Your Email')}</Text>
            <Text style={[styles.note, { color: C.textSub }]}>{t('fp.emailStepDesc', "We'll send a reset OTP to your registered email")}</Text>
            <Field
              label={t('fp.ownerEmail', 'Owner Email')}
              value={email}
              onChange={edit(setEmail)}
              placeholder={EXAMPLE_EMAIL}
              keyboardType="email-address"
              C={C}
            />
            <MessageLine text={message} />
            <SubmitButton label={t('fp.sendOtp', 'Send OTP')} busy={busy} onPress={sendOtp} />
          </View>
        ) : null}

        {step === 'otp' ? (
          <View style={cardStyle}>
            <Text style={[styles.heading, { color: C.text }]}>{t('fp.otpStep', 'Enter OTP')}</Text>
            <Text style={[styles.note, { color: C.textSub }]}>{`${t('fp.sentTo', 'Sent to')} ${email}`}</Text>
            <Field label={t('fp.otpField', '6-Digit OTP')} value={otp} onChange={edit(setOtp)} placeholder="000000" keyboardType="phone-pad" C={C} />
            <MessageLine text={message} />
            <SubmitButton label={t('fp.verifyOtp', 'Verify OTP')} busy={false} onPress={verifyAndReset} />
            <Pressable onPress={() => setStep('email')} accessibilityRole="link" hitSlop={8} style={styles.changeEmail}>
              <Text style={[styles.changeEmailText, { color: C.textSub }]}>{t('fp.changeEmail', '← Change email')}</Text>
            </Pressable>
          </View>
        ) : null}

        {step === 'reset' ? (
          <View style={cardStyle}>
            <Text style={[styles.heading, { color: C.text }]}>{t('fp.resetStep', 'Set New Password')}</Text>
            <Text style={[styles.note, { color: C.textSub }]}>{t('fp.resetStepDesc', 'Choose a strong password')}</Text>
            <Field
              label={t('fp.newPwd', 'New Password')}
              value={newPassword}
              onChange={edit(setNewPassword)}
              placeholder={t('fp.minPwd', 'Min. 6 characters')}
              secure
              C={C}
            />
            <Field
              label={t('fp.confirmPwd', 'Confirm Password')}
              value={confirm}
              onChange={edit(setConfirm)}
              placeholder={t('fp.repeatPwd', 'Repeat new password')}
              secure
              C={C}
            />
            <MessageLine text={message} />
            <SubmitButton label={t('fp.resetPwd', 'Reset Password')} busy={busy} onPress={verifyAndReset} />
          </View>
        ) : null}

        {step === 'done' ? (
          <View style={cardStyle} testID="reset-done">
            <Text style={styles.doneSign}>✅</Text>
            <Text style={[styles.doneTitle, { color: C.text }]}>{t('fp.doneTitle', 'Password Reset!')}</Text>
            <Text style={[styles.doneDesc, { color: C.textSub }]}>
              {t('fp.doneDesc', 'Your password has been updated. You can now sign in with your new password.')}
            </Text>
            <SubmitButton label={t('fp.goToLogin', 'Go to Login')} busy={false} onPress={() => goToLogin(router)} />
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 48, paddingBottom: 40, width: '100%', maxWidth: 480, alignSelf: 'center' },
  backLink: { alignSelf: 'flex-start', marginBottom: 18 },
  backText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  head: { alignItems: 'center', marginBottom: 20 },
  badge: { width: 64, height: 64, borderRadius: 18, backgroundColor: '#3b82f61f', alignItems: 'center', justifyContent: 'center' },
  badgeSign: { fontSize: 30 },
  title: { fontSize: 22, fontWeight: '800', marginTop: 12 },
  subtitle: { fontSize: 13, marginTop: 4, textAlign: 'center' },
  card: { borderRadius: 18, borderWidth: 1, padding: 20 },
  heading: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 13, marginTop: 4, marginBottom: 18 },
  changeEmail: { alignSelf: 'center', marginTop: 14 },
  changeEmailText: { fontSize: 13, fontWeight: '600' },
  doneSign: { fontSize: 44, textAlign: 'center' },
  doneTitle: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  doneDesc: { fontSize: 14, textAlign: 'center', marginTop: 8, marginBottom: 18, lineHeight: 20 },
});
