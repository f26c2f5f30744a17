// One day's collections and disbursed loans, each in its own tab, paged as the list's end
// comes near, with the day's counts and totals. The day steps back and forth or is picked,
// never past today, and returns to today whenever the screen comes back into view.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useFocusEffect } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dashboardApi } from '../../api';
import type { DayActivityItem } from '../../api/types';
import { isoToDate, localDateToIso, localToday } from '../../lib/dates';
import { fmt } from '../../lib/format';
import { absolutePhotoUrl } from '../../lib/pictures';
import { DatePicker } from '../../platform/datePicker';
import { useLanguage, useTheme, type Palette } from '../../session';
import { BackButton } from '../../ui/BackButton';
import { HeaderMesh } from '../../ui/HeaderMesh';
import {
  activityPageSize,
  addDays,
  avatarLetters,
  avatarPalette,
  fmtDisplayDate,
  fmtTime,
  type DayActivityType,
} from './activity';
import { FailedView, RefreshButton, useSendOnDataEntry } from './screenParts';

const NAVY = '#0F2744';
const TEAL = '#14b8a6';
const GREEN = '#22c55e';
const BLUE = '#3b82f6';

/**
 * The paging state of one tab for the day shown. `page` is the last page received, 0 before the
 * first, and `loaded` tells a tab that was answered with no rows from one that was never answered.
 */
export type ActivityTabState = {
  items: DayActivityItem[];
  page: number;
  hasMore: boolean;
  loadingMore: boolean;
  loaded: boolean;
  /** Its first page is on the way (under the full-screen spinner unless a refresh). */
  loadingFirst: boolean;
};

/**
 * `hasMore` starts true, but the end-of-list handler also requires `loaded`, so a fresh tab can't
 * ask for a following page before its first has arrived.
 */
export const emptyTabState = (): ActivityTabState => ({
  items: [],
  page: 0,
  hasMore: true,
  loadingMore: false,
  loaded: false,
  loadingFirst: false,
});

type Tabs = Record<DayActivityType, ActivityTabState>;
/**
 * A function rather than a constant, so it can serve both as the initial state and as the change
 * given to `updateTabs` when a new day starts.
 */
const emptyTabs = (): Tabs => ({ collections: emptyTabState(), loans: emptyTabState() });

/**
 * One set of figures serves both tabs, since a reply for either type carries all four. Amounts may
 * arrive as texts and go through `Number` before formatting.
 */
type Totals = { loanCount: number; loanAmount: number | string; collectedCount: number; collectedAmount: number | string };

const TYPE_COLORS: Record<string, string> = { daily: '#14b8a6', weekly: '#3b82f6', monthly: '#8b5cf6' };

