/*
 * Signs up a company in stages: the owner asks for a one-time code by e-mail, confirms it, fills
 * in the company details, and then sees the username of the new account. The step state picks the
 * card on screen, and each submit handler moves it on only after its server call has succeeded.
 * Typed values are held here rather than in the cards, so they survive a change of step, and the
 * same trimmed address goes out with all three calls. The input steps share one busy flag and one
 * message.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { authApi } from '../../api';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import { AppIcon } from './AppIcon';
import { Field } from './Field';
import {
  ACCENT,
  DoneCard,
  EmailStep,
  failureMessage,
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

type Step = 'email' | 'otp' | 'details' | 'done';

/**
 * 'done' shares number 3 with 'details', so the title line still reads "3 of 3" once the account
 * exists. Record<Step, number> makes a step added without a number a compile error.
 */
const STEP_NUMBER: Record<Step, number> = { email: 1, otp: 2, details: 3, done: 3 };

/**
 * Anchored at both ends, so "9876543210" passes while "98765 43210" and "+919876543210" fail. The
 * phone is tested and sent exactly as typed, which means a trailing space fails as well.
 */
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
  const { busy, setBusy, message, setMessage, clear, edit, run } = useFormStatus();
  // Not an input: it is filled from the register reply and shown on the last card.
  const [username, setUsername] = useState('');

  // Bumped by "← Change email". A verify answer that left before the owner
  // went back belongs to an address the form may no longer hold, so it must
  // not open the details step.
  const emailRound = useRef(0);

  const sendOtp = async () => {
    const address = email.trim();
    if (!address.includes('@')) {
      setMessage(t('reg.errEmail', 'Enter a valid email address'));
      return;
    }
    await run(async () => {
      await authApi.sendOtp(address);
      // A rejected sendOtp skips this line, so the owner stays on the e-mail card and can try
      // again.
      setStep('otp');
    }, t('fp.errSendOtp', 'Failed to send OTP'));
  };

  // Sets busy and message itself instead of going through run, because the success and failure
  // paths both have to compare rounds before they touch the form.
  const verifyOtp = async () => {
    // Looks at the length only: "12345" is stopped here, and whether six characters are the right
    // code is for the server to say.
    if (otp.length < 6) {
      setMessage(t('fp.errOtp', 'Enter the 6-digit OTP'));
      return;
    }
    // Taken before the await. If Verify is pressed at round 0 and the owner then goes back, the
    // ref becomes 1, the late answer finds 0 against 1, and it is dropped. A ref is needed because
    // a state value would stay frozen at what it was when this closure was rendered.
    const round = emailRound.current;
    setBusy(true);
    clear();
    try {
      await authApi.verifyOtp(email.trim(), otp);
      if (round === emailRound.current) setStep('details');
    } catch (e) {
      // The e-mail card shows the same message, so an unguarded late failure would appear there
      // against an address it does not concern.
      if (round === emailRound.current) setMessage(failureMessage(e, t('reg.errOtpFailed', 'OTP verification failed')));
    } finally {
      setBusy(false);
    }
  };

  // The code and the company fields are left as they are, so a code typed earlier is still in the
  // box when the OTP step opens again.
  const changeEmail = () => {
    emailRound.current += 1;
    setStep('email');
  };

  const createAccount = async () => {
    // Each pair is [fails, message], in the order the inputs stand on the card, and only the first
    // failing one is shown. With a blank city and a short password the owner sees the city message
    // first. passwordChecks must return pairs of the same shape to be spread in here.
    const checks: [boolean, string][] = [
      [companyName.trim() === '', t('reg.errCompany', 'Company name is required')],
      [ownerName.trim() === '', t('reg.errOwner', 'Owner name is required')],
      [!TEN_DIGITS.test(phone), t('reg.errPhone', 'Enter a valid 10-digit mobile number')],
      [city.trim() === '', t('reg.errCity', 'City is required')],
      ...passwordChecks(password, confirm, t),
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      setMessage(failed[1]);
      return;
    }
    await run(async () => {
      // Names, city and address are trimmed, but the password goes as typed because blanks in it
      // count. The code is not repeated, as verifyOtp has already sent it with this address.
      const reply = await authApi.register({
        companyName: companyName.trim(),
        ownerName: ownerName.trim(),
        email: email.trim(),
        phone,
        city: city.trim(),
        password,
      });
      // A reply without a username yields an empty string, so the last card still opens.
      setUsername(reply?.username ?? '');
      setStep('done');
    }, t('reg.errFailed', 'Registration failed'));
  };

  // Also drives the progress bar: at 'otp' this is 2, so segments 1 and 2 take the accent colour
  // and segment 3 the border colour.
  const stepNumber = STEP_NUMBER[step];

  // Rebuilt on each render so that it holds current values. The label doubles as the React key, so
  // the four translated labels must differ in every language. The phone-pad setting only picks a
  // keyboard; TEN_DIGITS does the checking.
  const companyFields: { label: string; value: string; set: (v: string) => void; placeholder: string; keyboardType?: KeyboardTypeOptions }[] = [
    {
      label: t('reg.companyName', 'Finance Company Name'),
      value: companyName,
      set: setCompanyName,
      placeholder: t('reg.companyNamePh', 'e.g. Sri Lakshmi Finance'),
    },
    { label: t('reg.ownerName', 'Owner / Manager Name'), value: ownerName, set: setOwnerName, placeholder: t('reg.ownerNamePh', 'e.g. Ramesh Kumar') },
    {
      label: t('reg.mobile', 'Mobile Number'),
      value: phone,
      set: setPhone,
      placeholder: t('reg.mobilePh', '10-digit mobile number'),
      keyboardType: 'phone-pad',
    },
    { label: t('reg.city', 'City / District'), value: city, set: setCity, placeholder: t('reg.cityPh', 'e.g. Madurai') },
  ];

  return (
    <FormScreen router={router} testID="screen-register" C={C} t={t}>
      <View style={styles.head}>
        <AppIcon size={64} />
        <FormTitle text={t('reg.title', 'Register Your Company')} C={C} />
        <Text style={[styles.stepLine, { color: C.textSub }]}>{`${t('reg.step', 'Step')} ${stepNumber} ${t('reg.stepOf', 'of 3')}`}</Text>
      </View>

      {step !== 'done' ? (
        <View style={styles.progress} testID="register-progress">
          {[1, 2, 3].map((n) => (
            <View key={n} style={[styles.segment, { backgroundColor: n <= stepNumber ? ACCENT : C.border }]} />
          ))}
        </View>
      ) : null}

      {step === 'email' ? (
        <EmailStep
          heading={t('reg.verifyEmail', 'Verify Your Email')}
          note={t('reg.verifyEmailDesc', "We'll send a 6-digit OTP to confirm your email")}
          label={t('reg.emailLabel', 'Email Address')}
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
          onVerify={verifyOtp}
          onChangeEmail={changeEmail}
          status={{ message, busy }}
          C={C}
          t={t}
        />
      ) : null}

      {step === 'details' ? (
        <FormCard heading={t('reg.companyInfo', 'Company Information')} note={t('reg.companyInfoDesc', 'Fill in your finance company details')} C={C}>
          {companyFields.map((f) => (
            <Field
              key={f.label}
              label={f.label}
              value={f.value}
              onChange={edit(f.set)}
              placeholder={f.placeholder}
              keyboardType={f.keyboardType}
              C={C}
            />
          ))}
          <PasswordFields
            password={password}
            confirm={confirm}
            onPassword={edit(setPassword)}
            onConfirm={edit(setConfirm)}
            confirmPlaceholder={t('reg.confirmPwdPh', 'Repeat password')}
            C={C}
            t={t}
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
        </FormCard>
      ) : null}

      {step === 'done' ? (
        <DoneCard
          sign="🎉"
          title={t('reg.doneTitle', 'Account Created!')}
          description={`${t('reg.doneDesc', 'Welcome to Zelvora! Your credentials have been sent to')} ${email}`}
          router={router}
          style={styles.doneCard}
          testID="register-done"
          C={C}
          t={t}
        >
          <View style={[styles.usernameBox, { backgroundColor: C.cardAlt, borderColor: C.border }]}>
            <Text style={[styles.usernameLabel, { color: C.textSub }]}>{t('reg.usernameLabel', 'Username:')}</Text>
            <Text style={styles.username} testID="register-username">
              {username}
            </Text>
          </View>
        </DoneCard>
      ) : null}
    </FormScreen>
  );
}

export default RegisterScreen;

/**
 * Created once when the module loads, outside the component, so colours that follow the theme
 * cannot live here and are added inline from C.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', marginBottom: 16 },
  stepLine: { fontSize: 13, marginTop: 4 },
  progress: { flexDirection: 'row', gap: 6, marginBottom: 18 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  consent: { fontSize: 12, textAlign: 'center', lineHeight: 18, marginBottom: 14 },
  consentLink: { color: ACCENT, textDecorationLine: 'underline' },
  doneCard: { borderColor: '#14b8a640', alignItems: 'stretch' },
  // The description above keeps its own gap, so the box needs one only below.
  usernameBox: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 18, alignItems: 'center' },
  usernameLabel: { fontSize: 12, fontWeight: '600' },
  username: { color: ACCENT, fontSize: 18, fontWeight: '800', marginTop: 4 },
});
