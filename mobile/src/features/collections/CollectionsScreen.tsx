// The collect tab: for one loan type at a time, the active loans in the
// customers' visit order, each marked once it has an entry in the current
// day, week or month, with the Collect Payment form, the history, the
// schedule and the customer's location.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useFocusEffect } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { collectionsApi, dashboardApi, loansApi } from '../../api';
import type { AreaCount, LineCount, Loan, LoanType, LoanTypeCounts } from '../../api/types';
import { localToday } from '../../lib/dates';
import { useOpenings } from '../../lib/openings';
import { appendPage, usePageTrail, type PageAsk } from '../../lib/paging';
import { useLanguage, usePermissions, useTheme } from '../../session';
import { readTypedNumber } from '@zelvora/core';
import { FailedView } from '../dashboard/screenParts';
import { CollectionHistoryModal, useCollectionHistory } from '../loans/collectionHistoryModal';
import { LOAN_TYPE_COLORS, sameId } from '../loans/loanRows';
import { RepaymentScheduleModal } from '../loans/RepaymentScheduleModal';
import { FilterChips, ListHead, LoanList, SearchBox, TabScreen } from '../loans/tabParts';
import { CollectionCard } from './CollectionCard';
import { CollectPaymentForm, type SingleForm } from './CollectPaymentForm';
import { areaOptions, lineOptions, periodEntry, visibleLoans } from './collectLogic';
import { Dropdown } from './Dropdown';
import { periodLabel } from './period';
import { useLocationActions } from './useLocationActions';

/**
 * Used both for the page trail and as the request's `limit`. The two have to agree, or the trail
 * would work out page positions the server doesn't share.
 */
const PAGE_SIZE = 20;

/**
 * The order here is the order of the tabs. `type` is also the key under which the tab's count is
 * looked up.
 */
export const LOAN_TYPE_TABS: { type: LoanType; key: string; color: string }[] = [
  { type: 'daily', key: 'loanType.daily', color: LOAN_TYPE_COLORS.daily },
  { type: 'weekly', key: 'loanType.weekly', color: LOAN_TYPE_COLORS.weekly },
  { type: 'monthly', key: 'loanType.monthly', color: LOAN_TYPE_COLORS.monthly },
];

/**
 * A function and not a constant, so the date is read anew at each reset instead of staying at the
 * day the module was loaded.
 */
function emptySingle(): SingleForm {
  return { visible: false, busy: false, error: '', search: '', loan: null, amount: '', date: localToday(), remark: '' };
}

/**
 * Loans come in page by page from `load` and `loadMoreLoans` into `rows`; the search then narrows
 * them locally, and each card's action opens one of the dialogs or starts a location action. Type,
 * line and area changes go back to the server, with sequence numbers deciding which answer still
 * counts.
 */
