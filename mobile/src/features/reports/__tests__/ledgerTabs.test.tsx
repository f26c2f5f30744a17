// The balance, cash-book, employee-wise, customer, loan and individual reports on the reports
// screen against a fake server: what they ask for, what they show, and how they take failures
// and answers for a choice already left.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';
import { deferred, renderReports, signedIn } from './harness';

/**
 * A no-op until setup runs, so the hook works even if a test fails early.
 */
let restore: () => void = () => {};
// One test replaces the clock, so real timers are put back after each test. Recorded alerts are
// cleared as well, since lastAlert would otherwise be open to calls from an earlier test.
afterEach(() => {
  restore();
  jest.useRealTimers();
  showAlert.mockClear();
});

/**
 * Keeps the restore function for the hook and hands back just the server. Handlers have to be
 * registered on it before renderReports, because a report opened by address loads at once.
 */
function setup(role = 'admin') {
  const s = signedIn(role);
  restore = s.restore;
  return s.server;
}

/**
 * Values come out as text, which is why the expectations compare page and limit with '1' and '25'.
 * A repeated key would keep its last value.
 */
function queryOf(req: { query: string }): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.query));
}

/**
 * Reads the newest recorded request for exactly this path, whatever its method. It throws if there
 * was none, so wait for the request or its result first.
 */
function lastQuery(server: ReturnType<typeof setup>, path: string): Record<string, string> {
  const reqs = server.requests.filter((r) => r.path === path);
  return queryOf(reqs[reqs.length - 1]);
}

/**
 * Returns the ids in screen order. The pattern accepts digits only, so a row such as emp-row-none
 * is left out, and the lookup throws when no row matches.
 */
function rowIds(prefix: string): string[] {
  return screen.getAllByTestId(new RegExp(`^${prefix}-\\d+$`)).map((el) => el.props.testID.slice(prefix.length + 1));
}

