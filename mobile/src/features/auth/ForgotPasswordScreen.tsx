/*
 * Walks an owner through a password reset in one screen: ask for an e-mail address, take the code
 * sent to it, set a new password, and show a closing card. The step state picks the one pane that
 * is drawn, while the e-mail, code and passwords live in the screen itself and survive the change
 * of pane. Server calls go through run, which gets a fallback error text, and a step advances only
 * after its call has succeeded. The code and the new password leave the device together in the
 * last call.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { authApi } from '../../api';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import {
  DoneCard,
  EmailStep,
  FormCard,
  FormScreen,
  FormTitle,
  MessageLine,
  OtpStep,
  passwordChecks,
  PasswordFields,
  SubmitButton,
  useFormStatus,
} from './formParts';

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
  // One busy flag and one message serve all the steps, so each pane shows the same status.
  const { busy, message, setMessage, edit, run } = useFormStatus();

  const sendOtp = async () => {
    // Only the trimmed copy is checked and sent; the state keeps the text as typed, which is why
    // the reset call trims it again.
    const address = email.trim();
    if (address === '') {
      setMessage(t('fp.errEnterEmail', 'Please enter your email address.'));
      return;
    }
    // If the request is rejected, setStep is not reached and the user stays on the e-mail pane.
    await run(async () => {
      await authApi.forgotPassword(address);
      setStep('otp');
    }, t('fp.errSendOtp', 'Failed to send OTP'));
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
    // Each check is a pair of a failed flag and its message. Only the first failing one is shown,
    // so the order of passwordChecks decides which message comes first.
    const failed = passwordChecks(newPassword, confirm, t).find(([fails]) => fails);
    if (failed) {
      setMessage(failed[1]);
      return;
    }
    await run(async () => {
      await authApi.resetPassword(email.trim(), otp, newPassword);
      setStep('done');
    }, t('fp.errReset', 'Reset failed'));
  };

  return (
    <FormScreen router={router} testID="screen-forgot-password" C={C} t={t}>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Text style={styles.badgeSign}>🔐</Text>
        </View>
        <FormTitle text={t('fp.title', 'Forgot Password')} C={C} />
        <Text style={[styles.subtitle, { color: C.textSub }]}>{t('fp.subtitle', 'Owner email only — employees contact admin')}</Text>
      </View>

      {step === 'email' ? (
        <EmailStep
          heading={t('fp.emailStep', 'Enter Your Email')}
          note={t('fp.emailStepDesc', "We'll send a reset OTP to your registered email")}
          label={t('fp.ownerEmail', 'Owner Email')}
          email={email}
          onEmail={edit(setEmail)}
          onSend={sendOtp}
          status={{ message, busy }}
          C={C}
          t={t}
        />
      ) : null}

      {step === 'otp' ? (
        <OtpStep
          email={email}
          otp={otp}
          onOtp={edit(setOtp)}
          onVerify={verifyAndReset}
          onChangeEmail={() => setStep('email')}
          status={{ message, busy: false }}
          C={C}
          t={t}
        />
      ) : null}

      {step === 'reset' ? (
        <FormCard heading={t('fp.resetStep', 'Set New Password')} note={t('fp.resetStepDesc', 'Choose a strong password')} C={C}>
          <PasswordFields
            password={newPassword}
            confirm={confirm}
            onPassword={edit(setNewPassword)}
            onConfirm={edit(setConfirm)}
            confirmPlaceholder={t('fp.repeatPwd', 'Repeat new password')}
            C={C}
            t={t}
          />
          <MessageLine text={message} />
          <SubmitButton label={t('fp.resetPwd', 'Reset Password')} busy={busy} onPress={verifyAndReset} />
        </FormCard>
      ) : null}

      {step === 'done' ? (
        <DoneCard
          sign="✅"
          title={t('fp.doneTitle', 'Password Reset!')}
          description={t('fp.doneDesc', 'Your password has been updated. You can now sign in with your new password.')}
          router={router}
          testID="reset-done"
          C={C}
          t={t}
        />
      ) : null}
    </FormScreen>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 20 },
  badge: { width: 64, height: 64, borderRadius: 18, backgroundColor: '#3b82f61f', alignItems: 'center', justifyContent: 'center' },
  badgeSign: { fontSize: 30 },
  subtitle: { fontSize: 13, marginTop: 4, textAlign: 'center' },
});
