// Daily Summary: one day's collections beside the loans still pending that day and
// those due the next, stepped day by day. English only.
import { addPeriods, localToday } from '@zelvora/core';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { collectionsApi, dashboardApi } from '../../api';
import type { Collection, Loan } from '../../api/types';
import { fmt } from '../../lib/format';
import type { Palette } from '../../session/theme';
import { reportDate } from './reportHelpers';
import { LoadFailed, TypeBadge } from './reportParts';

/**
 * These keys tie three things together: the boxes in FIGURES, the selected state and the totals
 * object built in DailyTab. A new key needs an entry in both FIGURES and that object, or its box
 * has nothing to show.
 */
type Figure = 'collected' | 'pending' | 'tomorrow';
/**
 * One day's answer, stored in one piece so that the three lists on screen belong to the same day.
 */
type Loaded = { todayPending: Loan[]; tomorrowPending: Loan[]; collections: Collection[] };

/**
 * The array order is the left-to-right order of the boxes. Colours must stay six-digit hex,
 * because the selected box appends two more digits to get a see-through tint; a named colour would
 * break that. The unit is printed after the count, as in "3 loans".
 */
const FIGURES: { key: Figure; label: string; color: string; unit: string }[] = [
  { key: 'collected', label: 'Collected', color: '#10b981', unit: 'entries' },
  { key: 'pending', label: 'Pending', color: '#f59e0b', unit: 'loans' },
  { key: 'tomorrow', label: 'Tomorrow', color: '#3b82f6', unit: 'loans' },
];

/**
 * Adds up one field over a list whose values may be numbers or numeric text.
 */
function sum(list: Array<Record<string, unknown>>, field: string): number {
  // A missing or null field becomes 0 through ??, and text that is no number gives NaN, which ||
  // turns into 0. So '100', null, 'abc' and 50 add up to 150, where a single NaN would otherwise
  // spoil the whole total.
  return list.reduce((s, item) => s + (Number(item[field] ?? 0) || 0), 0);
}

/**
 * A step changes only the date; the effect on the date then loads that day, and the totals and the
 * list are worked out again from the stored answer on each render. Pull to refresh and retry call
 * the loader directly for the same day.
 */
