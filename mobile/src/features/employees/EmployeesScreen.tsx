// The company's users: the whole list in one call, filtered on the device, with their details,
// a dialler link, the activate and deactivate switch and the three forms.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usersApi, type CompanyUser } from '../../api';
import { dialLink } from '../../lib/phone';
import { showAlert } from '../../platform/alerts';
import { openUrl } from '../../platform/links';
import { useAuth } from '../../session/auth';
import { useLanguage } from '../../session/language';
import { useTheme } from '../../session/theme';
import { BackButton } from '../../ui/BackButton';
import { DotMenuButton, menuPlacement, type MenuPlacement } from '../../ui/DotMenuButton';
import { HeaderMesh } from '../../ui/HeaderMesh';
import { useEmployeeForms } from './EmployeeForms';
import { roleColor, roleIcon, roleLabel } from './roles';

const NAVY = '#0F2744';
const TEAL = '#14b8a6';
const GREY = '#94a3b8';
const RED = '#f87171';
const GREEN = '#34d399';

/**
 * Limits icon names to those in the icon set, so a misspelt name fails type checking instead of
 * drawing a wrong glyph.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
type Palette = ReturnType<typeof useTheme>['colors'];

/**
 * Only the exact word 'active' counts. A missing status or any other word is treated as inactive,
 * which greys the avatar and makes the switch offer activation.
 */
export function isActive(u: CompanyUser): boolean {
  return u.status === 'active';
}

