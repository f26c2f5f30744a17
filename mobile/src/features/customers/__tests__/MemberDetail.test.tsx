/*
 * Checks the loan figures by direct calls and the detail view through the rendered customer list.
 * A view test first registers the server answers, then waits for the list card and opens the view
 * from its row menu, so the view starts on list data while the member record and the loans are
 * still on their way. Deferred answers hold that in-between state open long enough to be looked
 * at. The server started by a test is handed to a shared restore hook that runs after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Loan } from '../../../api/types';
import { openUrl } from '../../../platform/links';
import { loanBalance, loanTypeColor, paidPercent } from '../MemberDetail';
import { deferred, member, openRowMenu, query, renderMembers, startServer } from './harness';

// The router's test renderer runs on fake timers; tearing a screen with open sheets down takes a while.
jest.setTimeout(20000);

/**
 * Starts as a no-op because the figure tests start no server, yet the hook below runs after them
 * too.
 */
let restore: () => void = () => {};
afterEach(() => restore());

/**
 * The extra fields are spread last, so a case can replace the default principal of 10000 as well
 * as add payments.
 */
const loan = (extra: Partial<Loan>): Loan =>
  ({ id: 1, member_id: 5, loan_type: 'daily', loan_date: '2025-01-10', loan_amount: 10000, status: 'active', ...extra }) as Loan;

describe('loan card figures', () => {
  // In the first case the server text '2500.50' wins over 10000 - 100 = 9900. Without it the
  // result is principal minus payments and may go below zero: 10000 - 11000 = -1000.
  it.each([
    ['the server balance when given', { balance: '2500.50', total_paid: 100 }, 2500.5],
    ['principal minus payments without a balance', { total_paid: 4000 }, 6000],
    ['negative when payments exceed the principal', { total_paid: 11000 }, -1000],
    ['no payments counts 0', {}, 10000],
  ])('balance: %s', (_case, extra, balance) => {
    expect(loanBalance(loan(extra))).toBe(balance);
  });

  // 3333 of 10000 is 33.33, rounded to 33; 500 of 2000 is 25. The zero principal has its own case
  // because a division by it would give Infinity.
  it.each([
    ['share of the principal, rounded', { total_paid: 3333 }, 33],
    ['not capped above 100', { total_paid: 11000 }, 110],
    ['numeric texts are read as numbers', { loan_amount: '2000', total_paid: '500' }, 25],
    ['a zero principal gives 0', { loan_amount: 0, total_paid: 10 }, 0],
  ])('paid: %s', (_case, extra, p) => {
    expect(paidPercent(loan(extra as Partial<Loan>))).toBe(p);
  });

  // The last row is a type without a colour of its own: it gets the same one as monthly.
  it.each([
    ['daily', '#14b8a6'],
    ['weekly', '#3b82f6'],
    ['monthly', '#8b5cf6'],
    ['fortnightly', '#8b5cf6'],
  ])('%s loans are drawn in %s', (type, colour) => {
    expect(loanTypeColor(type)).toBe(colour);
  });
});

