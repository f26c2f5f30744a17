// Overdue Loans: the loans behind on their schedule, most overdue first, twenty at
// a time, each with how long it has been overdue. English only.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { loansApi } from '../../api';
import type { OverdueLoan } from '../../api/types';
import { fmt } from '../../lib/format';
import type { Palette } from '../../session/theme';
import { reportDate } from './reportHelpers';
import { AllClear, ChipRow, LoadFailed, Tiles, TypeBadge, type ChipOption } from './reportParts';

type TypeChoice = 'all' | 'daily' | 'weekly' | 'monthly';

const ROSE = '#f43f5e';
/**
 * Used as the limit of each request, so page numbers keep pointing at the same stretches of the
 * list.
 */
const PAGE = 20;
const TYPE_OPTIONS: ChipOption<TypeChoice>[] = [
  { value: 'all', label: 'All Types' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];

/** 1 day, 3 days, 2 weeks: at least one unit, the unit's singular for exactly one. */
export function fmtOverdue(value: unknown, unit: unknown): string {
  // Units are expected in the plural, since the singular is made by cutting the last letter: 1
  // with 'weeks' gives "1 week". A missing or empty unit becomes days.
  const word = typeof unit === 'string' && unit !== '' ? unit : 'days';
  const v = Number(value);
  // A value of 0, null or anything that is not a number gives 1, so a listed loan never reads as
  // "0 days".
  const n = Number.isFinite(v) ? Math.max(1, v) : 1;
  return `${n} ${n === 1 ? word.slice(0, -1) : word}`;
}

/**
 * Both limits are exclusive: 31 days is red, 30 and 8 are orange, 7 is yellow. A value that is not
 * a number fails both comparisons and gets yellow.
 */
export function ageColor(days: unknown): string {
  const d = Number(days);
  if (d > 30) return '#f87171';
  if (d > 7) return '#fb923c';
  return '#fbbf24';
}

/** The mean days overdue, halves upward, with "d"; "—" without rows. */
export function averageAge(rows: OverdueLoan[]): string {
  if (rows.length === 0) return '—';
  // A row without a usable days_overdue adds 0 but still counts in the divisor. Rows of 10 and 5
  // days give 7.5, shown as 8d.
  const sum = rows.reduce((s, r) => s + (Number(r.days_overdue) || 0), 0);
  return `${Math.round(sum / rows.length)}d`;
}

/**
 * The text comes from value and unit, the colour from the plain number of days, so the colour does
 * not depend on the unit: 2 weeks at 14 days is orange. The digits appended to the colour set its
 * opacity.
 */
export function DaysBadge({ value, unit, days }: { value: unknown; unit: unknown; days: unknown }) {
  const color = ageColor(days);
  return (
    <View style={[styles.age, { borderColor: `${color}66`, backgroundColor: `${color}20` }]}>
      <Text style={[styles.ageText, { color }]}>{fmtOverdue(value, unit)}</Text>
    </View>
  );
}

/**
 * The server supplies the rows page by page, and they are kept in the order received; nothing here
 * sorts them. The type chips filter the loaded rows without a new request.
 */
export function OverdueTab({ C }: { C: Palette }) {
  const [rows, setRows] = useState<OverdueLoan[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [currentPage, setCurrentPage] = useState(1);
  const [totalPages, setTotalPages] = useState(1);
  const [totalCount, setTotalCount] = useState(0);
  const [typeChoice, setTypeChoice] = useState<TypeChoice>('all');
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  // A reload from page 1 starts a new list; a further page asked for the old one is dropped.
  const generation = useRef(0);
  // Tells onEnd at once that a further page is running. The loadingMore state changes only with
  // the next render, too late for a second end-of-list call in the same one.
  const moreRef = useRef(false);

  // A first page replaces the list and raises the generation; a further page is appended under the
  // current one. It does not check moreRef itself, so further pages should be asked for through
  // onEnd.
  const loadOverduePage = useCallback(async (page: number, append = false, refresh = false) => {
    const further = page !== 1 || append;
    if (!further) generation.current += 1;
    const gen = generation.current;
    if (further) {
      moreRef.current = true;
      setLoadingMore(true);
    } else if (refresh) setRefreshing(true);
    else setLoading(true);
    try {
      const reply = await loansApi.overdue({ page, limit: PAGE });
      if (gen !== generation.current) return;
      const data = Array.isArray(reply.data) ? reply.data : [];
      setRows((held) => {
        if (!append) return data;
        // Page borders can shift between requests when loans are added or paid, so a loan from the
        // end of page 1 may come again on page 2. Repeats are left out, since the id is also the
        // row key and must be unique in the list.
        const seen = new Set(held.map((r) => String(r.id)));
        return [...held, ...data.filter((r) => !seen.has(String(r.id)))];
      });
      // Moves on only after success, so a retry after a failure asks for the same page again.
      setCurrentPage(page);
      // Missing or unreadable totals become 0, which makes onEnd stop.
      setTotalPages(Number(reply.totalPages) || 0);
      setTotalCount(Number(reply.totalCount) || 0);
      setFailed(null);
    } catch {
      if (gen === generation.current) setFailed(further ? 'more' : 'first');
    } finally {
      // A further page clears its marks even if its answer was dropped, or paging would stay
      // blocked. An overtaken first page leaves the spinners to the newer load.
      if (further) {
        moreRef.current = false;
        setLoadingMore(false);
      } else if (gen === generation.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    loadOverduePage(1);
  }, [loadOverduePage]);

  // Serves both the end of the list and a tap on the failed footer, which is why a failed further
  // page is let through here while a failed first page, with its own retry, is not.
  const onEnd = () => {
    if (moreRef.current || loading || failed === 'first' || currentPage >= totalPages) return;
    loadOverduePage(currentPage + 1, true);
  };

  // A first load or a retry replaces the whole screen, while a pull to refresh keeps the list
  // mounted under its own spinner. This return has to stay below the hooks, which React needs to
  // run in the same order on each render.
  if (loading && !refreshing) {
    return (
      <View style={styles.center} testID="report-overdue">
        <ActivityIndicator color={ROSE} size="large" testID="overdue-loading" />
      </View>
    );
  }

  const shown = typeChoice === 'all' ? rows : rows.filter((r) => r.loan_type === typeChoice);
  // Sums the loaded rows of the chosen type, so the figure grows as further pages arrive. A
  // balance that is not a number adds 0.
  const outstanding = shown.reduce((s, r) => s + (Number(r.balance) || 0), 0);

  const header = (
    <View style={styles.head}>
      <Tiles
        C={C}
        tiles={[
          { label: 'Overdue', value: failed === 'first' ? '—' : String(totalCount), color: ROSE, testID: 'overdue-count' },
          { label: 'Outstanding', value: failed === 'first' ? '—' : fmt(outstanding), color: '#f87171', testID: 'overdue-outstanding' },
          { label: 'Avg Overdue', value: averageAge(shown), color: '#fb923c', testID: 'overdue-average' },
        ]}
      />
      <ChipRow options={TYPE_OPTIONS} selected={typeChoice} onSelect={setTypeChoice} color={ROSE} C={C} testIDPrefix="overdue-type" />
    </View>
  );

  // Contact details and the age badge stand beside the open balance, with the loan's figures
  // below. A missing balance or paid amount is formatted as 0.
  const renderCard = ({ item }: { item: OverdueLoan }) => (
    <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID={`overdue-row-${item.id}`}>
      <View style={styles.cardTop}>
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
            {item.member_name ?? ''}
          </Text>
          <Text style={[styles.sub, { color: C.textSub }]} numberOfLines={1}>
            {item.member_number ?? ''}
            {item.member_phone ? ` · ${item.member_phone}` : ''}
          </Text>
          <View style={styles.pills}>
            <TypeBadge type={item.loan_type} />
            <DaysBadge value={item.overdue_value} unit={item.overdue_unit} days={item.days_overdue} />
          </View>
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={styles.balance}>{fmt(item.balance ?? 0)}</Text>
          <Text style={[styles.caption, { color: C.textMuted }]}>balance</Text>
        </View>
      </View>
      <View style={styles.figures}>
        {[
          { label: 'Loan', value: fmt(item.loan_amount), color: C.text },
          { label: 'Paid', value: fmt(item.total_paid ?? 0), color: '#10b981' },
          { label: 'Installment', value: fmt(item.installment_amount), color: C.text },
          { label: 'Due Date', value: reportDate(item.next_due_date), color: '#f87171' },
        ].map((f) => (
          <View key={f.label} style={{ flex: 1 }}>
            <Text style={[styles.figLabel, { color: C.textMuted }]}>{f.label}</Text>
            <Text style={[styles.figValue, { color: f.color }]} numberOfLines={1}>
              {f.value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );

  // The rows are withheld after a failed first page so that the empty component, which holds the
  // retry, can show. A pull to refresh passes append as false and page 1, which makes it a new
  // list.
  return (
    <View style={{ flex: 1 }} testID="report-overdue">
      <FlatList
        data={failed === 'first' ? [] : shown}
        keyExtractor={(r) => String(r.id)}
        renderItem={renderCard}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed === 'first' ? (
            <LoadFailed message="Couldn't load the overdue loans." onRetry={() => loadOverduePage(1)} C={C} testID="overdue-failed" />
          ) : (
            <AllClear text="No overdue loans" C={C} testID="overdue-empty" />
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={ROSE} style={{ marginVertical: 14 }} />
          ) : failed === 'more' ? (
            <Text style={styles.moreFailed} onPress={onEnd} testID="overdue-more-failed">
              Couldn't load more. Tap to retry.
            </Text>
          ) : null
        }
        onEndReached={onEnd}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadOverduePage(1, false, true)} colors={[ROSE]} tintColor={ROSE} />}
        contentContainerStyle={{ paddingBottom: 28 }}
        testID="overdue-list"
      />
    </View>
  );
}

/**
 * The badge's border and background colours are missing from its style because DaysBadge derives
 * them from the loan's age.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  head: { padding: 14, gap: 10 },
  card: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  cardTop: { flexDirection: 'row', gap: 10 },
  name: { fontSize: 15, fontWeight: '700' },
  sub: { fontSize: 12 },
  pills: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  age: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  ageText: { fontSize: 10, fontWeight: '800' },
  balance: { color: '#f87171', fontSize: 16, fontWeight: '800' },
  caption: { fontSize: 10 },
  figures: { flexDirection: 'row', gap: 8 },
  figLabel: { fontSize: 10 },
  figValue: { fontSize: 13, fontWeight: '700', marginTop: 2 },
  moreFailed: { textAlign: 'center', color: '#f43f5e', fontWeight: '600', marginVertical: 14 },
});
