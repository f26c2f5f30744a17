// The Collection List: every recorded entry of a date range, 25 at a time, under
// the server's totals for the whole filtered set, with in-place correction and
// deletion by role. English only.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { addPeriods, localToday } from '@zelvora/core';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { collectionsApi } from '../../api';
import type { Collection } from '../../api/types';
import { isoToDate, localDateToIso } from '../../lib/dates';
import { fmt } from '../../lib/format';
import { showAlert } from '../../platform/alerts';
import { DatePicker } from '../../platform/datePicker';
import { usePermissions } from '../../session/permissions';
import type { Palette } from '../../session/theme';
import {
  appendPage,
  nextPageFor,
  NO_TOTALS,
  PAGE_SIZE,
  parseCorrectionAmount,
  totalsAfterCorrection,
  totalsAfterDeletion,
  totalsOf,
  type Totals,
} from './collectionListLogic';
import { capitalizeWords, reportDate, statusColors } from './reportHelpers';
import { ChipRow, errorText, LoadFailed, Tiles, TypeBadge, type ChipOption } from './reportParts';

/**
 * 'all' exists just for the chips: params turns it into undefined, so the word itself does not
 * reach the server as a filter value.
 */
type TypeFilter = 'all' | 'daily' | 'weekly' | 'monthly';
type StatusFilter = 'all' | 'paid' | 'pending' | 'overdue';
/**
 * The draft of the row being corrected. amount stays the raw text of the input, so half-typed
 * values such as "250." survive until saveEdit parses them.
 */
type EditingEntry = { id: string; amount: string; remark: string };

const BLUE = '#3b82f6';
const TYPE_OPTIONS: ChipOption<TypeFilter>[] = [
  { value: 'all', label: 'All Types' },
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];
/**
 * Each option carries its own colour, the paid, pending and overdue ones from the same
 * statusColors that tint the pill on a row, so chip and pill match.
 */
const STATUS_OPTIONS: ChipOption<StatusFilter>[] = [
  { value: 'all', label: 'All Status', color: BLUE },
  { value: 'paid', label: 'Paid', color: statusColors.paid },
  { value: 'pending', label: 'Pending', color: statusColors.pending },
  { value: 'overdue', label: 'Overdue', color: statusColors.overdue },
];

/**
 * All the inputs that decide which rows are asked for. A new filter has to be added here, in keyOf
 * and in params: left out of keyOf, changing it would neither trigger a reload nor mark running
 * requests as stale.
 */
type Query = { from: string; to: string; type: TypeFilter; status: StatusFilter; search: string };

/**
 * Turns a query into a string that can be compared by value, since a fresh Query object is built
 * on each render. JSON quoting keeps the fields apart whatever the search text holds: a search for
 * a,b ends the key with "a,b" as one quoted element, not two.
 */
function keyOf(q: Query): string {
  return JSON.stringify([q.from, q.to, q.type, q.status, q.search]);
}

/**
 * The cast allows a lookup by any string the server sends; a status without an entry in
 * statusColors gets the grey fallback instead of undefined, which would otherwise end up inside
 * the pill's colour strings.
 */
function statusColor(status: string): string {
  return (statusColors as Record<string, string>)[status] ?? '#64748b';
}

/**
 * Two loaders feed one list: loadFirstPage replaces entries and totals, loadMore extends them.
 * Both compare keyRef and firstSeq after their request, so an answer overtaken by a filter change
 * or a newer first page is dropped. Corrections and deletions patch the loaded rows and totals
 * locally instead of reloading, which keeps the scroll position and the pages already fetched.
 */
