// The accounts screen's data: the shown month and tab, one loading flag for every tab, and what
// each tab loaded for which month. An answer is kept only while the month, the tab's search and
// its latest request are still the ones it was asked for.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { accountsApi, salaryApi, transactionsApi, withdrawalsApi } from '../../api/accounts';
import type { PagedList } from '../../api/client';
import type {
  AccountTransaction,
  Collection,
  ExpenseEntry,
  Id,
  MonthlyFinance,
  PayrollEmployee,
  SalaryPayment,
  SalaryPaymentInput,
  Withdrawal,
  WithdrawalInput,
} from '../../api/types';
import {
  appendNew,
  buildSalaryRows,
  expenseKey,
  incomeKey,
  inMonth,
  monthRange,
  num,
  pageFor,
  shiftMonth,
  thisMonth,
  type AccountsTab,
} from './accountsLogic';

/**
 * This is both the limit sent with each list request and the page length mergeList counts with, so
 * a request using another size would make covered wrong.
 */
export const PAGE_SIZE = 25;

type ListKind = 'income' | 'expenses';

/**
 * What one list tab has loaded and the question it answers: loadList compares month and search
 * before asking for more, and shown compares them before handing the rows out. The number of rows
 * is no substitute for covered, because addExpense puts a row in front without changing covered.
 * The count and total come from the server for the whole result, not just the loaded pages, and
 * are adjusted locally after an add or a delete.
 */
export type ListState<T> = {
  month: string;
  search: string;
  rows: T[];
  /** How many of the server's rows, in its order, the loaded pages cover. */
  covered: number;
  more: boolean;
  count: number;
  total: number;
};

export type ExpenseTotals = { operating: number; salary: number; loans: number };
export type ExpenseListState = ListState<ExpenseEntry> & ExpenseTotals;

/**
 * The expense answer carries three sums beside the page itself. They are optional here, so
 * loadList passes each through num before storing it.
 */
type ExpensePage = PagedList<ExpenseEntry> & { operatingAmount?: number; salaryAmount?: number; loanAmount?: number };

export type PlState = { month: string; summary: MonthlyFinance; yearly: MonthlyFinance[] };
export type SalaryState = { month: string; employees: PayrollEmployee[]; payments: SalaryPayment[] };
export type WithdrawalState = { month: string; rows: Withdrawal[] };

/** Which tabs' last load for the shown month failed, so a pane can say so instead of showing nothing. */
export type Failed = Partial<Record<AccountsTab, boolean>>;

/**
 * Loads flow one way: a loader notes the month from a ref, takes a request number, asks the
 * server, and stores the answer under that month if nothing newer replaced it. Each action waits
 * for the server first and then patches the held state, so a rejected call leaves the state as it
 * was and reaches the caller. With enabled false the opening effect loads nothing.
 */
