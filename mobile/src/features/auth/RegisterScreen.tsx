import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { authApi } from '../../api';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import { AppIcon } from './AppIcon';
import { Field } from './Field';
import { ACCENT, EXAMPLE_EMAIL, failureMessage, goToLogin, leaveToLogin, MessageLine, SubmitButton } from './formParts';

type Step = 'email' | 'otp' | 'details' | 'done';

const STEP_NUMBER: Record<Step, number> = { email: 1, otp: 2, details: 3, done: 3 };

const TEN_DIGITS = /^[0-9]{10}$/;

export function RegisterScreen() {
  const router = useRouter();
  const { colors: C } = useTheme();
  const { t } = useLanguage();

  const [step, setStep] = useState<Step>('email');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [phone, setPhone] = useState('');
  const [city, setCity] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [username, setUsername] = useState('');

  // Bumped by "← Change email". A verify answer that left before the owner
  // went back belongs to an address the form may no longer hold, so it must
  // not open the details step.
  const emailRound = useRef(0);

  const clear = () => setMessage('');
  const edit = (set: (v: string) => void) => (text: string) => {
    set(text);
    clear();
  };

  const sendOtp = async () => {
    const address = email.trim();
    if (!address.includes('@')) {
      setMessage(t('reg.errEmail', 'Enter a valid email address'));
      return;
    }
    setBusy(true);
    clear();
    try {
      await authApi.sendOtp(address);
      setStep('otp');
    } catch (e) {
      setMessage(failureMessage(e, t('fp.errSendOtp', 'Failed to send OTP')));
    } finally {
      setBusy(false);
    }
  };

  const verifyOtp = async () => {
    if (otp.length < 6) {
      setMessage(t('fp.errOtp', 'Enter the 6-digit OTP'));
      return;
    }
    const round = emailRound.current;
    setBusy(true);
    clear();
    try {
      await authApi.verifyOtp(email.trim(), otp);
      if (round === emailRound.current) setStep('details');
    } catch (e) {
      if (round === emailRound.current) setMessage(failureMessage(e, t('reg.errOtpFailed', 'OTP verification failed')));
    } finally {
      setBusy(false);
    }
  };

  const changeEmail = () => {
    emailRound.current += 1;
    setStep('email');
  };

  const createAccount = async () => {
    const checks: [boolean, string][] = [
      [companyName.trim() === '', t('reg.errCompany', 'Company name is required')],
      [ownerName.trim() === '', t('reg.errOwner', 'Owner name is required')],
      [!TEN_DIGITS.test(phone), t('reg.errPhone', 'Enter a valid 10-digit mobile number')],
      [city.trim() === '', t('reg.errCity', 'City is required')],
      [password.length < 6, t('fp.errPwdLen', 'Password must be at least 6 characters')],
      [confirm !== password, t('fp.errPwdMatch', 'Passwords do not match')],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      setMessage(failed[1]);
      return;
    }
    setBusy(true);
    clear();
    try {
      const reply = await authApi.register({
        companyName: companyName.trim(),
        ownerName: ownerName.trim(),
        email: email.trim(),
        phone,
        city: city.trim(),
        password,
      });
      setUsername(reply?.username ?? '');
      setStep('done');
    } catch (e) {
      setMessage(failureMessage(e, t('reg.errFailed', 'Registration failed')));
    } finally {
      setBusy(false);
    }
  };

  const stepNumber = STEP_NUMBER[step];

  return (
    <KeyboardAvoidingView
      style={[styles.flex, { backgroundColor: C.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="screen-register"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable onPress={() => leaveToLogin(router)} accessibilityRole="link" hitSlop={8} style={styles.backLink}>
          <Text style={styles.backText}>{t('fp.backToLogin', '← Back to Login')}</Text>
        </Pressable>

        <View style={styles.head}>
          <AppIcon size={64} />
          <Text style={[styles.title, { color: C.text }]}>{t('reg.title', 'Register Your Company')}</Text>
          <Text style={[styles.stepLine, { color: C.textSub }]}>
            {`${t('reg.step', 'Step')} ${stepNumber} ${t('reg.stepOf', 'of 3')}`}
          </Text>
        </View>

        {step !== 'done' ? (
          <View style={styles.progress} testID="register-progress">
            {[1, 2, 3].map((n) => (
              <View key={n} style={[styles.segment, { backgroundColor: n <= stepNumber ? ACCENT : C.border }]} />
            ))}
          </View>
        ) : null}

        {step === 'email' ? (
          <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
            <Text style={[styles.heading, { color: C.text }]}>{t('reg.verifyEmail', 'Verify Your Email')}</Text>
            <Text style={[styles.note, { color: C.textSub }]}>
              {t('reg.verifyEmailDesc', "We'll send a 6-digit OTP to confirm your email")}
            </Text>
            <Field
              label={t('reg.emailLabel', 'Email Address')}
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
          <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
            <Text style={[styles.heading, { color: C.text }]}>{t('fp.otpStep', 'Enter OTP')}</Text>
            <Text style={[styles.note, { color: C.textSub }]}>{`${t('fp.sentTo', 'Sent to')} ${email}`}</Text>
            <Field label={t('fp.otpField', '6-Digit OTP')} value={otp} onChange={edit(setOtp)} placeholder="000000" keyboardType="phone-pad" C={C} />
            <MessageLine text={message} />
            <SubmitButton label={t('fp.verifyOtp', 'Verify OTP')} busy={busy} onPress={verifyOtp} />
            <Pressable onPress={changeEmail} accessibilityRole="link" hitSlop={8} style={styles.changeEmail}>
              <Text style={[styles.changeEmailText, { color: C.textSub }]}>{t('fp.changeEmail', '← Change email')}</Text>
            </Pressable>
          </View>
        ) : null}

        {step === 'details' ? (
          <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
            <Text style={[styles.heading, { color: C.text }]}>{t('reg.companyInfo', 'Company Information')}</Text>
            <Text style={[styles.note, { color: C.textSub }]}>{t('reg.companyInfoDesc', 'Fill in your finance company details')}</Text>
            <Field
              label={t('reg.companyName', 'Finance Company Name')}
              value={companyName}
              onChange={edit(setCompanyName)}
              placeholder={t('reg.companyNamePh', 'e.g. Sri Lakshmi Finance')}
              C={C}
            />
            <Field
              label={t('reg.ownerName', 'Owner / Manager Name')}
              value={ownerName}
              onChange={edit(setOwnerName)}
              placeholder={t('reg.ownerNamePh', 'e.g. Ramesh Kumar')}
              C={C}
            />
            <Field
              label={t('reg.mobile', 'Mobile Number')}
              value={phone}
              onChange={edit(setPhone)}
              placeholder={t('reg.mobilePh', '10-digit mobile number')}
              keyboardType="phone-pad"
              C={C}
            />
            <Field
              label={t('reg.city', 'City / District')}
              value={city}
              onChange={edit(setCity)}
              placeholder={t('reg.cityPh', 'e.g. Madurai')}
              C={C}
            />
            <Field
              label={t('fp.newPwd', 'New Password')}
              value={password}
              onChange={edit(setPassword)}
              placeholder={t('fp.minPwd', 'Min. 6 characters')}
              secure
              C={C}
            />
            <Field
              label={t('fp.confirmPwd', 'Confirm Password')}
              value={confirm}
              onChange={edit(setConfirm)}
              placeholder={t('reg.confirmPwdPh', 'Repeat password')}
              secure
              C={C}
            />
            <MessageLine text={message} />
            <Text style={[styles.consent, { color: C.textSub }]}>
              {t('reg.termsPrefix', 'By creating an account, you agree to our')}{' '}
              <Text style={styles.consentLink} accessibilityRole="link" onPress={() => router.push('/(auth)/terms')}>
                {t('reg.termsLink', 'Terms and Conditions')}
              </Text>{' '}
              {t('reg.termsAnd', 'and')}{' '}
              <Text style={styles.consentLink} accessibilityRole="link" onPress={() => router.push('/(auth)/privacy')}>
                {t('reg.privacyLink', 'Privacy Policy')}
              </Text>
              .
            </Text>
            <SubmitButton label={t('reg.createAccount', 'Create Account')} busy={busy} onPress={createAccount} />
          </View>
        ) : null}

        {step === 'done' ? (
          <View style={[styles.card, styles.doneCard, { backgroundColor: C.card }]} testID="register-done">
            <Text style={styles.doneSign}>🎉</Text>
            <Text style={[styles.doneTitle, { color: C.text }]}>{t('reg.doneTitle', 'Account Created!')}</Text>
            <Text style={[styles.doneDesc, { color: C.textSub }]}>
              {`${t('reg.doneDesc', 'Welcome to Zelvora! Your credentials have been sent to')} ${email}`}
            </Text>
            <View style={[styles.usernameBox, { backgroundColor: C.cardAlt, borderColor: C.border }]}>
              <Text style={[styles.usernameLabel, { color: C.textSub }]}>{t('reg.usernameLabel', 'Username:')}</Text>
              <Text style={styles.username} testID="register-username">
                {username}
              </Text>
            </View>
            <SubmitButton label={t('fp.goToLogin', 'Go to Login')} busy={false} onPress={() => goToLogin(router)} />
          </View>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default RegisterScreen;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 48, paddingBottom: 40, width: '100%', maxWidth: 480, alignSelf: 'center' },
  backLink: { alignSelf: 'flex-start', marginBottom: 18 },
  backText: { color: ACCENT, fontSize: 14, fontWeight: '600' },
  head: { alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 22, fontWeight: '800', marginTop: 12 },
  stepLine: { fontSize: 13, marginTop: 4 },
  progress: { flexDirection: 'row', gap: 6, marginBottom: 18 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  card: { borderRadius: 18, borderWidth: 1, padding: 20 },
  heading: { fontSize: 17, fontWeight: '700' },
  note: { fontSize: 13, marginTop: 4, marginBottom: 18 },
  changeEmail: { alignSelf: 'center', marginTop: 14 },
  changeEmailText: { fontSize: 13, fontWeight: '600' },
  consent: { fontSize: 12, textAlign: 'center', lineHeight: 18, marginBottom: 14 },
  consentLink: { color: ACCENT, textDecorationLine: 'underline' },
  doneCard: { borderColor: '#14b8a640', alignItems: 'stretch' },
  doneSign: { fontSize: 44, textAlign: 'center' },
  doneTitle: { fontSize: 20, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  doneDesc: { fontSize: 14, textAlign: 'center', marginTop: 8, lineHeight: 20 },
  usernameBox: { borderRadius: 12, borderWidth: 1, padding: 14, marginVertical: 18, alignItems: 'center' },
  usernameLabel: { fontSize: 12, fontWeight: '600' },
  username: { color: ACCENT, fontSize: 18, fontWeight: '800', marginTop: 4 },
});
