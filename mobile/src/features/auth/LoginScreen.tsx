/*
 * Signs a user in and sends them to the landing route for their role, with side paths to
 * registration, password reset, the legal pages and a support sheet. A press of the button or the
 * keyboard's submit key goes through handleLogin, which checks the fields, calls login and then
 * either replaces the route or shows the error. A reason passed in the route takes the same way to
 * the user as a failed login, through showAccessAlert. The busy state drives the button, while a
 * ref beside it stops a second attempt.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { MaterialCommunityIcons } from '../../ui/icons';
import { supportEmail, supportPhone, supportPhoneDisplay, websiteUrl, whatsappBaseUrl } from '../../config';
import { landingRoute } from '../../navigation/landing';
import { showAlert } from '../../platform/alerts';
import { openUrl } from '../../platform/links';
import { useAuth } from '../../session/auth';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';

/**
 * These colours are read by StyleSheet.create at the bottom while the module loads, so they have
 * to be declared above it.
 */
const NAVY = '#0F2744';
const TEAL = '#14b8a6';
const WHATSAPP_GREEN = '#25D366';

/**
 * Shortens the website address for display by cutting a leading scheme with its colon and slashes,
 * in either letter case. The rest, including any path, stays, and text without a scheme comes back
 * unchanged. The link itself still opens the full address.
 */
