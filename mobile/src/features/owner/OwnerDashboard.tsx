// The platform owner's panel: the overview counts, the tenant companies with
// search, a status filter and removal, and the enquiries sent in. English only;
// the lists are filtered on the device. The panel checks no role itself: the
// server refuses everyone but the owner, and the owner route shows it to the
// owner alone.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { authApi } from '../../api/auth';
import { companiesApi, ownerApi } from '../../api/companies';
import type { Company, Enquiry, Id } from '../../api/types';
import { showAlert } from '../../platform/alerts';
import { useAuth } from '../../session/auth';
import { useTheme, type Palette } from '../../session/theme';

const TEAL = '#14b8a6';
const RED = '#ef4444';

export type OwnerTab = 'overview' | 'companies' | 'enquiries';
export type StatusFilter = 'all' | 'active' | 'inactive';
type ListName = 'companies' | 'enquiries';

const TABS: { key: OwnerTab; label: string }[] = [
  { key: 'overview', label: 'Overview' },
  { key: 'companies', label: 'Companies' },
  { key: 'enquiries', label: 'Enquiries' },
];
const FILTERS: StatusFilter[] = ['all', 'active', 'inactive'];

/**
 * Overview and Companies read the same list, so they share one "loaded" flag, one "failed" flag
 * and one call counter. A failed companies load therefore shows on both tabs.
 */
const listOf = (tab: OwnerTab): ListName => (tab === 'enquiries' ? 'enquiries' : 'companies');

/**
 * Raises the first character of the text and the one after each blank, and puts the captured blank
 * back. The other letters keep their case: "on hold" becomes "On Hold", while "INACTIVE" stays as
 * it is.
 */
function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => space + letter.toUpperCase());
}

/**
 * Turns an unreadable date into null. Formatting it directly would put "Invalid Date" on the
 * screen.
 */
function parse(value: string): Date | null {
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** "05 Mar 2025" in the device's time zone; "—" for no value. */
export function fmtDate(value?: string | null): string {
  // An empty text counts as no value, the same as null.
  if (!value) return '—';
  const time = parse(value);
  // Text that is no date is shown as it came, so "soon" stays "soon".
  if (!time) return value;
  return time.toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
}

/** "05 Mar 03:07 pm" in the device's time zone; "Never" for no value. */
export function fmtDateTime(value?: string | null): string {
  // renderCompany compares its result with this exact word to mute the stat, so the two places
  // must change together.
  if (!value) return 'Never';
  const time = parse(value);
  if (!time) return value;
  // Day and clock are formatted apart and joined with one blank, so no separator that the locale
  // would put into a combined text gets in.
  const day = time.toLocaleDateString('en-IN', { day: '2-digit', month: 'short' });
  const clock = time.toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });
  return `${day} ${clock}`;
}

/** The companies the Companies tab shows: by exact status, and by name or owner containing the text. */
export function filterCompanies(list: Company[], search: string, status: StatusFilter): Company[] {
  // The search text is lower-cased but not trimmed. A leading blank takes part in the match, so "
  // sun" finds "Arjun Sundaram" but not "Sunrise Finance".
  const text = search.toLowerCase();
  // Status is compared with its capitals, so the filter "inactive" leaves out a company stored as
  // "Inactive". Name and owner are tested one after the other, so a text cannot match across the
  // two. A missing name counts as empty and matches no typed text.
  return list.filter(
    (c) =>
      (status === 'all' || c.status === status) &&
      (search === '' ||
        (c.name ?? '').toLowerCase().includes(text) ||
        (c.owner_name ?? '').toLowerCase().includes(text)),
  );
}

/** The enquiries the Enquiries tab shows: by sender name or e-mail containing the text. */
export function filterEnquiries(list: Enquiry[], search: string): Enquiry[] {
  // Phone, company and message take no part in the match. As with companies, blanks in the search
  // text count.
  const text = search.toLowerCase();
  return list.filter(
    (e) => search === '' || (e.name ?? '').toLowerCase().includes(text) || (e.email ?? '').toLowerCase().includes(text),
  );
}

