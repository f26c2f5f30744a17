/*
 * Drives the accounts screen against a fake server and checks both the texts shown and the
 * requests recorded. `setup` must run first: it puts the server into the shared `ctx`, which the
 * route helpers and `queryOf` read. A test then adds or replaces routes, renders the screen, and
 * presses its way through a tab. Several tests hold an answer back or let a reload fail, to show
 * that late or missing answers neither overwrite newer figures nor undo a saved change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ExpenseEntry } from '../../../api/types';
import { localToday } from '../../../lib/dates';
import { Providers } from '../../../../test/renderWithProviders';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';
import { deferred, renderTab, signedInServer } from '../../loans/__tests__/screenHarness';
import { AccountsScreen } from '../AccountsScreen';
import { monthLabelOf, monthRange, shiftMonth } from '../accountsLogic';

let ctx: ReturnType<typeof signedInServer>;
afterEach(() => {
  // Clearing the mocks empties their call records; the salary test counts the calls of `showAlert`
  // and would otherwise see those of earlier tests. The `?.` covers a test that stops before
  // `setup` has set `ctx`.
  ctx?.restore();
  jest.clearAllMocks();
});

/**
 * The screen opens on the current month, so expected labels, queries and row dates are derived
 * from it instead of being written out.
 */
const month = localToday().slice(0, 7);
/**
 * `net` is given, not worked out from the other figures. With income fixed at 1000 the expected
 * margin is easy to read: a net of 700 makes 70.0%, one of -50 makes 5.0%.
 */
const finance = (m: string, net: number) => ({ month: m, income: 1000, expenses: 200, salary: 100, net });
/**
 * The query texts come in the order of the requests, so `.at(-1)` is the latest one, and comparing
 * the whole list also catches a request sent twice.
 */
const queryOf = (path: string) => ctx.server.requests.filter((r) => r.path === path).map((r) => r.query);

function setup(role = 'admin') {
  ctx = signedInServer(role);
  const s = ctx.server;
  // The answer repeats the month asked for, so its figures belong to the month in the query
  // whatever month the test has stepped to.
  s.on('GET', '/api/accounts/summary', (req) => ({ body: finance(new URLSearchParams(req.query).get('month') ?? '', 700) }));
  // Builds twelve rows with a net of 0 for the year asked for: i = 0 gives "-01" and i = 11 gives
  // "-12", the same "YYYY-MM" form the year rows' test ids use.
  s.on('GET', '/api/accounts/yearly', (req) => {
    const year = new URLSearchParams(req.query).get('year');
    return { body: Array.from({ length: 12 }, (_, i) => finance(`${year}-${String(i + 1).padStart(2, '0')}`, 0)) };
  });
  return s;
}

/**
 * By default a row lies on the first day of the shown month, so it counts in that month's list.
 * Source and id together form the test id: source "expense" and id 3 give "expense-row-expense-3".
 */
function expenseRow(id: number, over: Partial<ExpenseEntry> = {}): ExpenseEntry {
  return { id, source: 'expense', date: `${month}-01`, amount: 10, category: 'Office Rent', payment_mode: 'cash', ...over };
}

describe('who sees the accounts', () => {
  it.each(['superuser', 'dataentry'])('a %s is sent back and nothing is asked of the server', async (role) => {
    setup(role);
    // The index route is mounted beside the screen so that the redirect has a place to land;
    // finding "landing" shows that it happened.
    renderRouter(
      {
        _layout: () => {
          const { Slot } = require('expo-router');
          return (
            <Providers>
              <Slot />
            </Providers>
          );
        },
        index: () => <Text>landing</Text>,
        accounts: AccountsScreen,
      },
      { initialUrl: '/accounts' },
    );
    expect(await screen.findByText('landing')).toBeTruthy();
    expect(screen.queryByTestId('screen-accounts')).toBeNull();
    // Checked only after the landing text has appeared, so a request sent while the screen was
    // still mounted would be in the record too.
    expect(ctx.server.requests.filter((r) => r.path.startsWith('/api/accounts'))).toEqual([]);
  });
});