function websiteDomain(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * Opening can fail, for example on a device with no app for phone calls. The catch keeps that from
 * becoming an unhandled rejection, and the user stays on this screen without a message.
 */
function openLink(url: string) {
  openUrl(url).catch(() => {});
}

export function LoginScreen() {
  const { colors } = useTheme();
  const { t } = useLanguage();
  const { login } = useAuth();
  const router = useRouter();
  // Set by whoever navigates here, and absent on an ordinary opening.
  const { reason } = useLocalSearchParams<{ reason?: string }>();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [supportOpen, setSupportOpen] = useState(false);
  // Doubles the busy state because a ref changes at once, while state is seen only after the next
  // render. Two quick presses within one render would both find busy false.
  const busyRef = useRef(false);

  // Holds the latest translate function so that showAccessAlert needs no dependency on it. With t
  // as a dependency, a new t would give a new callback, run the reason effect again and show the
  // same alert a second time.
  const tRef = useRef(t);
  tRef.current = t;

  // One code gets a dialog with its own translated wording, and the return keeps the raw code out
  // of the inline error box. Both the route's reason and a failed login end up here, so a deleted
  // account looks the same to the user in either case.
  const showAccessAlert = useCallback((text: string) => {
    const tr = tRef.current;
    if (text === 'account_deleted') {
      showAlert(
        tr('login.accountDeletedTitle', 'Account Deleted'),
        tr('login.accountDeletedMsg', 'This account has been deleted. Contact support to reactivate it.'),
        [{ text: tr('btn.ok', 'OK') }],
      );
      return;
    }
    setError(text);
  }, []);

  // A query parameter given more than once arrives as an array although the type above says
  // string, and then the first value counts.
  const reasonText = Array.isArray(reason) ? reason[0] : reason;
  // Runs after the first render and again only when the reason text changes, so typing in the
  // fields does not repeat the alert. A missing or empty reason does nothing.
  useEffect(() => {
    if (reasonText) showAccessAlert(reasonText);
  }, [reasonText, showAccessAlert]);

  // Also called by the submit key of the password field, which the button's disabled state does
  // not cover; the ref check stops that path while a login is running.
  const handleLogin = async () => {
    if (busyRef.current) return;
    // Trimming here only detects blank fields. A password of spaces alone is refused, but one with
    // spaces at its ends is sent with them.
    if (username.trim() === '' || password.trim() === '') {
      setError(t('login.errEmpty', 'Please enter your username and password.'));
      return;
    }
    // Set before the await, so the guard above already holds when a second press arrives. The old
    // error goes too, so it does not stand beside the spinner.
    busyRef.current = true;
    setBusy(true);
    setError('');
    // The user name is trimmed and put in lower case, so ' Admin ' is sent as 'admin'. The
    // password goes out exactly as typed because its case and spaces count.
    const result = await login(username.trim().toLowerCase(), password);
    busyRef.current = false;
    setBusy(false);
    // A refused login comes back as a result rather than an exception. The fixed text stands in
    // when the error is missing or empty, since an empty string would leave the error box hidden.
    if (!result.ok) {
      showAccessAlert(result.error || 'Login failed');
      return;
    }
    // Replacing instead of pushing takes the sign-in screen off the history, so going back does
    // not return to it. A null role is turned into undefined before it reaches landingRoute.
    router.replace(landingRoute({ platformRole: result.platformRole, role: result.role ?? undefined }));
  };

  // The keyboard padding is applied on iOS only. With taps handled while the keyboard is open, the
  // first tap on a button presses it instead of merely closing the keyboard. The support sheet is
  // a modal beside the scroll view, and the backdrop, the cancel button and the system's close
  // request all just set supportOpen to false.
  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: colors.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <View style={styles.logo}>
            <MaterialCommunityIcons name="finance" size={34} color="#ffffff" />
          </View>
          <Text style={[styles.product, { color: colors.text }]}>Zelvora</Text>
          <Text style={styles.tagline}>Finance Suite</Text>
        </View>

        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.text }]}>{t('login.welcomeBack', 'Welcome back')}</Text>
          <Text style={[styles.subtitle, { color: colors.textSub }]}>
            {t('login.signInToContinue', 'Sign in to your account to continue')}
          </Text>

          <Text style={[styles.label, { color: colors.textSub }]}>{t('login.usernameLabel', 'Username / Email')}</Text>
          <TextInput
            testID="login-username"
            value={username}
            onChangeText={(v) => {
              setUsername(v);
              // The message belongs to the attempt before, so the first edit of either field
              // removes it.
              setError('');
            }}
            placeholder={t('login.usernamePlaceholder', 'Enter username or email')}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={t('login.usernameLabel', 'Username / Email')}
            style={[styles.input, { borderColor: colors.inputBorder, color: colors.text }]}
          />

          <Text style={[styles.label, { color: colors.textSub }]}>{t('login.passwordLabel', 'Password')}</Text>
          <View style={[styles.passwordRow, { borderColor: colors.inputBorder }]}>
            <TextInput
              testID="login-password"
              value={password}
              onChangeText={(v) => {
                setPassword(v);
                setError('');
              }}
              placeholder={t('login.passwordPlaceholder', 'Enter your password')}
              placeholderTextColor={colors.textMuted}
              autoCapitalize="none"
              autoCorrect={false}
              secureTextEntry={!showPassword}
              accessibilityLabel={t('login.passwordLabel', 'Password')}
              onSubmitEditing={handleLogin}
              style={[styles.passwordInput, { color: colors.text }]}
            />
            <TouchableOpacity
              accessibilityRole="button"
              onPress={() => setShowPassword((s) => !s)}
              style={styles.showButton}
            >
              <Text style={styles.showText}>{showPassword ? t('login.hide', 'Hide') : t('login.show', 'Show')}</Text>
            </TouchableOpacity>
          </View>

          <TouchableOpacity
            accessibilityRole="link"
            style={styles.forgot}
            onPress={() => router.push('/(auth)/forgot-password')}
          >
            <Text style={styles.linkText}>{t('login.forgotPwd', 'Forgot password?')}</Text>
          </TouchableOpacity>

          {error !== '' ? (
            <View style={styles.errorBox} testID="login-error" accessibilityRole="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}

          <TouchableOpacity
            testID="login-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={handleLogin}
            style={[styles.signIn, busy && styles.dimmed]}
          >
            {busy ? (
              <ActivityIndicator size="small" color="#ffffff" testID="login-busy" />
            ) : (
              <Text style={styles.signInText}>{t('login.signIn', 'Sign In')}</Text>
            )}
          </TouchableOpacity>
        </View>

        <View style={styles.rule}>
          <View style={[styles.ruleLine, { backgroundColor: colors.border }]} />
          <Text style={[styles.ruleText, { color: colors.textMuted }]}>{t('login.newToApp', 'New to Zelvora?')}</Text>
          <View style={[styles.ruleLine, { backgroundColor: colors.border }]} />
        </View>

        <TouchableOpacity
          accessibilityRole="button"
          style={[styles.outlined, { borderColor: NAVY }]}
          onPress={() => router.push('/(auth)/register')}
        >
          <Text style={styles.outlinedText}>{t('login.createFreeAccount', 'Create a free account')}</Text>
        </TouchableOpacity>

        <TouchableOpacity accessibilityRole="link" style={styles.centerRow} onPress={() => openLink(websiteUrl)}>
          <Text style={[styles.visit, { color: colors.textSub }]}>
            Visit <Text style={styles.visitDomain}>{websiteDomain(websiteUrl)}</Text> →
          </Text>
        </TouchableOpacity>

        <View style={styles.centerRow}>
          <Text style={{ color: colors.textSub }}>{t('login.needHelp', 'Need help?')} </Text>
          <TouchableOpacity accessibilityRole="button" onPress={() => setSupportOpen(true)}>
            <Text style={styles.support}>{t('login.contactSupport', 'Contact Support')}</Text>
          </TouchableOpacity>
        </View>

        <View style={styles.centerRow}>
          <TouchableOpacity accessibilityRole="link" onPress={() => router.push('/(auth)/terms')}>
            <Text style={[styles.legal, { color: colors.textSub }]}>{t('login.terms', 'Terms')}</Text>
          </TouchableOpacity>
          <Text style={{ color: colors.textMuted }}> · </Text>
          <TouchableOpacity accessibilityRole="link" onPress={() => router.push('/(auth)/privacy')}>
            <Text style={[styles.legal, { color: colors.textSub }]}>{t('login.privacyPolicy', 'Privacy Policy')}</Text>
          </TouchableOpacity>
        </View>
      </ScrollView>

      <Modal visible={supportOpen} transparent animationType="slide" onRequestClose={() => setSupportOpen(false)}>
        <View style={styles.sheetWrap}>
          <Pressable
            testID="support-backdrop"
            accessibilityLabel="Close"
            style={styles.backdrop}
            onPress={() => setSupportOpen(false)}
          />
          <View style={[styles.sheet, { backgroundColor: colors.card }]} testID="support-sheet">
            <Text style={[styles.sheetTitle, { color: colors.text }]}>{t('login.contactSupport', 'Contact Support')}</Text>
            <Text style={[styles.sheetDesc, { color: colors.textSub }]}>
              {t('login.contactSupportDesc', "We're here to help. Reach out anytime.")}
            </Text>

            <SupportRow
              icon="phone-outline"
              title={t('login.callUs', 'Call us')}
              detail={supportPhoneDisplay}
              onPress={() => openLink(`tel:${supportPhone}`)}
              colors={colors}
            />
            <SupportRow
              icon="email-outline"
              title={t('login.emailUs', 'Email us')}
              detail={supportEmail}
              onPress={() => openLink(`mailto:${supportEmail}`)}
              colors={colors}
            />
            <SupportRow
              icon="whatsapp"
              iconColor={WHATSAPP_GREEN}
              tint="rgba(37, 211, 102, 0.1)"
              chevron
              title={t('login.chatOnWhatsapp', 'Chat on WhatsApp')}
              detail={supportPhoneDisplay}
              onPress={() => openLink(`${whatsappBaseUrl}/91${supportPhone}`)}
              colors={colors}
            />

            <TouchableOpacity
              accessibilityRole="button"
              style={[styles.cancel, { borderColor: colors.border }]}
              onPress={() => setSupportOpen(false)}
            >
              <Text style={[styles.cancelText, { color: colors.textSub }]}>{t('more.cancel', 'Cancel')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Modal>
    </KeyboardAvoidingView>
  );
}

/**
 * The icon type is taken from the icon set's own glyph map, so a misspelt name fails at compile
 * time. The optional properties only change the look, and the caller passes the palette in, so the
 * row needs no theme hook.
 */
type RowProps = {
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  iconColor?: string;
  tint?: string;
  chevron?: boolean;
  title: string;
  detail: string;
  onPress: () => void;
  colors: ReturnType<typeof useTheme>['colors'];
};

/**
 * One contact line of the support sheet. Without a tint or icon colour it falls back to the
 * theme's alternate card colour and teal, so only the WhatsApp row, which passes both and a
 * chevron, stands out.
 */
function SupportRow({ icon, iconColor, tint, chevron, title, detail, onPress, colors: C }: RowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { backgroundColor: tint ?? C.cardAlt }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={iconColor ?? TEAL} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: C.text }]}>{title}</Text>
        <Text style={[styles.rowDetail, { color: C.textSub }]}>{detail}</Text>
      </View>
      {chevron ? <MaterialCommunityIcons name="chevron-right" size={22} color={C.textMuted} /> : null}
    </TouchableOpacity>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has loaded. The minimum height of signIn keeps the button from
 * shrinking when the spinner replaces its label. The backdrop is positioned absolutely over the
 * whole sheetWrap and is rendered before the sheet, so the sheet lies on top and taps on it do not
 * reach the backdrop.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 20, maxWidth: 480, width: '100%', alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 24 },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: NAVY,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  product: { fontSize: 28, fontWeight: '800' },
  tagline: { color: TEAL, fontSize: 12, letterSpacing: 4, fontWeight: '600', marginTop: 4, textTransform: 'uppercase' },
  card: { borderRadius: 18, borderWidth: 1, padding: 20 },
  title: { fontSize: 22, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 4, marginBottom: 16 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6, marginTop: 10 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12 },
  passwordInput: { flex: 1, paddingHorizontal: 14, paddingVertical: 12, fontSize: 15 },
  showButton: { paddingHorizontal: 14, paddingVertical: 10 },
  showText: { color: TEAL, fontWeight: '600' },
  forgot: { alignSelf: 'flex-end', marginTop: 10 },
  linkText: { color: TEAL, fontWeight: '600' },
  errorBox: { backgroundColor: 'rgba(248, 113, 113, 0.12)', borderRadius: 10, padding: 10, marginTop: 12 },
  errorText: { color: '#f87171', fontSize: 13 },
  signIn: {
    backgroundColor: NAVY,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    minHeight: 50,
  },
  dimmed: { opacity: 0.7 },
  signInText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
  rule: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  ruleLine: { flex: 1, height: 1 },
  ruleText: { marginHorizontal: 10, fontSize: 13 },
  outlined: { borderWidth: 1.5, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  outlinedText: { color: NAVY, fontWeight: '700', fontSize: 15 },
  centerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  visit: { fontSize: 14 },
  visitDomain: { fontWeight: '600' },
  support: { color: TEAL, fontWeight: '700' },
  legal: { textDecorationLine: 'underline', fontSize: 13 },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 20, paddingBottom: 28 },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  sheetDesc: { fontSize: 14, marginTop: 4, marginBottom: 14 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 14, marginBottom: 10 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowDetail: { fontSize: 13, marginTop: 2 },
  cancel: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginTop: 6 },
  cancelText: { fontWeight: '600', fontSize: 15 },
});

export default LoginScreen;
