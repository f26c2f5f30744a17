import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { Loan } from '../../../api/types';
import { LoansScreen } from '../LoansScreen';
import { deferred, renderTab, signedInServer } from './screenHarness';

// The router's test renderer runs on fake timers; the loan form's full road takes several
// seconds on a busy machine.
jest.setTimeout(20000);

// The real button measures itself through the native layer; here a press reports a spot mid-window.
jest.mock('../../../ui/DotMenuButton', () => {
  const actual = jest.requireActual('../../../ui/DotMenuButton');
  const { Pressable, Text } = require('react-native');
  return {
    ...actual,
    DotMenuButton: ({ onMeasured }: { onMeasured: (y: number, h: number) => void }) => (
      <Pressable accessibilityRole="button" onPress={() => onMeasured(100, 32)}>
        <Text>menu</Text>
      </Pressable>
    ),
  };
});

const loanRow = (over: Partial<Loan>): Loan =>
  ({
    id: 1,
    member_id: 10,
    member_name: 'Ravi Kumar',
    loan_number: 'LN-00001',
    loan_type: 'daily',
    loan_date: '2024-01-01',
    status: 'active',
    loan_amount: 10000,
    total_amount: 12000,
    total_paid: '1000.00',
    balance: '11000.00',
    tenure: 24,
    installment_amount: 500,
    ...over,
  }) as Loan;

const page = (data: Loan[]) => ({ body: { data, totalPages: 1, totalCount: data.length, currentPage: 1 } });

let ctx: ReturnType<typeof signedInServer>;

function setup(role: string, loans: Loan[], counts = { daily: 1, weekly: 0, monthly: 0 }) {
  ctx = signedInServer(role);
  ctx.server.on('GET', '/api/loans', () => page(loans));
  ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: { loanTypeCounts: counts } }));
  ctx.server.on('GET', '/api/members', () => ({ body: [{ id: 10, name: 'Ravi Kumar', phone: '9876543210' }] }));
  renderTab('loans', LoansScreen);
  return ctx.server;
}

afterEach(() => ctx?.restore());

async function openMenu(loanId: number) {
  const card = await screen.findByTestId(`loan-card-${loanId}`);
  fireEvent.press(within(card).getByText('menu'));
  return screen.findByTestId('loan-menu');
}

it('asks for active loans in visit order, 20 a page', async () => {
  const server = setup('admin', [loanRow({})]);
  await screen.findByTestId('loan-card-1');
  const first = server.requests.find((r) => r.path === '/api/loans');
  expect(first?.query).toBe('?page=1&limit=20&status=active&sort_by=order_number_asc');
});

it.each([
  ['admin', ['collect', 'history', 'schedule', 'edit', 'close', 'delete']],
  ['superuser', ['collect', 'history', 'schedule']],
])('the row menu for the role %s', async (role, rows) => {
  setup(role, [loanRow({})]);
  // Both roles may add loans: the button shows once the session user has loaded.
  await screen.findByText('New Loan');
  const menu = await openMenu(1);
  expect(within(menu).getAllByRole('menuitem').map((m) => m.props.testID)).toEqual(rows.map((r) => `loan-menu-${r}`));
});

