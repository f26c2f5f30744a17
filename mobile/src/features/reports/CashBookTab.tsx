// The Cash Book: every collection of a date range grouped by day, latest day first, with each
// day's total and the running total up to it, and a grand total. The search narrows the loaded
// entries on the device.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { localMonthStart, localToday } from '@zelvora/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { collectionsApi } from '../../api';
import type { Collection } from '../../api/types';
import { isoToDate, localDateToIso } from '../../lib/dates';
import { fmt } from '../../lib/format';
import { DatePicker } from '../../platform/datePicker';
import type { Palette } from '../../session/theme';
import { dayGroups, filterCashBook, num, UNKNOWN_DAY, type DayGroup } from './ledgerLogic';
import { reportDate } from './reportHelpers';
import { LoadFailed, Tiles, TypeBadge } from './reportParts';

const GREEN = '#10b981';
const VIOLET = '#8b5cf6';

/**
 * A change of date fetches the range again, while a change of search text only filters what is
 * held. Day cards, tiles and grand total all come from the same filtered entries, so they agree
 * with each other.
 */
export function CashBookTab({ C }: { C: Palette }) {
  // The full answer for the range, before any search. Keep it unfiltered: clearing the search
  // restores the other entries from here without a request.
  const [entries, setEntries] = useState<Collection[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  // The function form works the date out on the first render only. A screen left open past
  // midnight therefore keeps its range until the user picks another date.
  const [from, setFrom] = useState(() => localMonthStart());
  const [to, setTo] = useState(() => localToday());
  // One date picker serves both ends of the range. This says which end is being edited, and null
  // keeps the picker closed.
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);
  // typed follows each keystroke so the input stays responsive; applied is the settled text that
  // the filter and the empty message use.
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');

  // Must be put together exactly as in the check inside loadCashBook, start, bar, end; with a
  // different format no answer would ever match.
  const rangeKey = `${from}|${to}`;
  const rangeRef = useRef(rangeKey);
  // Written during render so that a request already under way can compare against the range now on
  // screen. Its own start and end are fixed at the values it was called with.
  rangeRef.current = rangeKey;
  const seq = useRef(0);

  // Used for the range effect, the retry button and pull to refresh. The refresh flag chooses the
  // indicator: loading empties the list and shows a spinner in it, refreshing leaves the current
  // days visible.
  const loadCashBook = useCallback(async (start: string, end: string, refresh: boolean) => {
    // The newest call holds the highest number. If call 4 is overtaken by call 5, the answer,
    // failure and clean-up of 4 all find 4 !== 5 and change nothing.
    const mine = ++seq.current;
    if (refresh) setRefreshing(true);
    else setLoading(true);
    try {
      const reply = await collectionsApi.list({ start_date: start, end_date: end });
      // A range left since the call went out is not shown under the new one.
      if (mine !== seq.current || rangeRef.current !== `${start}|${end}`) return;
      // Replaces the whole list, as the range comes in one answer without pages. Anything other
      // than an array is taken as no collections.
      setEntries(Array.isArray(reply) ? reply : []);
      setFailed(false);
    } catch {
      // Entries are kept on failure, but list, tiles and grand total are hidden while failed is
      // set, so old figures do not appear under the error.
      if (mine === seq.current) setFailed(true);
    } finally {
      // Both flags are cleared because a plain load may overtake a refresh; clearing just its own
      // would leave the other spinner running. An older call must not clear them while the newest
      // is still waiting.
      if (mine === seq.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Runs on mount and whenever either end moves. Picking the date already set changes no state and
  // so sends no request.
  useEffect(() => {
    loadCashBook(from, to, false);
  }, [from, to, loadCashBook]);

  // Waits for 300 ms without typing. Each keystroke cancels the timer before it, so three letters
  // typed 100 ms apart filter once, 300 ms after the last. The clean-up also stops the timer on
  // unmount.
  useEffect(() => {
    const timer = setTimeout(() => setApplied(typed), 300);
    return () => clearTimeout(timer);
  }, [typed]);

  const passing = useMemo(() => filterCashBook(entries, applied), [entries, applied]);
  // Grouped after filtering, so during a search the day totals and running totals cover the
  // matching entries and not the full takings of the day.
  const groups = useMemo(() => dayGroups(passing), [passing]);
  // Amounts go through num before being added, because + with a string would join text: 0 + '50'
  // gives '050'. With no entries the sum is the starting 0.
  const grandTotal = useMemo(() => passing.reduce((s, e) => s + num(e.amount), 0), [passing]);

  // An empty name counts as missing, as || is used: without a name, loan number 'A7' gives 'Loan
  // #A7', and without that number the loan_id takes its place.
  const renderEntry = (e: Collection) => {
    const name = e.member_name || `Loan #${e.loan_number || e.loan_id}`;
    // Tested against undefined and null and not for truthiness, so an installment numbered 0 still
    // shows as 'Inst #0'.
    const hasInst = e.installment_no !== undefined && e.installment_no !== null;
    return (
      <View key={String(e.id)} style={[styles.entry, { borderTopColor: C.borderSub }]} testID={`cash-entry-${e.id}`}>
        <View style={{ flex: 1, gap: 3 }}>
          <Text style={[styles.entryName, { color: C.text }]} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.line}>
            {e.loan_type ? <TypeBadge type={String(e.loan_type)} /> : null}
            <Text style={[styles.small, { color: C.textSub }]} numberOfLines={1}>
              {e.loan_number ?? ''}
              {hasInst ? ` · Inst #${e.installment_no}` : ''}
            </Text>
          </View>
          {e.collected_by_name ? <Text style={[styles.small, { color: C.textMuted }]}>{`By: ${e.collected_by_name}`}</Text> : null}
        </View>
        <Text style={styles.amount}>{fmt(e.amount)}</Text>
      </View>
    );
  };

  // One list item is a whole day: its entries are mapped inside the card, so a busy day is
  // rendered in one go and not row by row. UNKNOWN_DAY is a label and not a date, hence it
  // bypasses reportDate.
  const renderGroup = ({ item }: { item: DayGroup }) => (
    <View style={[styles.group, { backgroundColor: C.card, borderColor: C.border }]} testID={`cash-day-${item.day}`}>
      <View style={styles.groupHead}>
        <Text style={[styles.day, { color: C.text }]}>{item.day === UNKNOWN_DAY ? UNKNOWN_DAY : reportDate(item.day)}</Text>
        <View style={styles.sums}>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[styles.sumLabel, { color: C.textMuted }]}>Day Total</Text>
            <Text style={[styles.sumValue, { color: GREEN }]} testID={`cash-day-total-${item.day}`}>
              {fmt(item.dayTotal)}
            </Text>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[styles.sumLabel, { color: C.textMuted }]}>Running</Text>
            <Text style={[styles.sumValue, { color: VIOLET }]} testID={`cash-running-${item.day}`}>
              {fmt(item.running)}
            </Text>
          </View>
        </View>
      </View>
      {item.entries.map(renderEntry)}
    </View>
  );

  // Worked out on each render, unlike the range, so the upper limit of the TO picker moves on
  // after midnight.
  const today = localToday();
  // Handed to the list as an element, not as a component defined in here. Such a component would
  // be a new type on every render, and the search field would be remounted and lose focus while
  // typing. The tiles are left out during loading and failure so that no totals of the previous
  // range stand under the new dates.
  const header = (
    <View style={styles.head}>
      <View style={styles.dates}>
        {(['from', 'to'] as const).map((which) => (
          <Pressable
            key={which}
            onPress={() => setPicker(which)}
            style={[styles.dateBtn, { backgroundColor: C.card, borderColor: C.border }]}
            accessibilityRole="button"
            testID={`cash-${which}`}
          >
            <View style={{ flex: 1 }}>
              <Text style={[styles.dateLabel, { color: C.textMuted }]}>{which === 'from' ? 'FROM' : 'TO'}</Text>
              <Text style={[styles.dateText, { color: C.text }]}>{reportDate(which === 'from' ? from : to)}</Text>
            </View>
            <MaterialCommunityIcons name="calendar-outline" size={18} color={VIOLET} />
          </Pressable>
        ))}
      </View>
      <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
        <MaterialCommunityIcons name="magnify" size={18} color={C.textMuted} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="Search customer or loan no..."
          placeholderTextColor={C.textMuted}
          autoCapitalize="none"
          style={[styles.searchInput, { color: C.text }]}
          testID="cash-search"
        />
      </View>
      {!loading && !failed && (
        <Tiles
          C={C}
          tiles={[
            { label: 'Days', value: String(groups.length), color: C.text, testID: 'cash-days' },
            { label: 'Entries', value: String(passing.length), color: VIOLET, testID: 'cash-entries' },
            { label: 'Total Received', value: fmt(grandTotal), color: GREEN, testID: 'cash-total' },
          ]}
        />
      )}
    </View>
  );

  // The list is emptied while loading so that days of the old range do not sit under the new
  // dates. The pickers keep the range in order: FROM can go no later than TO, and TO runs from
  // FROM up to today. With FROM on the 5th and TO on the 10th, FROM accepts nothing after the
  // 10th.
  return (
    <View style={{ flex: 1 }} testID="report-cashbook">
      <FlatList
        data={loading || failed ? [] : groups}
        keyExtractor={(g) => g.day}
        renderItem={renderGroup}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed ? (
            <LoadFailed message="Couldn't load the cash book." onRetry={() => loadCashBook(from, to, false)} C={C} testID="cash-failed" />
          ) : loading ? (
            <ActivityIndicator color={VIOLET} style={{ marginTop: 24 }} testID="cash-loading" />
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]} testID="cash-empty">
              {applied.trim() ? 'No matching records found' : 'No collections found for this range'}
            </Text>
          )
        }
        ListFooterComponent={
          !loading && !failed && groups.length > 0 ? (
            <View style={[styles.grand, { borderColor: GREEN }]} testID="cash-grand">
              <View style={{ flex: 1 }}>
                <Text style={[styles.grandTitle, { color: C.text }]}>Grand Total</Text>
                <Text style={[styles.small, { color: C.textMuted }]}>{`${passing.length} entries across ${groups.length} days`}</Text>
              </View>
              <Text style={[styles.amount, { fontSize: 18 }]}>{fmt(grandTotal)}</Text>
            </View>
          ) : null
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadCashBook(from, to, true)} colors={[VIOLET]} tintColor={VIOLET} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 28 }}
        testID="cash-list"
      />
      <DatePicker
        visible={picker !== null}
        value={isoToDate(picker === 'to' ? to : from)}
        minimumDate={picker === 'to' ? isoToDate(from) : undefined}
        maximumDate={picker === 'to' ? isoToDate(today) : isoToDate(to)}
        onPick={(d) => {
          // Converted by the local-date helper. toISOString would give the UTC day, which for
          // local midnight east of Greenwich is the day before.
          const iso = localDateToIso(d);
          if (picker === 'from') setFrom(iso);
          else if (picker === 'to') setTo(iso);
          // Closed after the branches above, which read picker to know which end to set.
          setPicker(null);
        }}
        onDismiss={() => setPicker(null)}
      />
    </View>
  );
}

/**
 * The last two digits of the tints are opacity: 0d is 13 of 255, about 5%, and 10 is 16 of 255,
 * about 6%. The overflow setting on group clips the tinted head to the rounded corners.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  dates: { flexDirection: 'row', gap: 10 },
  dateBtn: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  dateLabel: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  dateText: { fontSize: 14, fontWeight: '700' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  group: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  groupHead: { flexDirection: 'row', alignItems: 'center', padding: 12, backgroundColor: '#8b5cf60d' },
  day: { flex: 1, fontSize: 15, fontWeight: '800' },
  sums: { flexDirection: 'row', gap: 16 },
  sumLabel: { fontSize: 10, fontWeight: '600' },
  sumValue: { fontSize: 14, fontWeight: '800' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 9, borderTopWidth: 1 },
  entryName: { fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 11 },
  amount: { color: GREEN, fontSize: 15, fontWeight: '800' },
  empty: { textAlign: 'center', marginTop: 24 },
  grand: { marginHorizontal: 14, marginTop: 4, borderWidth: 1.5, borderRadius: 14, padding: 14, flexDirection: 'row', alignItems: 'center', backgroundColor: '#10b98110' },
  grandTitle: { fontSize: 15, fontWeight: '800' },
});