/**
 * The colour ignores capitals, so "Active" and "active" look alike; any other status, an empty one
 * included, gets the grey. The text keeps the server's spelling apart from the raised first
 * letters.
 */
export function Badge({ status }: { status: string }) {
  const active = String(status ?? '').toLowerCase() === 'active';
  return (
    <View style={[styles.badge, { backgroundColor: active ? '#14b8a620' : '#64748b20' }]} testID="company-badge">
      <Text style={[styles.badgeText, { color: active ? '#2dd4bf' : '#94a3b8' }]}>{capitalizeWords(String(status ?? ''))}</Text>
    </View>
  );
}

/** An answer that is not a list is a failed load, not an empty one. */
function asList<T>(answer: T[]): T[] {
  // The throw lands in load's catch, which marks the list as failed and leaves the rows already
  // held untouched.
  if (!Array.isArray(answer)) throw new Error('Unexpected answer');
  return answer;
}

/**
 * Tests for missing values rather than falsy ones, so that a count of 0 shows as "0" and not as a
 * dash.
 */
const shown = (value: unknown) => (value === undefined || value === null ? '—' : String(value));
/**
 * Ids are compared as text, so 5 and "5" mean the same company.
 */
const sameId = (a: Id, b: Id) => String(a) === String(b);

/**
 * Opening the panel, changing tabs, pulling down and pressing Retry all go through load, which
 * fills one of two lists and its flags. A removal changes the companies list in place without a
 * reload. The refs below decide which late answers may still touch the state, because a request
 * can outlive the tab, the list or the session it was started for.
 */