it('patches the row after a payment, adding numeric texts as numbers, without a reload', async () => {
  const server = setup('admin', [loanRow({})]);
  server.on('POST', '/api/collections', (req) => ({
    body: { id: 99, loan_id: 1, member_id: 10, collection_date: '2024-05-01', ...(req.body as object) },
  }));
  server.on('GET', '/api/collections', () => ({ body: [{ id: 5, loan_id: 1, member_id: 10, collection_date: '2024-04-30', amount: 500 }] }));

  // The history of this loan is held, so the new entry joins it first.
  fireEvent.press(within(await openMenu(1)).getByText('View History'));
  await screen.findByTestId('history-entry-1');
  fireEvent.press(screen.getByTestId('history-close'));

  fireEvent.press(within(await openMenu(1)).getByText('Collect Payment'));
  expect(screen.getByTestId('collect-amount').props.value).toBe('500');
  fireEvent.changeText(screen.getByTestId('collect-amount'), '0');
  fireEvent.press(screen.getByTestId('collect-submit'));
  expect(await screen.findByText('Enter a valid amount')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('collect-amount'), '500');
  fireEvent.changeText(screen.getByTestId('collect-remark'), '   ');
  fireEvent.press(screen.getByTestId('collect-submit'));
  await waitFor(() => expect(screen.getByTestId('loan-paid-1')).toHaveTextContent('₹1,500'));
  expect(screen.getByTestId('loan-balance-1')).toHaveTextContent('₹10,500');

  const post = server.requests.find((r) => r.method === 'POST');
  expect(post?.body).toEqual({ loan_id: 1, member_id: 10, collection_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), amount: 500 });
  expect(server.count('GET', '/api/loans')).toBe(1);

  // Reopening shows the held entries, the new one first, while the list reloads.
  server.on('GET', '/api/collections', () => new Promise(() => {}));
  fireEvent.press(within(await openMenu(1)).getByText('View History'));
  expect(await screen.findByTestId('history-total-collected')).toHaveTextContent('₹1,000');
});

it('closing the last loan of a type leaves its count at 0 and the total falls by one', async () => {
  const server = setup('admin', [loanRow({ total_paid: 12000, balance: 0 })], { daily: 0, weekly: 0, monthly: 0 });
  server.on('PUT', '/api/loans/1/status', () => ({ body: { ok: true } }));
  await screen.findByText('1 active accounts');
  fireEvent.press(within(await openMenu(1)).getByText('Close Loan'));
  expect(await screen.findByText('Fully paid — balance cleared')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('close-remarks'), '  paid up  ');
  fireEvent.press(screen.getByTestId('close-confirm'));
  await waitFor(() => expect(screen.queryByTestId('loan-card-1')).toBeNull());
  expect(screen.getByText('0 active accounts')).toBeTruthy();
  expect(screen.getByText('Daily (0)')).toBeTruthy();
  expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({
    status: 'closed',
    closed_reason: 'Completed',
    closed_remarks: 'paid up',
  });
});

