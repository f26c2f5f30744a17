// The more tab: who is signed in, the back-office menu of their role, the language and support
// sheets, and sign-out.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { supportEmail, supportPhone, supportPhoneDisplay, websiteUrl, whatsappBaseUrl } from '../../config';
import { dialLink } from '../../lib/phone';
import { downloadProfilePhoto } from '../../lib/profilePhoto';
import { showAlert } from '../../platform/alerts';
import { openUrl } from '../../platform/links';
import { useAuth } from '../../session/auth';
import { LANGUAGES, useLanguage } from '../../session/language';
import { usePermissions } from '../../session/permissions';
import { useTheme } from '../../session/theme';
import { roleLabel } from '../employees/roles';

/**
 * The translucent tints in the markup and styles repeat this hex with two alpha digits added:
 * `#14b8a614` is 0x14 / 255, about 8% teal, and `#14b8a622` about 13%. They are literals, so a new
 * value here leaves them on the old teal. `#f8717118` repeats DANGER in the same way.
 */
const TEAL = '#14b8a6';
const DANGER = '#f87171';
const WHATSAPP_GREEN = '#25D366';
/**
 * The cache file name handed to downloadProfilePhoto for this screen's avatar. The screen's tests
 * spell the name out, so a rename has to be made there too.
 */
export const MORE_PHOTO_FILE = 'zv_profile_more.jpg';

/**
 * Limits icons to names in the glyph map, so a misspelled one fails type checking instead of
 * drawing nothing.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * One row of the menu. A press takes the first of `action`, `url` and `route` that is set, and an
 * item with none of them does nothing. `danger` turns icon and label red and drops the chevron.
 * `key` also forms the row's test id, `more-item-<key>`.
 */
export type MoreMenuItem = {
  key: string;
  label: string;
  subtitle: string;
  icon: IconName;
  route?: Href;
  url?: string;
  action?: () => void;
  danger?: boolean;
};

/**
 * `section` is the heading already translated, upper-cased only when drawn; `key` stays the same
 * in every language and forms the test id.
 */
export type MoreMenuSection = { key: 'management' | 'settings' | 'support'; section: string; items: MoreMenuItem[] };

type T = (key: string, fallback?: string) => string;

/** The Management entries a role sees: all four for admins, reports and downloads for other staff, none for data entry. */
export function managementKeys(perms: { isAdmin: boolean; isDataEntry: boolean }): string[] {
  // Data entry is tested before admin, so it wins if both flags are set: the list is then empty,
  // and buildMenu leaves out the whole section.
  if (perms.isDataEntry) return [];
  if (!perms.isAdmin) return ['reports', 'downloads'];
  // The order here is the order on screen. Each name needs an entry under the same key in
  // buildMenu's `management` record; one without an entry would put undefined among the items, and
  // drawing the row would fail on `item.key`.
  return ['employees', 'accounts', 'reports', 'downloads'];
}

/** "தமிழ் (Tamil)"; "English" for a code not offered. */
export function languageSubtitle(lang: string): string {
  // The code must match exactly. Where the native and the English name are the same, both still
  // show: `en` gives "English (English)", while an unknown code gives plain "English".
  const entry = LANGUAGES.find((l) => l.code === lang);
  return entry ? `${entry.native} (${entry.name})` : 'English';
}