export function OwnerDashboard() {
  const { user, logout } = useAuth();
  const { colors: C } = useTheme();

  const [tab, setTab] = useState<OwnerTab>('overview');
  const [companies, setCompanies] = useState<Company[]>([]);
  const [enquiries, setEnquiries] = useState<Enquiry[]>([]);
  // Starts true so that the first render, before the mount effect has called load, shows the
  // spinner. With false, renderContent would find the list neither loaded nor failed and draw
  // nothing.
  const [loading, setLoading] = useState(true);
  // Set by the pull gesture alone and cleared by load together with loading.
  const [refreshing, setRefreshing] = useState(false);
  const [search, setSearch] = useState('');
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  // Which lists have arrived at least once, and whether the latest load of each failed, so
  // that a failed load shows as failed rather than as no companies.
  const [loaded, setLoaded] = useState<Record<ListName, boolean>>({ companies: false, enquiries: false });
  const [failed, setFailed] = useState<Record<ListName, boolean>>({ companies: false, enquiries: false });
  const [removingId, setRemovingId] = useState<Id | null>(null);
  // Disables the Sign Out button while the server call runs. Nothing sets it back, since signOut
  // ends by leaving this screen.
  const [signingOut, setSigningOut] = useState(false);

  // False once the owner signs out or the screen goes: answers arriving later change nothing.
  const live = useRef(true);
  // Loads still running, for both lists together. It is a ref because the end of each load must
  // read the present number, not the one from the render that started it.
  const inFlight = useRef(0);
  // Number of the newest call for each list; an answer to an older call is dropped. The lists
  // count separately, so opening Enquiries does not cancel a companies load that is still running.
  const latest = useRef<Record<ListName, number>>({ companies: 0, enquiries: 0 });
  // A list answer started before a removal still holds the removed company.
  const removed = useRef(new Set<string>());

  useEffect(() => {
    // Set again here and not just at creation: in development, React's Strict Mode runs an effect,
    // its cleanup and the effect once more, and without this line the ref would stay false and
    // every answer would be ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Uses nothing from a render but refs and state setters, so the empty dependency list is right
  // and the function stays the same. The mount effect depends on that: a new load on each render
  // would start a new request each time.
  const load = useCallback(async (which: OwnerTab) => {
    const list = listOf(which);
    // Overview starts call 1; a quick change to Companies starts call 2 for the same list. Answer
    // 1 then fails the check 1 === 2 and is dropped, whichever of the two arrives first.
    const call = ++latest.current[list];
    inFlight.current += 1;
    setLoading(true);
    try {
      if (list === 'companies') {
        // The removed ids are looked up after the answer has arrived, so a removal that finished
        // while the request was running is still taken out. The set holds texts, hence
        // String(c.id).
        const kept = asList(await companiesApi.list()).filter((c) => !removed.current.has(String(c.id)));
        if (live.current && call === latest.current.companies) setCompanies(kept);
      } else {
        const kept = asList(await ownerApi.enquiries());
        if (live.current && call === latest.current.enquiries) setEnquiries(kept);
      }
      if (live.current && call === latest.current[list]) {
        // Goes to true and never back, so a list that has arrived once stays on screen through
        // later failures.
        setLoaded((s) => ({ ...s, [list]: true }));
        setFailed((s) => ({ ...s, [list]: false }));
      }
    } catch {
      // Catches a failed request as well as an answer that asList refuses. The rows and the loaded
      // flag stay as they were, and a failure of an outdated call is not shown.
      if (live.current && call === latest.current[list]) setFailed((s) => ({ ...s, [list]: true }));
    } finally {
      // Counted down for every call, outdated ones included, and before the live check; otherwise
      // the number would never return to zero.
      inFlight.current -= 1;
      // With a companies and an enquiries load running the count is 2. The first to end leaves 1
      // and the spinner stays; the second brings it to 0 and clears both flags.
      if (live.current && inFlight.current === 0) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Fetches the companies only. Enquiries are first requested when their tab is opened.
  useEffect(() => {
    void load('overview');
  }, [load]);

  const switchTab = (next: OwnerTab) => {
    // Both resets stand before the early return, so pressing the tab already open clears the
    // search and the filter without sending a request.
    setSearch('');
    setStatusFilter('all');
    if (next === tab) return;
    setTab(next);
    // Loads again even between Overview and Companies, which share a list, so each tab change
    // brings fresh rows.
    void load(next);
  };

  const onRefresh = () => {
    setRefreshing(true);
    void load(tab);
  };

  // Runs after the owner has confirmed. The card leaves the list only once the server has accepted
  // the removal; a refusal keeps it and shows the reason.
  const removeCompany = async (company: Company) => {
    setRemovingId(company.id);
    try {
      await companiesApi.remove(company.id);
      // After sign-out the answer changes nothing. The finally block still runs on this return,
      // which is why it checks live again.
      if (!live.current) return;
      // Needed beside the list change below: that one corrects the rows held now, this one
      // corrects companies answers that are still to come.
      removed.current.add(String(company.id));
      // Works on the list as it is at this moment, because a load may have replaced it while the
      // removal was running.
      setCompanies((list) => list.filter((c) => !sameId(c.id, company.id)));
    } catch (e) {
      if (!live.current) return;
      showAlert('Error', e instanceof Error && e.message ? e.message : 'Failed');
    } finally {
      if (live.current) setRemovingId(null);
    }
  };

  // Nothing is sent until Delete is pressed; Cancel has no handler of its own.
  const deleteCompany = (company: Company) => {
    showAlert(
      'Delete Company',
      `Delete "${company.name}"? Its users, customers, loans, collections, accounts and pictures are removed, ` +
        'and its staff can no longer sign in. This cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void removeCompany(company) },
      ],
    );
  };

  const signOut = async () => {
    // Must come before the first await. From here on, running loads and removals skip their state
    // changes and alerts, so no error pops up over the sign-in screen.
    live.current = false;
    setSigningOut(true);
    try {
      // Asked before the device ends its own session, so that the request can still carry the
      // token.
      await authApi.logout();
    } catch {
      // The device signs out whatever the server answered.
    }
    // Awaited before the route changes, so the sign-in screen opens with the device's session
    // already ended.
    await logout();
    // Replaces the panel instead of stacking on it, so going back does not return to it.
    router.replace('/(auth)/login');
  };

  const handleLogout = () => {
    showAlert('Sign Out', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);
  };

  const list = listOf(tab);
  // Worked out on each render from the full list, so a removal lowers it at once and search or
  // filter do not touch it. Only the exact status "active" counts.
  const activeCount = companies.filter((c) => c.status === 'active').length;

  // Retry loads the list of the tab now open. The promise can be let go because load catches its
  // own failures.
  const renderFailure = () => (
    <View style={[styles.failure, { backgroundColor: C.card, borderColor: C.border }]} testID="owner-load-failed">
      <Text style={[styles.failureTitle, { color: C.text }]}>Failed to load</Text>
      <Text style={[styles.failureHint, { color: C.textMuted }]}>Pull down to retry</Text>
      <Pressable onPress={() => void load(tab)} accessibilityRole="button" style={styles.retry} testID="owner-retry">
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );

  const renderOverview = () => (
    <View>
      <Text style={[styles.section, { color: C.textSub }]}>Platform</Text>
      <View style={styles.tiles}>
        <View style={[styles.tile, { backgroundColor: C.card, borderColor: C.border }]} testID="overview-total">
          <Text style={[styles.tileNumber, { color: '#2dd4bf' }]}>{companies.length}</Text>
          <Text style={[styles.tileLabel, { color: C.textSub }]}>Total Companies</Text>
        </View>
        <View style={[styles.tile, { backgroundColor: C.card, borderColor: C.border }]} testID="overview-active">
          <Text style={[styles.tileNumber, { color: '#34d399' }]}>{activeCount}</Text>
          <Text style={[styles.tileLabel, { color: C.textSub }]}>Active Companies</Text>
        </View>
      </View>
    </View>
  );

  const renderCompany = (c: Company) => {
    // Kept in a variable because the text is both shown and compared with "Never" to mute it.
    const lastLogin = fmtDateTime(c.last_login_at);
    // Marks just the card being removed, whose button turns to a spinner and takes no presses.
    const removing = removingId !== null && sameId(removingId, c.id);
    return (
      <View key={String(c.id)} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`company-card-${c.id}`}>
        <View style={styles.cardTop}>
          <View style={{ flex: 1 }}>
            <Text style={[styles.cardTitle, { color: C.text }]}>{c.name}</Text>
            <Text style={[styles.cardLine, { color: C.textSub }]}>{c.owner_name}</Text>
            <Text style={[styles.cardLine, { color: C.textSub }]}>{c.email}</Text>
            {c.city ? <Text style={[styles.cardLine, { color: C.textMuted }]} testID="company-city">{c.city}</Text> : null}
          </View>
          <Badge status={String(c.status ?? '')} />
        </View>
        <View style={styles.stats}>
          <CompanyStat C={C} value={shown(c.user_count)} label="Employees" />
          <CompanyStat C={C} value={shown(c.customer_count)} label="Members" />
          <CompanyStat C={C} value={lastLogin} label="Last Login" muted={lastLogin === 'Never'} wide />
        </View>
        <Pressable
          onPress={() => deleteCompany(c)}
          disabled={removing}
          accessibilityRole="button"
          accessibilityState={{ disabled: removing, busy: removing }}
          style={[styles.deleteBtn, removing && { opacity: 0.6 }]}
          testID={`delete-company-${c.id}`}
        >
          {removing ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.deleteIcon}>🗑</Text>}
          <Text style={styles.deleteText}>Delete Company</Text>
        </Pressable>
      </View>
    );
  };

  // Phone and company lines are left out for null and for an empty text alike. The message is
  // drawn as plain text, so "<b>Hi</b>" shows with its tags.
  const renderEnquiry = (e: Enquiry) => (
    <View key={String(e.id)} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`enquiry-card-${e.id}`}>
      <View style={styles.cardTop}>
        <Text style={[styles.cardTitle, { color: C.text, flex: 1 }]}>{e.name}</Text>
        <Text style={[styles.cardDate, { color: C.textMuted }]}>{fmtDate(e.created_at)}</Text>
      </View>
      <Text style={styles.email}>{e.email}</Text>
      {e.phone ? <Text style={[styles.cardLine, { color: C.textSub }]}>{`📞 ${e.phone}`}</Text> : null}
      {e.company ? <Text style={[styles.cardLine, { color: C.textSub }]}>{`🏢 ${e.company}`}</Text> : null}
      <View style={[styles.message, { backgroundColor: C.cardAlt }]}>
        <Text style={[styles.messageText, { color: C.text }]}>{e.message}</Text>
      </View>
    </View>
  );

  const renderContent = () => {
    // Comes before all other cases, so the spinner replaces the rows during reloads too.
    if (loading) return <ActivityIndicator size="large" color={TEAL} style={styles.spinner} testID="owner-loading" />;
    const failure = failed[list] ? renderFailure() : null;
    // Decides between "failed" and "none". If the first load fails, loaded is false and the
    // failure stands alone, with no count of 0 and no "No companies found". If a later load fails,
    // loaded is true and the failure stands above the older rows.
    if (!loaded[list]) return failure;
    if (tab === 'overview') {
      return (
        <>
          {failure}
          {renderOverview()}
        </>
      );
    }
    if (tab === 'companies') {
      // Filtered into a separate array on each render. The state keeps the full list, which the
      // overview counts need.
      const rows = filterCompanies(companies, search, statusFilter);
      return (
        <>
          {failure}
          {rows.length === 0 ? <Text style={[styles.empty, { color: C.textMuted }]}>No companies found</Text> : rows.map(renderCompany)}
        </>
      );
    }
    // The status filter plays no part here; its chips are drawn on the Companies tab alone.
    const rows = filterEnquiries(enquiries, search);
    return (
      <>
        {failure}
        {rows.length === 0 ? <Text style={[styles.empty, { color: C.textMuted }]}>No enquiries found</Text> : rows.map(renderEnquiry)}
      </>
    );
  };

  // Header, tabs and search stay in place above the scrolling area. The spinner and the failure
  // are drawn inside that area, which carries the refresh control, so pulling down also works
  // while a failure is shown.
  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-owner-dashboard">
      <SafeAreaView edges={['top']} style={[styles.header, { backgroundColor: C.card, borderColor: C.border }]}>
        <View style={styles.headerRow}>
          <View style={styles.logo}>
            <Text style={styles.logoText}>₹</Text>
          </View>
          <View style={{ flex: 1 }}>
            <Text style={[styles.brand, { color: C.text }]} accessibilityRole="header">
              Zelvora
            </Text>
            <Text style={[styles.subtitle, { color: C.textMuted }]} numberOfLines={1}>{`Owner Panel · ${user?.name ?? ''}`}</Text>
          </View>
          <Pressable
            onPress={handleLogout}
            disabled={signingOut}
            accessibilityRole="button"
            style={[styles.signOut, { borderColor: C.border }]}
            testID="owner-sign-out"
          >
            <Text style={styles.signOutText}>Sign Out</Text>
          </Pressable>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map(({ key, label }) => {
            const selected = key === tab;
            return (
              <Pressable
                key={key}
                onPress={() => switchTab(key)}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                style={[styles.tab, selected && styles.tabSelected]}
                testID={`owner-tab-${key}`}
              >
                <Text style={[styles.tabText, { color: selected ? TEAL : C.textMuted }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </SafeAreaView>

      {tab !== 'overview' ? (
        <View style={styles.controls}>
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder="Search..."
            placeholderTextColor={C.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.search, { backgroundColor: C.card, borderColor: C.border, color: C.text }]}
            testID="owner-search"
          />
          {tab === 'companies' ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {FILTERS.map((f) => {
                // Pressing a chip changes local state only; the rows narrow on the next render
                // without a request.
                const selected = f === statusFilter;
                return (
                  <Pressable
                    key={f}
                    onPress={() => setStatusFilter(f)}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    style={[styles.chip, { borderColor: selected ? TEAL : C.border, backgroundColor: selected ? TEAL : C.card }]}
                    testID={`owner-filter-${f}`}
                  >
                    <Text style={[styles.chipText, { color: selected ? '#fff' : C.textSub }]}>{capitalizeWords(f)}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
        </View>
      ) : null}

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={TEAL} colors={[TEAL]} />}
        keyboardShouldPersistTaps="handled"
        testID="owner-content"
      >
        {renderContent()}
      </ScrollView>
    </View>
  );
}

/**
 * Defined outside OwnerDashboard so that it stays the same component between renders; created
 * inside, React would mount each stat anew every time. The value arrives as finished text and is
 * cut to one line.
 */
function CompanyStat({ C, value, label, muted, wide }: { C: Palette; value: string; label: string; muted?: boolean; wide?: boolean }) {
  return (
    <View style={[styles.stat, wide && styles.statWide, { backgroundColor: C.cardAlt }]}>
      <Text style={[styles.statValue, { color: muted ? C.textMuted : C.text }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.statLabel, { color: C.textMuted }]}>{label}</Text>
    </View>
  );
}

/**
 * Colours that follow the theme are not here but added after these entries in the style arrays,
 * where the later one wins. Each tab carries a transparent bottom border of the same width as the
 * selected one, so selecting it does not shift the layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { borderBottomWidth: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 12 },
  logo: { width: 36, height: 36, borderRadius: 10, backgroundColor: TEAL, alignItems: 'center', justifyContent: 'center' },
  logoText: { color: '#fff', fontSize: 18, fontWeight: '800' },
  brand: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 12, marginTop: 1 },
  signOut: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 8, borderWidth: 1 },
  signOutText: { color: RED, fontSize: 13, fontWeight: '700' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: TEAL },
  tabText: { fontSize: 14, fontWeight: '700' },
  controls: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  search: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 14 },
  chips: { gap: 8, paddingRight: 16 },
  chip: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16, borderWidth: 1 },
  chipText: { fontSize: 13, fontWeight: '600' },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  spinner: { marginTop: 48 },
  section: { fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase', marginBottom: 10 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 14, padding: 16 },
  tileNumber: { fontSize: 30, fontWeight: '800' },
  tileLabel: { fontSize: 13, fontWeight: '600', marginTop: 4 },
  card: { borderWidth: 1, borderRadius: 14, padding: 14, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  cardLine: { fontSize: 13, marginTop: 2 },
  cardDate: { fontSize: 12 },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  stats: { flexDirection: 'row', gap: 8, marginTop: 10 },
  stat: { flex: 1, borderRadius: 10, paddingVertical: 8, paddingHorizontal: 6, alignItems: 'center' },
  // The last sign-in ("05 Mar 03:07 pm") needs more room than a count.
  statWide: { flex: 1.6 },
  statValue: { fontSize: 13, fontWeight: '700' },
  statLabel: { fontSize: 11, marginTop: 2 },
  deleteBtn: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: RED,
    borderRadius: 10,
    paddingVertical: 10,
  },
  deleteIcon: { color: '#fff', fontSize: 14 },
  deleteText: { color: '#fff', fontSize: 14, fontWeight: '700' },
  email: { color: '#3b82f6', fontSize: 13, marginTop: 2 },
  message: { borderRadius: 10, padding: 10, marginTop: 8 },
  messageText: { fontSize: 14, lineHeight: 20 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  failure: { borderWidth: 1, borderRadius: 14, padding: 16, alignItems: 'center', gap: 4 },
  failureTitle: { fontSize: 16, fontWeight: '700' },
  failureHint: { fontSize: 13 },
  retry: { marginTop: 8, backgroundColor: TEAL, borderRadius: 10, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: '#fff', fontWeight: '700' },
});

export default OwnerDashboard;