it('a refused delete shows "Cannot Delete Loan" with the server message and keeps the loan', async () => {
  const server = setup('admin', [loanRow({ loan_number: null, id: 123456789 })]);
  server.on('DELETE', '/api/loans/123456789', () => ({ status: 409, body: { error: 'This loan has collections and cannot be deleted.' } }));
  fireEvent.press(within(await openMenu(123456789)).getByText('Delete Loan'));
  expect(await screen.findByText('Delete loan 12345678? This cannot be undone.')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  expect(await screen.findByText('Cannot Delete Loan')).toBeTruthy();
  expect(screen.getByText('This loan has collections and cannot be deleted.')).toBeTruthy();
  expect(screen.getByTestId('loan-card-123456789')).toBeTruthy();
});

it('drops a list answer for a search the user has already left', async () => {
  ctx = signedInServer('admin');
  const slow = deferred<{ body: unknown }>();
  ctx.server.on('GET', '/api/loans', (req) => (req.query.includes('search=ab') ? slow.promise : page([loanRow({ id: 2, member_name: 'Meena' })])));
  ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
  ctx.server.on('GET', '/api/members', () => ({ body: [] }));
  renderTab('loans', LoansScreen);
  await screen.findByTestId('loan-card-2');

  fireEvent.changeText(screen.getByTestId('loans-search'), 'ab');
  await waitFor(() => expect(ctx.server.requests.some((r) => r.query.includes('search=ab'))).toBe(true));
  fireEvent.changeText(screen.getByTestId('loans-search'), '');
  await waitFor(() => expect(ctx.server.count('GET', '/api/loans')).toBe(3));
  await act(async () => slow.resolve(page([loanRow({ id: 3, member_name: 'Abdul' })])));
  expect(screen.getByTestId('loan-card-2')).toBeTruthy();
  expect(screen.queryByTestId('loan-card-3')).toBeNull();
});

it('a correction in the history moves the card and the sheet by the difference', async () => {
  const server = setup('superuser', [loanRow({})]);
  server.on('GET', '/api/collections', () => ({
    body: [{ id: 5, loan_id: 1, member_id: 10, collection_date: '2024-04-30', amount: '500.00', collected_by_name: 'Asha' }],
  }));
  server.on('PUT', '/api/collections/5', (req) => ({ body: { id: 5, loan_id: 1, ...(req.body as object) } }));
  fireEvent.press(within(await openMenu(1)).getByText('View History'));
  expect(await screen.findByText('Collected By: Asha')).toBeTruthy();
  // Every role that sees the loans tab may delete here.
  expect(screen.getByTestId('history-delete-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('history-edit-1'));
  expect(screen.getByTestId('history-edit-amount').props.value).toBe('500');
  fireEvent.changeText(screen.getByTestId('history-edit-amount'), '450');
  fireEvent.press(screen.getByTestId('history-edit-save'));
  await waitFor(() => expect(screen.getByTestId('history-total-paid')).toHaveTextContent('₹950'));
  expect(screen.getByTestId('history-balance')).toHaveTextContent('₹11,050');
  expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({ amount: 450 });
  fireEvent.press(screen.getByTestId('history-close'));
  expect(screen.getByTestId('loan-paid-1')).toHaveTextContent('₹950');
});

it('a created loan shows first, named from the customer list, and raises both counts', async () => {
  const server = setup('superuser', [loanRow({ id: 1, member_id: 11, member_name: 'Meena' })], { daily: 1, weekly: 2, monthly: 0 });
  server.on('GET', '/api/members', () => ({
    body: [
      { id: 10, name: 'Ravi Kumar', phone: '9876543210', member_number: 'M-0010' },
      { id: 11, name: 'Meena', phone: '9000000000' },
    ],
  }));
  server.on('POST', '/api/loans', (req) => ({
    body: { id: 77, status: 'active', total_paid: 0, balance: 1100, ...(req.body as object) },
  }));
  fireEvent.press(await screen.findByText('New Loan'));
  fireEvent.press(screen.getByTestId('loan-create'));
  expect(await screen.findByText('Select a customer')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('loan-customer-search'), 'ravi');
  fireEvent.press(await screen.findByTestId('loan-customer-match-10'));
  expect(screen.getByTestId('loan-customer-chosen')).toHaveTextContent(/Ravi Kumar \(M-0010\)$/);
  fireEvent.press(screen.getByTestId('loan-type-weekly'));
  fireEvent.changeText(screen.getByTestId('loan-amount'), '1000');
  fireEvent.changeText(screen.getByTestId('loan-interest'), '100');
  fireEvent.changeText(screen.getByTestId('loan-installments'), '10');
  expect(screen.getByTestId('preview-installment')).toHaveTextContent('₹110');
  expect(screen.getByText('Weekly Installment')).toBeTruthy();
  expect(screen.getByTestId('preview-rate')).toHaveTextContent('10%');
  fireEvent.press(screen.getByTestId('loan-create'));

  await waitFor(() => expect(screen.queryByTestId('new-loan-sheet')).toBeNull());
  const cards = screen.getAllByTestId(/^loan-card-/);
  expect(cards[0].props.testID).toBe('loan-card-77');
  expect(within(cards[0]).getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.getByText('2 active accounts')).toBeTruthy();
  expect(screen.getByText('Weekly (3)')).toBeTruthy();
  const body = server.requests.find((r) => r.method === 'POST')?.body as Record<string, unknown>;
  expect(body).toMatchObject({ member_id: 10, loan_type: 'weekly', loan_amount: 1000, installment_amount: 110, tenure: 10 });
  expect('loan_number' in body).toBe(false);
});