describe('the balance list', () => {
  it('orders by the outstanding amount each row shows, switches to names without a call, and totals the loaded rows', async () => {
    const server = setup();
    server.on('GET', '/api/loans', () => ({
      body: {
        data: [
          { id: 1, member_name: 'Meena', loan_type: 'daily', loan_amount: 1000, total_paid: 100, balance: 900 },
          // no balance: it shows 5,000 less 1,000
          { id: 2, member_name: 'Arun', loan_type: 'weekly', loan_amount: 5000, total_paid: 1000 },
          { id: 3, member_name: 'Bala', loan_type: 'monthly', loan_amount: '2000', total_paid: '0', balance: '2400' },
        ],
        totalPages: 1,
      },
    }));
    renderReports('/reports?tab=balance');
    expect(await screen.findByTestId('balance-row-2')).toBeTruthy();
    expect(lastQuery(server, '/api/loans')).toEqual({ status: 'active', page: '1', limit: '25' });
    // The amounts shown are 4,000, 2,400 and 900, which gives 2, 3, 1. The second loan arrives
    // without a balance, and the third sends its amounts as text.
    expect(rowIds('balance-row')).toEqual(['2', '3', '1']);
    expect(screen.getByTestId('balance-outstanding-2')).toHaveTextContent('₹4,000');
    // 900 + 4,000 + 2,400 = 7,300 outstanding, and 1,000 + 5,000 + 2,000 = 8,000 disbursed.
    expect(screen.getByTestId('balance-total-outstanding')).toHaveTextContent('₹7,300');
    expect(screen.getByTestId('balance-total-disbursed')).toHaveTextContent('₹8,000');
    expect(screen.getByTestId('balance-footer')).toHaveTextContent('3 loaded · Outstanding: ₹7,300');

    fireEvent.press(screen.getByTestId('balance-sort'));
    expect(screen.getByText('Sort: Name A-Z')).toBeTruthy();
    // Arun, Bala, Meena is again 2, 3, 1, so the changed label is what tells the two orders apart
    // here.
    expect(rowIds('balance-row')).toEqual(['2', '3', '1']);
    // Sorting works on the rows already loaded; a second request would mean it went back to the
    // server.
    expect(server.count('GET', '/api/loans')).toBe(1);
  });

  it('shows a failed type change as failed, drops the earlier type’s late answer, and retries', async () => {
    const server = setup();
    const daily = deferred<{ body: unknown }>();
    let calls = 0;
    // The first call loads all types, the daily call stays open until the test releases it, and
    // the third call, for weekly, fails. A later weekly call succeeds, which is what the retry
    // button needs.
    server.on('GET', '/api/loans', (req) => {
      calls += 1;
      const type = queryOf(req).loan_type;
      if (calls === 1) return { body: { data: [{ id: 1, member_name: 'All', loan_amount: 10, balance: 10 }], totalPages: 1 } };
      if (type === 'daily') return daily.promise;
      if (type === 'weekly' && calls === 3) return { status: 500, body: { error: 'Database busy' } };
      return { body: { data: [{ id: 7, member_name: 'Weekly one', loan_amount: 10, balance: 10 }], totalPages: 1 } };
    });
    renderReports('/reports?tab=balance');
    await screen.findByTestId('balance-row-1');
    // The second press comes while the daily request is still unanswered, so weekly is the choice
    // in force from here on.
    fireEvent.press(screen.getByTestId('balance-type-daily'));
    fireEvent.press(screen.getByTestId('balance-type-weekly'));
    expect(await screen.findByTestId('balance-failed')).toBeTruthy();
    // An empty-list message would wrongly say that there are no loans when the load has failed.
    expect(screen.queryByText('No active loans found')).toBeNull();
    // Daily is answered only now, after the weekly failure. Row 5 must not appear, because its
    // type is no longer chosen.
    await act(async () => daily.resolve({ body: { data: [{ id: 5, member_name: 'Daily one', loan_amount: 10 }], totalPages: 1 } }));
    expect(screen.queryByTestId('balance-row-5')).toBeNull();

    fireEvent.press(screen.getByTestId('balance-failed-retry'));
    expect(await screen.findByTestId('balance-row-7')).toBeTruthy();
    // The retry has to repeat the type in force, not the first unfiltered query.
    expect(lastQuery(server, '/api/loans').loan_type).toBe('weekly');
  });
});