export function DailyTab({ C }: { C: Palette }) {
  // Passed as a function so that today is read once, when the tab mounts, and not on each render.
  const [date, setDate] = useState(() => localToday());
  const [data, setData] = useState<Loaded | null>(null);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // Kept apart from the loaded data, so the chosen box stays chosen while the user steps through
  // days.
  const [selected, setSelected] = useState<Figure>('pending');
  // The loader is created once and would otherwise know no date but the one passed to it. Writing
  // the ref on each render lets it compare its day with the one on screen after the await.
  const dateRef = useRef(date);
  dateRef.current = date;
  // Number of the newest load. It lives in a ref because a change must be visible at once to loads
  // already waiting, and must not cause a render.
  const seq = useRef(0);

  // Fetches one day and stores it only if that day is still wanted. The refresh flag decides which
  // indicator runs: the pull spinner, which leaves the content in place, or the loading indicator
  // that replaces it.
  const loadDailyReport = useCallback(async (day: string, refresh = false) => {
    // Taken before the first await, so a later call makes this one stale at once. If load 1 is
    // waiting when load 2 starts, the counter reads 2 and load 1 no longer matches.
    const mine = ++seq.current;
    if (refresh) setRefreshing(true);
    else setLoading(true);
    try {
      // Both requests run side by side, and if either fails the whole load counts as failed, so
      // the boxes don't mix fetched figures with missing ones.
      const [summary, collections] = await Promise.all([dashboardApi.dailySummary(day), collectionsApi.list({ date: day })]);
      // The answer of a day stepped away from is dropped.
      if (mine !== seq.current || dateRef.current !== day) return;
      // Anything that is not an array is stored as an empty list, so the sums, counts and maps
      // below need no further checks.
      setData({
        todayPending: Array.isArray(summary?.todayPending) ? summary.todayPending : [],
        tomorrowPending: Array.isArray(summary?.tomorrowPending) ? summary.tomorrowPending : [],
        collections: Array.isArray(collections) ? collections : [],
      });
      // Cleared by a success and not at the start, so a pull to refresh after a failure keeps the
      // failure notice up until an answer arrives.
      setFailed(false);
    } catch {
      if (mine === seq.current) setFailed(true);
    } finally {
      // This runs after the early return above as well, hence the test. The newest load clears
      // both flags, because a load it overtook leaves its own flag standing.
      if (mine === seq.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Runs on mount and after each change of date. The loader keeps its identity, so it never
  // triggers the effect by itself.
  useEffect(() => {
    loadDailyReport(date);
  }, [date, loadDailyReport]);

  // Takes a signed number of days, -1 or 1 from the two arrows. The updater form works from the
  // latest date, so two quick taps move two days even if no render came between them.
  const changeDate = (days: number) => {
    // Drops the old day's answer together with the date change, so its loans are not listed under
    // the new heading.
    setData(null);
    setDate((d) => addPeriods(d, 'daily', days));
  };

  // Compared on each render and not stored, so the Today mark and the wording of the empty list
  // follow the calendar the next time the tab renders.
  const isToday = date === localToday();
  // Before the first answer, and right after a step, data is null and the three lists read as
  // empty, giving totals and counts of 0.
  const collections = data?.collections ?? [];
  const pending = data?.todayPending ?? [];
  const tomorrow = data?.tomorrowPending ?? [];
  // Collected adds the amounts of the entries, while the other two add the installment of each
  // loan and not its balance. Two pending loans with installments of 200 and 300 show 500 and "2
  // loans", whatever they still owe.
  const figures = {
    collected: { amount: sum(collections, 'amount'), count: collections.length },
    pending: { amount: sum(pending, 'installment_amount'), count: pending.length },
    tomorrow: { amount: sum(tomorrow, 'installment_amount'), count: tomorrow.length },
  };

  // Serves both the pending and the tomorrow list. The !! before optional fields turns an empty
  // text into false, which React skips, so no bare value lands outside a Text.
  const loanCard = (l: Loan) => (
    <View key={String(l.id)} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`daily-loan-${l.id}`}>
      <View style={{ flex: 1, gap: 4 }}>
        <View style={styles.line}>
          <TypeBadge type={l.loan_type} />
          {!!l.loan_number && <Text style={styles.loanNo}>{l.loan_number}</Text>}
        </View>
        <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
          {l.member_name ?? '—'}
        </Text>
        {!!l.member_number && <Text style={[styles.small, { color: C.textSub }]}>{l.member_number}</Text>}
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={[styles.amount, { color: C.text }]}>{fmt(l.installment_amount ?? 0)}</Text>
        <Text style={styles.bal}>{`${fmt(l.balance ?? 0)} bal`}</Text>
      </View>
    </View>
  );

  // Uses || so that empty text falls through as well as null. Without a member name the title is
  // "Loan #" and the loan number, or the loan id if there is no number either.
  const collectionCard = (c: Collection) => (
    <View key={String(c.id)} style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`daily-collection-${c.id}`}>
      <View style={{ flex: 1, gap: 3 }}>
        <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
          {c.member_name || `Loan #${c.loan_number || c.loan_id}`}
        </Text>
        <Text style={[styles.small, { color: C.textSub }]}>
          {c.loan_number || `#${c.loan_id}`}
          {c.member_number ? ` · ${c.member_number}` : ''}
        </Text>
        {!!c.collected_by_name && <Text style={[styles.small, { color: C.textMuted }]}>{`By: ${c.collected_by_name}`}</Text>}
        {!!c.remark && <Text style={[styles.small, { color: C.textSub, fontStyle: 'italic' }]}>{`"${c.remark}"`}</Text>}
      </View>
      <Text style={[styles.amount, { color: '#10b981' }]}>{fmt(c.amount)}</Text>
    </View>
  );

  // Only the list of the selected box is built; the totals above cover all three whichever is
  // selected.
  let list: ReactNode;
  if (selected === 'collected') {
    list = collections.length === 0 ? <Text style={[styles.empty, { color: C.textMuted }]}>No collections recorded for this date</Text> : collections.map(collectionCard);
  } else {
    const loans = selected === 'pending' ? pending : tomorrow;
    // The pending message names the date unless the day shown is today.
    const none =
      selected === 'pending'
        ? isToday
          ? 'All loans collected for today!'
          : `All loans collected for ${reportDate(date)}!`
        : 'No loans due tomorrow';
    list = loans.length === 0 ? <Text style={[styles.empty, { color: C.textMuted }]} testID="daily-empty">{none}</Text> : loans.map(loanCard);
  }

  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadDailyReport(date, true)} />}
      testID="report-daily"
    >
      <View style={[styles.stepper, { backgroundColor: C.card, borderColor: C.border }]}>
        <Pressable onPress={() => changeDate(-1)} style={styles.step} accessibilityRole="button" accessibilityLabel="Previous day" testID="daily-prev">
          <Text style={[styles.stepText, { color: C.text }]}>‹</Text>
        </Pressable>
        <View style={{ alignItems: 'center' }}>
          <Text style={[styles.date, { color: C.text }]} testID="daily-date">
            {reportDate(date)}
          </Text>
          {isToday && <Text style={styles.today}>Today</Text>}
        </View>
        <Pressable onPress={() => changeDate(1)} style={styles.step} accessibilityRole="button" accessibilityLabel="Next day" testID="daily-next">
          <Text style={[styles.stepText, { color: C.text }]}>›</Text>
        </Pressable>
      </View>
      {loading && !refreshing ? (
        <ActivityIndicator color="#3b82f6" style={{ marginTop: 30 }} testID="daily-loading" />
      ) : failed ? (
        <LoadFailed message="Couldn't load the summary for this date." onRetry={() => loadDailyReport(date)} C={C} testID="daily-failed" />
      ) : (
        <>
          <View style={styles.figures}>
            {FIGURES.map((f) => {
              // The selected box gets its own colour with 20 added, so '#10b981' becomes
              // '#10b98120', the same green at about 13% opacity.
              const on = selected === f.key;
              return (
                <Pressable
                  key={f.key}
                  onPress={() => setSelected(f.key)}
                  style={[styles.figure, on ? { backgroundColor: `${f.color}20`, borderColor: f.color } : { backgroundColor: C.card, borderColor: C.border }]}
                  accessibilityRole="button"
                  aria-selected={on}
                  testID={`daily-figure-${f.key}`}
                >
                  <Text style={[styles.figAmount, { color: f.color }]} numberOfLines={1} adjustsFontSizeToFit>
                    {fmt(figures[f.key].amount)}
                  </Text>
                  <Text style={[styles.figLabel, { color: C.text }]}>{f.label}</Text>
                  <Text style={[styles.figCount, { color: C.textMuted }]}>{`${figures[f.key].count} ${f.unit}`}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={{ gap: 10 }}>{list}</View>
        </>
      )}
    </ScrollView>
  );
}

/**
 * Holds layout and fixed accent colours only. Whatever depends on the palette is set inline from
 * C, since these styles are created once, when the module loads.
 */
const styles = StyleSheet.create({
  content: { padding: 14, gap: 12, paddingBottom: 28 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 14, padding: 6 },
  step: { paddingHorizontal: 16, paddingVertical: 4 },
  stepText: { fontSize: 28, fontWeight: '600' },
  date: { fontSize: 16, fontWeight: '800' },
  today: { color: '#3b82f6', fontSize: 11, fontWeight: '700' },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1, borderWidth: 1, borderRadius: 14, paddingVertical: 10, paddingHorizontal: 6, alignItems: 'center' },
  figAmount: { fontSize: 16, fontWeight: '800' },
  figLabel: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  figCount: { fontSize: 10, marginTop: 1 },
  card: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  loanNo: { color: '#14b8a6', fontSize: 12, fontWeight: '700' },
  name: { fontSize: 14, fontWeight: '700' },
  small: { fontSize: 12 },
  amount: { fontSize: 15, fontWeight: '800' },
  bal: { color: '#f59e0b', fontSize: 11, marginTop: 2 },
  empty: { textAlign: 'center', marginTop: 20 },
});