/** The status word as stored with its first letter in capitals; not translated. */
export function statusWord(status: unknown): string {
  // A status that is not a string becomes '', so the pill stays blank instead of failing on
  // charAt. For example 'inactive' gives 'Inactive' and null gives ''.
  const text = typeof status === 'string' ? status : '';
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

/** The first characters of the first two words of the name, in capitals. */
export function initials(name: string): string {
  // 'head office staff' gives 'HO', a single word gives one letter and '' gives ''. Splitting is
  // on single spaces, so two spaces in a row produce an empty part that uses up one of the two
  // places.
  return name
    .split(' ')
    .slice(0, 2)
    .map((part) => part.charAt(0))
    .join('')
    .toUpperCase();
}

/**
 * True when the text occurs anywhere in the name or the username, whatever the case: 'EE' finds
 * 'meena'. A missing name or username counts as ''. The search text is not trimmed, so a space
 * typed at its end must match as well.
 */
export function matchesSearch(u: CompanyUser, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return (u.name ?? '').toLowerCase().includes(needle) || (u.username ?? '').toLowerCase().includes(needle);
}

/**
 * Guards both places that offer a call. Their casts of phone to string rely on this check having
 * passed.
 */
function hasPhone(u: CompanyUser): boolean {
  return typeof u.phone === 'string' && u.phone !== '';
}

/**
 * Starts the dialler without waiting for it. A rejected promise, for instance when the link cannot
 * be opened, is swallowed here, so the user sees no message and no unhandled rejection is raised.
 */
function callPhone(phone: string) {
  void openUrl(dialLink(phone)).catch(() => undefined);
}

/**
 * The user whose menu is open, together with the position worked out from the measured button.
 * Keeping them in one value means the menu cannot be open without both.
 */
type MenuAnchor = { emp: CompanyUser; place: MenuPlacement };

/**
 * Owns the list and the user shown in the details, and lends the setters of both to the forms.
 * Loading fills the list, the search narrows it at render time, and a card's menu or the details
 * lead to a call, a form or the status switch. Changes are written into the local state after the
 * server accepts them, so no reload is needed.
 */
export function EmployeesScreen() {
  const { t } = useLanguage();
  const { colors: C } = useTheme();
  const { user } = useAuth();
  const [list, setList] = useState<CompanyUser[]>([]);
  // Stays true until the first load has ended, well or badly. It lets an empty list show a spinner
  // at first and the 'No employees found' text afterwards.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [menuAnchor, setMenuAnchor] = useState<MenuAnchor | null>(null);
  // A copy of the user, not an id looked up in the list. Whatever changes a user in the list
  // therefore has to change this value as well, or open details would show old data.
  const [detail, setDetail] = useState<CompanyUser | null>(null);
  const forms = useEmployeeForms({ setList, setDetail });

  // Light status bar text suits the navy header. The returned function sets it back to dark when
  // the screen loses focus, not only when it unmounts. useCallback with no dependencies keeps the
  // effect from running again on each render.
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, []),
  );

  // Used for both the first load and pulling down. The empty dependency list keeps the function
  // the same between renders, which is what makes the effect below run once per mount.
  const loadEmployees = useCallback(async () => {
    try {
      const reply = await usersApi.list();
      // A reply that is not an array is ignored and the old list stays, since filter and map are
      // called on this state during render.
      if (Array.isArray(reply)) setList(reply);
    } catch {
      // The list keeps what it had; pulling down tries again.
    } finally {
      // Both flags are cleared on success and on failure; otherwise a failed request would leave a
      // spinner turning for good.
      setFirstLoad(false);
      setRefreshing(false);
    }
  }, []);

  useEffect(() => {
    void loadEmployees();
  }, [loadEmployees]);

  // The signed-in user's own row, whether the ids come as numbers or as text.
  const isSelf = (u: CompanyUser) => user != null && String(u.id) === String(user.id);

  // Asks before switching the status. The target is worked out when the dialog is opened, so
  // confirming sends exactly the change its title named: for an active user the title is
  // 'Deactivate' and next is 'inactive'.
  const toggleStatus = (u: CompanyUser) => {
    const next = isActive(u) ? 'inactive' : 'active';
    showAlert(next === 'active' ? t('emp.activate', 'Activate') : t('emp.deactivate', 'Deactivate'), u.name, [
      { text: t('btn.cancel', 'Cancel'), style: 'cancel' },
      {
        text: t('btn.confirm', 'Confirm'),
        // The press handler catches its own errors, because a rejection in it would otherwise go
        // unhandled.
        onPress: async () => {
          try {
            await usersApi.updateStatus(u.id, next);
            // Reached only after the server has accepted the change. The row gets the status that
            // was sent, and the reply itself is not read.
            setList((l) => l.map((e) => (e.id === u.id ? { ...e, status: next } : e)));
            // The details stay open during a status change, so their copy is updated too and the
            // pill and button change at once. If they were closed or show someone else, nothing
            // happens.
            setDetail((d) => (d && d.id === u.id ? { ...d, status: next } : d));
          } catch (err) {
            // The server's message is shown if there is one. The list and the details have not
            // been changed at this point, so there is nothing to undo.
            showAlert(t('emp.error', 'Error'), err instanceof Error && err.message ? err.message : t('emp.errFailed', 'Failed'));
          }
        },
      },
    ]);
  };

  // Derived on every render and not stored, so it follows both the search text and any change to
  // the list.
  const shown = list.filter((u) => matchesSearch(u, search));
  // Counted over the whole list, as is the total beside it, so the header figures do not move
  // while searching.
  const admins = list.filter((u) => u.role === 'admin').length;

  const renderEmployeeCard = ({ item: u }: { item: CompanyUser }) => {
    const active = isActive(u);
    const color = roleColor(u.role);
    // An inactive user's avatar turns grey, but the role line below keeps the role's colour, so
    // the role can still be recognised.
    const avatar = active ? color : GREY;
    return (
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`employee-card-${u.id}`}>
        <View style={styles.cardTop}>
          <View style={[styles.avatar, { backgroundColor: `${avatar}25` }]}>
            <Text style={[styles.avatarText, { color: avatar }]}>{initials(u.name ?? '')}</Text>
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[styles.name, { color: active ? C.text : C.textMuted }]} numberOfLines={1}>
              {u.name}
            </Text>
            <Text style={[styles.username, { color: C.textSub }]} numberOfLines={1}>{`@${u.username}`}</Text>
          </View>
          <DotMenuButton
            iconColor={C.textMuted}
            onMeasured={(y, h) => setMenuAnchor({ emp: u, place: menuPlacement(y, h, 220) })}
          />
        </View>
        <View style={styles.cardBottom}>
          <View style={styles.roleLine}>
            <MaterialCommunityIcons name={roleIcon(u.role)} size={16} color={color} />
            <Text style={[styles.roleText, { color }]}>{roleLabel(t, u.role)}</Text>
          </View>
          <StatusPill status={u.status} alpha="18" />
        </View>
      </View>
    );
  };

  // Builds the menu for one user in display order: view, call, edit, reset and status. The key of
  // a row also forms its test id, for example employee-menu-edit, and a row without a colour takes
  // the theme's text colours.
  const menuRows = (u: CompanyUser): { key: string; text: string; icon: IconName; color?: string; run: () => void }[] => {
    const rows: { key: string; text: string; icon: IconName; color?: string; run: () => void }[] = [
      { key: 'view', text: t('action.view', 'View'), icon: 'account-details-outline', run: () => setDetail(u) },
    ];
    // Pushed between view and edit so that it appears second; a user without a number has no such
    // row.
    if (hasPhone(u)) rows.push({ key: 'call', text: t('emp.call', 'Call'), icon: 'phone-outline', run: () => callPhone(u.phone as string) });
    rows.push({ key: 'edit', text: t('btn.edit', 'Edit'), icon: 'pencil-outline', run: () => forms.openEdit(u) });
    rows.push({ key: 'reset', text: t('emp.resetPwd', 'Reset Password'), icon: 'key-outline', run: () => forms.openReset(u) });
    // The signed-in user gets no status row for their own account, so they cannot deactivate
    // themselves from this menu. The details apply the same rule through the self property.
    if (!isSelf(u)) {
      const active = isActive(u);
      rows.push({
        key: 'status',
        text: active ? t('emp.deactivate', 'Deactivate') : t('emp.activate', 'Activate'),
        icon: active ? 'account-cancel-outline' : 'account-check-outline',
        color: active ? RED : GREEN,
        // Does not change anything yet: toggleStatus opens the confirmation first.
        run: () => toggleStatus(u),
      });
    }
    return rows;
  };

  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-employees">
      <View style={styles.header}>
        <HeaderMesh />
        <SafeAreaView edges={['top']}>
          <View style={styles.headerRow}>
            <BackButton color="#fff" circleBg="#ffffff15" />
            <View style={{ flex: 1 }}>
              <Text style={styles.title} accessibilityRole="header">
                {t('emp.title', 'Employees')}
              </Text>
              <Text style={styles.counts} testID="employees-counts">
                {`${t('emp.statTotal', 'Total')} ${list.length}  ·  ${t('emp.statAdmins', 'Admins')} ${admins}`}
              </Text>
            </View>
            <Pressable onPress={forms.openAdd} accessibilityRole="button" style={styles.newBtn} testID="new-employee">
              <MaterialCommunityIcons name="plus" size={18} color={NAVY} />
              <Text style={styles.newText}>{t('emp.newEmployee', 'New Employee')}</Text>
            </Pressable>
          </View>
        </SafeAreaView>
      </View>

      <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
        <MaterialCommunityIcons name="magnify" size={20} color={C.textMuted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder={t('emp.searchPlaceholder', 'Search name or username...')}
          placeholderTextColor={C.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.searchInput, { color: C.text }]}
          testID="employees-search"
        />
        {search !== '' ? (
          <Pressable onPress={() => setSearch('')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Clear search">
            <MaterialCommunityIcons name="close-circle" size={18} color={C.textMuted} />
          </Pressable>
        ) : null}
      </View>

      <FlatList
        data={shown}
        keyExtractor={(u) => String(u.id)}
        renderItem={renderEmployeeCard}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // Set here and cleared when the load ends. The first load does not set it, so that
              // one shows the spinner in the list and not the pull-down indicator.
              setRefreshing(true);
              void loadEmployees();
            }}
            tintColor={TEAL}
            colors={[TEAL]}
          />
        }
        ListEmptyComponent={
          firstLoad ? (
            <ActivityIndicator color={TEAL} style={{ marginTop: 40 }} />
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]}>{t('emp.noFound', 'No employees found')}</Text>
          )
        }
      />

      {menuAnchor ? (
        <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => setMenuAnchor(null)}>
          <Pressable style={styles.menuBackdrop} onPress={() => setMenuAnchor(null)} testID="employee-menu-backdrop" />
          <View style={[styles.menuCard, { backgroundColor: C.card, borderColor: C.border }, menuAnchor.place]} testID="employee-menu">
            {menuRows(menuAnchor.emp).map((r, i) => (
              <Pressable
                key={r.key}
                onPress={() => {
                  // The menu is dismissed before the action runs, because several actions open
                  // something of their own, such as the details, a form or the confirmation. Each
                  // row's function already holds its user, so clearing the anchor does not lose
                  // it.
                  setMenuAnchor(null);
                  r.run();
                }}
                accessibilityRole="menuitem"
                testID={`employee-menu-${r.key}`}
                style={[styles.menuRow, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.borderSub }]}
              >
                <MaterialCommunityIcons name={r.icon} size={18} color={r.color ?? C.textSub} />
                <Text style={[styles.menuText, { color: r.color ?? C.text }]}>{r.text}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}

      <EmployeeDetail
        emp={detail}
        self={detail ? isSelf(detail) : false}
        onClose={() => setDetail(null)}
        onEdit={(u) => {
          // The details are a full-screen modal, so they are closed before the edit sheet is
          // opened and the two are not shown on top of each other. The user comes in as an
          // argument and survives the reset to null.
          setDetail(null);
          forms.openEdit(u);
        }}
        onReset={(u) => {
          // Same order as for editing: details away first, then the form. The status switch is
          // different and leaves the details open.
          setDetail(null);
          forms.openReset(u);
        }}
        onToggle={toggleStatus}
        C={C}
      />
      {forms.sheets}
    </View>
  );
}