describe('the cash book', () => {
  const entries = [
    { id: 1, collection_date: '2024-03-01', amount: 100, member_name: 'Ravi', loan_number: 'LN-1', loan_type: 'daily', installment_no: 0 },
    { id: 2, collection_date: '2024-03-02', amount: '200', member_name: 'Meena', loan_number: 'LN-2', collected_by_name: 'Kumar' },
    { id: 3, collection_date: '2024-03-03T23:00:00Z', amount: 300, member_name: 'Ravi', loan_number: 'LN-1' },
  ];

  it('asks for the month so far, groups by day with running totals, and searches on the device after a pause', async () => {
    const server = setup();
    server.on('GET', '/api/collections', () => ({ body: entries }));
    renderReports('/reports?tab=cashbook');
    // The third entry carries a time of 23:00 UTC but still counts for 3 March, the day written in
    // it.
    expect(await screen.findByTestId('cash-grand')).toHaveTextContent(/3 entries across 3 days/);
    const q = lastQuery(server, '/api/collections');
    // No search text or paging goes to the server: the range is the whole query.
    expect(Object.keys(q)).toEqual(['start_date', 'end_date']);
    // The clock is real in this test, so the start is checked by its shape, the first of some
    // month, rather than as a fixed date.
    expect(q.start_date).toMatch(/-01$/);
    expect(screen.getByTestId('cash-running-2024-03-03')).toHaveTextContent('₹600');
    expect(screen.getByTestId('cash-running-2024-03-02')).toHaveTextContent('₹300');
    expect(screen.getByTestId('cash-running-2024-03-01')).toHaveTextContent('₹100');
    expect(screen.getByTestId('cash-total')).toHaveTextContent('₹600');
    // Instalment number 0 is a real value and has to be shown; a plain truth test would hide it.
    expect(within(screen.getByTestId('cash-entry-1')).getByText(/Inst #0/)).toBeTruthy();
    expect(within(screen.getByTestId('cash-entry-2')).getByText('By: Kumar')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('cash-search'), '  RAVI ');
    // Right after typing, all 3 entries still count, which shows that the filter waits. The next
    // line then waits for the 2 that match.
    expect(screen.getByTestId('cash-entries')).toHaveTextContent('3');
    await waitFor(() => expect(screen.getByTestId('cash-entries')).toHaveTextContent('2'));
    expect(screen.queryByTestId('cash-day-2024-03-02')).toBeNull();
    // Running totals are worked out again from the matching entries: 100 + 300 = 400, without
    // Meena's 200 from the day between.
    expect(screen.getByTestId('cash-running-2024-03-03')).toHaveTextContent('₹400');
    expect(screen.getByTestId('cash-grand')).toHaveTextContent(/2 entries across 2 days/);
    fireEvent.changeText(screen.getByTestId('cash-search'), 'nobody');
    expect(await screen.findByText('No matching records found')).toBeTruthy();
    // Both searches ran on the entries in memory, so the one request from opening the report is
    // all there is.
    expect(server.count('GET', '/api/collections')).toBe(1);
  });

  it('shows a failed load as failed rather than the last range’s entries', async () => {
    const server = setup();
    let fail = false;
    // The flag is read when a request arrives, so the test can turn failure on and off between
    // loads.
    server.on('GET', '/api/collections', () => (fail ? { status: 500, body: { error: 'busy' } } : { body: entries }));
    renderReports('/reports?tab=cashbook');
    await screen.findByTestId('cash-grand');
    fail = true;
    // Calls the list's own refresh handler in place of a pull gesture; act lets the resulting
    // updates settle.
    await act(async () => screen.getByTestId('cash-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByTestId('cash-failed')).toBeTruthy();
    // The grand total from the first load must disappear, or old figures would pass for the result
    // of the refresh.
    expect(screen.queryByTestId('cash-grand')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('cash-failed-retry'));
    expect(await screen.findByTestId('cash-grand')).toBeTruthy();
  });
});

describe('employee-wise collection', () => {
  // The second row has no employee id and sends its amount as text. It stands for entries without
  // a recorder and is addressed as 'none' below.
  const summary = [
    { employee_id: 4, employee_name: 'Kumar', collection_count: 2, total_amount: 300 },
    { employee_id: null, employee_name: 'Unknown staff', collection_count: 1, total_amount: '75' },
  ];

  it('takes the month of today when used, steps back across a year, and forward once the month has turned', async () => {
    // Starts one minute before the end of January 2025; months count from 0 in this constructor.
    // The advanceTimers option lets the fake clock move along with real time, so waiting for the
    // screen still works.
    jest.useFakeTimers({ advanceTimers: true, now: new Date(2025, 0, 31, 23, 59, 0) });
    const server = setup();
    server.on('GET', '/api/collections/employee-summary', () => ({ body: summary }));
    renderReports('/reports?tab=employeeWise');
    await waitFor(() => expect(screen.getByTestId('emp-month')).toHaveTextContent('January 2025'));
    expect(lastQuery(server, '/api/collections/employee-summary')).toEqual({ month: '2025-01' });
    // 2 + 1 entries make 3, and 300 plus the text '75' makes 375, not '30075'.
    expect(await screen.findByTestId('emp-entries')).toHaveTextContent('3');
    expect(screen.getByTestId('emp-collected')).toHaveTextContent('₹375');

    fireEvent.press(screen.getByTestId('emp-next'));
    // January is the current month, so pressing next sends nothing and the count stays at 1.
    expect(server.count('GET', '/api/collections/employee-summary')).toBe(1);
    fireEvent.press(screen.getByTestId('emp-prev'));
    expect(screen.getByTestId('emp-month')).toHaveTextContent('December 2024');
    await waitFor(() => expect(lastQuery(server, '/api/collections/employee-summary')).toEqual({ month: '2024-12' }));
    fireEvent.press(screen.getByTestId('emp-next'));
    await waitFor(() => expect(screen.getByTestId('emp-month')).toHaveTextContent('January 2025'));

    // The app keeps running into February: that month can now be viewed.
    jest.setSystemTime(new Date(2025, 1, 1, 0, 1, 0));
    // The limit has to be worked out from the clock at the moment of the press. Had it been fixed
    // when the screen opened, January would remain the last month.
    fireEvent.press(screen.getByTestId('emp-next'));
    await waitFor(() => expect(screen.getByTestId('emp-month')).toHaveTextContent('February 2025'));
    expect(lastQuery(server, '/api/collections/employee-summary')).toEqual({ month: '2025-02' });
  });

  it('opens a collector’s month oldest first, and the row without a recorder only its own entries', async () => {
    const server = setup();
    server.on('GET', '/api/collections/employee-summary', () => ({ body: summary }));
    // Answers by collector: 'none' gets the single entry without a recorder, and other values get
    // two entries, newest first.
    server.on('GET', '/api/collections', (req) =>
      queryOf(req).collected_by === 'none'
        ? { body: [{ id: 9, collection_date: '2025-01-05', amount: 75, member_name: 'Anu' }] }
        : {
            body: [
              { id: 2, collection_date: '2025-01-20', amount: 200, member_name: 'Ravi', remark: 'late' },
              { id: 1, collection_date: '2025-01-03', amount: 100, member_name: 'Meena' },
            ],
          },
    );
    renderReports('/reports?tab=employeeWise');
    fireEvent.press(await screen.findByTestId('emp-row-4'));
    expect(await screen.findByTestId('emp-detail-total')).toHaveTextContent('2 entries · ₹300 total');
    // The server sent 2 before 1, so this order shows that the screen sorts the entries by date
    // itself.
    expect(rowIds('emp-entry')).toEqual(['1', '2']);
    const q = lastQuery(server, '/api/collections');
    expect(q.collected_by).toBe('4');
    expect(q.start_date).toMatch(/^\d{4}-\d{2}-01$/);

    fireEvent.press(screen.getByTestId('emp-back'));
    // Going back reuses the summary already loaded, so the count is still 1.
    expect(server.count('GET', '/api/collections/employee-summary')).toBe(1);
    fireEvent.press(screen.getByTestId('emp-row-none'));
    expect(await screen.findByTestId('emp-detail-total')).toHaveTextContent('1 entries · ₹75 total');
    // The null id has to travel as the word 'none'. Leaving the filter out would ask for the
    // entries of every collector.
    expect(lastQuery(server, '/api/collections').collected_by).toBe('none');
  });

  it('shows a failed month as failed, not the figures of the month before', async () => {
    const server = setup();
    let fail = false;
    server.on('GET', '/api/collections/employee-summary', () => (fail ? { status: 500, body: { error: 'busy' } } : { body: summary }));
    renderReports('/reports?tab=employeeWise');
    await screen.findByTestId('emp-row-4');
    fail = true;
    // Moving to another month triggers the failing load. The month shown has already changed by
    // then, so rows left from the month before would stand under the wrong heading.
    fireEvent.press(screen.getByTestId('emp-prev'));
    expect(await screen.findByTestId('emp-failed')).toBeTruthy();
    expect(screen.queryByTestId('emp-row-4')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('emp-failed-retry'));
    expect(await screen.findByTestId('emp-row-4')).toBeTruthy();
  });
});

describe('the customer list', () => {
  it('sends the status chosen and the search after a pause, and keeps only the answer for what is in force', async () => {
    const server = setup();
    const slow = deferred<{ body: unknown }>();
    // The inactive request is held open, a search for 'ra' finds one customer, and anything else
    // gets the first of two pages.
    server.on('GET', '/api/members', (req) => {
      const q = queryOf(req);
      if (q.status === 'inactive') return slow.promise;
      if (q.search === 'ra') return { body: { data: [{ id: 3, name: 'Ravi', status: 'active' }], totalPages: 1 } };
      return {
        body: {
          data: [
            { id: 1, name: 'Meena', member_number: 'C-1', father_name: 'Raman', grade: 'A', phone: '9000000001', city: 'Chennai' },
            { id: 2, name: 'Anu', status: 'inactive' },
          ],
          totalPages: 2,
        },
      };
    });
    renderReports('/reports?tab=members');
    // The answer reports two pages, so the footer offers more after the first two rows.
    expect(await screen.findByTestId('members-footer')).toHaveTextContent('2 loaded · scroll for more');
    // With all customers chosen, no status is sent at all.
    expect(lastQuery(server, '/api/members')).toEqual({ page: '1', limit: '25' });
    const first = within(screen.getByTestId('member-row-1'));
    // The first customer has no status field and is shown as active.
    expect(first.getByText('Active')).toBeTruthy();
    expect(first.getByText('S/O Raman')).toBeTruthy();
    expect(first.getByText('Grade A')).toBeTruthy();
    expect(within(screen.getByTestId('member-row-2')).getByText('Inactive')).toBeTruthy();

    // Three changes follow without a wait: inactive sends the request that stays open, all
    // replaces it, and the text then starts the delayed search.
    fireEvent.press(screen.getByTestId('members-status-inactive'));
    fireEvent.press(screen.getByTestId('members-status-all'));
    fireEvent.changeText(screen.getByTestId('members-search'), 'ra');
    expect(await screen.findByTestId('member-row-3')).toBeTruthy();
    expect(lastQuery(server, '/api/members')).toEqual({ search: 'ra', page: '1', limit: '25' });
    // The inactive answer arrives last, after the search result is on screen, and must not replace
    // it.
    await act(async () => slow.resolve({ body: { data: [{ id: 8, name: 'Late answer' }], totalPages: 1 } }));
    expect(screen.queryByTestId('member-row-8')).toBeNull();
  });
});

describe('loan list and closed accounts', () => {
  // A small stateful server: the handlers read the two lists when asked, so a reopened loan shows
  // up in later answers for both statuses and in the closed totals.
  function loanServer(role = 'admin') {
    const server = setup(role);
    let closed = [
      { id: 11, loan_number: 'LN-11', member_name: 'Ravi', loan_type: 'daily', status: 'closed', loan_amount: 2000, total_paid: 2400, balance: 0, closed_reason: 'bad_debt', closed_remarks: 'left town' },
      { id: 12, loan_number: 'LN-12', member_name: 'Anu', loan_type: 'weekly', status: 'closed', loan_amount: 1000, total_paid: 1200, balance: 0, closed_reason: 'Settled' },
    ];
    const active: Record<string, unknown>[] = [{ id: 1, loan_number: 'LN-1', member_name: 'Meena', loan_type: 'daily', status: 'active', loan_amount: 500, total_paid: 620, balance: 0 }];
    server.on('GET', '/api/loans', (req) => {
      const rows = queryOf(req).status === 'closed' ? closed : active;
      return { body: { data: rows, totalPages: 1, totalCount: rows.length } };
    });
    // The closed totals are summed afresh on each request and carry no disbursed figure. The
    // active totals are fixed, with 620 paid against a principal of 500.
    server.on('GET', '/api/loans/summary', (req) =>
      queryOf(req).status === 'closed'
        ? { body: { global_total_paid: closed.reduce((s, l) => s + l.total_paid, 0), global_total_balance: 0 } }
        : { body: { global_total_paid: 620, global_total_balance: 0, global_total_disbursed: 500 } },
    );
    server.on('PUT', '/api/loans/11/status', () => {
      // The loan is picked out before the list is filtered, since the active copy is built from
      // it.
      const [loan] = closed.filter((l) => l.id === 11);
      closed = closed.filter((l) => l.id !== 11);
      active.unshift({ ...loan, status: 'active', closed_reason: null });
      return { body: { ok: true } };
    });
    return server;
  }

  it('shows the principal as disbursed, the reasons by their labels, and a reopened loan in the active list with the totals following', async () => {
    const server = loanServer('superuser');
    renderReports('/reports?tab=loans');
    expect(await screen.findByTestId('loans-row-1')).toBeTruthy();
    // Paid plus balance would give 620 here, so 500 proves that the principal sent by the server
    // is used. The share is 620 / 500, or 124%.
    expect(screen.getByTestId('loans-disbursed')).toHaveTextContent('₹500');
    expect(within(screen.getByTestId('loans-row-1')).getByText('124%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('hub-entry-closed'));

    expect(await screen.findByTestId('closed-row-11')).toBeTruthy();
    expect(screen.getByTestId('closed-count')).toHaveTextContent('2');
    // 2,400 + 1,200 = 3,600. Once loan 11 is reopened, the 1,200 of loan 12 remains.
    expect(screen.getByTestId('closed-recovered')).toHaveTextContent('₹3,600');
    // The key bad_debt is turned into its label, and the remarks follow directly because the texts
    // of nested elements are joined without a space.
    expect(screen.getByTestId('closed-reason-11')).toHaveTextContent(/^Reason: Bad DebtRemarks: left town$/);
    expect(screen.getByTestId('closed-reason-12')).toHaveTextContent('Reason: Settled');

    fireEvent.press(screen.getByTestId('closed-reopen-11'));
    expect(lastAlert()).toMatchObject({ title: 'Reopen Loan', message: 'This loan will move back to the active Loans list.' });
    // Nothing is sent until the question is confirmed, so the test has to press the alert's
    // button. Pressing it inside act lets the request and the updates after it run.
    await act(async () => pressAlertButton('Reopen'));
    await waitFor(() => expect(screen.queryByTestId('closed-row-11')).toBeNull());
    expect(screen.getByTestId('closed-count')).toHaveTextContent('1');
    expect(screen.getByTestId('closed-recovered')).toHaveTextContent('₹1,200');
    expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({ status: 'active' });

    // The loans report was opened earlier with one row. Returning to it must show loan 11 too, so
    // the reopening has to make its loaded list refresh.
    fireEvent.press(screen.getByTestId('back-button'));
    fireEvent.press(screen.getByTestId('hub-entry-loans'));
    expect(await screen.findByTestId('loans-row-11')).toBeTruthy();
    expect(screen.getByTestId('loans-footer')).toHaveTextContent('2 loaded');
  });

  it('tells a refused reopening in an alert and keeps the loan', async () => {
    const server = loanServer();
    // Registered after loanServer, so this refusal has to take the place of the successful answer
    // for the same path.
    server.on('PUT', '/api/loans/11/status', () => ({ status: 403, body: { error: 'You do not have permission to do this.' } }));
    renderReports('/reports?tab=closed');
    fireEvent.press(await screen.findByTestId('closed-reopen-11'));
    await act(async () => pressAlertButton('Reopen'));
    await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Failed to reopen loan', message: 'You do not have permission to do this.' }));
    // A refusal leaves the row and the count of 2 as they were; the loan may not vanish on the
    // strength of the press alone.
    expect(screen.getByTestId('closed-row-11')).toBeTruthy();
    expect(screen.getByTestId('closed-count')).toHaveTextContent('2');
  });

  it('searches the loaded loans by name or number in any case', async () => {
    loanServer();
    renderReports('/reports?tab=closed');
    await screen.findByTestId('closed-row-11');
    fireEvent.changeText(screen.getByTestId('closed-search'), 'ln-12');
    // Read straight after typing, so this search applies at once, unlike the delayed ones in the
    // cash book and the customer list.
    expect(rowIds('closed-row')).toEqual(['12']);
    // The footer counts loaded loans, not matches, and therefore stays at 2 while one row is
    // shown.
    expect(screen.getByTestId('closed-footer')).toHaveTextContent('2 loaded');
  });
});

describe('individual details', () => {
  it('finds a customer, shows open and closed loans, chooses the active one and shows a loan’s history', async () => {
    const server = setup();
    server.on('GET', '/api/members', () => ({
      body: { data: [{ id: 5, name: 'ravi kumar', member_number: 'C-5', phone: '9000000005', status: undefined, gender: 'male' }], totalPages: 1 },
    }));
    // This answer is a bare array, without the data and totalPages wrapper that the paged lists
    // receive.
    server.on('GET', '/api/loans', () => ({
      body: [
        { id: 21, loan_number: 'LN-21', loan_type: 'weekly', status: 'closed', loan_amount: 1000, total_paid: 1200, balance: 0, closed_reason: 'bad_debt', closed_at: '2024-05-01T10:00:00Z' },
        { id: 22, loan_number: 'LN-22', loan_type: 'daily', status: 'active', loan_amount: '5000', total_paid: 600, balance: 5400, installment_amount: 120 },
      ],
    }));
    // Only loan 22 has a history, so whichever text appears tells which loan was asked for.
    server.on('GET', '/api/collections', (req) =>
      queryOf(req).loan_id === '22'
        ? { body: [{ id: 1, collection_date: '2024-06-01', amount: 600, installment_no: 0, status: 'paid', collected_by_name: 'Kumar' }] }
        : { body: [] },
    );
    renderReports('/reports?tab=individual');
    fireEvent.press(await screen.findByTestId('individual-pick-5'));
    expect(await screen.findByText('Active Loans (1)')).toBeTruthy();
    expect(lastQuery(server, '/api/loans')).toEqual({ member_id: '5' });
    const profile = within(screen.getByTestId('individual-profile'));
    // the name as written; the labelled values with capitals
    expect(profile.getByText('ravi kumar')).toBeTruthy();
    // The undefined status is dropped when the answer becomes JSON, and a customer without one
    // counts as active.
    expect(profile.getByText('Active')).toBeTruthy();
    expect(profile.getByText('Male')).toBeTruthy();
    expect(screen.getByText('Closed Loans (1)')).toBeTruthy();
    expect(screen.getByTestId('individual-reason-21')).toHaveTextContent('Bad Debt');
    // Loan 22 is chosen although the closed loan 21 comes first. The figure is the balance sent,
    // 5,400, and not 5,000 less 600, which would be 4,400.
    expect(screen.getByTestId('individual-outstanding')).toHaveTextContent('₹5,400');
    expect(await screen.findByTestId('individual-history-total')).toHaveTextContent('1 entries · ₹600 total');
    expect(screen.getByText('Collection History — LN-22 (daily)')).toBeTruthy();
    // The date is shown with the day first, and instalment 0 is again printed rather than left
    // out.
    expect(within(screen.getByTestId('individual-entry-1')).getByText('01/06/2024 · Inst #0')).toBeTruthy();

    // Closed loans can be chosen too. Their history is a request of its own, and an empty answer
    // gets its own message.
    fireEvent.press(screen.getByTestId('individual-loan-21'));
    expect(await screen.findByText('No collections for this loan')).toBeTruthy();
    expect(lastQuery(server, '/api/collections')).toEqual({ loan_id: '21' });

    // Going back returns to the list of customers, where the same one can be picked again.
    fireEvent.press(screen.getByTestId('individual-back'));
    expect(await screen.findByTestId('individual-pick-5')).toBeTruthy();
  });

  it('shows a failed loan list as failed, never as a customer without loans', async () => {
    const server = setup();
    server.on('GET', '/api/members', () => ({ body: { data: [{ id: 5, name: 'Ravi' }], totalPages: 1 } }));
    // The customer loads normally and just the loans fail, so the failure has to show inside the
    // opened customer.
    server.on('GET', '/api/loans', () => ({ status: 500, body: { error: 'busy' } }));
    renderReports('/reports?tab=individual');
    fireEvent.press(await screen.findByTestId('individual-pick-5'));
    expect(await screen.findByTestId('individual-loans-failed')).toBeTruthy();
    // Telling the user that there are no loans would be a false statement about the customer, so
    // the two cases need different texts.
    expect(screen.queryByText('No loans found for this customer')).toBeNull();
  });
});
