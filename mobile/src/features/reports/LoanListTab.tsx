// The Loan List (active loans) and Closed Accounts (closed loans, with reopening): 25 a page
// under the totals of the whole status and type, a search over the loaded loans. A loan
// reopened here leaves this list and the Loan List, if open, loads its first page again so the
// loan and the totals show there.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { loansApi } from '../../api';
import type { Loan } from '../../api/types';
import { fmt } from '../../lib/format';
import { showAlert } from '../../platform/alerts';
import type { Palette } from '../../session/theme';
import { closedReason, loanTotalsFromSummary, num, outstandingOf, progressOf, type LoanTotals } from './ledgerLogic';
import { reportDate } from './reportHelpers';
import { ChipRow, errorText, LoadFailed, Tiles, TypeBadge, type ChipOption } from './reportParts';

type TypeFilter = 'all' | 'daily' | 'weekly' | 'monthly';

const TEAL = '#14b8a6';
const GREEN = '#10b981';
const RED = '#f43f5e';
/**
 * Sent as the limit of both first and further page requests. The two must agree, or page 2 would
 * not start where page 1 ended and loans would be skipped or repeated.
 */
const PAGE_SIZE = 25;
/**
 * Shown in the tiles until the first summary arrives.
 */
const NO_TOTALS: LoanTotals = { disbursed: 0, paid: 0, balance: 0 };