export function CollectionsScreen() {
  const { colors: C } = useTheme();
  const { t } = useLanguage();
  const perms = usePermissions();

  // Read once and then fixed for the life of the screen. It feeds both `check_date` and the period
  // shown in the subtitle, so the marks on the cards and the heading speak of the same period.
  const [screenDate] = useState(localToday);
  const [type, setType] = useState<LoanType>('daily');
  // Null while unknown (not fetched yet, or the fetch failed): the tabs show "—", not 0.
  const [typeCounts, setTypeCounts] = useState<LoanTypeCounts | null>(null);
  // The loans loaded so far, not all that exist. The history and location hooks also receive
  // `setRows`, so this list has more writers than the loaders here.
  const [rows, setRows] = useState<Loan[]>([]);
  const [loading, setLoading] = useState(true);
  // The latest first-page load failed: the list says so instead of "nothing to collect".
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Applied to the loaded rows only and never sent to the server; changing the type or a filter
  // leaves it in place.
  const [search, setSearch] = useState('');
  // An empty string means no filter, for line and area alike; it is sent as `undefined`, which
  // leaves the parameter without a value.
  const [line, setLine] = useState('');
  const [area, setArea] = useState('');
  const [lines, setLines] = useState<LineCount[]>([]);
  const [areas, setAreas] = useState<AreaCount[]>([]);
  // The loan as it was when its button was tapped; `scheduleRow` below swaps in the newer row if
  // there is one.
  const [scheduleLoan, setScheduleLoan] = useState<Loan | null>(null);
  const [single, setSingle] = useState<SingleForm>(emptySingle);
  // A payment answered after its form was closed, or opened for another loan, leaves that form alone.
  const singleTurns = useOpenings();

  const history = useCollectionHistory({ host: 'collect', setRows, t });
  const { capturingLoanId, handleCaptureLocation, handleTrackLocation } = useLocationActions(setRows, t);

  // Refs mirror `type`, `line` and `area` so that callbacks can read the newest choice without
  // being rebuilt for it. Whoever sets the state has to set the ref too, and before calling
  // `load`, which reads the type from here.
  const typeRef = useRef<LoanType>('daily');
  const filtersRef = useRef({ line: '', area: '' });
  const hasMoreRef = useRef(false);
  // Where the paging stands; a next load asks again for the page before it, so loans
  // created or closed meanwhile neither show twice nor get passed over.
  const trail = usePageTrail(PAGE_SIZE);
  // The guard has to be a ref: `loadingMore` changes only with the next render, so two end-of-list
  // events before it would both get through and ask for the same page.
  const loadingMoreRef = useRef(false);
  // Each load starts a generation; answers of a generation the user has left are dropped.
  const loadSeq = useRef(0);
  // Shared by `loadSummary` and `loadAreasForLine`, as both write the areas. If line A is picked
  // and then cleared, the summary holds number 2 and the late answer for A, number 1, is dropped.
  const summarySeq = useRef(0);

  const color = LOAN_TYPE_COLORS[type];

  // Fetches the options of both dropdowns for the current type with no line applied. A failure
  // keeps the old options, since an empty dropdown would take away the choice.
  const loadSummary = useCallback(async () => {
    const seq = ++summarySeq.current;
    try {
      const s = await loansApi.summary({ loan_type: typeRef.current, status: 'active' });
      if (seq !== summarySeq.current) return;
      setLines(s?.lines ?? []);
      setAreas(s?.areas ?? []);
    } catch {
      // The options stay.
    }
  }, []);

  // Narrows the area options to one line. The lines are left untouched, so the user can still
  // switch to another one.
  const loadAreasForLine = useCallback(async (forLine: string) => {
    const seq = ++summarySeq.current;
    try {
      const s = await loansApi.summary({ loan_type: typeRef.current, status: 'active', line: forLine });
      if (seq !== summarySeq.current) return;
      setAreas(s?.areas ?? []);
    } catch {
      // The options stay.
    }
  }, []);

  // Each page carries, with check_date, which of its loans have an entry in the period: the
  // screen never downloads the period's collections to find out.
  const askLoans = useCallback(
    (ask: PageAsk, forType: LoanType, forLine: string, forArea: string) =>
      Promise.all(
        ask.pages.map((page) =>
          loansApi.listPaged({
            loan_type: forType,
            status: 'active',
            page,
            limit: PAGE_SIZE,
            sort_by: 'order_number_asc',
            line: forLine || undefined,
            area: forArea || undefined,
            check_date: screenDate,
          }),
        ),
      ),
    [screenDate],
  );

  // Loads from the first page and replaces the rows. It catches its own failures, so awaiting it
  // doesn't throw; `handleSingle` depends on that. Line and area are passed in because state set
  // just before the call isn't visible yet in this render.
  const load = useCallback(
    async (forLine: string, forArea: string) => {
      // Raising the number makes earlier loads stale, including a `loadMoreLoans` still waiting
      // for its page.
      const seq = ++loadSeq.current;
      const forType = typeRef.current;
      const ask = trail.restart();
      try {
        const pages = await askLoans(ask, forType, forLine, forArea);
        // Has to come before `trail.take`, or an outdated answer would move the paging position as
        // well as the rows.
        if (seq !== loadSeq.current) return;
        const got = trail.take(ask, pages);
        setRows(got.rows);
        hasMoreRef.current = got.hasMore;
        setFailed(false);
        // The options are refreshed only after the rows have arrived, and without `await`, so the
        // list doesn't wait for them.
        if (forLine) loadAreasForLine(forLine);
        else loadSummary();
      } catch {
        // Rows stay as they were; with none, the list shows the failure.
        if (seq === loadSeq.current) setFailed(true);
      } finally {
        // Only the newest load may stop the spinners; an older one finishing first would otherwise
        // hide them while the current request is still running.
        if (seq === loadSeq.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [loadAreasForLine, loadSummary, trail, askLoans],
  );

  // Appends the next page when the list's end is reached. It does nothing while another page is on
  // its way or after the last answer reported no more.
  const loadMoreLoans = useCallback(async () => {
    if (loadingMoreRef.current || !hasMoreRef.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    // Reads the number without raising it: a fresh load cancels this request, but this request
    // never cancels a load.
    const seq = loadSeq.current;
    const ask = trail.next();
    const { line: forLine, area: forArea } = filtersRef.current;
    try {
      const pages = await askLoans(ask, typeRef.current, forLine, forArea);
      if (seq !== loadSeq.current) return;
      const got = trail.take(ask, pages);
      // The updater form appends to the list as it is when the answer arrives, keeping changes
      // made to rows during the wait.
      setRows((list) => appendPage(list, got.rows));
      hasMoreRef.current = got.hasMore;
    } catch {
      // Tried again the next time the end is reached.
    } finally {
      // Runs on every way out, the early return for a stale answer included. Without it the guard
      // would stay up and no further page would load.
      loadingMoreRef.current = false;
      setLoadingMore(false);
    }
  }, [trail, askLoans]);

  // Once, when the screen is created. The cards' pictures come with their loans.
  useEffect(() => {
    loadSummary();
  }, [loadSummary]);

  // A failure sets the counts back to unknown, while an answer lacking them keeps the previous
  // numbers.
  const loadCounts = useCallback(() => {
    dashboardApi
      .getStats()
      .then((stats) => {
        if (stats?.loanTypeCounts) setTypeCounts(stats.loanTypeCounts);
      })
      .catch(() => setTypeCounts(null));
  }, []);

  // Reloads each time the tab gains focus, with the filters last chosen. The inner `useCallback`
  // is required: the effect runs again whenever its function changes, so an inline one would
  // reload after every render.
  useFocusEffect(
    useCallback(() => {
      loadCounts();
      load(filtersRef.current.line, filtersRef.current.area);
    }, [load, loadCounts]),
  );

  /** Rows emptied, paging reset and the spinner on, before a load under new filters. */
  const startOver = () => {
    setRows([]);
    // Stops `loadMoreLoans` from asking for a page of the old list before the first page under the
    // new filters has come in.
    hasMoreRef.current = false;
    setLoading(true);
  };

  // Tapping the current tab does nothing. Line and area are dropped because their options belong
  // to one loan type; the new type's options follow from `load` once it succeeds.
  const selectType = (next: LoanType) => {
    if (next === typeRef.current) return;
    typeRef.current = next;
    setType(next);
    filtersRef.current = { line: '', area: '' };
    setLine('');
    setArea('');
    startOver();
    load('', '');
  };

  // A new line clears the area, which may not exist on it. The options are requested at once and
  // again by `load` on success; `summarySeq` lets only the latest of those answers in.
  const selectLine = (next: string) => {
    if (next === filtersRef.current.line) return;
    filtersRef.current = { line: next, area: '' };
    setLine(next);
    setArea('');
    startOver();
    if (next) loadAreasForLine(next);
    else loadSummary();
    load(next, '');
  };

  // Keeps the chosen line and replaces only the area. There is no check for an unchanged value, so
  // picking the same area again reloads the list.
  const selectArea = (next: string) => {
    filtersRef.current = { ...filtersRef.current, area: next };
    setArea(next);
    startOver();
    load(filtersRef.current.line, next);
  };

  // With a line set, `selectLine('')` does the whole job, area included. With only an area set,
  // the rows stay visible until the new ones replace them.
  const clearFilters = () => {
    if (filtersRef.current.line) {
      selectLine('');
      return;
    }
    filtersRef.current = { line: '', area: '' };
    setArea('');
    load('', '');
  };

  // Serves both pull-to-refresh and the retry button of the failure view. The rows are not emptied
  // first, unlike after a filter change.
  const onRefresh = () => {
    setRefreshing(true);
    loadCounts();
    load(filtersRef.current.line, filtersRef.current.area);
  };

  // ---- Collect Payment form ----

  const openSingleForLoan = (loan: Loan) => {
    // Counts as a new opening, so a payment still being saved from an earlier one can no longer
    // close or alter the form filled in here.
    singleTurns.turn();
    const inst = loan.installment_amount;
    setSingle({
      visible: true,
      busy: false,
      error: '',
      search: loan.member_name || `Loan #${loan.id}`,
      loan,
      amount: inst === null || inst === undefined ? '' : String(inst),
      date: localToday(),
      remark: '',
    });
  };

  // Only empties the form. `closeSingle` also takes a turn first, and that turn is what cuts off
  // an answer still on its way.
  const resetSingle = () => setSingle(emptySingle());

  const closeSingle = () => {
    singleTurns.turn();
    resetSingle();
  };

  // Checks loan and amount, creates the collection, reloads the list and closes the form. Both
  // checks end before any request, leaving the entries in place with a message.
  const handleSingle = async () => {
    const { loan } = single;
    if (!loan) {
      setSingle((f) => ({ ...f, error: t('coll.selectLoanErr', 'Select a loan') }));
      return;
    }
    const amount = readTypedNumber(single.amount);
    // Blank text is refused on its own, whatever the parser makes of it. `!(amount > 0)` then
    // turns away 0 and negative numbers.
    if (single.amount.trim() === '' || Number.isNaN(amount) || !(amount > 0)) {
      setSingle((f) => ({ ...f, error: t('err.invalidAmount', 'Enter a valid amount') }));
      return;
    }
    // Taken before the request, so `live()` later tells whether this same opening of the form is
    // still the current one.
    const live = singleTurns.watch();
    setSingle((f) => ({ ...f, busy: true, error: '' }));
    try {
      const remark = single.remark.trim();
      await collectionsApi.create({
        loan_id: loan.id,
        member_id: loan.member_id,
        collection_date: single.date,
        amount,
        ...(remark ? { remark } : {}),
      });
      // The form stays busy until the list has been reloaded, so the card is up to date when it
      // closes. Since `load` swallows its errors, a failed reload isn't reported as a failed
      // payment, which could tempt the user to save it twice.
      await load(filtersRef.current.line, filtersRef.current.area);
      if (live()) closeSingle();
    } catch (e) {
      // The form has been closed or reopened since, so this error has no place to be shown and is
      // dropped.
      if (!live()) return;
      setSingle((f) => ({ ...f, busy: false, error: (e instanceof Error && e.message) || t('err.failed', 'Failed') }));
    }
  };

  const shown = useMemo(() => visibleLoans(rows, search), [rows, search]);
  const lineOpts = useMemo(() => lineOptions(lines), [lines]);
  const areaOpts = useMemo(() => areaOptions(areas), [areas]);
  // Looks the loan up again so that an open schedule follows reloaded rows. If a reload no longer
  // contains it, the tapped copy is used and the dialog stays open.
  const scheduleRow = scheduleLoan ? rows.find((r) => sameId(r.id, scheduleLoan.id)) ?? scheduleLoan : null;

  // The line filter exists only for weekly loans. The "Showing" row counts loaded rows, not the
  // server's total: with 20 loaded and 3 matching the search it reads 3 of 20.
  const listHeader = (
    <ListHead>
      <SearchBox
        value={search}
        onChange={setSearch}
        placeholder={t('ph.searchByName', 'Search by name, phone, loan no...')}
        clearable
        C={C}
        testID="collect-search"
      />
      <FilterChips
        kind="tabs"
        options={LOAN_TYPE_TABS.map((tab) => ({
          value: tab.type,
          label: `${t(tab.key)} (${typeCounts ? typeCounts[tab.type] ?? '' : '—'})`,
          testID: `collect-tab-${tab.type}`,
        }))}
        selected={type}
        onSelect={selectType}
        C={C}
      />
      <View style={styles.filters}>
        {type === 'weekly' && (
          <Dropdown
            label={t('field.line', 'Line')}
            value={line}
            options={lineOpts}
            onSelect={selectLine}
            placeholder={`${t('label.all', 'All')} ${t('field.lines', 'Lines')}`}
            color={LOAN_TYPE_COLORS.weekly}
            C={C}
            t={t}
            testID="collect-line-filter"
          />
        )}
        <Dropdown
          label={t('field.area', 'Area')}
          value={area}
          options={areaOpts}
          onSelect={selectArea}
          placeholder={`${t('label.all', 'All')} ${t('field.areas', 'Areas')}`}
          color={color}
          C={C}
          t={t}
          testID="collect-area-filter"
        />
      </View>
      {(!!line || !!area) && (
        <View style={styles.showing}>
          <Text style={{ color: C.textSub, fontSize: 12, flex: 1 }}>
            {`${t('coll.showing', 'Showing')} ${shown.length} ${t('coll.of', 'of')} ${rows.length}${line ? ` · ${line}` : ''}${
              area ? ` · ${area}` : ''
            }`}
          </Text>
          <Pressable onPress={clearFilters} style={styles.clear} accessibilityRole="button" testID="collect-clear-filters">
            <MaterialCommunityIcons name="close-circle-outline" size={15} color={C.textSub} />
            <Text style={{ color: C.textSub, fontWeight: '700', fontSize: 12 }}>{t('action.clear', 'Clear')}</Text>
          </Pressable>
        </View>
      )}
    </ListHead>
  );

  // The form and dialogs sit beside the list, not inside the cards, so one instance of each serves
  // all loans and survives the list being emptied and refilled.
  return (
    <TabScreen title={t('nav.collections', 'Collections')} subtitle={periodLabel(type, screenDate)} subtitleTestID="collect-period" C={C}>
      <LoanList
        data={shown}
        renderItem={({ item }) => (
          <CollectionCard
            loan={item}
            type={type}
            typeColor={color}
            collection={periodEntry(item)}
            capturing={capturingLoanId !== null && sameId(capturingLoanId, item.id)}
            onSchedule={setScheduleLoan}
            onHistory={history.openHistory}
            onCapture={handleCaptureLocation}
            onTrack={handleTrackLocation}
            onCollect={openSingleForLoan}
            C={C}
            t={t}
          />
        )}
        header={listHeader}
        loading={loading}
        loadingMore={loadingMore}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={loadMoreLoans}
        color={color}
        emptyText={t('coll.noCollections', 'No collections found')}
        failed={failed ? <FailedView onRetry={onRefresh} color={C.text} testID="collect-failed" /> : null}
        loadingTestID="collect-loading"
        C={C}
        testID="collect-list"
      />

      <CollectPaymentForm
        form={single}
        rows={rows}
        type={type}
        color={color}
        onChange={(patch) => setSingle((f) => ({ ...f, ...patch }))}
        onSubmit={handleSingle}
        onClose={closeSingle}
        C={C}
        t={t}
      />
      <CollectionHistoryModal
        history={history}
        canDelete={perms.canDeleteCollection}
        spinnerColor={color}
        C={C}
        t={t}
      />
      {scheduleRow && <RepaymentScheduleModal loan={scheduleRow} onClose={() => setScheduleLoan(null)} />}
    </TabScreen>
  );
}

/**
 * The same component under both export forms, so it can be imported by name or as the default.
 */
export default CollectionsScreen;

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', gap: 10 },
  showing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
