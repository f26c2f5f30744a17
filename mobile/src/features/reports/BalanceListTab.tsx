// The Balance List: the active loans, 25 a page, each with what it still owes, the amounts
// disbursed and collected and the share of the principal repaid, under totals of the loans
// loaded so far. Sorted on the device by the outstanding amount shown, or by customer name.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { loansApi } from '../../api';
import type { Loan } from '../../api/types';
import { fmt } from '../../lib/format';
import type { Palette } from '../../session/theme';
import { balanceTotals, outstandingOf, progressOf, sortBalanceRows, type BalanceSort } from './ledgerLogic';
import { ChipRow, LoadFailed, Tiles, TypeBadge, type ChipOption } from './reportParts';

/**
 * 'all' exists on the device alone: loadBalancePage leaves loan_type undefined for it, while the
 * other three values are sent as they stand.
 */
type TypeFilter = 'all' | 'daily' | 'weekly' | 'monthly';

const VIOLET = '#8b5cf6';
const GREEN = '#10b981';
const RED = '#f43f5e';
/**
 * Sent as the limit with each request. Whether another page follows is judged from the totalPages
 * of the reply, not by counting rows against this number.
 */
const PAGE_SIZE = 25;

const TYPE_OPTIONS: ChipOption<TypeFilter>[] = [
  { value: 'all', label: 'All Types' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];

/**
 * Holds the loans fetched so far in rows and derives the order and the totals from them on the
 * device. Changing the sort makes no request; changing the type or pulling to refresh empties rows
 * and starts again at page 1.
 */
export function BalanceTab({ C }: { C: Palette }) {
  const [rows, setRows] = useState<Loan[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The last page that arrived, not the last one asked for. If page 3 fails while this is 2, a
  // retry asks for 2 + 1 = 3 again and no page is skipped.
  const [page, setPage] = useState(1);
  // Starts false so that reaching the end of the still empty list cannot ask for page 2 before
  // page 1 has said how many pages there are.
  const [hasMore, setHasMore] = useState(false);
  const [type, setType] = useState<TypeFilter>('all');
  const [balanceSort, setBalanceSort] = useState<BalanceSort>('balance');
  // 'first' replaces the whole list with the failure panel; 'more' keeps the loaded rows and turns
  // the footer into a retry button. It is reset by a successful load and not when one starts.
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);

  // Every first-page load starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  // A ref because it changes at once: two end-of-list events within one render would both still
  // read loadingMore as false and fetch the same page twice.
  const moreRunning = useRef(false);

  // Serves both first pages and further pages. Type and page come in as arguments and state is
  // written through setters and refs, so the empty dependency list is sound and the function keeps
  // one identity for the mount effect.
  const loadBalancePage = useCallback(async (pageNo: number, loanType: TypeFilter, append: boolean, refresh: boolean) => {
    const more = pageNo !== 1 || append;
    if (more) {
      if (moreRunning.current) return;
      moreRunning.current = true;
      setLoadingMore(true);
    } else {
      // Raised before gen is read below, so this call carries the new number and a request still
      // under way, first page or further page, no longer matches. Further pages do not raise it;
      // they belong to the list they extend.
      generation.current += 1;
      if (refresh) setRefreshing(true);
      else setLoading(true);
    }
    const gen = generation.current;
    try {
      const reply = await loansApi.listPaged({
        status: 'active',
        loan_type: loanType === 'all' ? undefined : loanType,
        page: pageNo,
        limit: PAGE_SIZE,
      });
      // Without this, a slow answer for 'daily' could fill the list after the user moved on to
      // 'weekly'. The finally block still runs after this return.
      if (gen !== generation.current) return;
      const data = Array.isArray(reply.data) ? reply.data : [];
      // The updater form appends to the list as it is when the answer arrives; the rows of the
      // render that started the call may be out of date by then.
      setRows((list) => (append ? [...list, ...data] : data));
      setPage(pageNo);
      // With totalPages 3, page 2 gives true and page 3 gives false. A missing totalPages counts
      // as 0, which ends paging after the page just loaded.
      setHasMore(pageNo < Number(reply.totalPages ?? 0));
      setFailed(null);
    } catch {
      // A failure of an older generation is ignored too, so it cannot put an error over a newer
      // list. The rows themselves are left alone here.
      if (gen === generation.current) setFailed(more ? 'more' : 'first');
    } finally {
      // The further-page flags are cleared whatever the generation, since a dropped answer would
      // otherwise block paging for good. First-page flags wait for the newest call, and both are
      // cleared because a refresh may have overtaken a plain load or the reverse.
      if (more) {
        moreRunning.current = false;
        setLoadingMore(false);
      } else if (gen === generation.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  // Runs once on mount, as the callback never changes. Later type changes do not pass through
  // here; onTypeChange makes the request itself.
  useEffect(() => {
    loadBalancePage(1, 'all', false, false);
  }, [loadBalancePage]);

  // Passes next along because type still holds the old value in this closure until the next
  // render. Emptying rows keeps loans of the old type from showing, or counting in the totals,
  // under the new chip.
  const onTypeChange = (next: TypeFilter) => {
    setType(next);
    setRows([]);
    setHasMore(false);
    loadBalancePage(1, next, false, false);
  };

  // Clearing hasMore matters here: a refresh sets refreshing and not loading, so this is what
  // holds onEndReached back until the new first page is in.
  const onRefresh = () => {
    setRows([]);
    setHasMore(false);
    loadBalancePage(1, type, false, true);
  };

  // The list can fire this repeatedly while its end is in view. These checks stop most repeats,
  // and moreRunning catches those that come before the next render.
  const onEndReached = () => {
    if (loading || loadingMore || !hasMore || failed === 'first') return;
    loadBalancePage(page + 1, type, true, false);
  };

  // The whole loaded list is sorted anew after each page, so freshly loaded loans can land between
  // rows already on screen.
  const sorted = useMemo(() => sortBalanceRows(rows, balanceSort), [rows, balanceSort]);
  // Built from rows and not from sorted, so switching the sort does not add everything up again.
  const totals = useMemo(() => balanceTotals(rows), [rows]);

  // The number shown is the place in the current sort order, so a loan's # changes with the sort
  // and as pages arrive. It is not an identifier.
  const renderRow = ({ item, index }: { item: Loan; index: number }) => {
    // Shown unclamped as text, while the bar width is held between 0 and 100: a progress of 120
    // would read 120% beside a full bar, and a negative one beside an empty bar.
    const progress = progressOf(item);
    return (
      <View style={[styles.row, { backgroundColor: C.card, borderColor: C.border }]} testID={`balance-row-${item.id}`}>
        <View style={styles.rowTop}>
          <View style={{ flex: 1, gap: 4 }}>
            <View style={styles.line}>
              <Text style={[styles.pos, { color: C.textMuted }]}>{`#${index + 1}`}</Text>
              <TypeBadge type={item.loan_type} />
              {item.loan_number ? <Text style={styles.loanNo}>{item.loan_number}</Text> : null}
            </View>
            <Text style={[styles.name, { color: C.text }]} numberOfLines={1}>
              {item.member_name || '—'}
            </Text>
            {item.member_number ? <Text style={[styles.small, { color: C.textMuted }]}>{item.member_number}</Text> : null}
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[styles.big, { color: RED }]} testID={`balance-outstanding-${item.id}`}>
              {fmt(outstandingOf(item))}
            </Text>
            <Text style={[styles.small, { color: C.textMuted }]}>Outstanding</Text>
          </View>
        </View>
        <View style={styles.figures}>
          {[
            ['Disbursed', fmt(item.loan_amount), C.text],
            ['Collected', fmt(item.total_paid ?? 0), GREEN],
            ['Installment', fmt(item.installment_amount), C.text],
          ].map(([label, value, color]) => (
            <View key={label} style={{ flex: 1 }}>
              <Text style={[styles.figLabel, { color: C.textMuted }]}>{label}</Text>
              <Text style={[styles.figValue, { color }]}>{value}</Text>
            </View>
          ))}
        </View>
        <View style={styles.progressLine}>
          <View style={[styles.bar, { backgroundColor: C.cardAlt }]}>
            <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, progress))}%` }]} />
          </View>
          <Text style={[styles.small, { color: VIOLET, fontWeight: '700' }]}>{`${progress}%`}</Text>
        </View>
      </View>
    );
  };

  // Stays above the list in every state, failure included, so the type can be changed when a load
  // has failed.
  const header = (
    <View style={styles.head}>
      <View style={styles.chipLine}>
        <View style={{ flex: 1 }}>
          <ChipRow options={TYPE_OPTIONS} selected={type} onSelect={onTypeChange} color={VIOLET} C={C} testIDPrefix="balance-type" />
        </View>
        <Pressable
          onPress={() => setBalanceSort((s) => (s === 'balance' ? 'name' : 'balance'))}
          style={[styles.sortChip, { borderColor: VIOLET }]}
          accessibilityRole="button"
          testID="balance-sort"
        >
          <Text style={styles.sortText}>{balanceSort === 'balance' ? 'Sort: Balance ↓' : 'Sort: Name A-Z'}</Text>
        </Pressable>
      </View>
      <Tiles
        C={C}
        tiles={[
          { label: 'Disbursed', value: fmt(totals.disbursed), color: C.text, testID: 'balance-total-disbursed' },
          { label: 'Collected', value: fmt(totals.collected), color: GREEN, testID: 'balance-total-collected' },
          { label: 'Outstanding', value: fmt(totals.outstanding), color: RED, testID: 'balance-total-outstanding' },
        ]}
      />
    </View>
  );

  // The failure is tested before loading, so the panel stays up while its retry runs. In the
  // footer a running fetch comes first, then the retry button, then the count, which covers loaded
  // loans and not all loans on the server.
  return (
    <View style={{ flex: 1 }} testID="report-balance">
      <FlatList
        data={failed === 'first' ? [] : sorted}
        keyExtractor={(l) => String(l.id)}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed === 'first' ? (
            <LoadFailed message="Couldn't load the balance list." onRetry={() => loadBalancePage(1, type, false, false)} C={C} testID="balance-failed" />
          ) : loading ? (
            <ActivityIndicator color={VIOLET} style={{ marginTop: 24 }} testID="balance-loading" />
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]}>No active loans found</Text>
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={VIOLET} style={{ marginVertical: 14 }} />
          ) : failed === 'more' ? (
            <Pressable onPress={() => loadBalancePage(page + 1, type, true, false)} style={styles.footerRetry} accessibilityRole="button" testID="balance-more-failed">
              <Text style={{ color: RED, fontWeight: '600' }}>Couldn't load more loans. Tap to retry.</Text>
            </Pressable>
          ) : rows.length > 0 && failed === null ? (
            <Text style={[styles.footer, { color: C.textMuted }]} testID="balance-footer">
              {`${rows.length} loaded · Outstanding: ${fmt(totals.outstanding)}`}
            </Text>
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[VIOLET]} tintColor={VIOLET} />}
        contentContainerStyle={{ paddingBottom: 28 }}
        testID="balance-list"
      />
    </View>
  );
}

/**
 * Eight-digit colours end in an opacity: 12 in '#8b5cf612' is hex for 18 of 255, about 7%. The
 * overflow setting on bar clips the fill to the rounded track.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  chipLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sortChip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 7, backgroundColor: '#8b5cf612' },
  sortText: { color: VIOLET, fontSize: 12, fontWeight: '700' },
  row: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  rowTop: { flexDirection: 'row', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pos: { fontSize: 12, fontWeight: '700' },
  loanNo: { color: '#14b8a6', fontSize: 12, fontWeight: '700' },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 11 },
  big: { fontSize: 17, fontWeight: '800' },
  figures: { flexDirection: 'row', gap: 8 },
  figLabel: { fontSize: 10, fontWeight: '600' },
  figValue: { fontSize: 13, fontWeight: '700' },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: VIOLET, borderRadius: 3 },
  empty: { textAlign: 'center', marginTop: 24 },
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 14 },
  footerRetry: { alignItems: 'center', marginVertical: 14 },
});