/** The role code as stored with its first letter in capitals: admin → Admin, dataentry → Dataentry. */
export function roleWord(role: string | null | undefined): string {
  // Null, undefined and an empty role all end as an empty string, so the header line then stops
  // after its dot. The header uses this word only when roleLabel gives nothing for the role.
  const text = role ? String(role) : '';
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/**
 * Cuts a leading scheme with its `://`, in capitals or not. A port, path or closing slash stays,
 * and text without a scheme comes back unchanged.
 */
function siteDomain(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * The menu is rebuilt on each render from the role, the language and the user's name, so switching
 * the language relabels the rows with no menu state to refresh. Rows run through `press`; the
 * language and support rows only raise the flag of their sheet, and the sheets are drawn beside
 * the scrolling body.
 */
export function MoreScreen() {
  const router = useRouter();
  const { user, signOut } = useAuth();
  const perms = usePermissions();
  const { t, lang, setLang } = useLanguage();
  const { colors: C } = useTheme();
  const [langOpen, setLangOpen] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);
  // Null shows the first letter of the name in a disc instead of a picture.
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  // A missing user and a missing photo both become null, so the effect below sees a single "no
  // photo" value.
  const photoUrl = user?.photo_url ?? null;

  // The status bar is shared by the whole app and other tabs draw light icons on navy, so dark
  // ones are set again at each focus, not just on mounting. The empty dependency list keeps the
  // callback the same between renders; a new function each time would run the effect on every
  // render while focused.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('dark');
    }, []),
  );

  // Fetched again whenever the photo's value changes; an answer for an earlier value is dropped.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it false when the photo's value
    // changes or the screen unmounts, so a slow download cannot overwrite a newer result.
    let current = true;
    // Clears the picture from before; without this a removed photo would stay in the header.
    if (!photoUrl) {
      setPhotoUri(null);
      return;
    }
    (async () => {
      // The photo's value is not passed on: it only decides when to download. An answer of
      // undefined leaves the avatar as it is, while null puts the letter back.
      const uri = await downloadProfilePhoto(MORE_PHOTO_FILE);
      if (current && uri !== undefined) setPhotoUri(uri);
    })();
    return () => {
      current = false;
    };
  }, [photoUrl]);

  // Nothing is ended until the destructive button of the question is pressed; Cancel has no
  // handler of its own.
  const handleLogout = () => {
    showAlert(t('more.signOut', 'Sign Out'), t('more.signOutConfirm', 'Are you sure you want to sign out?'), [
      { text: t('more.cancel', 'Cancel'), style: 'cancel' },
      {
        text: t('more.signOut', 'Sign Out'),
        style: 'destructive',
        onPress: async () => {
          // Awaited so that the session is over before the sign-in page opens; if signOut threw,
          // the user would stay here. `replace` then swaps this screen out of the history instead
          // of stacking sign-in on top of it.
          await signOut();
          router.replace('/(auth)/login');
        },
      },
    ]);
  };

  // The last three arguments have the same type, so the compiler would not notice a swap. Their
  // order is sign-out, language, support.
  const sections = buildMenu(t, perms, lang, user?.name, handleLogout, () => setLangOpen(true), () => setSupportOpen(true));

  // The order of the branches settles which target wins when an item has several. `openUrl` is not
  // awaited and its rejection is swallowed, so a link that cannot be opened shows no message.
  const press = (item: MoreMenuItem) => {
    if (item.action) item.action();
    else if (item.url) void openUrl(item.url).catch(() => undefined);
    else if (item.route) router.push(item.route);
  };

  // Empty until the user has loaded; `charAt(0)` of an empty string is empty too, so the disc is
  // drawn blank rather than failing.
  const name = user?.name ?? '';
  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-more">
      <SafeAreaView edges={['top']} style={{ backgroundColor: C.card }}>
        <View style={[styles.header, { backgroundColor: C.card, borderBottomColor: C.border }]}>
          <Text style={[styles.title, { color: C.text }]} accessibilityRole="header">
            {t('more.title', 'More')}
          </Text>
          <View style={styles.userRow}>
            {photoUri ? (
              <Image source={{ uri: photoUri }} style={styles.avatar} testID="more-photo" />
            ) : (
              <View style={[styles.avatar, styles.avatarDisc]} testID="more-avatar-letter">
                <Text style={styles.avatarLetter}>{name.charAt(0).toUpperCase()}</Text>
              </View>
            )}
            <View style={{ flex: 1 }}>
              <Text style={[styles.userName, { color: C.text }]} numberOfLines={1} testID="more-user-name">
                {name}
              </Text>
              <Text style={[styles.userLine, { color: C.textSub }]} numberOfLines={1} testID="more-user-line">
                {`${user?.companyName ?? ''} · ${roleLabel(t, user?.role) || roleWord(user?.role)}`}
              </Text>
            </View>
          </View>
        </View>
      </SafeAreaView>

      <ScrollView contentContainerStyle={styles.body}>
        {sections.map((section) => (
          <View key={section.key} style={styles.section} testID={`more-section-${section.key}`}>
            <Text style={[styles.sectionTitle, { color: C.textMuted }]}>{section.section.toUpperCase()}</Text>
            <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
              {section.items.map((item, i) => (
                <Pressable
                  key={item.key}
                  onPress={() => press(item)}
                  accessibilityRole="button"
                  testID={`more-item-${item.key}`}
                  style={[styles.row, i > 0 && { borderTopWidth: 1, borderTopColor: C.borderSub }]}
                >
                  <View style={[styles.iconBox, { backgroundColor: item.danger ? '#f8717118' : '#14b8a614' }]}>
                    <MaterialCommunityIcons name={item.icon} size={20} color={item.danger ? DANGER : TEAL} />
                  </View>
                  <View style={{ flex: 1 }}>
                    <Text style={[styles.rowLabel, { color: item.danger ? DANGER : C.text }]}>{item.label}</Text>
                    <Text style={[styles.rowSub, { color: C.textSub }]} numberOfLines={1}>
                      {item.subtitle}
                    </Text>
                  </View>
                  {item.danger ? null : <Text style={[styles.chevron, { color: C.textMuted }]}>›</Text>}
                </Pressable>
              ))}
            </View>
          </View>
        ))}
        <View style={styles.footer}>
          <Text style={[styles.footerText, { color: C.textMuted }]}>Zelvora · Finance Suite</Text>
          <Text style={[styles.footerText, { color: C.textMuted }]}>v1.0.0</Text>
        </View>
      </ScrollView>

      <BottomSheet visible={langOpen} onClose={() => setLangOpen(false)} testID="language-sheet" C={C}>
        <Text style={[styles.sheetTitle, { color: C.text }]}>{t('more.selectLanguage', 'Select Language')}</Text>
        <Text style={[styles.sheetDesc, { color: C.textSub }]}>भाषा चुनें · மொழி தேர்வு · Choose language</Text>
        <ScrollView style={{ maxHeight: 420 }}>
          {LANGUAGES.map((l) => {
            // Drives the teal border, the tint and the tick as well as `aria-checked`, which tells
            // screen readers which radio is on.
            const chosen = l.code === lang;
            return (
              <Pressable
                key={l.code}
                accessibilityRole="radio"
                aria-checked={chosen}
                testID={`language-${l.code}`}
                onPress={() => {
                  // Choosing is final at the first tap: the language is set and the sheet closes
                  // in the same press, with no separate confirm button.
                  setLang(l.code);
                  setLangOpen(false);
                }}
                style={[
                  styles.langRow,
                  { borderColor: chosen ? TEAL : C.border, backgroundColor: chosen ? '#14b8a614' : C.card },
                ]}
              >
                <View style={{ flex: 1 }}>
                  <Text style={[styles.rowLabel, { color: C.text }]}>{l.native}</Text>
                  <Text style={[styles.rowSub, { color: C.textSub }]}>{l.name}</Text>
                </View>
                {chosen ? <MaterialCommunityIcons name="check" size={20} color={TEAL} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
        <CancelButton label={t('more.cancel', 'Cancel')} onPress={() => setLangOpen(false)} C={C} />
      </BottomSheet>

      <BottomSheet visible={supportOpen} onClose={() => setSupportOpen(false)} testID="more-support-sheet" C={C}>
        <Text style={[styles.sheetTitle, { color: C.text }]}>{t('login.contactSupport', 'Contact Support')}</Text>
        <Text style={[styles.sheetDesc, { color: C.textSub }]}>
          {t('login.contactSupportDesc', "We're here to help. Reach out anytime.")}
        </Text>
        <SupportRow icon="phone-outline" caption={t('login.callUs', 'Call us')} value={supportPhoneDisplay} href={dialLink(supportPhone)} C={C} />
        <SupportRow icon="email-outline" caption={t('login.emailUs', 'Email us')} value={supportEmail} href={`mailto:${supportEmail}`} C={C} />
        <SupportRow
          icon="whatsapp"
          color={WHATSAPP_GREEN}
          chevron
          caption={t('login.chatOnWhatsapp', 'Chat on WhatsApp')}
          value={supportPhoneDisplay}
          href={`${whatsappBaseUrl}/91${supportPhone}`}
          C={C}
        />
        <CancelButton label={t('more.cancel', 'Cancel')} onPress={() => setSupportOpen(false)} C={C} />
      </BottomSheet>
    </View>
  );
}

/**
 * Uses no hooks, only its arguments, so it can run on every render. Labels are translated here,
 * and the three callbacks let rows act on the screen's state without knowing it.
 */
function buildMenu(
  t: T,
  perms: { isAdmin: boolean; isDataEntry: boolean },
  lang: string,
  name: string | undefined,
  onSignOut: () => void,
  onLanguage: () => void,
  onSupport: () => void,
): MoreMenuSection[] {
  // All four entries are built whatever the role; managementKeys then picks and orders them. A new
  // entry stays hidden until its key is added there.
  const management: Record<string, MoreMenuItem> = {
    employees: {
      key: 'employees',
      label: t('nav.employees', 'Employees'),
      subtitle: t('more.sub.employees', 'Manage staff & roles'),
      icon: 'account-tie-outline',
      route: '/(app)/employees',
    },
    accounts: {
      key: 'accounts',
      label: t('nav.accounts', 'Accounts'),
      subtitle: t('more.sub.accounts', 'Income, Expenses, Salary, P&L'),
      icon: 'chart-line-variant',
      route: '/(app)/accounts',
    },
    reports: {
      key: 'reports',
      label: t('nav.reports', 'Reports'),
      subtitle: t('more.sub.reports', 'Balance, Daily Summary, Master Lists'),
      icon: 'chart-bar',
      route: '/(app)/reports',
    },
    downloads: {
      key: 'downloads',
      label: t('nav.download', 'Downloads'),
      subtitle: t('more.sub.downloads', 'Export data as CSV or JSON files'),
      icon: 'download-outline',
      route: '/(app)/downloads',
    },
  };
  const sections: MoreMenuSection[] = [];
  const keys = managementKeys(perms);
  // With no keys the section is skipped entirely, so no heading stands over an empty card.
  if (keys.length) {
    sections.push({ key: 'management', section: t('more.management', 'Management'), items: keys.map((k) => management[k]) });
  }
  // Pushed for every role. The profile row shows the user's name and falls back to the hint only
  // while the name is undefined.
  sections.push({
    key: 'settings',
    section: t('more.settings', 'Settings'),
    items: [
      { key: 'language', label: t('more.language', 'Language'), subtitle: languageSubtitle(lang), icon: 'translate', action: onLanguage },
      {
        key: 'profile',
        label: t('more.profile', 'Profile'),
        subtitle: name ?? t('more.sub.profile', 'View your profile'),
        icon: 'account-outline',
        route: '/(app)/settings',
      },
    ],
  });
  // Section and first item share the key `support` without clashing: React compares keys within
  // one list, and the test ids have different prefixes. Sign-out closes the list and is the one
  // row marked `danger`.
  sections.push({
    key: 'support',
    section: t('more.support', 'Support'),
    items: [
      {
        key: 'support',
        label: t('login.contactSupport', 'Contact Support'),
        subtitle: t('more.sub.support', 'Call, email, or WhatsApp us'),
        icon: 'lifebuoy',
        action: onSupport,
      },
      { key: 'website', label: t('more.visitWebsite', 'Visit Website'), subtitle: siteDomain(websiteUrl), icon: 'open-in-new', url: websiteUrl },
      {
        key: 'signout',
        label: t('more.signOut', 'Sign Out'),
        subtitle: t('more.sub.signOut', 'Log out of your account'),
        icon: 'logout',
        action: onSignOut,
        danger: true,
      },
    ],
  });
  return sections;
}

/**
 * Taken from what useTheme returns, so the helpers below follow the theme's colours without a
 * second definition.
 */
type Palette = ReturnType<typeof useTheme>['colors'];

/**
 * Holds no state: the caller owns `visible`, and `onClose` must turn it false. A tap on the
 * backdrop and Android's back button both call it. The backdrop is a sibling drawn before the
 * sheet, not its parent, so taps inside the sheet do not close it.
 */
function BottomSheet({
  visible,
  onClose,
  testID,
  C,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Names the sheet itself; the backdrop gets the same id with `-backdrop` added, such as
   * `language-sheet-backdrop`.
   */
  testID: string;
  C: Palette;
  children: React.ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetWrap}>
        <Pressable testID={`${testID}-backdrop`} accessibilityLabel="Close" style={styles.backdrop} onPress={onClose} />
        <View style={[styles.sheet, { backgroundColor: C.card }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

function CancelButton({ label, onPress, C }: { label: string; onPress: () => void; C: Palette }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.cancel, { borderColor: C.border }]}>
      <Text style={[styles.cancelText, { color: C.textSub }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A contact line whose press opens `href` and leaves the sheet open. `value` is only the text
 * shown, so the display number and the dialled one can be written differently. A link that fails
 * to open is ignored silently, as in the menu.
 */
function SupportRow({
  icon,
  color,
  chevron,
  caption,
  value,
  href,
  C,
}: {
  icon: IconName;
  /**
   * Colours the icon, and its mere presence swaps the card background for a fixed 10% green: rgb
   * 37, 211, 102 is WHATSAPP_GREEN (0x25, 0xD3, 0x66) written in decimals. Another colour would
   * still get the green background.
   */
  color?: string;
  chevron?: boolean;
  caption: string;
  value: string;
  href: string;
  C: Palette;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void openUrl(href).catch(() => undefined)}
      style={[styles.supportRow, { backgroundColor: color ? 'rgba(37, 211, 102, 0.1)' : C.cardAlt }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color ?? TEAL} />
      <View style={{ flex: 1 }}>
        <Text style={[styles.rowSub, { color: C.textSub }]}>{caption}</Text>
        <Text style={[styles.rowLabel, { color: C.text }]}>{value}</Text>
      </View>
      {chevron ? <MaterialCommunityIcons name="chevron-right" size={22} color={C.textMuted} /> : null}
    </Pressable>
  );
}

export default MoreScreen;

/**
 * Holds sizes and fixed colours; those that depend on the theme are added inline from `C`. The
 * avatar's radius of 26 is half its 52 width, which makes it a circle. `backdrop` fills the modal,
 * and `flex-end` in `sheetWrap` rests the sheet on the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 16, borderBottomWidth: 1 },
  title: { fontSize: 24, fontWeight: '800', marginBottom: 12 },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  avatarDisc: { backgroundColor: '#14b8a622', alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: TEAL, fontSize: 22, fontWeight: '800' },
  userName: { fontSize: 17, fontWeight: '700' },
  userLine: { fontSize: 13, marginTop: 2 },
  body: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 18 },
  sectionTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginBottom: 8, marginLeft: 4 },
  card: { borderRadius: 14, borderWidth: 1, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  iconBox: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  rowLabel: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 12, marginTop: 1 },
  chevron: { fontSize: 22, fontWeight: '300' },
  footer: { alignItems: 'center', marginTop: 8, gap: 2 },
  footerText: { fontSize: 12 },
  sheetWrap: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderTopLeftRadius: 22, borderTopRightRadius: 22, padding: 20, paddingBottom: 28 },
  sheetTitle: { fontSize: 18, fontWeight: '700' },
  sheetDesc: { fontSize: 13, marginTop: 4, marginBottom: 14 },
  langRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 8 },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 14, marginBottom: 10 },
  cancel: { borderWidth: 1, borderRadius: 12, paddingVertical: 13, alignItems: 'center', marginTop: 8 },
  cancelText: { fontSize: 15, fontWeight: '600' },
});