const TYPE_OPTIONS: ChipOption<TypeFilter>[] = [
  { value: 'all', label: 'All Types' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];

/** Lists told when a loan changes status, so an open list of the other status can follow. */
const statusListeners = new Set<() => void>();

/**
 * Runs over a copy of the set, so a listener that subscribes or unsubscribes while being called
 * cannot change which ones this round reaches.
 */
function announceStatusChange(): void {
  for (const listener of [...statusListeners]) listener();
}

/**
 * One component serves both lists. The status picks the request filter, the tiles, the testID
 * prefix and whether a row shows its progress or its closing reason and reopen button. The type
 * chips appear for active loans only, so the closed list keeps the initial type 'all'.
 */
export function LoansTab({ C, statusFilter }: { C: Palette; statusFilter: 'active' | 'closed' }) {
  const closed = statusFilter === 'closed';
  const prefix = closed ? 'closed' : 'loans';
  const [rows, setRows] = useState<Loan[]>([]);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // 'first' means the list itself could not be loaded and replaces the rows with a retry panel;
  // 'more' keeps the loaded rows and offers a retry in the footer. It is cleared by a successful
  // load, not when a retry starts.
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);
  const [search, setSearch] = useState('');
  const [type, setType] = useState<TypeFilter>('all');
  const [loanTotals, setLoanTotals] = useState<LoanTotals>(NO_TOTALS);
  const [count, setCount] = useState(0);
  const [reopeningId, setReopeningId] = useState<string | null>(null);

  // Number of the latest first-page load. A request remembers the value it started under and
  // compares it when the answer arrives. Refs are used here because a running request must see the
  // current value, not the one from the render that started it.
  const generation = useRef(0);
  // Lock for further pages. The list can report its end twice before loadingMore has caused a
  // render, and the state alone would let the same page be requested and appended twice.
  const moreRunning = useRef(false);
  // Copies the chosen type on each render so that the status listener below, which is not
  // registered anew when the type changes, still reloads with the current choice.
  const typeRef = useRef(type);
  typeRef.current = type;

  // Loads page 1 as a new list, or a further page to append. A first page raises the generation
  // and fetches totals too; a further page takes the lock and joins the generation in force. The
  // callback changes only with the status, which keeps the effects below from running again on
  // each render.
  const loadLoansPage = useCallback(
    async (pageNo: number, loanType: TypeFilter, append = false, refresh = false) => {
      const more = pageNo !== 1 || append;
      if (more) {
        if (moreRunning.current) return;
        moreRunning.current = true;
        setLoadingMore(true);
      } else {
        generation.current += 1;
        if (refresh) setRefreshing(true);
        else setLoading(true);
      }
      // Read after the increment above, so a first page carries its own new number. For example,
      // page 2 asked for under generation 1 is discarded if a type change has since made it 2.
      const gen = generation.current;
      // The list and the summary share these filters, so the totals describe the same set of loans
      // as the rows. 'all' is sent as an undefined loan_type.
      const filters = { status: statusFilter, loan_type: loanType === 'all' ? undefined : loanType };
      try {
        // Rows and totals of a first page arrive together or not at all: if either request fails,
        // neither is applied. Further pages skip the summary, since the totals already cover the
        // whole set and not just the loaded part.
        const [reply, summary] = await Promise.all([
          loansApi.listPaged({ ...filters, page: pageNo, limit: PAGE_SIZE }),
          more ? Promise.resolve(null) : loansApi.summary(filters),
        ]);
        // An answer for a type no longer in force, or overtaken by a newer first page, is dropped.
        if (gen !== generation.current) return;
        const data = Array.isArray(reply.data) ? reply.data : [];
        // Appending builds on the list as it is when the update is applied, so a row removed by a
        // reopening during the request stays removed.
        setRows((list) => (append ? [...list, ...data] : data));
        setPage(pageNo);
        // With 3 pages in total, page 2 leaves more to load and page 3 does not. A reply without
        // totalPages counts as 0 and ends the paging.
        setHasMore(pageNo < Number(reply.totalPages ?? 0));
        if (!more) setCount(num(reply.totalCount));
        if (summary) setLoanTotals(loanTotalsFromSummary(summary));
        setFailed(null);
      } catch {
        // A failure of an overtaken request is ignored, so it cannot put an error over the newer
        // list.
        if (gen === generation.current) setFailed(more ? 'more' : 'first');
      } finally {
        // The lock is released even when the answer was dropped. Holding it would block further
        // pages for the new list as well.
        if (more) {
          moreRunning.current = false;
          setLoadingMore(false);
        } else if (gen === generation.current) {
          // Reached only by the newest first page. An overtaken one leaves both flags alone,
          // because the spinner now belongs to the load that replaced it; clearing both also
          // covers a refresh that overtook a normal load.
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [statusFilter],
  );

  useEffect(() => {
    // 'all' matches the initial value of the type state.
    loadLoansPage(1, 'all');
  }, [loadLoansPage]);

  // The active list follows a reopening made in Closed Accounts.
  useEffect(() => {
    if (closed) return undefined;
    const listener = () => {
      // Old rows go at once, so the list shows its spinner instead of loans from before the
      // change, and with hasMore off no further page is requested from the old position.
      setRows([]);
      setHasMore(false);
      loadLoansPage(1, typeRef.current);
    };
    statusListeners.add(listener);
    return () => {
      statusListeners.delete(listener);
    };
  }, [closed, loadLoansPage]);

  // The new type is passed on directly, because the type state still holds the old value until the
  // next render.
  const chooseType = (next: TypeFilter) => {
    setType(next);
    setRows([]);
    setHasMore(false);
    loadLoansPage(1, next);
  };

  const onRefresh = () => {
    setRows([]);
    setHasMore(false);
    loadLoansPage(1, type, false, true);
  };

  const onEndReached = () => {
    // Search looks only through loaded rows, and a short result would reach its end at once and
    // pull in page after page, so paging pauses while there is search text. A failed further page
    // does not block this, so scrolling to the end again retries it.
    if (search !== '' || loading || loadingMore || !hasMore || failed === 'first') return;
    loadLoansPage(page + 1, type, true);
  };

  // Asks first, then changes the status on the server, and touches the list only after that
  // succeeds. The row, count and totals are adjusted locally, so the closed list keeps its loaded
  // pages and scroll position.
  const handleReopen = (loan: Loan) => {
    showAlert('Reopen Loan', 'This loan will move back to the active Loans list.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Reopen',
        style: 'default',
        onPress: async () => {
          // Ids are compared as strings throughout, here and in the row that shows the spinner, so
          // a numeric and a text form of the same id match.
          const id = String(loan.id);
          setReopeningId(id);
          try {
            await loansApi.closeStatus(loan.id, { status: 'active' });
            setRows((list) => list.filter((l) => String(l.id) !== id));
            // Keeps the count from going below zero.
            setCount((n) => Math.max(0, n - 1));
            // The loan's figures leave the closed totals with it.
            setLoanTotals((t) => ({
              disbursed: t.disbursed - num(loan.loan_amount),
              paid: t.paid - num(loan.total_paid),
              balance: t.balance - outstandingOf(loan),
            }));
            // Must follow the awaited status change: an active list reloading earlier could still
            // receive the old state without this loan.
            announceStatusChange();
          } catch (e) {
            showAlert('Failed to reopen loan', errorText(e, 'Server error'));
          } finally {
            // Runs after success and failure alike, so a row whose reopening failed gets its
            // button back.
            setReopeningId(null);
          }
        },
      },
    ]);
  };

  // Matches part of the member name or loan number, ignoring case. Missing values count as empty
  // text, so they match no search.
  const needle = search.toLowerCase();
  const shown = needle
    ? rows.filter((l) => String(l.member_name ?? '').toLowerCase().includes(needle) || String(l.loan_number ?? '').toLowerCase().includes(needle))
    : rows;

  const renderLoanReportRow = ({ item, index }: { item: Loan; index: number }) => {
    // The bar's width is held between 0 and 100 while the text shows the figure as it is: a
    // progress of 120 fills the bar and reads 120%.
    const progress = progressOf(item);
    // The box appends two hex digits to this colour as its opacity, so closedReason has to supply
    // colours in the #rrggbb form.
    const reason = item.closed_reason ? closedReason(item.closed_reason) : null;
    const reopening = reopeningId === String(item.id);
    return (
      <View style={[styles.row, { backgroundColor: C.card, borderColor: C.border }]} testID={`${prefix}-row-${item.id}`}>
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
            <Text style={[styles.small, { color: C.textMuted }]}>
              {`Date: ${reportDate(item.loan_date)}${item.end_date ? ` · End: ${reportDate(item.end_date)}` : ''}`}
            </Text>
          </View>
          <View style={{ alignItems: 'flex-end' }}>
            <Text style={[styles.big, { color: closed ? GREEN : RED }]} testID={`${prefix}-figure-${item.id}`}>
              {fmt(closed ? item.total_paid ?? 0 : outstandingOf(item))}
            </Text>
            <Text style={[styles.small, { color: C.textMuted }]}>{closed ? 'Recovered' : 'Balance'}</Text>
          </View>
        </View>
        <View style={styles.figures}>
          {[
            ['Loan Amt', fmt(item.loan_amount)],
            ['Interest', fmt(item.interest_amount)],
            ['Tenure', `${item.tenure ?? ''} inst.`],
            ['Installment', fmt(item.installment_amount)],
          ].map(([label, value]) => (
            <View key={label} style={{ flex: 1 }}>
              <Text style={[styles.figLabel, { color: C.textMuted }]}>{label}</Text>
              <Text style={[styles.figValue, { color: C.text }]}>{value}</Text>
            </View>
          ))}
        </View>
        {!closed && (
          <View style={styles.progressLine}>
            <View style={[styles.bar, { backgroundColor: C.cardAlt }]}>
              <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, progress))}%` }]} />
            </View>
            <Text style={[styles.small, { color: TEAL, fontWeight: '700' }]}>{`${progress}%`}</Text>
          </View>
        )}
        {closed && reason && (
          <View style={[styles.reasonBox, { borderColor: `${reason.color}55`, backgroundColor: `${reason.color}10` }]} testID={`closed-reason-${item.id}`}>
            <Text style={[styles.small, { color: C.textSub }]}>
              {'Reason: '}
              <Text style={{ color: reason.color, fontWeight: '700' }}>{reason.label}</Text>
            </Text>
            {item.closed_remarks ? <Text style={[styles.small, { color: C.textSub }]}>{`Remarks: ${item.closed_remarks}`}</Text> : null}
          </View>
        )}
        {closed && (
          <Pressable
            onPress={() => handleReopen(item)}
            disabled={reopening}
            style={[styles.reopen, reopening && { opacity: 0.6 }]}
            accessibilityRole="button"
            testID={`closed-reopen-${item.id}`}
          >
            {reopening ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <MaterialCommunityIcons name="lock-open-variant-outline" size={16} color="#fff" />
            )}
            <Text style={styles.reopenText}>Reopen Loan</Text>
          </Pressable>
        )}
      </View>
    );
  };

  // The tiles read the server's totals and not the rows shown, so typing a search leaves them
  // unchanged.
  const header = (
    <View style={styles.head}>
      <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
        <MaterialCommunityIcons name="magnify" size={18} color={C.textMuted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search by customer name or loan no..."
          placeholderTextColor={C.textMuted}
          autoCapitalize="none"
          style={[styles.searchInput, { color: C.text }]}
          testID={`${prefix}-search`}
        />
      </View>
      <Tiles
        C={C}
        tiles={
          closed
            ? [
                { label: 'Closed Accounts', value: String(count), color: C.text, testID: 'closed-count' },
                { label: 'Total Amount Recovered', value: fmt(loanTotals.paid), color: GREEN, testID: 'closed-recovered' },
              ]
            : [
                { label: 'Total Disbursed', value: fmt(loanTotals.disbursed), color: C.text, testID: 'loans-disbursed' },
                { label: 'Total Collected', value: fmt(loanTotals.paid), color: GREEN, testID: 'loans-collected' },
                { label: 'Total Outstanding', value: fmt(loanTotals.balance), color: RED, testID: 'loans-outstanding' },
              ]
        }
      />
      {!closed && <ChipRow options={TYPE_OPTIONS} selected={type} onSelect={chooseType} color={TEAL} C={C} testIDPrefix="loans-type" />}
    </View>
  );

  // After a failed first page the list is given no data even if rows are still held, because the
  // retry panel is the list's empty component and appears only for an empty list. The footer shows
  // one thing at a time: the spinner, then a failed further page, then the number loaded.
  return (
    <View style={{ flex: 1 }} testID={`report-${prefix}`}>
      <FlatList
        data={failed === 'first' ? [] : shown}
        keyExtractor={(l) => String(l.id)}
        renderItem={renderLoanReportRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed === 'first' ? (
            <LoadFailed message="Couldn't load the loans." onRetry={() => loadLoansPage(1, type)} C={C} testID={`${prefix}-failed`} />
          ) : loading ? (
            <ActivityIndicator color={TEAL} style={{ marginTop: 24 }} testID={`${prefix}-loading`} />
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]}>No loans found</Text>
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={TEAL} style={{ marginVertical: 14 }} />
          ) : failed === 'more' ? (
            <Pressable onPress={() => loadLoansPage(page + 1, type, true)} style={styles.footerRetry} accessibilityRole="button" testID={`${prefix}-more-failed`}>
              <Text style={{ color: RED, fontWeight: '600' }}>Couldn't load more loans. Tap to retry.</Text>
            </Pressable>
          ) : rows.length > 0 && failed === null ? (
            <Text style={[styles.footer, { color: C.textMuted }]} testID={`${prefix}-footer`}>
              {`${rows.length} loaded${hasMore ? ' · scroll for more' : ''}`}
            </Text>
          ) : null
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[TEAL]} tintColor={TEAL} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 28 }}
        testID={`${prefix}-list`}
      />
    </View>
  );
}

/**
 * Colours that follow the theme are added inline from the palette; the ones fixed here are the
 * same in each theme.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  row: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  rowTop: { flexDirection: 'row', gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pos: { fontSize: 12, fontWeight: '700' },
  loanNo: { color: TEAL, fontSize: 12, fontWeight: '700' },
  name: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 11 },
  big: { fontSize: 17, fontWeight: '800' },
  figures: { flexDirection: 'row', gap: 6 },
  figLabel: { fontSize: 10, fontWeight: '600' },
  figValue: { fontSize: 12, fontWeight: '700' },
  progressLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: TEAL, borderRadius: 3 },
  reasonBox: { borderWidth: 1, borderRadius: 10, padding: 8, gap: 2 },
  reopen: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, backgroundColor: TEAL, borderRadius: 10, paddingVertical: 9 },
  reopenText: { color: '#fff', fontWeight: '700', fontSize: 13 },
  empty: { textAlign: 'center', marginTop: 24 },
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 14 },
  footerRetry: { alignItems: 'center', marginVertical: 14 },
});