/**
 * The status pill of the card and of the details. alpha is appended to a six-digit colour as its
 * last two hex digits: '#10b981' with '18' gives '#10b98118', about 9% opaque, and '20' gives
 * about 13%.
 */
function StatusPill({ status, alpha }: { status: unknown; alpha: '18' | '20' }) {
  const active = status === 'active';
  return (
    <View style={[styles.pill, { backgroundColor: active ? `#10b981${alpha}` : `#64748b${alpha}` }]}>
      <Text style={[styles.pillText, { color: active ? GREEN : GREY }]}>{statusWord(status)}</Text>
    </View>
  );
}

/**
 * Shows one user full screen and changes nothing itself: each button hands the user back through a
 * callback, apart from the call, which starts the dialler directly. It is mounted all the time and
 * draws nothing while emp is null.
 */
function EmployeeDetail({
  emp,
  self,
  onClose,
  onEdit,
  onReset,
  onToggle,
  C,
}: {
  emp: CompanyUser | null;
  self: boolean;
  onClose: () => void;
  onEdit: (u: CompanyUser) => void;
  onReset: (u: CompanyUser) => void;
  onToggle: (u: CompanyUser) => void;
  C: Palette;
}) {
  const { t } = useLanguage();
  // This return has to stay below useLanguage, since React needs the same hooks to be called on
  // every render, with or without a user.
  if (!emp) return null;
  const color = roleColor(emp.role);
  const active = isActive(emp);
  // Only null and undefined become the dash. An empty string is printed as it is and leaves the
  // value blank.
  const show = (v: unknown) => (v === null || v === undefined ? '—' : String(v));
  // Used for the call button's label, so 'head office' reads 'Call head'. A missing name gives ''
  // and the label is then just the word for call.
  const firstWord = (emp.name ?? '').split(' ')[0];
  // onRequestClose does nothing on purpose of the modal's contract, so the Android back button
  // leaves the details open; they are closed by the cross, or by going on to edit or reset.
  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={() => undefined}>
      <View style={[styles.root, { backgroundColor: C.bg }]} testID="employee-detail">
        <View style={[styles.detailHead, { borderBottomColor: C.border }]}>
          <Text style={[styles.detailTitle, { color: C.text }]}>{t('emp.viewTitle', 'Employee Details')}</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID="employee-detail-close">
            <MaterialCommunityIcons name="close" size={22} color={C.textSub} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={{ padding: 18 }}>
          <View style={[styles.profile, { backgroundColor: C.card, borderColor: C.border }]}>
            <View style={[styles.bigAvatar, { backgroundColor: `${color}25` }]}>
              <Text style={[styles.bigAvatarText, { color }]}>{(emp.name ?? '').charAt(0).toUpperCase()}</Text>
            </View>
            <Text style={[styles.detailName, { color: C.text }]}>{emp.name}</Text>
            <Text style={{ color: C.textSub }}>{`@${emp.username}`}</Text>
            <View style={styles.pills}>
              {roleLabel(t, emp.role) ? (
                <View style={[styles.pill, { backgroundColor: `${color}20` }]}>
                  <Text style={[styles.pillText, { color }]}>{roleLabel(t, emp.role)}</Text>
                </View>
              ) : null}
              <StatusPill status={emp.status} alpha="20" />
            </View>
          </View>
          <View style={[styles.infoCard, { backgroundColor: C.card, borderColor: C.border }]}>
            <Text style={[styles.infoHead, { color: C.textMuted }]}>{t('emp.contactInfo', 'Contact Info')}</Text>
            <View style={styles.infoRow}>
              <Text style={[styles.infoLabel, { color: C.textSub }]}>{t('field.mobile', 'Mobile')}</Text>
              <Text style={[styles.infoValue, { color: C.text }]}>{show(emp.phone)}</Text>
            </View>
            <View style={styles.infoRow}>
              <Text style={[styles.infoLabel, { color: C.textSub }]}>{t('field.email', 'Email')}</Text>
              <Text style={[styles.infoValue, { color: C.text }]}>{show(emp.email)}</Text>
            </View>
          </View>
          {hasPhone(emp) ? (
            <DetailButton icon="phone-outline" color={TEAL} text={`${t('emp.call', 'Call')} ${firstWord}`} onPress={() => callPhone(emp.phone as string)} testID="employee-detail-call" />
          ) : null}
          <DetailButton icon="pencil-outline" color={C.text} text={t('btn.edit', 'Edit Employee')} onPress={() => onEdit(emp)} testID="employee-detail-edit" />
          <DetailButton icon="key-outline" color={C.text} text={t('emp.resetPwd', 'Reset Password')} onPress={() => onReset(emp)} testID="employee-detail-reset" />
          {self ? null : (
            <DetailButton
              icon={active ? 'account-cancel-outline' : 'account-check-outline'}
              color={active ? RED : GREEN}
              text={active ? t('emp.deactivate', 'Deactivate') : t('emp.activate', 'Activate')}
              onPress={() => onToggle(emp)}
              testID="employee-detail-status"
            />
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * One colour serves both icon and text, which lets the status button be red or green, while border
 * and background come from the theme.
 */
function DetailButton({ icon, color, text, onPress, testID }: { icon: IconName; color: string; text: string; onPress: () => void; testID: string }) {
  const { colors: C } = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={[styles.detailBtn, { borderColor: C.border, backgroundColor: C.card }]}>
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.detailBtnText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The screen can be imported by name or as the default export; both give the same component.
 */
export default EmployeesScreen;

/**
 * menuBackdrop fills the whole modal and is drawn before menuCard, so a press beside the card
 * closes the menu while a press on the card reaches its rows. menuCard sets no position of its own
 * beyond being absolute; the place stored in the anchor is applied after it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: NAVY, overflow: 'hidden', paddingBottom: 18 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingTop: 14 },
  title: { color: '#fff', fontSize: 20, fontWeight: '800' },
  counts: { color: '#cbd5e1', fontSize: 13, marginTop: 2 },
  newBtn: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: '#fff', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 8 },
  newText: { color: NAVY, fontWeight: '700', fontSize: 13 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, margin: 16, marginBottom: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10 },
  list: { padding: 16, paddingTop: 8, paddingBottom: 40 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontSize: 15, fontWeight: '800' },
  name: { fontSize: 15, fontWeight: '700' },
  username: { fontSize: 12, marginTop: 1 },
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 10 },
  roleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  roleText: { fontSize: 13, fontWeight: '600' },
  pill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '700' },
  menuBackdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.15)' },
  menuCard: { position: 'absolute', minWidth: 178, borderWidth: 1, borderRadius: 12, overflow: 'hidden', elevation: 6 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { fontSize: 14, fontWeight: '600' },
  detailHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 18, borderBottomWidth: 1 },
  detailTitle: { fontSize: 18, fontWeight: '800' },
  profile: { alignItems: 'center', borderWidth: 1, borderRadius: 14, padding: 18, marginBottom: 12 },
  bigAvatar: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  bigAvatarText: { fontSize: 28, fontWeight: '800' },
  detailName: { fontSize: 18, fontWeight: '800' },
  pills: { flexDirection: 'row', gap: 8, marginTop: 10 },
  infoCard: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 12 },
  infoHead: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginBottom: 8 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  infoLabel: { fontSize: 14 },
  infoValue: { fontSize: 14, fontWeight: '600' },
  detailBtn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingVertical: 13, marginBottom: 10 },
  detailBtnText: { fontSize: 15, fontWeight: '700' },
});
