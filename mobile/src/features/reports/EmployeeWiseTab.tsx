// Employee-wise Collection: for one month, how many entries each member of staff recorded and
// for how much; a tap opens that person's entries of the month. The month steps back without
// limit and forward up to the month of today, read when the screen is used.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { collectionsApi } from '../../api';
import type { Collection, EmployeeCollectionSummary } from '../../api/types';
import { fmt } from '../../lib/format';
import type { Palette } from '../../session/theme';
import { canStepForward, monthNow, num } from './ledgerLogic';
import { monthLabel, monthRange, nextMonth, prevMonth, reportDate } from './reportHelpers';
import { LoadFailed, Tiles, TypeBadge } from './reportParts';

const BLUE = '#3b82f6';
const GREEN = '#10b981';

/**
 * Tells rows with a usable employee id from those without. An id of 0 counts as present, which a
 * plain truth test would get wrong; null, undefined and empty text do not.
 */
function hasId(row: EmployeeCollectionSummary): boolean {
  return row.employee_id !== undefined && row.employee_id !== null && String(row.employee_id) !== '';
}

/**
 * The prefix keeps the two kinds of key apart: an employee with id 7 gives "id:7" and a row
 * without an id named "7" gives "name:7", so React never takes one for the other.
 */
function rowKey(row: EmployeeCollectionSummary): string {
  return hasId(row) ? `id:${row.employee_id}` : `name:${row.employee_name}`;
}

/** Entries by date as text, equal dates in the order of the reply. */
function byDate(entries: Collection[]): Collection[] {
  // Pairing each entry with its position makes a new array, so sorting leaves the list held in
  // state untouched, and the position is at hand to settle ties.
  return entries
    .map((e, i) => ({ e, i }))
    .sort((x, y) => {
      // Comparing text gives calendar order for dates written year first with padded parts:
      // '2024-01-09' comes before '2024-01-10'. A missing date becomes empty text and sorts ahead
      // of all others.
      const a = String(x.e.collection_date ?? '');
      const b = String(y.e.collection_date ?? '');
      return a < b ? -1 : a > b ? 1 : x.i - y.i;
    })
    .map((x) => x.e);
}

/**
 * One scroll view shows either the staff list or one person's entries, depending on whether a row
 * is chosen. The month drives both: the summary is loaded for it, and a detail is asked for within
 * its first and last day.
 */