describe('detail view', () => {
  const row = member(5, { name: 'Asha Devi', order_number: 0, reference_name: '', relationship_with_reference: '' });

  // The full record adds fields to the list row, so a text such as 'C-00005' on screen tells that
  // the record has arrived. A test registers a route again to replace the answer given here.
  function detailServer() {
    const s = startServer('admin', { '': [[row, member(6, { name: 'Babu Raj' })]] });
    restore = s.restore;
    s.server.on('GET', '/api/members/5', () => ({
      body: { ...row, member_number: 'C-00005', father_name: 'Raman', aadhaar_url: '/pics/a5.jpg' },
    }));
    s.server.on('GET', '/api/loans', () => ({ body: [] }));
    return s;
  }

  it('opens with the list row, then shows the full record and the loans together', async () => {
    const s = detailServer();
    const loans = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/loans', () => loans.promise);
    renderMembers();
    await screen.findByTestId('member-card-5');
    fireEvent.press(within(openRowMenu(5)).getByText('View'));
    const view = screen.getByTestId('member-detail');
    expect(within(view).getByText('Asha Devi')).toBeTruthy();
    // The dash means the number of loans is not known yet; a 0 here would claim there are none.
    expect(within(view).getByText('Loans (—)')).toBeTruthy();
    expect(within(view).queryByText('C-00005')).toBeNull();
    // Resolving inside act lets the resulting state updates render before the next check. Loan 11
    // is overpaid on purpose: 11000 of 10000 gives 110% and a balance of -1000, which the loans
    // tab must show uncapped.
    await act(async () => loans.resolve({ body: [loan({ id: 11, total_paid: 11000 }), loan({ id: 12, status: 'closed', closed_reason: 'bad_debt', closed_remarks: 'moved away' })] }));
    expect(await within(view).findByText('C-00005')).toBeTruthy();
    expect(within(view).getByText('Loans (2)')).toBeTruthy();
    expect(query(s.server.requests.find((r) => r.path === '/api/loans')!).toString()).toBe('member_id=5');

    // Order No. 0 shows "0"; no reference card for empty reference fields.
    expect(within(view).getByText('0')).toBeTruthy();
    expect(within(view).getByText('Raman')).toBeTruthy();
    expect(within(view).queryByText('REFERENCE PERSON')).toBeNull();
    // The record holds a bare path; the view has to put the server's base address in front of it.
    expect(within(view).getByTestId('detail-aadhaar-image').props.source).toEqual({ uri: 'http://localhost:8080/pics/a5.jpg' });
    fireEvent.press(within(view).getByLabelText('Order No. info'));
    expect(within(view).getByText('Used to define customer collection/visit order.')).toBeTruthy();
    fireEvent.press(within(view).getByTestId('detail-call'));
    expect(openUrl).toHaveBeenCalledWith('tel:9800000005');
    expect(within(view).getByText('Call Asha')).toBeTruthy();

    fireEvent.press(within(view).getByTestId('detail-tab-loans'));
    const paidOver = within(view).getByTestId('member-loan-11');
    expect(within(paidOver).getByText('110% paid')).toBeTruthy();
    expect(within(paidOver).getByText('₹-1,000')).toBeTruthy();
    const closed = within(view).getByTestId('member-loan-12');
    expect(within(closed).getByText('Closed: bad_debt — moved away')).toBeTruthy();
    // A closed loan tells why it was closed in place of the paid share.
    expect(within(closed).queryByText(/% paid/)).toBeNull();
  });

  it('a failed load keeps the list row and shows the loans as failed, not as none, without the server text', async () => {
    const s = detailServer();
    // Only the member record fails; the loans request succeeds with one loan. The view still
    // reports the loans as failed, since the two answers are shown together or not at all.
    s.server.on('GET', '/api/members/5', () => ({ status: 500, body: { error: 'boom' } }));
    s.server.on('GET', '/api/loans', () => ({ body: [loan({ id: 11 })] }));
    renderMembers();
    await screen.findByTestId('member-card-5');
    fireEvent.press(within(openRowMenu(5)).getByText('View'));
    const view = screen.getByTestId('member-detail');
    fireEvent.press(within(view).getByTestId('detail-tab-loans'));
    // Waiting for the failure element first matters: the absence checks after it would also pass
    // while the requests were still running.
    expect(await within(view).findByTestId('member-loans-failed')).toBeTruthy();
    expect(within(view).queryByText('No loans found for this member')).toBeNull();
    expect(within(view).getByText('Loans (—)')).toBeTruthy();
    expect(within(view).queryByText('boom')).toBeNull();
  });

  it('answers for a customer opened earlier never show, and a closed view stays closed', async () => {
    const s = detailServer();
    // Customer 5's record is held back until customer 6 is on screen, which makes the stale answer
    // arrive last.
    const slowFive = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/members/5', () => slowFive.promise);
    s.server.on('GET', '/api/members/6', () => ({ body: { ...member(6, { name: 'Babu Raj' }), member_number: 'C-00006' } }));
    renderMembers();
    await screen.findByTestId('member-card-5');
    fireEvent.press(within(openRowMenu(5)).getByText('View'));
    fireEvent.press(screen.getByTestId('member-detail-close'));
    expect(screen.queryByTestId('member-detail')).toBeNull();
    fireEvent.press(within(openRowMenu(6)).getByText('View'));
    expect(await screen.findByText('C-00006')).toBeTruthy();
    // The late answer is flushed within act, so if it were wrongly applied, its number would be on
    // screen by the next line.
    await act(async () => slowFive.resolve({ body: { ...row, member_number: 'C-00005' } }));
    expect(screen.queryByText('C-00005')).toBeNull();
    expect(within(screen.getByTestId('member-detail')).getByText('Babu Raj')).toBeTruthy();

    fireEvent.press(screen.getByTestId('member-detail-close'));
    await waitFor(() => expect(screen.queryByTestId('member-detail')).toBeNull());
  });
});