describe('the month navigator and the P&L', () => {
  it('steps across a year end on the month numbers and asks for the shown month and its year', async () => {
    setup();
    renderTab('accounts', AccountsScreen);
    expect(await screen.findByTestId('pl-net')).toHaveTextContent('₹700');
    expect(screen.getByTestId('month-label')).toHaveTextContent(monthLabelOf(month));
    // Comparing with a one-element list proves that the first render loads the summary once, not
    // merely that it asks for the right month.
    expect(queryOf('/api/accounts/summary')).toEqual([`?month=${month}`]);
    expect(queryOf('/api/accounts/yearly')).toEqual([`?year=${month.slice(0, 4)}`]);
    expect(screen.getByTestId('pl-result')).toHaveTextContent('Profit (70.0%)');

    // Forward to the next January, then back to December.
    let shown = month;
    // The body runs before the test, so a start in January goes on to the January after it (twelve
    // presses) instead of stopping at once; a start in December needs one press. The presses don't
    // wait for answers, so only the last query is checked afterwards.
    do {
      fireEvent.press(screen.getByTestId('month-next'));
      shown = shiftMonth(shown, 1);
    } while (!shown.endsWith('-01'));
    await waitFor(() => expect(screen.getByTestId('month-label')).toHaveTextContent(monthLabelOf(shown)));
    await waitFor(() => expect(queryOf('/api/accounts/summary').at(-1)).toBe(`?month=${shown}`));
    expect(queryOf('/api/accounts/yearly').at(-1)).toBe(`?year=${shown.slice(0, 4)}`);
    fireEvent.press(screen.getByTestId('month-prev'));
    // Stepping back from January changes the year as well, so the rows of the earlier year have to
    // be on screen before its December can be found.
    const december = shiftMonth(shown, -1);
    expect(screen.getByTestId('month-label')).toHaveTextContent(monthLabelOf(december));
    await waitFor(() => expect(screen.getByTestId(`year-row-${december.slice(0, 4)}-12`)).toBeTruthy());
    // A net of exactly 0 is written with a plus sign, as a gain would be.
    expect(screen.getByTestId(`year-net-${december}`)).toHaveTextContent('+₹0');
  });

  it("drops the answer for a month the user has left, and never shows one month's figures under another's label", async () => {
    const s = setup();
    const slow = deferred<{ body: unknown }>();
    s.on('GET', '/api/accounts/summary', (req) => {
      const m = new URLSearchParams(req.query).get('month') ?? '';
      // Only the opening month's answer is held back; every other month answers at once with a
      // loss of 50.
      return m === month ? slow.promise : { body: finance(m, -50) };
    });
    renderTab('accounts', AccountsScreen);
    // The first request must be under way before the month is left, or there would be no late
    // answer to drop.
    await waitFor(() => expect(queryOf('/api/accounts/summary')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('month-next'));
    // The loss shows as ₹50 without a sign; the word "Loss" in the result line carries the
    // direction.
    expect(await screen.findByTestId('pl-net')).toHaveTextContent('₹50');
    // The late answer is delivered inside `act`, so any state change it caused would be rendered
    // before the next check. A net of 999 would be easy to tell from 50.
    await act(async () => slow.resolve({ body: finance(month, 999) }));
    expect(screen.getByTestId('pl-net')).toHaveTextContent('₹50');
    expect(screen.getByTestId('pl-result')).toHaveTextContent('Loss (5.0%)');
  });

  it('says a failed load failed, and loads again on retry', async () => {
    const s = setup();
    let fail = true;
    // The route reads `fail` on each request, so clearing the flag before the retry press is
    // enough to let the second load succeed.
    s.on('GET', '/api/accounts/summary', () => (fail ? { status: 500, body: { error: 'down' } } : { body: finance(month, 10) }));
    renderTab('accounts', AccountsScreen);
    expect(await screen.findByTestId('accounts-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('pl-net')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('accounts-retry'));
    expect(await screen.findByTestId('pl-net')).toHaveTextContent('₹10');
  });
});

describe('the expense list', () => {
  // Takes a function, not an array, so that each request sees the rows as they are then, including
  // after a deletion. Pages hold 25 rows: with 30 rows, page 2 is rows 26 to 30. The totals cover
  // all rows, not just the page sent.
  function serveExpenses(rows: () => ExpenseEntry[]) {
    ctx.server.on('GET', '/api/accounts/expenses', (req) => {
      const q = new URLSearchParams(req.query);
      const page = Number(q.get('page'));
      const all = rows();
      const sum = (s: string) => all.filter((r) => r.source === s).reduce((n, r) => n + Number(r.amount), 0);
      return {
        body: {
          data: all.slice((page - 1) * 25, page * 25),
          totalPages: Math.ceil(all.length / 25),
          totalCount: all.length,
          totalAmount: all.reduce((n, r) => n + Number(r.amount), 0),
          operatingAmount: sum('expense'),
          salaryAmount: sum('salary'),
          loanAmount: sum('loan'),
        },
      };
    });
  }

  it('after a deletion the next page neither skips nor repeats a row', async () => {
    setup();
    let rows = Array.from({ length: 30 }, (_, i) => expenseRow(i + 1));
    serveExpenses(() => rows);
    // The server's list really shrinks here, so the later rows move up one place and row 26
    // becomes the 25th.
    ctx.server.on('DELETE', '/api/accounts/transactions/3', () => {
      rows = rows.filter((r) => r.id !== 3);
      return { body: { ok: true } };
    });
    renderTab('accounts', AccountsScreen);
    fireEvent.press(await screen.findByTestId('accounts-tab-expenses'));
    expect(await screen.findByTestId('expenses-loaded-of')).toHaveTextContent('25 of 30 loaded');
    const { start, end } = monthRange(month);
    expect(queryOf('/api/accounts/expenses').at(-1)).toBe(`?start_date=${start}&end_date=${end}&page=1&limit=25`);

    fireEvent.press(screen.getByTestId('expense-delete-3'));
    // The delete press only opens the question; the request waits for its "Delete" button.
    expect(lastAlert()?.message).toBe('Delete this expense entry?');
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(screen.queryByTestId('expense-row-expense-3')).toBeNull());
    // 29 rows of 10 make 290. Row and count drop together: 25 of 30 becomes 24 of 29.
    expect(screen.getByTestId('expenses-total')).toHaveTextContent('₹290');
    expect(screen.getByTestId('expenses-loaded-of')).toHaveTextContent('24 of 29 loaded');

    // Row 26 moved onto the first page; asking for page 2 now would skip it.
    for (let i = 0; i < 3; i++) {
      // With 24 rows covered, `pageFor(24, 25)` is 1, so page 1 is asked for again and adds only
      // row 26. Then 25 are covered and page 2 brings rows 27 to 30. The third scroll finds the
      // list complete and must send nothing.
      await act(async () => fireEvent(screen.getByTestId('expense-list'), 'onEndReached'));
    }
    // Every one of the 29 rows is loaded once: the "of" line goes when the loaded rows reach the count.
    await waitFor(() => expect(screen.queryByTestId('expenses-loaded-of')).toBeNull());
    const pages = queryOf('/api/accounts/expenses').map((q) => new URLSearchParams(q).get('page'));
    expect(pages).toEqual(['1', '1', '2']);
  });

  it('an expense dated in another month is saved but stays out of the shown month and its totals', async () => {
    setup();
    // The one listed row is a loan, so a new expense must raise the total and the operating sum
    // while the loan sum stays at 500.
    serveExpenses(() => [expenseRow(1, { source: 'loan', amount: 500 })]);
    // Ids are handed out in order: the first expense saved gets 50, the second 51, which the row
    // checks below rely on.
    let nextId = 50;
    ctx.server.on('POST', '/api/accounts/transactions', (req) => ({ status: 201, body: { id: nextId++, ...(req.body as object) } }));
    renderTab('accounts', AccountsScreen);
    fireEvent.press(await screen.findByTestId('accounts-tab-expenses'));
    await screen.findByTestId('expense-row-loan-1');

    const add = async (date: string, amount: string) => {
      fireEvent.press(screen.getByTestId('add-expense'));
      fireEvent.changeText(await screen.findByTestId('expense-amount'), amount);
      fireEvent.changeText(screen.getByTestId('expense-date'), date);
      await act(async () => fireEvent.press(screen.getByTestId('expense-submit')));
      // Waits for the sheet to close, which shows that the save went through and lets the next
      // call open it anew.
      await waitFor(() => expect(screen.queryByTestId('expense-sheet')).toBeNull());
    };
    await add(`${shiftMonth(month, -1)}-15`, '70');
    expect(screen.queryByTestId('expense-row-expense-50')).toBeNull();
    expect(screen.getByTestId('expenses-total')).toHaveTextContent('₹500');

    // The list route still returns the loan alone, so the new row and the total of 500 + 30 = 530
    // can't come from a reload; the screen has to add the saved entry itself.
    await add(`${month}-02`, '30');
    expect(screen.getByTestId('expense-row-expense-51')).toBeTruthy();
    expect(screen.getByTestId('expenses-total')).toHaveTextContent('₹530');
    expect(screen.getByTestId('expenses-operating')).toHaveTextContent('₹30');
    expect(screen.getByTestId('expenses-loans')).toHaveTextContent('₹500');
    // Both entries reach the server, the one outside the shown month included. The typed amounts
    // arrive as numbers, and the untouched fields as "Office Rent" and "cash".
    expect(ctx.server.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { type: 'expense', category: 'Office Rent', amount: 70, date: `${shiftMonth(month, -1)}-15`, payment_mode: 'cash' },
      { type: 'expense', category: 'Office Rent', amount: 30, date: `${month}-02`, payment_mode: 'cash' },
    ]);
  });

  // Each text fails `positiveAmount`: "." and "12,5" aren't plain decimals, "0" isn't above 0, and
  // an empty field has no digits.
  it.each(['.', '12,5', '0', ''])('refuses the amount %j without a call', async (text) => {
    setup();
    serveExpenses(() => []);
    renderTab('accounts', AccountsScreen);
    fireEvent.press(await screen.findByTestId('accounts-tab-expenses'));
    fireEvent.press(screen.getByTestId('add-expense'));
    fireEvent.changeText(await screen.findByTestId('expense-amount'), text);
    fireEvent.press(screen.getByTestId('expense-submit'));
    expect(await screen.findByTestId('expense-error')).toHaveTextContent('Enter a valid amount');
    expect(ctx.server.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('drops a first page asked for with a search the user has since changed', async () => {
    // Fake timers let the test step past the pause between typing and sending. After the first 300
    // ms the "rent" request is out and unanswered; after the second, "fuel" overtakes it.
    jest.useFakeTimers();
    try {
      setup();
      const slow = deferred<{ body: unknown }>();
      ctx.server.on('GET', '/api/accounts/expenses', (req) => {
        const search = new URLSearchParams(req.query).get('search');
        if (search === 'rent') return slow.promise;
        const data = search === 'fuel' ? [expenseRow(8, { category: 'Travel & Fuel' })] : [expenseRow(1)];
        return { body: { data, totalPages: 1, totalCount: data.length, totalAmount: 10 } };
      });
      renderTab('accounts', AccountsScreen);
      fireEvent.press(await screen.findByTestId('accounts-tab-expenses'));
      await screen.findByTestId('expense-row-expense-1');
      fireEvent.changeText(screen.getByTestId('expenses-search'), 'rent');
      await act(async () => jest.advanceTimersByTime(300));
      fireEvent.changeText(screen.getByTestId('expenses-search'), 'fuel');
      await act(async () => jest.advanceTimersByTime(300));
      expect(await screen.findByTestId('expense-row-expense-8')).toBeTruthy();
      // The "rent" answer arrives last, with a row of its own, id 99; were it accepted, it would
      // replace the "fuel" list.
      await act(async () => slow.resolve({ body: { data: [expenseRow(99)], totalPages: 1, totalCount: 1, totalAmount: 10 } }));
      expect(screen.queryByTestId('expense-row-expense-99')).toBeNull();
      expect(screen.getByTestId('expense-row-expense-8')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check doesn't leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('salary payments', () => {
  function serveSalary() {
    const s = ctx.server;
    // The routes read this object on each request and the test gets the same object back, so it
    // can change `reloadFails` after the screen has loaded.
    const state = {
      payments: [] as Array<Record<string, unknown>>,
      reloadFails: false,
    };
    s.on('GET', '/api/accounts/employees', () =>
      state.reloadFails
        ? { status: 500, body: { error: 'Reload failed' } }
        : { body: [{ id: 7, name: 'Selvi', role: 'dataentry', monthly_salary: 9000 }] },
    );
    s.on('GET', '/api/accounts/salary/payments', () => ({ body: state.payments }));
    s.on('POST', '/api/accounts/salary/pay', (req) => {
      // The first payment gets id 70, the id named in the delete route below.
      const saved = { id: 70 + state.payments.length, ...(req.body as object) };
      state.payments.push(saved);
      return { status: 201, body: saved };
    });
    s.on('DELETE', '/api/accounts/salary/payments/70', () => {
      state.payments = state.payments.filter((p) => p.id !== 70);
      return { body: { ok: true } };
    });
    return state;
  }

  it('a payment and its removal that went through are not reported as failed when only the reload fails', async () => {
    setup();
    const state = serveSalary();
    renderTab('accounts', AccountsScreen);
    fireEvent.press(await screen.findByTestId('accounts-tab-salary'));
    fireEvent.press(await screen.findByTestId('salary-pay-7'));
    // The sheet opens with the employee's monthly salary and today's date filled in, so the test
    // can submit it unchanged.
    expect(screen.getByTestId('pay-amount').props.value).toBe('9000');
    expect(screen.getByTestId('pay-date').props.value).toBe(localToday());

    // Set only after the first load: the payment itself succeeds and just the employee reload
    // behind it answers 500. "Paid" must therefore hold without that reload.
    state.reloadFails = true;
    await act(async () => fireEvent.press(screen.getByTestId('pay-submit')));
    await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());
    expect(screen.getByTestId('salary-status-7')).toHaveTextContent('Paid');
    expect(screen.getByTestId('salary-paid-7')).toHaveTextContent(/₹9,000/);
    expect(showAlert).not.toHaveBeenCalled();
    expect(ctx.server.requests.find((r) => r.method === 'POST')?.body).toEqual({
      user_id: 7,
      month,
      amount: 9000,
      payment_date: localToday(),
      payment_mode: 'cash',
    });

    fireEvent.press(screen.getByTestId('salary-unpay-7'));
    expect(lastAlert()?.message).toBe('Remove this salary payment?');
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(screen.getByTestId('salary-status-7')).toHaveTextContent('Unpaid'));
    // The single call is the question before the removal; a second would be an error message for a
    // removal that went through.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('a refused payment keeps the sheet open and says why', async () => {
    setup();
    serveSalary();
    // Replaces the pay route from `serveSalary`, so it has to be registered after that call.
    ctx.server.on('POST', '/api/accounts/salary/pay', () => ({ status: 400, body: { error: 'payment_date must be a calendar date (YYYY-MM-DD).' } }));
    renderTab('accounts', AccountsScreen);
    fireEvent.press(await screen.findByTestId('accounts-tab-salary'));
    fireEvent.press(await screen.findByTestId('salary-pay-7'));
    // The text has the right shape but names no real day; the refusal comes from the server, and
    // its message must reach the user word for word.
    fireEvent.changeText(screen.getByTestId('pay-date'), '2024-02-30');
    await act(async () => fireEvent.press(screen.getByTestId('pay-submit')));
    await waitFor(() => expect(lastAlert()).toEqual(expect.objectContaining({ title: 'Error', message: 'payment_date must be a calendar date (YYYY-MM-DD).' })));
    expect(screen.getByTestId('pay-sheet')).toBeTruthy();
    expect(screen.getByTestId('salary-status-7')).toHaveTextContent('Unpaid');
  });
});

describe('withdrawals', () => {
  it('one dated in another month is saved but stays out of this month; deleting the last leaves ₹0', async () => {
    setup();
    // The amount is a text, as `Amount` allows, so the total has to turn it into a number. This
    // route returns row 1 even after the deletion, so the final ₹0 can't come from a reload.
    ctx.server.on('GET', '/api/accounts/withdrawals', () => ({
      body: [{ id: 1, amount: '1500', withdrawal_date: `${month}-03`, withdrawn_by_name: 'Owner', notes: 'fees' }],
    }));
    ctx.server.on('POST', '/api/accounts/withdrawals', (req) => ({ status: 201, body: { id: 2, ...(req.body as object) } }));
    ctx.server.on('DELETE', '/api/accounts/withdrawals/1', () => ({ body: { ok: true } }));
    renderTab('accounts', AccountsScreen);
    fireEvent.press(await screen.findByTestId('accounts-tab-withdrawals'));
    expect(await screen.findByTestId('withdrawals-total')).toHaveTextContent('₹1,500');
    expect(screen.getByTestId('withdrawal-row-1')).toHaveTextContent(/Owner/);

    fireEvent.press(screen.getByTestId('add-withdrawal'));
    fireEvent.changeText(await screen.findByTestId('withdrawal-amount'), '200');
    // The first day of the next month lies just past the end of the shown range.
    fireEvent.changeText(screen.getByTestId('withdrawal-date'), `${shiftMonth(month, 1)}-01`);
    await act(async () => fireEvent.press(screen.getByTestId('withdrawal-submit')));
    await waitFor(() => expect(screen.queryByTestId('withdrawal-sheet')).toBeNull());
    expect(screen.queryByTestId('withdrawal-row-2')).toBeNull();
    expect(screen.getByTestId('withdrawals-total')).toHaveTextContent('₹1,500');

    fireEvent.press(screen.getByTestId('withdrawal-delete-1'));
    await act(async () => pressAlertButton('Delete'));
    expect(await screen.findByText('No withdrawals recorded for this month')).toBeTruthy();
    expect(screen.getByTestId('withdrawals-total')).toHaveTextContent('₹0');
  });
});