export function CollectionsTab({ C }: { C: Palette }) {
  const { canEdit, canDeleteCollection } = usePermissions();
  // The initialisers run on mount alone, so the default range does not move by itself if the tab
  // stays open past midnight.
  const [from, setFrom] = useState(() => addPeriods(localToday(), 'daily', -30));
  const [to, setTo] = useState(() => localToday());
  const [type, setType] = useState<TypeFilter>('all');
  const [status, setStatus] = useState<StatusFilter>('all');
  // typed is what the box shows at once; search is its delayed copy and the one that enters the
  // query.
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');

  const [entries, setEntries] = useState<Collection[]>([]);
  const [totals, setTotals] = useState<Totals>(NO_TOTALS);
  // Starts true because the effect that loads runs after the first render; with false, that render
  // would show "No collections found" before anything had been asked.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  /** The query whose answer failed, shown with a retry instead of rows that belong to another. */
  const [failed, setFailed] = useState<'first' | 'more' | null>(null);

  // A single draft for the whole list, so at most one row is in edit mode, and opening another row
  // replaces the unsaved draft.
  const [editingEntry, setEditingEntry] = useState<EditingEntry | null>(null);
  const [saving, setSaving] = useState(false);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const [picker, setPicker] = useState<'from' | 'to' | null>(null);

  const query: Query = { from, to, type, status, search };
  // Used as the effect's dependency in place of query, whose identity changes on each render and
  // would restart the load endlessly.
  const queryKey = keyOf(query);
  // Answers are taken only for the query in force when they arrive.
  const keyRef = useRef(queryKey);
  // Written during render so that async code resuming after an await sees the current key; the
  // queryKey captured in its own closure would still be the one from when the request began.
  keyRef.current = queryKey;
  // Gives loadMore, saveEdit and the delete handler the rows as last rendered, even when they
  // resume long after the render that created them.
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  // Lock for loadMore. The loadingMore state changes with the next render, too late to stop a
  // second onEndReached in the same moment; the ref changes immediately.
  const moreRef = useRef(false);
  // Counts the first-page loads started. It separates two loads of the same query, such as a
  // refresh following the initial load, which keyRef cannot tell apart.
  const firstSeq = useRef(0);

  // Each keystroke cancels the timer of the one before, so typing "abc" quickly sends one search,
  // 300 ms after the "c". The cleanup also stops the timer on unmount.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed), 300);
    return () => clearTimeout(timer);
  }, [typed]);

  // Translates the screen's state into request parameters: 'all' and an empty search become
  // undefined, meaning no filter. Both loaders go through here, so page 1 and later pages are cut
  // from the same filtered set.
  const params = (q: Query, page: number) => ({
    start_date: q.from,
    end_date: q.to,
    loan_type: q.type === 'all' ? undefined : q.type,
    status: q.status === 'all' ? undefined : q.status,
    search: q.search === '' ? undefined : q.search,
    page,
    limit: PAGE_SIZE,
  });

  // Loads page 1 and replaces the list. It takes the query as an argument because the empty
  // dependency list freezes its closure; reading the filters from state in here would give those
  // of the first render.
  const loadFirstPage = useCallback(
    async (q: Query, refresh: boolean) => {
      const key = keyOf(q);
      // Taken before the request, which at once makes older first-page loads and any running
      // loadMore stale.
      const seq = ++firstSeq.current;
      // A pull shows the RefreshControl's own spinner; other loads use the one in the empty list
      // or under the tiles.
      if (refresh) setRefreshing(true);
      else setLoading(true);
      try {
        const reply = await collectionsApi.listPaged(params(q, 1));
        // Both tests are needed: the key catches a query changed since the call, the sequence
        // number catches a newer load of the same query.
        if (keyRef.current !== key || seq !== firstSeq.current) return;
        // A reply without an array in data counts as no rows, so that FlatList is not handed
        // something it cannot iterate.
        setEntries(Array.isArray(reply.data) ? reply.data : []);
        setTotals(totalsOf(reply));
        setFailed(null);
      } catch {
        // A late failure of an overtaken request must not hide the rows of the query now in force.
        if (keyRef.current !== key || seq !== firstSeq.current) return;
        setFailed('first');
      } finally {
        // The newest load clears both flags, because it may have overtaken one of the other kind.
        // If refresh 4 is overtaken by filter load 5, number 4 skips this block and number 5 ends
        // both spinners.
        if (seq === firstSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [],
  );

  // Runs on mount and whenever a filter, date or the delayed search changes. The draft is dropped
  // because its row may not be in the new result; the old rows stay on screen until the answer
  // arrives, with a spinner under the tiles.
  useEffect(() => {
    setEditingEntry(null);
    loadFirstPage(query, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryKey, loadFirstPage]);

  // Fetches the next page on scroll or on the footer's retry. It does nothing while another page
  // or a first load is running, after a failed first load, when no rows are shown, or once the
  // loaded count reaches the server's total. failed === 'more' is deliberately no obstacle, since
  // this is also the way to try again.
  const loadMore = async () => {
    if (moreRef.current || loading || failed === 'first') return;
    // The next page follows from the rows held, not from a page counter, because deletions shift
    // the server's pages. After one of 50 loaded rows is deleted, the former 51st entry becomes
    // the 50th and the last of page 2; a counter moving on to page 3 would skip it.
    const loaded = entriesRef.current.length;
    if (loaded >= totals.totalCount) return;
    const q = query;
    const key = queryKey;
    // Read without incrementing: a first-page load started meanwhile invalidates this request, but
    // this request does not invalidate a first-page load.
    const seq = firstSeq.current;
    moreRef.current = true;
    setLoadingMore(true);
    try {
      const reply = await collectionsApi.listPaged(params(q, nextPageFor(loaded)));
      if (keyRef.current !== key || seq !== firstSeq.current) return;
      // The updater works on the list as it is when the answer arrives, so a correction or
      // deletion made during the request is kept.
      setEntries((list) => appendPage(list, Array.isArray(reply.data) ? reply.data : []));
      setTotals(totalsOf(reply));
      setFailed(null);
    } catch {
      if (keyRef.current === key && seq === firstSeq.current) setFailed('more');
    } finally {
      // Released even when the answer was dropped, or no further page could be loaded. It cannot
      // free another call's lock, since the guard at the top lets one call through at a time.
      moreRef.current = false;
      setLoadingMore(false);
    }
  };

  const startEdit = (entry: Collection) => {
    setEditingEntry({ id: String(entry.id), amount: String(entry.amount ?? ''), remark: entry.remark ?? '' });
  };

  // Validates the draft, sends it, then patches the one row and the totals from the reply. On
  // failure the draft stays open with its text, so the user can try again.
  const saveEdit = async () => {
    // Keeps the draft as it was when Save was pressed; typing during the request does not alter
    // what is compared and stored below.
    const edit = editingEntry;
    if (!edit || saving) return;
    const amount = parseCorrectionAmount(edit.amount);
    // null stands for refused input; nothing has been sent and the editor stays open.
    if (amount === null) {
      showAlert('Invalid Amount', 'Enter an amount above 0 in digits, such as 1500 or 250.75.');
      return;
    }
    setSaving(true);
    try {
      const saved = await collectionsApi.update(edit.id, { amount, remark: edit.remark });
      // The server's value wins over the typed one, and Number covers an amount sent as text:
      // "250.75" becomes 250.75.
      const newAmount = saved && saved.amount !== undefined ? Number(saved.amount) : amount;
      // Tests for the key, not the value, so a remark the server returns as null is taken as null
      // instead of falling back to the typed text.
      const newRemark = saved && 'remark' in saved ? saved.remark : edit.remark;
      // Looked up before the list is patched, because the totals need the amount being replaced:
      // for 1500 corrected to 1200, totalsAfterCorrection receives both figures. If the row has
      // left the list meanwhile, old is undefined and the totals, which then belong to another
      // load, stay untouched.
      const old = entriesRef.current.find((e) => String(e.id) === edit.id);
      setEntries((list) => list.map((e) => (String(e.id) === edit.id ? { ...e, amount: newAmount, remark: newRemark } : e)));
      if (old) setTotals((tl) => totalsAfterCorrection(tl, old.amount, newAmount));
      // Closes the editor if it still shows this entry; a draft opened on another row during the
      // save is left alone.
      setEditingEntry((cur) => (cur && cur.id === edit.id ? null : cur));
    } catch (e) {
      showAlert('Update Failed', errorText(e, 'Failed to update entry'));
    } finally {
      setSaving(false);
    }
  };

  // Nothing is deleted until the alert's Delete button is pressed. The row leaves after the server
  // has confirmed, so a failure needs no rollback.
  const promptDelete = (entry: Collection) => {
    const name = entry.member_name || 'customer';
    showAlert('Delete Collection Entry', `Delete entry for ${name} on ${reportDate(entry.collection_date)}? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          const id = String(entry.id);
          setDeletingId(id);
          try {
            await collectionsApi.delete(entry.id);
            // The rows loaded stay; only the deleted one leaves, and the tiles follow.
            const held = entriesRef.current.some((e) => String(e.id) === id);
            setEntries((list) => list.filter((e) => String(e.id) !== id));
            // If a reload has already removed the row, its totals came from the server with that
            // load, and subtracting the entry again would count the deletion twice.
            if (held) setTotals((tl) => totalsAfterDeletion(tl, entry));
            // Drops the draft if the deleted entry was being edited.
            setEditingEntry((cur) => (cur && cur.id === id ? null : cur));
          } catch (e) {
            showAlert('Delete Failed', errorText(e, 'Failed to delete entry'));
          } finally {
            setDeletingId(null);
          }
        },
      },
    ]);
  };

  // Recreated on each render, which is what makes FlatList redraw rows when editingEntry, saving
  // or deletingId change, as those are not part of data. If it is ever memoised, they must be
  // among its dependencies. The shown number is the position in the loaded list, so later rows
  // move up after a deletion.
  const renderCollectionReportRow = ({ item, index }: { item: Collection; index: number }) => {
    // The draft for its own row and null for the others; it switches amount, remark and buttons
    // between display and input.
    const editing = editingEntry && editingEntry.id === String(item.id) ? editingEntry : null;
    const title = item.member_name || `Loan #${item.loan_number || item.loan_id}`;
    const loanText = item.loan_number || `#${item.loan_id}`;
    // Compared with undefined and null explicitly, so an installment number of 0 is still shown.
    const hasInst = item.installment_no !== undefined && item.installment_no !== null;
    const deleting = deletingId === String(item.id);
    return (
      <View style={[styles.row, { backgroundColor: C.card, borderColor: C.border }]} testID={`coll-row-${item.id}`}>
        <View style={styles.rowTop}>
          <View style={{ flex: 1, gap: 4 }}>
            <Text style={[styles.rowTitle, { color: C.text }]} numberOfLines={1}>
              {`#${index + 1} · ${title}`}
            </Text>
            <View style={styles.line}>
              {item.loan_type ? <TypeBadge type={String(item.loan_type)} /> : null}
              <Text style={[styles.small, { color: C.textSub }]} numberOfLines={1}>
                {loanText}
                {item.member_number ? ` · ${item.member_number}` : ''}
                {hasInst ? ` · Inst #${item.installment_no}` : ''}
              </Text>
            </View>
            <Text style={[styles.small, { color: C.textMuted }]} numberOfLines={1}>
              {reportDate(item.collection_date)}
              {item.collected_by_name ? ` · By: ${item.collected_by_name}` : ''}
            </Text>
            {item.status ? (
              <View style={[styles.pill, { borderColor: statusColor(String(item.status)), backgroundColor: `${statusColor(String(item.status))}18` }]}>
                <Text style={[styles.pillText, { color: statusColor(String(item.status)) }]}>{capitalizeWords(String(item.status))}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.right}>
            {editing ? (
              <TextInput
                value={editing.amount}
                onChangeText={(text) => setEditingEntry({ ...editing, amount: text })}
                keyboardType="decimal-pad"
                autoFocus
                style={[styles.amountInput, { borderColor: C.inputBorder, color: C.text, backgroundColor: C.input }]}
                testID="coll-edit-amount"
              />
            ) : (
              <Text style={styles.amount} testID={`coll-amount-${item.id}`}>
                {fmt(item.amount)}
              </Text>
            )}
            {(canEdit || canDeleteCollection) && (
              <View style={styles.actions}>
                {editing ? (
                  <>
                    <Pressable onPress={saveEdit} disabled={saving} accessibilityRole="button" accessibilityLabel="Save" testID="coll-edit-save" hitSlop={8}>
                      {saving ? <ActivityIndicator size="small" color="#10b981" /> : <MaterialCommunityIcons name="check" size={22} color="#10b981" />}
                    </Pressable>
                    <Pressable onPress={() => setEditingEntry(null)} accessibilityRole="button" accessibilityLabel="Cancel" testID="coll-edit-cancel" hitSlop={8}>
                      <MaterialCommunityIcons name="close" size={22} color={C.textMuted} />
                    </Pressable>
                  </>
                ) : (
                  <>
                    {canEdit && (
                      <Pressable onPress={() => startEdit(item)} accessibilityRole="button" accessibilityLabel="Correct entry" testID={`coll-edit-${item.id}`} hitSlop={8}>
                        <MaterialCommunityIcons name="pencil-outline" size={20} color={BLUE} />
                      </Pressable>
                    )}
                    {canDeleteCollection && (
                      <Pressable
                        onPress={() => promptDelete(item)}
                        disabled={deleting}
                        accessibilityRole="button"
                        accessibilityLabel="Delete entry"
                        testID={`coll-delete-${item.id}`}
                        hitSlop={8}
                      >
                        {deleting ? <ActivityIndicator size="small" color="#f43f5e" /> : <MaterialCommunityIcons name="trash-can-outline" size={20} color="#f43f5e" />}
                      </Pressable>
                    )}
                  </>
                )}
              </View>
            )}
          </View>
        </View>
        {editing ? (
          <TextInput
            value={editing.remark}
            onChangeText={(text) => setEditingEntry({ ...editing, remark: text })}
            placeholder="Remark"
            placeholderTextColor={C.textMuted}
            style={[styles.remarkInput, { borderColor: C.inputBorder, color: C.text, backgroundColor: C.input }]}
            testID="coll-edit-remark"
          />
        ) : item.remark ? (
          <Text style={[styles.remark, { color: C.textSub }]}>{`"${item.remark}"`}</Text>
        ) : null}
      </View>
    );
  };

  const today = localToday();
  // Affects the footer text alone; loadMore makes its own check against the total.
  const more = entries.length < totals.totalCount;
  // An element, not a component defined inline: a new component type on each render would remount
  // the search box and lose its focus at each keystroke.
  const header = (
    <View style={styles.head}>
      <View style={styles.dates}>
        {(['from', 'to'] as const).map((which) => (
          <Pressable
            key={which}
            onPress={() => setPicker(which)}
            style={[styles.dateBtn, { backgroundColor: C.card, borderColor: C.border }]}
            accessibilityRole="button"
            testID={`coll-${which}`}
          >
            <MaterialCommunityIcons name="calendar-outline" size={16} color={BLUE} />
            <View>
              <Text style={[styles.dateLabel, { color: C.textMuted }]}>{which === 'from' ? 'FROM' : 'TO'}</Text>
              <Text style={[styles.dateText, { color: C.text }]}>{reportDate(which === 'from' ? from : to)}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      <ChipRow options={TYPE_OPTIONS} selected={type} onSelect={setType} color={BLUE} C={C} testIDPrefix="coll-type" />
      <ChipRow options={STATUS_OPTIONS} selected={status} onSelect={setStatus} color={BLUE} C={C} testIDPrefix="coll-status" />
      <View style={[styles.search, { backgroundColor: C.card, borderColor: C.border }]}>
        <MaterialCommunityIcons name="magnify" size={18} color={C.textMuted} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="Search customer or loan no..."
          placeholderTextColor={C.textMuted}
          autoCapitalize="none"
          style={[styles.searchInput, { color: C.text }]}
          testID="coll-search"
        />
      </View>
      <Tiles
        C={C}
        tiles={[
          { label: 'Total Entries', value: String(totals.totalCount), color: C.text, testID: 'coll-total-count' },
          { label: 'Total Amount', value: fmt(totals.totalAmount), color: BLUE, testID: 'coll-total-amount' },
          { label: 'Paid', value: String(totals.paidCount), color: '#10b981', testID: 'coll-paid-count' },
          { label: 'Pending/Overdue', value: String(totals.otherCount), color: '#f43f5e', testID: 'coll-other-count' },
        ]}
      />
      {loading && entries.length > 0 && <ActivityIndicator color={BLUE} testID="coll-reloading" />}
    </View>
  );

  // A failed first load passes an empty array so that the retry message takes the place of rows
  // from an earlier query. In both the empty slot and the footer the order of cases matters:
  // failure is tested before loading above, while loadingMore comes before 'more' below, so a
  // tapped retry shows its spinner.
  return (
    <View style={{ flex: 1 }} testID="report-collections">
      <FlatList
        data={failed === 'first' ? [] : entries}
        keyExtractor={(e) => String(e.id)}
        renderItem={renderCollectionReportRow}
        ListHeaderComponent={header}
        ListEmptyComponent={
          failed === 'first' ? (
            <LoadFailed message="Couldn't load the collection entries." onRetry={() => loadFirstPage(query, false)} C={C} testID="coll-failed" />
          ) : loading ? (
            <ActivityIndicator color={BLUE} style={{ marginTop: 24 }} testID="coll-loading" />
          ) : (
            <Text style={[styles.empty, { color: C.textMuted }]}>No collections found</Text>
          )
        }
        ListFooterComponent={
          loadingMore ? (
            <ActivityIndicator color={BLUE} style={{ marginVertical: 14 }} />
          ) : failed === 'more' ? (
            <Pressable onPress={loadMore} style={styles.footerRetry} accessibilityRole="button" testID="coll-more-failed">
              <Text style={{ color: '#f43f5e', fontWeight: '600' }}>Couldn't load more entries. Tap to retry.</Text>
            </Pressable>
          ) : entries.length > 0 && failed === null ? (
            <Text style={[styles.footer, { color: C.textMuted }]} testID="coll-footer">
              {`${entries.length} of ${totals.totalCount} loaded${more ? ' · scroll for more' : ''}`}
            </Text>
          ) : null
        }
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => loadFirstPage(query, true)} colors={[BLUE]} tintColor={BLUE} />}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: 28 }}
        testID="coll-list"
      />
      <DatePicker
        visible={picker !== null}
        value={isoToDate(picker === 'to' ? to : from)}
        minimumDate={picker === 'to' ? isoToDate(from) : undefined}
        maximumDate={picker === 'to' ? isoToDate(today) : isoToDate(to)}
        onPick={(d) => {
          // The new date changes queryKey and thereby reloads the list. The picker's limits keep
          // the range in order: FROM can go no later than TO, and TO lies between FROM and today.
          const iso = localDateToIso(d);
          if (picker === 'from') setFrom(iso);
          else if (picker === 'to') setTo(iso);
          setPicker(null);
        }}
        onDismiss={() => setPicker(null)}
      />
    </View>
  );
}

/**
 * Layout and fixed colours; what depends on the theme is added inline from C. flexShrink on small
 * lets a long loan line be cut off beside the type badge instead of pushing past the row's edge.
 */
const styles = StyleSheet.create({
  head: { padding: 14, gap: 10 },
  dates: { flexDirection: 'row', gap: 10 },
  dateBtn: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  dateLabel: { fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
  dateText: { fontSize: 14, fontWeight: '700' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12 },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  row: { marginHorizontal: 14, marginBottom: 10, borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  rowTop: { flexDirection: 'row', gap: 10 },
  rowTitle: { fontSize: 14, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  small: { fontSize: 12, flexShrink: 1 },
  pill: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 1 },
  pillText: { fontSize: 10, fontWeight: '800' },
  right: { alignItems: 'flex-end', gap: 8, minWidth: 90 },
  amount: { color: '#10b981', fontSize: 16, fontWeight: '800' },
  amountInput: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 5, width: 100, textAlign: 'right', fontSize: 15 },
  actions: { flexDirection: 'row', gap: 14 },
  remark: { fontSize: 12, fontStyle: 'italic' },
  remarkInput: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6, fontSize: 13 },
  empty: { textAlign: 'center', marginTop: 24 },
  footer: { textAlign: 'center', fontSize: 12, marginVertical: 14 },
  footerRetry: { alignItems: 'center', marginVertical: 14 },
});