export function EmployeeWiseTab({ C }: { C: Palette }) {
  const [month, setMonth] = useState(() => monthNow());
  const [rows, setRows] = useState<EmployeeCollectionSummary[]>([]);
  // Holds the whole summary row, not just an id, because the detail heading takes name, count and
  // total from it, and retry passes it back to loadDetail.
  const [chosen, setChosen] = useState<EmployeeCollectionSummary | null>(null);
  const [detail, setDetail] = useState<Collection[]>([]);
  const [loading, setLoading] = useState(true);
  const [detailLoading, setDetailLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [detailFailed, setDetailFailed] = useState(false);

  // Two counters, because list and detail are loaded independently: opening a person must not make
  // a running summary load stale, while a new summary does make an open detail stale.
  const summarySeq = useRef(0);
  const detailSeq = useRef(0);

  // Loads the staff figures for the month it is given, not the month in state, so callers can use
  // it in the same step in which they change the month.
  const loadEmployeeSummary = useCallback(async (forMonth: string, refresh = false) => {
    const mine = ++summarySeq.current;
    // Any open detail belongs to the list being replaced.
    detailSeq.current += 1;
    if (refresh) setRefreshing(true);
    else setLoading(true);
    // Closes the detail view, so a month change or a pull to refresh made from inside a person's
    // entries ends at the staff list.
    setChosen(null);
    setDetail([]);
    // Has to be done here: the raised detail counter stops the overtaken detail load from clearing
    // its own flag.
    setDetailLoading(false);
    try {
      const reply = await collectionsApi.employeeSummary({ month: forMonth });
      // An answer overtaken by a newer load is dropped. Stepping from March to April to May
      // quickly leaves only the May answer to be stored, in whatever order the three arrive.
      if (mine !== summarySeq.current) return;
      setRows(Array.isArray(reply) ? reply : []);
      setFailed(false);
    } catch {
      if (mine !== summarySeq.current) return;
      // The rows of the month shown before do not stand in for this one.
      setRows([]);
      setFailed(true);
    } finally {
      // Only the newest load may end the indicators; an older one finishing first would hide them
      // while the wanted month is still on its way. Both are cleared because the overtaken load
      // may have set the other one.
      if (mine === summarySeq.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useEffect(() => {
    loadEmployeeSummary(month);
    // The first load only; later months load through changeMonth.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadEmployeeSummary]);

  // Sets the month and starts its load together. The new value is passed on directly because the
  // month variable still holds the old one until the next render.
  const changeMonth = (next: string) => {
    setMonth(next);
    loadEmployeeSummary(next);
  };

  // Opens one person's entries, and serves as the retry for the same row. The row is chosen before
  // the request is sent, so heading and spinner appear at once, and the entries and error of the
  // person viewed before are cleared first.
  const loadDetail = async (row: EmployeeCollectionSummary) => {
    const mine = ++detailSeq.current;
    setChosen(row);
    setDetail([]);
    setDetailFailed(false);
    setDetailLoading(true);
    // Uses the month on screen, which is also the month the row was counted for, since a change of
    // month closes the detail and reloads the rows.
    const { start, end } = monthRange(month);
    try {
      // The row of entries whose recorder is gone asks for exactly those, not for the whole month.
      const reply = await collectionsApi.list({
        start_date: start,
        end_date: end,
        collected_by: hasId(row) ? String(row.employee_id) : 'none',
      });
      // Stale when another person was opened, the user went back, or the summary was reloaded in
      // the meantime; each of these raises the counter.
      if (mine !== detailSeq.current) return;
      setDetail(Array.isArray(reply) ? reply : []);
    } catch {
      if (mine === detailSeq.current) setDetailFailed(true);
    } finally {
      // An overtaken load leaves the flag alone, since it now belongs to a newer detail or was
      // already cleared by whoever closed this one.
      if (mine === detailSeq.current) setDetailLoading(false);
    }
  };

  // Leaves the detail without reloading the list. Raising the counter makes a reply still under
  // way count for nothing, and for that reason the loading flag must be reset by hand here.
  const backToList = () => {
    detailSeq.current += 1;
    setChosen(null);
    setDetail([]);
    setDetailLoading(false);
    setDetailFailed(false);
  };

  // Used for looks and accessibility only: the arrow is dimmed but still takes presses, so the
  // test in its press handler is what keeps the month from running ahead.
  const forward = canStepForward(month);
  // The tiles are added up from the rows on screen. Rows of 3 and 5 entries give 8 in Total
  // Entries and 2 in Staff Active.
  const totalEntries = rows.reduce((s, r) => s + num(r.collection_count), 0);
  const totalCollected = rows.reduce((s, r) => s + num(r.total_amount), 0);

  // A failed load replaces tiles and rows together, so totals of 0 are not shown as if the month
  // had none.
  const staffList = failed ? (
    <LoadFailed message="Couldn't load the staff figures for this month." onRetry={() => loadEmployeeSummary(month)} C={C} testID="emp-failed" />
  ) : (
    <View style={{ gap: 10 }}>
      <Tiles
        C={C}
        tiles={[
          { label: 'Staff Active', value: String(rows.length), color: C.text, testID: 'emp-staff' },
          { label: 'Total Entries', value: String(totalEntries), color: BLUE, testID: 'emp-entries' },
          { label: 'Total Collected', value: fmt(totalCollected), color: GREEN, testID: 'emp-collected' },
        ]}
      />
      {rows.length === 0 ? (
        <Text style={[styles.empty, { color: C.textMuted }]}>No collections recorded for this month</Text>
      ) : (
        rows.map((row) => (
          <Pressable
            key={rowKey(row)}
            onPress={() => loadDetail(row)}
            style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}
            accessibilityRole="button"
            testID={`emp-row-${hasId(row) ? row.employee_id : 'none'}`}
          >
            <View style={styles.cardTop}>
              <View style={{ flex: 1 }}>
                <Text style={[styles.name, { color: C.text }]}>{row.employee_name}</Text>
                <Text style={[styles.small, { color: C.textMuted }]}>{`${row.collection_count} collections`}</Text>
              </View>
              <Text style={[styles.chev, { color: C.textMuted }]}>›</Text>
            </View>
            <Text style={[styles.amount, { color: BLUE }]}>{fmt(row.total_amount)}</Text>
          </Pressable>
        ))
      )}
    </View>
  );

  // Added up from the entries actually fetched, whereas the heading of the detail shows the count
  // and total of the summary row. The two come from separate requests, so they can differ if an
  // entry was recorded in between.
  const detailTotal = detail.reduce((s, e) => s + num(e.amount), 0);
  // Null while no one is chosen. Otherwise the heading stays in place while the part below goes
  // from spinner to failure, empty notice or entries; the closing total appears only with entries.
  const detailView = chosen ? (
    <View style={{ gap: 10 }}>
      <Pressable onPress={backToList} accessibilityRole="button" testID="emp-back" style={styles.back}>
        <Text style={styles.backText}>← Back to staff list</Text>
      </Pressable>
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]} testID="emp-detail-head">
        <Text style={[styles.name, { color: C.text }]}>{chosen.employee_name}</Text>
        <Text style={[styles.small, { color: C.textSub }]}>
          {`${chosen.collection_count} collections · ${fmt(chosen.total_amount)} — ${monthLabel(month)}`}
        </Text>
      </View>
      {detailLoading ? (
        <ActivityIndicator color={BLUE} testID="emp-detail-loading" />
      ) : detailFailed ? (
        <LoadFailed message="Couldn't load this person's entries." onRetry={() => loadDetail(chosen)} C={C} testID="emp-detail-failed" />
      ) : detail.length === 0 ? (
        <Text style={[styles.empty, { color: C.textMuted }]}>No collections found</Text>
      ) : (
        <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border, padding: 0 }]}>
          {byDate(detail).map((e, i) => (
            <View key={String(e.id)} style={[styles.entry, i > 0 && { borderTopWidth: 1, borderTopColor: C.borderSub }]} testID={`emp-entry-${e.id}`}>
              <Text style={[styles.pos, { color: C.textMuted }]}>{i + 1}</Text>
              <View style={{ flex: 1, gap: 3 }}>
                <Text style={[styles.entryName, { color: C.text }]} numberOfLines={1}>
                  {e.member_name || '—'}
                </Text>
                <View style={styles.line}>
                  <Text style={[styles.small, { color: C.textSub }]}>{reportDate(e.collection_date)}</Text>
                  {e.loan_type ? <TypeBadge type={String(e.loan_type)} /> : null}
                  {e.loan_number ? <Text style={styles.loanNo}>{e.loan_number}</Text> : null}
                </View>
                {e.remark ? <Text style={[styles.small, { color: C.textMuted, fontStyle: 'italic' }]}>{`"${e.remark}"`}</Text> : null}
              </View>
              <Text style={[styles.amount, { color: GREEN, fontSize: 14 }]}>{fmt(e.amount)}</Text>
            </View>
          ))}
        </View>
      )}
      {!detailLoading && !detailFailed && detail.length > 0 && (
        <Text style={[styles.closing, { color: C.textSub }]} testID="emp-detail-total">
          {`${detail.length} entries · ${fmt(detailTotal)} total`}
        </Text>
      )}
    </View>
  ) : null;

  // Loading wins over both views, then a chosen person over the list. A pull to refresh sets only
  // its own flag, so the staff list stays visible under the pull spinner.
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={styles.page}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadEmployeeSummary(month, true)} colors={[BLUE]} tintColor={BLUE} />}
      testID="report-employeeWise"
    >
      <View style={[styles.stepper, { backgroundColor: C.card, borderColor: C.border }]}>
        <Pressable onPress={() => changeMonth(prevMonth(month))} style={styles.step} accessibilityRole="button" accessibilityLabel="Previous month" testID="emp-prev">
          <Text style={[styles.stepText, { color: C.text }]}>‹</Text>
        </Pressable>
        <Text style={[styles.month, { color: C.text }]} testID="emp-month">
          {monthLabel(month)}
        </Text>
        <Pressable
          // Judged at the press, not when the screen was drawn: the month may have turned since.
          onPress={() => {
            if (canStepForward(month)) changeMonth(nextMonth(month));
          }}
          style={[styles.step, !forward && { opacity: 0.3 }]}
          accessibilityRole="button"
          accessibilityLabel="Next month"
          aria-disabled={!forward}
          testID="emp-next"
        >
          <Text style={[styles.stepText, { color: C.text }]}>›</Text>
        </Pressable>
      </View>
      {loading ? <ActivityIndicator color={BLUE} style={{ marginTop: 24 }} testID="emp-loading" /> : chosen ? detailView : staffList}
    </ScrollView>
  );
}

/**
 * The card style is shared. The entries box sets its padding to 0 inline so that the dividing
 * lines run from edge to edge, and each entry brings its own side padding instead.
 */
const styles = StyleSheet.create({
  page: { padding: 14, gap: 12, paddingBottom: 28 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 14, paddingVertical: 4 },
  step: { paddingHorizontal: 18, paddingVertical: 6 },
  stepText: { fontSize: 26, fontWeight: '700' },
  month: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '800' },
  small: { fontSize: 12 },
  chev: { fontSize: 22, fontWeight: '700' },
  amount: { fontSize: 16, fontWeight: '800' },
  empty: { textAlign: 'center', marginTop: 16 },
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { color: BLUE, fontWeight: '700', fontSize: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 12, paddingVertical: 9 },
  pos: { width: 20, fontSize: 12, fontWeight: '700' },
  entryName: { fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  loanNo: { color: '#14b8a6', fontSize: 12, fontWeight: '700' },
  closing: { textAlign: 'center', fontSize: 13, fontWeight: '600' },
});