/** Each word with its first letter in capitals. */
function capitalWords(text: string): string {
  // The whitespace before a word is captured and put back, and the rest of the word is left alone:
  // "half yearly" becomes "Half Yearly", while "DAILY" stays as it is.
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/**
 * The colour is looked up by the raw type, not the translated word, with grey for an unlisted one.
 * The background appends the alpha 1a (26 of 255, about a tenth) to the colour, so entries must be
 * six-digit hex values.
 */
export function LoanTypeBadge({ type }: { type: string }) {
  const { t } = useLanguage();
  const color = TYPE_COLORS[type] ?? '#94a3b8';
  return (
    <View style={[styles.badge, { backgroundColor: `${color}1a` }]}>
      <Text style={[styles.badgeText, { color }]}>{capitalWords(t(`loanType.${type}`, type))}</Text>
    </View>
  );
}

/**
 * Shows the photo if there is a usable address and falls back to coloured initials when there is
 * none or the image fails to load. The failure is kept in the mounted component, so a broken photo
 * isn't tried again on each render.
 */
export function MemberAvatar({ name, photoUrl }: { name?: string | null; photoUrl?: string | null }) {
  const [failed, setFailed] = useState(false);
  const uri = absolutePhotoUrl(photoUrl);
  const pair = avatarPalette(name);
  if (uri && !failed) {
    return <Image source={{ uri }} style={styles.avatar} onError={() => setFailed(true)} testID="activity-avatar-photo" />;
  }
  return (
    <View style={[styles.avatar, { backgroundColor: pair.bg }]}>
      <Text style={[styles.avatarText, { color: pair.fg }]}>{avatarLetters(name)}</Text>
    </View>
  );
}

/**
 * Gives a run of rows the look of one rounded card. The tests aren't exclusive: a single row,
 * index 0 of 1, is both first and last and gets all four corners. False entries are ignored by
 * React Native's style arrays.
 */
function rowShape(index: number, count: number) {
  return [index === 0 && styles.firstRow, index === count - 1 && styles.lastRow, index > 0 && styles.separated];
}

/**
 * Everything that starts a day (focus, stepping, picking, refreshing) goes through `startDay`,
 * while tab changes and paging call `loadActivity` directly within the current day. The answers
 * flow back through `updateTabs` into the rendered tab.
 */
export function TodayActivity() {
  const isDataEntry = useSendOnDataEntry();
  const { colors: C } = useTheme();
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();

  const [date, setDate] = useState(localToday);
  const [tab, setTab] = useState<DayActivityType>('collections');
  // Starting another day doesn't reset these figures. They keep the previous values until a reply
  // comes, which is why the counts and the totals bar are hidden while a first page loads and
  // after a failure.
  const [totals, setTotals] = useState<Totals>({ loanCount: 0, loanAmount: 0, collectedCount: 0, collectedAmount: 0 });
  const [tabs, setTabs] = useState<Tabs>(emptyTabs);
  const [error, setError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Each day shown (and each refresh) is a generation; answers of one the user has left are
  // dropped, so an earlier day's page never lands under the day now shown.
  const generation = useRef(0);
  // The refs mirror the state of the same name so that the memoised callbacks read current values
  // without being rebuilt. Whoever changes the date or the tab must set both the ref and the
  // state.
  const tabsRef = useRef<Tabs>(tabs);
  const dateRef = useRef(date);
  const tabRef = useRef<DayActivityType>(tab);

  // The one place that writes the tabs. The change is applied to the ref at once and the result
  // handed to React, so two changes made before a render build on each other. Calling `setTabs`
  // elsewhere would let the ref fall behind, and the next change would undo that update.
  const updateTabs = useCallback((change: (prev: Tabs) => Tabs) => {
    tabsRef.current = change(tabsRef.current);
    setTabs(tabsRef.current);
  }, []);

  // Merges a few fields into one tab and leaves the other tab's object untouched, so a flag set
  // for loans can't disturb the collections.
  const patchTab = useCallback(
    (type: DayActivityType, patch: Partial<ActivityTabState>) =>
      updateTabs((prev) => ({ ...prev, [type]: { ...prev[type], ...patch } })),
    [updateTabs],
  );

  // Fetches one page for a day and a type: raises the matching loading flag, awaits the reply,
  // stores the totals and rows, and clears the flags. It never rejects, since failures end in the
  // catch, so callers can drop its promise.
  const loadActivity = useCallback(
    async (day: string, type: DayActivityType, page: number, refresh = false) => {
      // Taken before the await, so it names the day or refresh the request belongs to. `startDay`
      // must therefore raise the counter before calling this function.
      const gen = generation.current;
      // A refresh leaves `loadingFirst` false, so the list stays mounted and the pull indicator
      // shows the progress in place of the full spinner.
      if (page === 1) patchTab(type, { loadingFirst: !refresh });
      else patchTab(type, { loadingMore: true });
      setError(false);
      try {
        const reply = await dashboardApi.getTodayActivityPaged({ date: day, type, page, limit: activityPageSize });
        // Suppose the request started in generation 3 and the user then stepped back a day, making
        // it 4: the late reply sees 3 against 4 and changes neither totals nor rows.
        if (gen !== generation.current) return;
        setTotals({
          loanCount: reply.loanCount ?? 0,
          loanAmount: reply.loanAmount ?? 0,
          collectedCount: reply.collectedCount ?? 0,
          collectedAmount: reply.collectedAmount ?? 0,
        });
        // The server's page number is preferred, and the requested one stands in if the reply has
        // none. The next request is this value plus one, so it decides where paging goes on.
        const current = typeof reply.currentPage === 'number' ? reply.currentPage : page;
        const rows = Array.isArray(reply.data) ? reply.data : [];
        // Page 1 replaces the rows and later pages are appended to those held at the time of the
        // reply. With three pages in total, page 2 leaves `hasMore` true and page 3 makes it
        // false. A missing `totalPages` also compares as false and ends the paging.
        updateTabs((prev) => ({
          ...prev,
          [type]: {
            items: page === 1 ? rows : [...prev[type].items, ...rows],
            page: current,
            hasMore: current < reply.totalPages,
            loadingMore: false,
            loaded: true,
            loadingFirst: false,
          },
        }));
      } catch {
        // A request the user has moved on from may fail too, and its error must not cover the day
        // now shown.
        if (gen !== generation.current) return;
        setError(true);
      } finally {
        // `finally` runs even after the early returns above, so the generation has to be checked
        // here again. Without it an outdated answer would clear the loading flags and the pull
        // indicator of the newer request.
        if (gen === generation.current) {
          patchTab(type, { loadingMore: false, loadingFirst: false });
          setRefreshing(false);
        }
      }
    },
    [patchTab, updateTabs],
  );

  // Begins a generation for the given day and loads the first page of the given tab. The other tab
  // is emptied as well and is fetched when the user opens it.
  const startDay = useCallback(
    (day: string, type: DayActivityType, refresh = false) => {
      // The order matters. The counter goes up first so that pending answers become outdated, and
      // the tabs are emptied before the load, because `loadActivity` sets its loading flag at once
      // and emptying afterwards would wipe it.
      generation.current += 1;
      dateRef.current = day;
      setDate(day);
      updateTabs(emptyTabs);
      void loadActivity(day, type, 1, refresh);
    },
    [loadActivity, updateTabs],
  );

  // Runs when the screen gains focus, and again if the callback changes while focused. The inner
  // `useCallback` is needed: a new function on each render would restart the day each time.
  useFocusEffect(
    useCallback(() => {
      // A data-entry user gets no request at all, matching the null rendered for them further
      // down.
      if (isDataEntry) return;
      tabRef.current = 'collections';
      setTab('collections');
      startDay(localToday(), 'collections');
    }, [isDataEntry, startDay]),
  );

  const handleDateChange = useCallback(
    (next: string) => {
      // Dates are zero-padded year-month-day texts, so comparing them as strings gives calendar
      // order: "2025-03-10" is greater than "2025-03-09". Today itself passes, and a later date is
      // ignored without a message.
      if (next > localToday()) return;
      startDay(next, tabRef.current);
    },
    [startDay],
  );

  const handleTabChange = useCallback(
    (next: DayActivityType) => {
      tabRef.current = next;
      setTab(next);
      const state = tabsRef.current[next];
      // A tab is fetched on its first opening for the day. After that its rows and page are kept,
      // so switching back and forth costs no request, nor does returning to a tab whose first page
      // is still on the way.
      if (!state.loaded && !state.loadingFirst) void loadActivity(dateRef.current, next, 1);
    },
    [loadActivity],
  );

  // Asks for the page after the last one received: with `page` at 2 it requests 3. It reads the
  // refs, so it works on the tab and day current at the time of the call.
  const handleEndReached = useCallback(() => {
    const state = tabsRef.current[tabRef.current];
    // The list can report its end repeatedly, even when its rows don't fill the screen.
    // `loadingMore` is set in the ref as soon as a request begins, so a second report is stopped
    // before React has rendered again and the same page isn't appended twice.
    if (state.loadingFirst || state.loadingMore || !state.hasMore || !state.loaded) return;
    void loadActivity(dateRef.current, tabRef.current, state.page + 1);
  }, [loadActivity]);

  // Reloads the current day and tab from page 1, dropping the pages already fetched for both tabs.
  // The header button, the pull gesture and the retry after a failure share it.
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    startDay(dateRef.current, tabRef.current, true);
  }, [startDay]);

  // Must stay below the hooks: React needs the same hooks called in the same order on each render,
  // so an earlier return could break that order.
  if (isDataEntry) return null;

  // Worked out on each render, so a render after midnight enables the Next button for what has
  // become yesterday.
  const today = localToday();
  const isToday = date >= today;
  const shown = tabs[tab];
  const loading = shown.loadingFirst;
  const label = fmtDisplayDate(date, t);

  // Both pills disappear together while the active tab loads its first page or an error is set,
  // since the counts come from the shared totals and might still describe another day.
  const tabButton = (type: DayActivityType, text: string, count: number) => {
    const active = tab === type;
    return (
      <Pressable
        key={type}
        style={[styles.tab, active && styles.tabActive]}
        onPress={() => handleTabChange(type)}
        accessibilityRole="tab"
        accessibilityState={{ selected: active }}
        testID={`activity-tab-${type}`}
      >
        <Text style={[styles.tabText, { color: active ? TEAL : C.textMuted }, active && { fontWeight: '700' }]} numberOfLines={1}>
          {text}
        </Text>
        {!loading && !error ? (
          <View style={[styles.countPill, { backgroundColor: active ? `${TEAL}1f` : C.cardAlt }]}>
            <Text style={[styles.countText, { color: active ? TEAL : C.textMuted }]} testID={`activity-count-${type}`}>
              {String(count)}
            </Text>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // The index and the number of rows loaded so far decide corners and separators. The amount may
  // be a text, so it is converted first, and a plus marks it as money received.
  const renderCollectionActivityRow = (item: DayActivityItem, index: number) => (
    <View style={[styles.row, { backgroundColor: C.card }, rowShape(index, shown.items.length), { borderTopColor: C.borderSub }]} testID="activity-row">
      <MemberAvatar name={item.member_name ?? null} photoUrl={item.member_photo_url} />
      <View style={styles.rowMain}>
        <Text style={[styles.rowName, { color: C.text }]} numberOfLines={1}>
          {item.member_name || '—'}
        </Text>
        <View style={styles.rowSub}>
          {item.loan_type ? <LoanTypeBadge type={String(item.loan_type)} /> : null}
          <Text style={[styles.rowMeta, { color: C.textMuted }]}>{fmtTime(item.created_at)}</Text>
        </View>
      </View>
      <Text style={[styles.rowAmount, { color: GREEN }]}>+{fmt(Number(item.amount))}</Text>
    </View>
  );

  // Differs from a collection row in its details: the loan number takes the place of the time, and
  // the amount is `loan_amount`, in blue and without a plus.
  const renderDistributedLoanRow = (item: DayActivityItem, index: number) => (
    <View style={[styles.row, { backgroundColor: C.card }, rowShape(index, shown.items.length), { borderTopColor: C.borderSub }]} testID="activity-row">
      <MemberAvatar name={item.member_name ?? null} photoUrl={item.member_photo_url} />
      <View style={styles.rowMain}>
        <Text style={[styles.rowName, { color: C.text }]} numberOfLines={1}>
          {item.member_name || '—'}
        </Text>
        <View style={styles.rowSub}>
          {item.loan_type ? <LoanTypeBadge type={String(item.loan_type)} /> : null}
          <Text style={[styles.rowMeta, { color: C.textMuted }]}>{item.loan_number ?? ''}</Text>
        </View>
      </View>
      <Text style={[styles.rowAmount, { color: BLUE }]}>{fmt(Number(item.loan_amount))}</Text>
    </View>
  );

  // `as const` keeps each icon name a literal type, which the icon's `name` property needs; a
  // plain string would be too wide. The day's label is appended to the translated text, so that
  // text has to end in its own space.
  const empty =
    tab === 'collections'
      ? { icon: 'check-circle-outline' as const, title: t('activity.noCollections', 'No collections'), line: `${t('activity.noCollectionsOn', 'No collections on ')}${label}` }
      : { icon: 'cash-multiple' as const, title: t('activity.noLoansDisbursed', 'No loans disbursed'), line: `${t('activity.noLoansIssuedOn', 'No loans issued on ')}${label}` };

  let body;
  // Loading is tested before the error, so a retry that shows the full spinner never has the old
  // failure beside it.
  if (loading) {
    body = <ActivityIndicator size="large" color={TEAL} style={{ marginTop: 60 }} testID="activity-loading" />;
  } else if (error) {
    // A failure can be retried the way the screen says: pulled on a phone, a button in a browser.
    body = (
      <ScrollView
        contentContainerStyle={{ flexGrow: 1 }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} tintColor={TEAL} colors={[TEAL]} />}
      >
        <FailedView onRetry={handleRefresh} color={C.text} testID="activity-failed" />
      </ScrollView>
    );
  } else {
    // The index in the key keeps keys distinct if the same id turns up in two pages. A threshold
    // of 0.4 asks for more once the end is within 0.4 of a visible list length. The list's content
    // grows to fill the screen even when there are few rows.
    body = (
      <FlatList
        data={shown.items}
        keyExtractor={(item, index) => `${String(item.id)}-${index}`}
        renderItem={({ item, index }) =>
          tab === 'collections' ? renderCollectionActivityRow(item, index) : renderDistributedLoanRow(item, index)
        }
        contentContainerStyle={styles.list}
        onEndReached={handleEndReached}
        onEndReachedThreshold={0.4}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} tintColor={TEAL} colors={[TEAL]} />}
        ListEmptyComponent={
          <View style={styles.empty} testID="activity-empty">
            <MaterialCommunityIcons name={empty.icon} size={44} color={C.textMuted} />
            <Text style={[styles.emptyTitle, { color: C.text }]}>{empty.title}</Text>
            <Text style={[styles.emptyLine, { color: C.textMuted }]}>{empty.line}</Text>
          </View>
        }
        ListFooterComponent={shown.loadingMore ? <ActivityIndicator color={TEAL} style={{ marginVertical: 16 }} testID="activity-more" /> : null}
        testID="activity-list"
      />
    );
  }

  // The bar needs at least one row. Its amount comes from the server's reply and isn't summed from
  // the rows, so it doesn't depend on how many pages have been fetched.
  const showTotals = !loading && !error && shown.items.length > 0;

  // The step buttons count from `dateRef` and not from the rendered `date`, so two quick taps on
  // Previous from the 10th reach the 8th even if no render came between them.
  return (
    <View style={[styles.root, { backgroundColor: C.bg }]} testID="screen-today-activity">
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <HeaderMesh />
        <View style={styles.headRow}>
          <BackButton color="#fff" circleBg="#ffffff15" />
          <Text style={styles.title}>{t('activity.title', 'Day Activity')}</Text>
          <RefreshButton onPress={handleRefresh} color="#fff" testID="activity-refresh" />
        </View>
        <View style={styles.stepper}>
          <Pressable
            style={styles.step}
            onPress={() => handleDateChange(addDays(dateRef.current, -1))}
            accessibilityRole="button"
            accessibilityLabel="Previous day"
            testID="activity-prev"
          >
            <MaterialCommunityIcons name="chevron-left" size={24} color="#fff" />
          </Pressable>
          <Pressable style={styles.dateButton} onPress={() => setPickerOpen(true)} accessibilityRole="button" testID="activity-date">
            <MaterialCommunityIcons name="calendar" size={18} color="#fff" />
            <Text style={styles.dateText} testID="activity-date-label">
              {label}
            </Text>
          </Pressable>
          <Pressable
            style={[styles.step, isToday && { opacity: 0.35 }]}
            onPress={() => handleDateChange(addDays(dateRef.current, 1))}
            disabled={isToday}
            accessibilityRole="button"
            accessibilityLabel="Next day"
            accessibilityState={{ disabled: isToday }}
            testID="activity-next"
          >
            <MaterialCommunityIcons name="chevron-right" size={24} color="#fff" />
          </Pressable>
        </View>
      </View>

      <DatePicker
        visible={pickerOpen}
        value={isoToDate(date)}
        maximumDate={isoToDate(today)}
        onPick={(picked) => {
          // The picker closes before the day changes. The picked date is turned into the same text
          // form the steps use and passes the same check against today, whatever the picker itself
          // let through.
          setPickerOpen(false);
          handleDateChange(localDateToIso(picked));
        }}
        onDismiss={() => setPickerOpen(false)}
      />

      <View style={[styles.tabs, { backgroundColor: C.card, borderBottomColor: C.border }]}>
        {tabButton('collections', t('activity.collectionsTab', 'Collections'), totals.collectedCount)}
        {tabButton('loans', t('activity.distributedLoans', 'Distributed Loans'), totals.loanCount)}
      </View>

      <View style={{ flex: 1 }}>{body}</View>

      {showTotals ? (
        <View style={[styles.totals, { backgroundColor: C.card, borderTopColor: C.border, paddingBottom: insets.bottom + 12 }]} testID="activity-totals">
          {tab === 'loans' ? (
            <>
              <Text style={[styles.totalsLabel, { color: C.textSub }]}>{t('activity.totalDistributed', 'Total Distributed')}</Text>
              <Text style={[styles.totalsAmount, { color: BLUE }]} testID="activity-total-amount">
                {fmt(Number(totals.loanAmount))}
              </Text>
            </>
          ) : (
            <>
              <Text style={[styles.totalsLabel, { color: C.textSub }]}>{t('activity.totalCollected', 'Total Collected')}</Text>
              <Text style={[styles.totalsAmount, { color: GREEN }]} testID="activity-total-amount">
                {fmt(Number(totals.collectedAmount))}
              </Text>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

export default TodayActivity;

/**
 * `tab` has a transparent bottom border of the same width as the active one, so selecting a tab
 * recolours the line without shifting its text. `separated` draws a hairline of the thinnest width
 * the device can show.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { backgroundColor: NAVY, paddingHorizontal: 16, paddingBottom: 16, overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '800' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  step: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff15' },
  dateButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  dateText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: TEAL },
  tabText: { fontSize: 14, flexShrink: 1 },
  countPill: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 10 },
  countText: { fontSize: 12, fontWeight: '700' },
  list: { padding: 16, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  firstRow: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  lastRow: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth },
  rowMain: { flex: 1, gap: 4 },
  rowName: { fontSize: 15, fontWeight: '700' },
  rowSub: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowMeta: { fontSize: 12 },
  rowAmount: { fontSize: 15, fontWeight: '800' },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { fontWeight: '800', fontSize: 14 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  empty: { alignItems: 'center', paddingTop: 60, gap: 6 },
  emptyTitle: { fontSize: 16, fontWeight: '700', marginTop: 6 },
  emptyLine: { fontSize: 13, textAlign: 'center' },
  totals: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingTop: 12, borderTopWidth: 1 },
  totalsLabel: { fontSize: 14, fontWeight: '600' },
  totalsAmount: { fontSize: 18, fontWeight: '800' },
});