export function useAccounts(enabled: boolean) {
  const [tab, setTab] = useState<AccountsTab>('pl');
  const [month, setMonth] = useState<string>(() => thisMonth());
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState<Failed>({});

  const [pl, setPl] = useState<PlState | null>(null);
  const [income, setIncome] = useState<ListState<Collection> | null>(null);
  const [expenses, setExpenses] = useState<ExpenseListState | null>(null);
  const [salary, setSalary] = useState<SalaryState | null>(null);
  const [withdrawals, setWithdrawals] = useState<WithdrawalState | null>(null);
  const [loadingMore, setLoadingMore] = useState<Record<ListKind, boolean>>({ income: false, expenses: false });
  const [search, setSearch] = useState<Record<ListKind, string>>({ income: '', expenses: '' });

  // These refs repeat the state on each render so that the callbacks, created once with empty
  // dependency lists, can read the present value after an await instead of the one from the render
  // that created them.
  const monthRef = useRef(month);
  monthRef.current = month;
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const searchRef = useRef(search);
  searchRef.current = search;
  const incomeRef = useRef(income);
  incomeRef.current = income;
  const expensesRef = useRef(expenses);
  expensesRef.current = expenses;

  // The latest request per tab: an older answer is dropped when a newer request went out.
  const requestSeq = useRef<Record<AccountsTab, number>>({ pl: 0, income: 0, expenses: 0, salary: 0, withdrawals: 0 });
  // True while a list request is out, which keeps repeated end-of-list events from asking for the
  // same page twice. It is a ref because a state change would only be seen after the next render.
  const listBusy = useRef<Record<ListKind, boolean>>({ income: false, expenses: false });
  // The loading flag is shared: only the load that set it last clears it.
  const loadingSeq = useRef(0);

  // Hands out a ticket for endLoading. If the first tab's load takes 1 and a tab switch takes 2,
  // the end of load 1 leaves the flag on and the end of load 2 clears it.
  const beginLoading = () => {
    loadingSeq.current += 1;
    setLoading(true);
    return loadingSeq.current;
  };
  const endLoading = (seq: number) => {
    if (seq !== loadingSeq.current) return;
    setLoading(false);
    setRefreshing(false);
  };
  // Returning the same object when nothing changed lets React skip a needless render.
  const markFailed = (which: AccountsTab, value: boolean) =>
    setFailed((f) => (f[which] === value ? f : { ...f, [which]: value }));

  // Loads page one of a list, or with next the page after those already held. First-page loads use
  // the shared loading flag and report failures; further pages use loadingMore for their kind and
  // leave failed alone, since the rows already shown stay valid.
  const loadList = useCallback(async (kind: ListKind, next: boolean) => {
    const askedMonth = monthRef.current;
    const askedSearch = searchRef.current[kind];
    const current = kind === 'income' ? incomeRef.current : expensesRef.current;
    const sameSet = !!current && current.month === askedMonth && current.search === askedSearch;
    // A further page makes sense only on top of rows for the same month and search, when the
    // server has more and no request is out. The check comes before the request number is raised,
    // so a refused call cannot invalidate a running one.
    if (next && (!sameSet || !current?.more || listBusy.current[kind])) return;
    // The page follows from covered rather than from a page counter, because a delete shifts the
    // server's rows and lowers covered.
    const page = next && current ? pageFor(current.covered, PAGE_SIZE) : 1;
    const seq = ++requestSeq.current[kind];
    listBusy.current[kind] = true;
    const loadSeq = next ? 0 : beginLoading();
    if (next) setLoadingMore((m) => ({ ...m, [kind]: true }));
    // Evaluated after the await, so it compares the refs of that moment with the values captured
    // at the start. Returning early on a stale answer still runs the finally block, which releases
    // the flags.
    const isCurrent = () =>
      seq === requestSeq.current[kind] && monthRef.current === askedMonth && searchRef.current[kind] === askedSearch;
    try {
      const { start, end } = monthRange(askedMonth);
      const query = { start_date: start, end_date: end, search: askedSearch, page, limit: PAGE_SIZE };
      if (kind === 'income') {
        const res = await accountsApi.listIncomePaged(query);
        if (!isCurrent()) return;
        setIncome((prev) => mergeList(prev, res, page, askedMonth, askedSearch, next, incomeKey));
      } else {
        const res = (await accountsApi.listExpensesPaged(query)) as ExpensePage;
        if (!isCurrent()) return;
        // The three sums are replaced by those of the newest answer instead of being added up page
        // by page.
        setExpenses((prev) => {
          const merged = mergeList(prev, res, page, askedMonth, askedSearch, next, expenseKey);
          return {
            ...merged,
            operating: num(res.operatingAmount),
            salary: num(res.salaryAmount),
            loans: num(res.loanAmount),
          };
        });
      }
      if (!next) markFailed(kind, false);
    } catch {
      if (!next && isCurrent()) markFailed(kind, true);
    } finally {
      // If a newer request has taken over, the busy mark belongs to it, and clearing it here would
      // let a further page start too early.
      if (seq === requestSeq.current[kind]) listBusy.current[kind] = false;
      if (next) setLoadingMore((m) => ({ ...m, [kind]: false }));
      else endLoading(loadSeq);
    }
  }, []);

  const loadPl = useCallback(async () => {
    const askedMonth = monthRef.current;
    const seq = ++requestSeq.current.pl;
    const loadSeq = beginLoading();
    try {
      // Both requests must succeed, since Promise.all rejects if either fails and then neither
      // result is stored. The year is the first four characters of the month, so 2024-03 asks for
      // 2024.
      const [summary, yearly] = await Promise.all([
        accountsApi.summary(askedMonth),
        accountsApi.yearly(askedMonth.slice(0, 4)),
      ]);
      if (seq !== requestSeq.current.pl || monthRef.current !== askedMonth) return;
      setPl({ month: askedMonth, summary, yearly: Array.isArray(yearly) ? yearly : [] });
      markFailed('pl', false);
    } catch {
      if (seq === requestSeq.current.pl && monthRef.current === askedMonth) markFailed('pl', true);
    } finally {
      endLoading(loadSeq);
    }
  }, []);

  /** The salary rows' sources; `quiet` leaves the loading flag alone (a reload after an action). */
  const loadSalary = useCallback(async (quiet = false): Promise<void> => {
    const askedMonth = monthRef.current;
    const seq = ++requestSeq.current.salary;
    // A quiet load takes no ticket, so it must not call endLoading either. It still raises the
    // request number, which makes any earlier salary answer stale.
    const loadSeq = quiet ? 0 : beginLoading();
    try {
      const [employees, payments] = await Promise.all([salaryApi.listEmployees(), salaryApi.listPayments(askedMonth)]);
      if (seq !== requestSeq.current.salary || monthRef.current !== askedMonth) return;
      setSalary({ month: askedMonth, employees, payments });
      markFailed('salary', false);
    } catch {
      if (!quiet && seq === requestSeq.current.salary && monthRef.current === askedMonth) markFailed('salary', true);
    } finally {
      if (!quiet) endLoading(loadSeq);
    }
  }, []);

  const loadWithdrawals = useCallback(async () => {
    const askedMonth = monthRef.current;
    const seq = ++requestSeq.current.withdrawals;
    const loadSeq = beginLoading();
    try {
      const rows = await withdrawalsApi.list(monthRange(askedMonth));
      if (seq !== requestSeq.current.withdrawals || monthRef.current !== askedMonth) return;
      setWithdrawals({ month: askedMonth, rows });
      markFailed('withdrawals', false);
    } catch {
      if (seq === requestSeq.current.withdrawals && monthRef.current === askedMonth) markFailed('withdrawals', true);
    } finally {
      endLoading(loadSeq);
    }
  }, []);

  // The loaders never change identity, so this callback does not either, and the effect below runs
  // again only for a new month or a change of enabled.
  const load = useCallback(
    (which: AccountsTab) => {
      if (which === 'income' || which === 'expenses') return loadList(which, false);
      if (which === 'salary') return loadSalary();
      if (which === 'withdrawals') return loadWithdrawals();
      return loadPl();
    },
    [loadList, loadPl, loadSalary, loadWithdrawals],
  );

  // The shown tab loads on opening and whenever the month changes.
  useEffect(() => {
    if (enabled) void load(tabRef.current);
  }, [enabled, month, load]);

  const switchTab = useCallback(
    (next: AccountsTab) => {
      setTab(next);
      // The ref is set by hand because the render that would update it has not happened yet.
      // Opening a tab always loads it again, even when it already holds this month.
      tabRef.current = next;
      void load(next);
    },
    [load],
  );

  const navMonth = useCallback((step: number) => setMonth((m) => shiftMonth(m, step)), []);

  // The refreshing flag is cleared by endLoading together with loading, so it stays on until the
  // newest load ends.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load(tabRef.current);
  }, [load]);

  const applySearch = useCallback(
    (kind: ListKind, text: string) => {
      if (searchRef.current[kind] === text) return;
      const nextSearch = { ...searchRef.current, [kind]: text };
      // loadList reads this ref in the same tick, so it must hold the new text before the call
      // below; otherwise the old search would be sent. When the other tab is open nothing loads
      // here, and switchTab fetches with the new text later.
      searchRef.current = nextSearch;
      setSearch(nextSearch);
      if (tabRef.current === kind) {
        // A new search empties the list, then its first page loads.
        if (kind === 'income') setIncome(null);
        else setExpenses(null);
        void loadList(kind, false);
      }
    },
    [loadList],
  );

  const loadMore = useCallback((kind: ListKind) => void loadList(kind, true), [loadList]);

  // ---- actions

  const addExpense = useCallback(async (body: AccountTransaction) => {
    const saved = await transactionsApi.create(body);
    // Read after the await, because the user may have moved to another month while the expense was
    // being saved.
    const shownMonth = monthRef.current;
    // An expense dated in another month belongs to that month's list and totals, not this one's.
    if (!inMonth(saved.date, shownMonth)) return saved;
    const amount = num(saved.amount);
    const row: ExpenseEntry = {
      id: String(saved.id),
      source: 'expense',
      date: saved.date,
      amount: saved.amount,
      category: saved.category,
      description: saved.description,
      payment_mode: saved.payment_mode,
      reference: saved.reference,
    };
    // The new row is an operating expense, so its amount goes into both sums: with total 800 and
    // operating 500, adding 200 gives 1000 and 700. The salary and loan sums stay as they are.
    setExpenses((prev) =>
      prev && prev.month === shownMonth
        ? {
            ...prev,
            rows: [row, ...prev.rows],
            count: prev.count + 1,
            total: prev.total + amount,
            operating: prev.operating + amount,
          }
        : prev,
    );
    return saved;
  }, []);

  const deleteExpense = useCallback(async (id: Id) => {
    await transactionsApi.remove(id);
    setExpenses((prev) => {
      if (!prev) return prev;
      // The source is compared as well as the id, so a row from another source with the same id is
      // not removed. If the row is not among the loaded ones, the state stays unchanged.
      const row = prev.rows.find((r) => r.source === 'expense' && String(r.id) === String(id));
      if (!row) return prev;
      const amount = num(row.amount);
      return {
        ...prev,
        rows: prev.rows.filter((r) => r !== row),
        count: Math.max(0, prev.count - 1),
        total: prev.total - amount,
        operating: prev.operating - amount,
        // Every later row of the server moved up one place.
        covered: Math.max(0, prev.covered - 1),
      };
    });
  }, []);

  /** Records a payment; the row shows it at once, and a reload that fails afterwards changes nothing. */
  const paySalary = useCallback(
    async (body: SalaryPaymentInput) => {
      const saved = (await salaryApi.pay(body)) as SalaryPayment | undefined;
      setSalary((prev) => {
        if (!prev || prev.month !== body.month) return prev;
        // When the answer is not an object with an id, a temporary row is built from what was
        // sent, with the clock making its id. The reload below replaces the whole list, and the
        // temporary row with it.
        const payment: SalaryPayment =
          saved && typeof saved === 'object' && saved.id !== undefined
            ? saved
            : { id: `new-${Date.now()}`, ...body };
        return { ...prev, payments: [...prev.payments, payment] };
      });
      void loadSalary(true);
    },
    [loadSalary],
  );

  const deleteSalaryPayment = useCallback(
    async (id: Id) => {
      await salaryApi.deletePayment(id);
      // The payment disappears at once, and the quiet reload then brings the server's list. Ids
      // are compared as strings so that 7 and '7' match.
      setSalary((prev) => (prev ? { ...prev, payments: prev.payments.filter((p) => String(p.id) !== String(id)) } : prev));
      void loadSalary(true);
    },
    [loadSalary],
  );

  const setStandardSalary = useCallback(async (userId: Id, amount: number) => {
    await salaryApi.setSalary(userId, amount);
    setSalary((prev) =>
      prev
        ? { ...prev, employees: prev.employees.map((e) => (e.id === userId ? { ...e, monthly_salary: amount } : e)) }
        : prev,
    );
  }, []);

  const addWithdrawal = useCallback(async (body: WithdrawalInput) => {
    const saved = await withdrawalsApi.create(body);
    const shownMonth = monthRef.current;
    if (inMonth(saved.withdrawal_date, shownMonth)) {
      // Without a list held for the shown month there is nothing to add to; the row arrives with
      // that month's next load.
      setWithdrawals((prev) => (prev && prev.month === shownMonth ? { ...prev, rows: [saved, ...prev.rows] } : prev));
    }
    return saved;
  }, []);

  const deleteWithdrawal = useCallback(async (id: Id) => {
    await withdrawalsApi.remove(id);
    setWithdrawals((prev) => (prev ? { ...prev, rows: prev.rows.filter((w) => String(w.id) !== String(id)) } : prev));
  }, []);

  // Null means no salary data for this month yet, which differs from an empty list of rows.
  const salaryRows = useMemo(
    () => (salary && salary.month === month ? buildSalaryRows(salary.employees, salary.payments) : null),
    [salary, month],
  );

  // What each tab holds for the shown month; another month's figures never show under this label.
  const shown = {
    pl: pl && pl.month === month ? pl : null,
    income: income && income.month === month && income.search === search.income ? income : null,
    expenses: expenses && expenses.month === month && expenses.search === search.expenses ? expenses : null,
    salaryRows,
    withdrawals: withdrawals && withdrawals.month === month ? withdrawals.rows : null,
  };

  return {
    tab,
    month,
    loading,
    refreshing,
    failed,
    loadingMore,
    search,
    shown,
    load,
    switchTab,
    navMonth,
    onRefresh,
    applySearch,
    loadMore,
    addExpense,
    deleteExpense,
    paySalary,
    deleteSalaryPayment,
    setStandardSalary,
    addWithdrawal,
    deleteWithdrawal,
  };
}

export type Accounts = ReturnType<typeof useAccounts>;

/**
 * Turns one page of the server's answer into the next list state. Further pages are added to the
 * held rows only if prev still has the same month and search; a first page replaces everything.
 */
function mergeList<T>(
  prev: ListState<T> | null,
  res: PagedList<T>,
  page: number,
  month: string,
  search: string,
  next: boolean,
  keyOf: (row: T) => string,
): ListState<T> {
  const data = Array.isArray(res.data) ? res.data : [];
  const keep = next && prev && prev.month === month && prev.search === search;
  const rows = keep ? appendNew(prev.rows, data, keyOf) : data;
  // Full pages before this one plus the rows it brought: page 2 with 10 rows gives 25 + 10 = 35.
  // When rows are kept, the larger value wins below, so reading an earlier page again does not
  // lower it.
  const covered = (page - 1) * PAGE_SIZE + data.length;
  return {
    month,
    search,
    rows,
    covered: keep ? Math.max(prev.covered, covered) : covered,
    more: page < num(res.totalPages),
    count: num(res.totalCount),
    total: num(res.totalAmount),
  };
}
