// The loans tab: the active loans page by page in visit order, searched on the
// server and filtered by type, with each card's menu of actions. After its own
// actions the tab patches its rows and counts instead of reloading.
import { MaterialCommunityIcons } from '../../ui/icons';
import { useFocusEffect } from 'expo-router';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { collectionsApi, dashboardApi, loansApi, membersApi } from '../../api';
import type { Loan, LoanType, Member } from '../../api/types';
import { localToday } from '../../lib/dates';
import { useOpenings } from '../../lib/openings';
import { appendPage, usePageTrail } from '../../lib/paging';
import { useLanguage, usePermissions, useTheme } from '../../session';
import { AppModal, type AppModalContent } from '../../ui/AppModal';
import { menuPlacement, type MenuPlacement } from '../../ui/DotMenuButton';
import { readTypedNumber } from '@zelvora/core';
import { CollectionHistoryModal, useCollectionHistory } from './collectionHistoryModal';
import { CloseLoanSheet, CollectPaymentSheet, type CloseForm, type CollectForm } from './LoanActionSheets';
import { LoanCard } from './LoanCard';
import { EditLoanSheet, NewLoanSheet, getMaxStartDate } from './LoanFormSheet';
import {
  checkEditLoan,
  checkNewLoan,
  editFormFrom,
  emptyNewLoanForm,
  loanInputFrom,
  type LoanFormValues,
  type NewLoanForm,
} from './loanForm';
import {
  bumpCount,
  dropLoan,
  loanLabel,
  mergeLoan,
  outstandingOf,
  patchLoan,
  sameId,
  withCollected,
  type TypeCounts,
} from './loanRows';
import { FailedView } from '../dashboard/screenParts';
import { RepaymentScheduleModal } from './RepaymentScheduleModal';
import { FilterChips, ListHead, LoanList, SearchBox, TabScreen } from './tabParts';

/**
 * LoansScreen holds the state of the whole tab and hands it down to the list, the menu, the sheets
 * and the dialogs. Rows arrive from the server through loadPage, which reads the filter and
 * settled search from refs and drops answers a newer first page has overtaken. A menu row opens a
 * sheet or dialog for its loan, and the matching handler checks the form, sends the request and
 * then updates rows and, where needed, counts through updater functions. Those list updates happen
 * even if the sheet has since closed; changes to the sheet itself wait on its turn still being
 * live.
 */
const NAVY = '#0F2744';
const TEAL = '#14b8a6';
/** How many customers the new-loan picker asks for; it shows the newest four that match. */
const PICKER_LIMIT = 20;
/**
 * Used both for the trail's arithmetic and as the limit of each request. The two must stay equal,
 * or the trail would reckon with pages of another size than the server sends.
 */
const PAGE_SIZE = 20;
/**
 * One fixed value for a menu of three to six rows, depending on permissions; adding rows or making
 * them taller bears on it.
 */
const MENU_ALLOWANCE = 240;

type TypeFilter = 'all' | LoanType;

/**
 * Apart from "all", which shows no count, each value is also the key its count is read by in
 * typeCounts.
 */
const FILTERS: { value: TypeFilter; key: string; label: string }[] = [
  { value: 'all', key: 'label.all', label: 'All' },
  { value: 'daily', key: 'nav.daily', label: 'Daily' },
  { value: 'weekly', key: 'nav.weekly', label: 'Weekly' },
  { value: 'monthly', key: 'nav.monthly', label: 'Monthly' },
];

/**
 * Gives an empty string for anything thrown that is not an Error, so callers can follow it with ||
 * and a translated message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : '';
}

/**
 * A null loan marks a sheet that was never opened; the collect and close handlers return at once
 * on it.
 */
const emptyCollect: CollectForm = { loan: null, amount: '', date: '', remark: '', error: '', busy: false };
const emptyClose: CloseForm = { loan: null, reason: null, remarks: '', busy: false };

export function LoansScreen() {
  const { colors: C } = useTheme();
  const { t } = useLanguage();
  const perms = usePermissions();

  const [loans, setLoans] = useState<Loan[]>([]);
  // The customers the new-loan picker found on the server, by id: a card whose row came without
  // its customer's fields (a loan just created) is named from them.
  const [knownCustomers, setKnownCustomers] = useState<ReadonlyMap<string, Member>>(() => new Map());
  const [pickerMatches, setPickerMatches] = useState<Member[]>([]);
  // Numbers the picker's searches, so an answer can tell whether a later search has begun.
  const pickerSeq = useRef(0);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Null while unknown (nothing loaded yet, or the load failed): the header shows "—", not 0.
  const [totalCount, setTotalCount] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  const [search, setSearch] = useState('');
  // The search text requests are made with. It trails the typed text, which changes on each
  // keystroke and feeds only the search box.
  const [settledSearch, setSettledSearch] = useState('');
  const [typeFilter, setTypeFilter] = useState<TypeFilter>('all');
  // Null means unknown, and the chips then show a dash. The add, close and delete handlers leave
  // null alone, since adding 1 to an unknown count would invent a figure.
  const [typeCounts, setTypeCounts] = useState<TypeCounts | null>(null);
  const [menu, setMenu] = useState<{ loan: Loan; place: MenuPlacement } | null>(null);
  // The loan as it was when its menu row was pressed. It mainly supplies the id; the row drawn is
  // looked up afresh in loans and falls back to this copy if the loan has left the list.
  const [scheduleLoan, setScheduleLoan] = useState<Loan | null>(null);
  const [dialog, setDialog] = useState<AppModalContent | null>(null);

  const [newForm, setNewForm] = useState<NewLoanForm>(emptyNewLoanForm);
  const [newVisible, setNewVisible] = useState(false);
  const [newError, setNewError] = useState('');
  const [newBusy, setNewBusy] = useState(false);

  const [editLoan, setEditLoan] = useState<Loan | null>(null);
  // Filled from an empty loan so the edit sheet has valid values to render before openEdit loads a
  // real one. The arrow function keeps this to the first render.
  const [editForm, setEditForm] = useState<LoanFormValues>(() => editFormFrom({} as Loan));
  const [editVisible, setEditVisible] = useState(false);
  const [editError, setEditError] = useState('');
  const [editBusy, setEditBusy] = useState(false);

  const [collect, setCollect] = useState<CollectForm>(emptyCollect);
  const [collectVisible, setCollectVisible] = useState(false);
  const [close, setClose] = useState<CloseForm>(emptyClose);
  const [closeVisible, setCloseVisible] = useState(false);

  // Given setLoans and setDialog so that the history can update the tab's rows and raise its
  // dialogs here, without a second copy of either.
  const history = useCollectionHistory({ host: 'loans', setRows: setLoans, setDialog, t });
  // One set of turns per sheet: a save answered after its sheet was closed, or opened
  // again for another loan, leaves the sheet now shown alone.
  const newTurns = useOpenings();
  const editTurns = useOpenings();
  const collectTurns = useOpenings();
  const closeTurns = useOpenings();

  // What the next load asks for, read when it starts, and the paging state it moves.
  const typeRef = useRef<TypeFilter>('all');
  const searchRef = useRef('');
  // A ref like its neighbours, because onEndReached needs the value as it stands now, not as it
  // stood at the last render.
  const hasMoreRef = useRef(false);
  // Where the paging stands, and the loans this tab took out of the loaded pages since.
  const trail = usePageTrail(PAGE_SIZE);
  // Starts as true, so an end-reached event fired by the still empty list cannot ask for a second
  // page before the first has been requested.
  const loadingRef = useRef(true);
  const loadingMoreRef = useRef(false);
  // Every fresh first page starts a new generation; answers of an older one are dropped.
  const listSeq = useRef(0);
  // The filter and search the rows shown were loaded under.
  const shownFor = useRef<string | null>(null);

  useEffect(() => {
    getMaxStartDate();
  }, []);

  // Every card looks its customer up on every render: by id, not by a walk through a list.
  const getMember = useCallback(
    (loan: Loan | null | undefined) => (loan ? knownCustomers.get(String(loan.member_id)) : undefined),
    [knownCustomers],
  );

  const loadPage = useCallback(async (fresh: boolean) => {
    // A fresh load claims a new number and so retires whatever is in flight. A further page shares
    // the current number, because it belongs to the list already shown.
    const seq = fresh ? ++listSeq.current : listSeq.current;
    // The trail decides which pages to ask for, and there can be more than one. loadPage depends
    // on the trail and the first-page effect depends on loadPage, so the trail must keep its
    // identity between renders; otherwise each render would restart the list.
    const ask = fresh ? trail.restart() : trail.next();
    if (fresh) {
      loadingRef.current = true;
      setLoading(true);
    } else {
      loadingMoreRef.current = true;
      setLoadingMore(true);
    }
    // Copied once before the await. The refs may move on while the answer travels, but the
    // requests and the shownFor key must describe the same question.
    const type = typeRef.current;
    const text = searchRef.current;
    try {
      // The answers come back in the order of ask.pages, and one failed page fails the whole
      // batch, so rows are never added with a gap in the middle.
      const answers = await Promise.all(
        ask.pages.map((page) =>
          loansApi.listPaged({
            page,
            limit: PAGE_SIZE,
            status: 'active',
            sort_by: 'order_number_asc',
            loan_type: type === 'all' ? undefined : type,
            search: text || undefined,
          }),
        ),
      );
      // Must come before trail.take: an outdated answer would otherwise move the paging state of
      // the newer list as well as show the wrong rows.
      if (seq !== listSeq.current) return;
      const got = trail.take(ask, answers);
      setLoans((prev) => (fresh ? got.rows : appendPage(prev, got.rows)));
      hasMoreRef.current = got.hasMore;
      setTotalCount(got.totalCount);
      if (fresh) {
        // For example "weekly|98" for the weekly filter with the search 98. It is set only on
        // success, so it names the rows really on screen.
        shownFor.current = `${type}|${text}`;
        setFailed(false);
      }
    } catch {
      // A failed first page shows as failed; rows of another filter or search would mislead.
      if (fresh && seq === listSeq.current) {
        setFailed(true);
        // A failed refresh under the same filter and search keeps its rows. After a switch from
        // "daily|" to "weekly|" the keys differ, so the daily rows and their total are cleared.
        if (shownFor.current !== `${type}|${text}`) {
          shownFor.current = null;
          setLoans([]);
          setTotalCount(null);
        }
      }
    } finally {
      // Only the newest generation may clear the loading flags. An overtaken first page that did
      // so would hide the spinner while its successor is still running.
      if (seq === listSeq.current) {
        loadingRef.current = false;
        loadingMoreRef.current = false;
        setLoading(false);
        setLoadingMore(false);
        setRefreshing(false);
      } else if (!fresh) {
        loadingMoreRef.current = false;
        setLoadingMore(false);
      }
    }
  }, [trail]);

  const loadStats = useCallback(async () => {
    try {
      const stats = await dashboardApi.getStats();
      const c = stats?.loanTypeCounts;
      // A type absent from the answer counts as 0, but an answer without loanTypeCounts leaves the
      // earlier counts in place.
      if (c) setTypeCounts({ daily: c.daily ?? 0, weekly: c.weekly ?? 0, monthly: c.monthly ?? 0 });
    } catch {
      // Counts that could not be fetched are unknown, not zero.
      setTypeCounts(null);
    }
  }, []);


  // First page whenever the type filter or the settled search changes (and at mount).
  useEffect(() => {
    // The refs are set before loadPage, which reads them as soon as it runs. Clearing hasMoreRef
    // stops a scroll from asking for the next page of the list being replaced.
    typeRef.current = typeFilter;
    searchRef.current = settledSearch;
    hasMoreRef.current = false;
    loadPage(true);
  }, [typeFilter, settledSearch, loadPage]);

  useEffect(() => {
    loadStats();
  }, [loadStats]);


  // One pending timer: each keystroke restarts it.
  useEffect(() => {
    // Letters typed 100 ms apart cause one reload, 350 ms after the last. At mount the text
    // settles to the same empty string, which changes nothing and starts no second load.
    const timer = setTimeout(() => setSettledSearch(search), 350);
    return () => clearTimeout(timer);
  }, [search]);

  // The new-loan picker asks the server for the customers its search text finds, a short
  // while after the last keystroke; an answer for a text since changed is dropped.
  const pickerText = newVisible && newForm.memberId === null ? newForm.search.trim() : '';
  useEffect(() => {
    // Raised before the empty check, so clearing the text or choosing a customer also retires an
    // answer still on its way. Clearing the timer alone would only stop searches not yet sent.
    const seq = ++pickerSeq.current;
    if (!pickerText) {
      setPickerMatches([]);
      return;
    }
    const timer = setTimeout(async () => {
      try {
        const found = await membersApi.listPaged({ search: pickerText, page: 1, limit: PICKER_LIMIT });
        if (seq !== pickerSeq.current) return;
        const list = Array.isArray(found?.data) ? found.data : [];
        setPickerMatches(list);
        // Copied into a new Map because React notices a change by identity. Customers from earlier
        // searches stay, and the ids are stored as strings to match the lookup in getMember.
        setKnownCustomers((known) => {
          const next = new Map(known);
          for (const m of list) next.set(String(m.id), m);
          return next;
        });
      } catch {
        // The matches shown stay; the next keystroke asks again.
      }
    }, 300);
    return () => clearTimeout(timer);
  }, [pickerText]);

  // Also serves as the retry of the failed view. It reloads under the filter and settled search
  // already in the refs.
  const onRefresh = () => {
    setRefreshing(true);
    loadPage(true);
    loadStats();
  };

  const onEndReached = () => {
    // Checked through refs because the list can report its end twice before a render; with state,
    // both calls would see "not loading" and fetch the same page.
    if (loadingRef.current || loadingMoreRef.current || !hasMoreRef.current) return;
    loadPage(false);
  };

  // ---- New Loan and Edit Loan ----

  const resetForm = () => {
    // Clears busy too, since closing ends the turn and the pending save may then no longer do it.
    setNewForm(emptyNewLoanForm());
    setNewError('');
    setNewBusy(false);
  };

  const openNew = () => {
    newTurns.turn();
    resetForm();
    setNewVisible(true);
  };

  const closeNew = () => {
    // The turn ends first, so a save still under way counts as stale from here on. It can still
    // add its loan to the list, but cannot touch a sheet opened later.
    newTurns.turn();
    setNewVisible(false);
    resetForm();
  };

  const handleAdd = async () => {
    const failed = checkNewLoan(newForm);
    if (failed) {
      setNewError(t(failed[0], failed[1]));
      return;
    }
    // Taken before the request, so it stands for this opening of the sheet. Taken after the await,
    // it would report a newer opening as its own.
    const live = newTurns.watch();
    setNewBusy(true);
    setNewError('');
    try {
      const created = await loansApi.create(loanInputFrom(newForm, newForm.memberId ?? undefined));
      // The new loan goes on top, and a copy already in the list is removed first, so the same
      // loan does not appear twice.
      setLoans((list) => [created, ...list.filter((l) => !sameId(l.id, created.id))]);
      setTotalCount((n) => (n === null ? n : n + 1));
      setTypeCounts((c) => (c ? bumpCount(c, created.loan_type, 1) : c));
      // The list and counts above are updated either way, because the loan now exists; only the
      // sheet depends on still being the one that sent it.
      if (live()) {
        setNewVisible(false);
        resetForm();
      }
    } catch (e) {
      if (live()) setNewError(errorText(e) || t('err.failed', 'Failed'));
    } finally {
      if (live()) setNewBusy(false);
    }
  };

  const openEdit = (loan: Loan) => {
    editTurns.turn();
    setEditLoan(loan);
    setEditForm(editFormFrom(loan));
    setEditError('');
    setEditBusy(false);
    setEditVisible(true);
  };

  // The loan and form stay in state after closing. The next openEdit replaces both, along with the
  // old error and busy flag.
  const closeEdit = () => {
    editTurns.turn();
    setEditVisible(false);
  };

  const handleEdit = async () => {
    if (!editLoan) return;
    const failed = checkEditLoan(editForm);
    if (failed) {
      setEditError(t(failed[0], failed[1]));
      return;
    }
    const live = editTurns.watch();
    setEditBusy(true);
    setEditError('');
    try {
      const saved = await loansApi.update(String(editLoan.id), loanInputFrom(editForm));
      // The id is filled in from the loan being edited when the reply lacks one, because mergeLoan
      // needs it to find the row.
      setLoans((list) => mergeLoan(list, { ...saved, id: saved?.id ?? editLoan.id }));
      if (live()) setEditVisible(false);
    } catch (e) {
      if (live()) setEditError(errorText(e) || t('err.updateFailed', 'Failed to update'));
    } finally {
      if (live()) setEditBusy(false);
    }
  };

  // ---- Collect Payment ----

  const openCollect = (loan: Loan) => {
    collectTurns.turn();
    // An installment of 500 fills in "500"; a missing one leaves the box empty rather than showing
    // "null". A stored 0 fills in "0", which handleCollect then refuses.
    const inst = loan.installment_amount;
    setCollect({
      loan,
      amount: inst === null || inst === undefined ? '' : String(inst),
      date: localToday(),
      remark: '',
      error: '',
      busy: false,
    });
    setCollectVisible(true);
  };

  const closeCollect = () => {
    collectTurns.turn();
    setCollectVisible(false);
  };

  const handleCollect = async () => {
    const loan = collect.loan;
    if (!loan) return;
    const amount = readTypedNumber(collect.amount);
    // Blank text is tested separately so the check does not depend on how the parser reads it. "0"
    // and "-5" parse as numbers but are refused for not being above zero.
    if (collect.amount.trim() === '' || Number.isNaN(amount) || amount <= 0) {
      setCollect((f) => ({ ...f, error: t('err.invalidAmount', 'Enter a valid amount') }));
      return;
    }
    const live = collectTurns.watch();
    setCollect((f) => ({ ...f, busy: true, error: '' }));
    try {
      // A remark of spaces alone trims to nothing, and the field is then left out of the request
      // rather than sent empty.
      const remark = collect.remark.trim();
      const saved = await collectionsApi.create({
        loan_id: loan.id,
        member_id: loan.member_id,
        collection_date: collect.date,
        amount,
        ...(remark ? { remark } : {}),
      });
      // Uses the amount parsed before the request, not the form, which may by now belong to
      // another loan. This and the history entry come before the live check because the payment is
      // recorded whether or not the sheet is still open.
      setLoans((list) => patchLoan(list, loan.id, (l) => withCollected(l, amount)));
      history.addRecordedEntry(loan.id, saved);
      if (!live()) return;
      setCollectVisible(false);
      setCollect((f) => ({ ...f, busy: false }));
    } catch (e) {
      // After the sheet has closed or moved to another loan, the failure is dropped without a
      // message.
      if (live()) setCollect((f) => ({ ...f, busy: false, error: errorText(e) || t('err.failed', 'Failed') }));
    }
  };

  // ---- Close Loan ----

  const openClose = (loan: Loan) => {
    closeTurns.turn();
    // Preselects the reason from what is still owed: 0, or a negative figure after overpayment,
    // gives "Completed", while 250 gives "Settled". The sheet's onChange can still replace it.
    setClose({ loan, reason: outstandingOf(loan) <= 0 ? 'Completed' : 'Settled', remarks: '', busy: false });
    setCloseVisible(true);
  };

  const closeCloseSheet = () => {
    closeTurns.turn();
    setCloseVisible(false);
  };

  const handleClose = async () => {
    const { loan, reason } = close;
    // Nothing is sent without both a loan and a reason, and no message is shown for it.
    if (!loan || !reason) return;
    const live = closeTurns.watch();
    setClose((f) => ({ ...f, busy: true }));
    try {
      const remarks = close.remarks.trim();
      await loansApi.closeStatus(String(loan.id), {
        status: 'closed',
        closed_reason: reason,
        ...(remarks ? { closed_remarks: remarks } : {}),
      });
      setLoans((list) => dropLoan(list, loan.id));
      // The list asks only for active loans, so closing one moves those behind it up a place. With
      // 20 loaded and one closed, the 21st becomes the 20th and slips onto page 1, where asking
      // for page 2 alone would miss it. The trail has to hear of the loss to allow for that.
      trail.dropped(loan.id);
      setTotalCount((n) => (n === null ? n : Math.max(0, n - 1)));
      // Uses the type of the loan captured at the start, as the row itself has already been
      // dropped from the list.
      setTypeCounts((c) => (c ? bumpCount(c, loan.loan_type, -1) : c));
      if (live()) setCloseVisible(false);
    } catch (e) {
      // The refusal belongs to the sheet it was asked from; over another loan's sheet it would mislead.
      if (live()) {
        setDialog({ variant: 'error', title: t('label.error', 'Error'), message: errorText(e) || t('err.failed', 'Failed') });
      }
    } finally {
      if (live()) setClose((f) => ({ ...f, busy: false }));
    }
  };

  // ---- Delete Loan ----

  const promptDeleteLoan = (loan: Loan) => {
    setDialog({
      variant: 'delete',
      title: t('loans.deleteLoan', 'Delete Loan'),
      message: `${t('loans.deleteConfirmPrefix', 'Delete loan')} ${loanLabel(loan)}? ${t('cust.deleteConfirmSuffix', 'This cannot be undone.')}`,
      // The dialog stays up until the server answers. Success removes the loan from rows, trail
      // and counts just as closing does, then dismisses the dialog; a refusal replaces the
      // question with a warning and leaves the list untouched.
      onConfirm: async () => {
        try {
          await loansApi.delete(String(loan.id));
          setLoans((list) => dropLoan(list, loan.id));
          trail.dropped(loan.id);
          setTotalCount((n) => (n === null ? n : Math.max(0, n - 1)));
          setTypeCounts((c) => (c ? bumpCount(c, loan.loan_type, -1) : c));
          setDialog(null);
        } catch (e) {
          setDialog({
            variant: 'warning',
            title: t('loans.cannotDelete', 'Cannot Delete Loan'),
            message: errorText(e) || t('err.failed', 'Failed'),
          });
        }
      },
    });
  };

  // ---- Row menu ----

  const onMenu = useCallback((loan: Loan, y: number, height: number) => {
    // The callback has no dependencies and so keeps its identity, which lets the memoised cards
    // skip renders that do not concern them.
    setMenu({ loan, place: menuPlacement(y, height, MENU_ALLOWANCE) });
  }, []);

  type MenuRow = { key: string; label: string; icon: string; danger?: boolean; run: (loan: Loan) => void };
  // Each row's run receives the loan the menu was opened for. Collecting, history and the schedule
  // are offered whatever the permissions; the rows added below depend on them.
  const menuRows: MenuRow[] = [
    { key: 'collect', label: t('loans.collectPayment', 'Collect Payment'), icon: 'cash-plus', run: openCollect },
    { key: 'history', label: t('loans.viewHistory', 'View History'), icon: 'history', run: (l) => history.openHistory(l) },
    { key: 'schedule', label: 'Repayment Schedule', icon: 'file-document-outline', run: setScheduleLoan },
  ];
  if (perms.canEdit) {
    menuRows.push({ key: 'edit', label: t('loans.editLoan', 'Edit Loan'), icon: 'pencil-outline', run: openEdit });
    menuRows.push({ key: 'close', label: t('loans.closeLoan', 'Close Loan'), icon: 'lock-outline', run: openClose });
  }
  if (perms.canDelete) {
    menuRows.push({
      key: 'delete',
      label: t('loans.deleteLoan', 'Delete Loan'),
      icon: 'trash-can-outline',
      danger: true,
      run: promptDeleteLoan,
    });
  }

  // The schedule follows the tab's own copy of the loan, so a payment recorded here shows at once.
  const scheduleRow = useMemo(
    () => (scheduleLoan ? loans.find((l) => sameId(l.id, scheduleLoan.id)) ?? scheduleLoan : null),
    [scheduleLoan, loans],
  );

  // These lookups serve the sheets' customer names. They are often undefined, since only customers
  // found by the picker are known, and the sheets then use the name on the loan row.
  const collectMember = getMember(collect.loan);
  const closeMember = getMember(close.loan);
  const editMember = getMember(editLoan);

  const listHeader = (
    <ListHead>
      <SearchBox
        value={search}
        onChange={setSearch}
        placeholder={t('loans.searchAccounts', 'Search accounts...')}
        C={C}
        testID="loans-search"
      />
      <FilterChips
        kind="chips"
        options={FILTERS.map((f) => ({
          value: f.value,
          label: f.value === 'all' ? t(f.key, f.label) : `${t(f.key, f.label)} (${typeCounts ? typeCounts[f.value] : '—'})`,
          testID: `loans-filter-${f.value}`,
        }))}
        selected={typeFilter}
        onSelect={setTypeFilter}
        C={C}
      />
    </ListHead>
  );

  return (
    <TabScreen
      title={t('page.loans', 'Loans')}
      subtitle={`${totalCount ?? '—'} ${t('loans.activeAccounts', 'active accounts')}`}
      subtitleTestID="loans-total"
      action={
        perms.canAddLoan && (
          <Pressable onPress={openNew} style={styles.newBtn} accessibilityRole="button" testID="new-loan-button">
            <MaterialCommunityIcons name="plus" size={18} color={NAVY} />
            <Text style={styles.newText}>{t('loans.newLoan', 'New Loan')}</Text>
          </Pressable>
        )
      }
      C={C}
    >
      <LoanList
        data={loans}
        renderItem={({ item }) => <LoanCard loan={item} member={getMember(item)} onMenu={onMenu} C={C} t={t} />}
        header={listHeader}
        loading={loading}
        loadingMore={loadingMore}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        color={TEAL}
        emptyText={t('loans.noLoans', 'No loans found')}
        failed={failed ? <FailedView onRetry={onRefresh} color={C.text} testID="loans-failed" /> : null}
        C={C}
        testID="loans-list"
      />

      {menu && (
        <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => setMenu(null)}>
          <Pressable style={styles.menuBackdrop} onPress={() => setMenu(null)} testID="loan-menu-backdrop" />
          <View style={[styles.menu, { backgroundColor: C.card, borderColor: C.border, ...menu.place }]} testID="loan-menu">
            {menuRows.map((row, i) => (
              <Pressable
                key={row.key}
                onPress={() => {
                  const loan = menu.loan;
                  // The menu is cleared before the action runs, so the sheet or dialog it opens
                  // takes the menu's place instead of competing with its modal.
                  setMenu(null);
                  row.run(loan);
                }}
                style={[styles.menuRow, i > 0 && { borderTopWidth: 1, borderTopColor: C.borderSub }]}
                accessibilityRole="menuitem"
                testID={`loan-menu-${row.key}`}
              >
                <MaterialCommunityIcons
                  name={row.icon as keyof typeof MaterialCommunityIcons.glyphMap}
                  size={18}
                  color={row.danger ? '#dc2626' : C.textSub}
                />
                <Text style={[styles.menuText, { color: row.danger ? '#dc2626' : C.text }]}>{row.label}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      )}

      <NewLoanSheet
        visible={newVisible}
        form={newForm}
        setForm={setNewForm}
        members={pickerMatches}
        error={newError}
        busy={newBusy}
        onSubmit={handleAdd}
        onClose={closeNew}
        C={C}
        t={t}
      />
      <EditLoanSheet
        visible={editVisible}
        loan={editLoan}
        customerName={editMember?.name || editLoan?.member_name || `Member #${editLoan?.member_id ?? ''}`}
        values={editForm}
        setValues={setEditForm}
        error={editError}
        busy={editBusy}
        onSubmit={handleEdit}
        onClose={closeEdit}
        C={C}
        t={t}
      />
      <CollectPaymentSheet
        visible={collectVisible}
        form={collect}
        customerName={collectMember?.name || collect.loan?.member_name || `Member #${collect.loan?.member_id ?? ''}`}
        onChange={(patch) => setCollect((f) => ({ ...f, ...patch }))}
        onSubmit={handleCollect}
        onClose={closeCollect}
        C={C}
        t={t}
      />
      <CloseLoanSheet
        visible={closeVisible}
        form={close}
        customerName={closeMember?.name || close.loan?.member_name || ''}
        outstanding={close.loan ? outstandingOf(close.loan) : 0}
        onChange={(patch) => setClose((f) => ({ ...f, ...patch }))}
        onSubmit={handleClose}
        onClose={closeCloseSheet}
        C={C}
        t={t}
      />
      <CollectionHistoryModal history={history} canDelete members={[...knownCustomers.values()]} spinnerColor={TEAL} C={C} t={t} />
      {scheduleRow && <RepaymentScheduleModal loan={scheduleRow} onClose={() => setScheduleLoan(null)} />}
      {dialog && <AppModal {...dialog} onClose={() => setDialog(null)} />}
    </TabScreen>
  );
}

export default LoansScreen;

const styles = StyleSheet.create({
  newBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#fff',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 12,
  },
  newText: { color: NAVY, fontWeight: '800' },
  menuBackdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.15)' },
  menu: {
    position: 'absolute',
    minWidth: 210,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  menuText: { fontSize: 14, fontWeight: '600' },
});
