/*
 * Renders the loans screen against a fake server, presses and types as a user would, then checks
 * what is shown and which requests went out. Most tests go through `setup`, which registers the
 * routes before rendering; the others fill the shared `ctx` themselves, and it is restored after
 * each test. A route registered again replaces the earlier answer, which is how a test changes the
 * server midway. Where the order of answers matters, `deferred` holds one back until the test
 * resolves it, so late answers can be staged exactly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { Loan } from '../../../api/types';
import { LoansScreen } from '../LoansScreen';
import { deferred, renderTab, signedInServer } from './screenHarness';

// The router's test renderer runs on fake timers; the loan form's full road takes several
// seconds on a busy machine.
jest.setTimeout(20000);

// The real button measures itself through the native layer; here a press reports a spot mid-window.
jest.mock('../../../ui/DotMenuButton', () => {
  const actual = jest.requireActual('../../../ui/DotMenuButton');
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where names
  // imported by this module are not yet ready.
  const { Pressable, Text } = require('react-native');
  return {
    ...actual,
    // The text `menu` is what `openMenu` looks for. The two numbers stand for the y position and
    // height that the real button would hand over.
    DotMenuButton: ({ onMeasured }: { onMeasured: (y: number, h: number) => void }) => (
      <Pressable accessibilityRole="button" onPress={() => onMeasured(100, 32)}>
        <Text>menu</Text>
      </Pressable>
    ),
  };
});

/**
 * The figures agree with each other: 12000 − 1000 = 11000 still owed, and 12000 / 24 = 500 an
 * instalment. `total_paid` and `balance` are texts on purpose: a plain `+` would join '1000.00'
 * and 500 instead of adding them. The cast lets a test put in mixed or null values.
 */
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

/**
 * A complete answer in a single page, so a list served this way has nothing further to load.
 */
const page = (data: Loan[]) => ({ body: { data, totalPages: 1, totalCount: data.length, currentPage: 1 } });

type Customer = { id: number; name: string; phone: string; member_number?: string };
/** The server's customer search: a paged answer of the customers whose name, phone or number holds the text, newest first. */
const customerSearch = (customers: Customer[]) => (req: { query: string }) => {
  const q = new URLSearchParams(req.query);
  // A missing search becomes the empty text, which every name contains, so all customers are
  // found.
  const text = (q.get('search') ?? '').toLowerCase();
  const limit = Number(q.get('limit') ?? 20);
  // `filter` makes a new array, so the sort does not reorder the list the test passed in.
  const found = customers
    .filter((m) => [m.name, m.phone, m.member_number ?? ''].some((f) => f.toLowerCase().includes(text)))
    .sort((x, y) => y.id - x.id);
  // `totalCount` is taken before the cut to `limit`: it counts the matches, not the rows sent.
  return { body: { data: found.slice(0, limit), totalPages: 1, totalCount: found.length, currentPage: 1 } };
};

/**
 * Filled anew by `setup` or by the test itself before it renders; helpers such as `reachEnd` read
 * it from here.
 */
let ctx: ReturnType<typeof signedInServer>;

/**
 * The routes are in place before `renderTab`, since the screen starts fetching once it is shown.
 * The default counts suit one daily loan. The server is returned so that a test can add or replace
 * routes and read the recorded requests.
 */
function setup(role: string, loans: Loan[], counts = { daily: 1, weekly: 0, monthly: 0 }) {
  ctx = signedInServer(role);
  ctx.server.on('GET', '/api/loans', () => page(loans));
  ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: { loanTypeCounts: counts } }));
  ctx.server.on('GET', '/api/members', customerSearch([{ id: 10, name: 'Ravi Kumar', phone: '9876543210' }]));
  renderTab('loans', LoansScreen);
  return ctx.server;
}

// The `?.` covers a first test that fails before `ctx` is set, so that its own error is the one
// reported.
afterEach(() => ctx?.restore());

/**
 * Waiting for the card also waits for the list to load. The button is looked up inside the card
 * because every row has one with the same text.
 */
async function openMenu(loanId: number) {
  const card = await screen.findByTestId(`loan-card-${loanId}`);
  fireEvent.press(within(card).getByText('menu'));
  return screen.findByTestId('loan-menu');
}

it('asks for active loans in visit order, 20 a page', async () => {
  const server = setup('admin', [loanRow({})]);
  await screen.findByTestId('loan-card-1');
  const first = server.requests.find((r) => r.path === '/api/loans');
  // Compared as one text, so the order of the parameters is fixed here along with their values.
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
  // Comparing whole arrays checks the order of the rows too, and fails on an extra row, such as
  // `edit` for a superuser.
  expect(within(menu).getAllByRole('menuitem').map((m) => m.props.testID)).toEqual(rows.map((r) => `loan-menu-${r}`));
});

it('patches the row after a payment, adding numeric texts as numbers, without a reload', async () => {
  const server = setup('admin', [loanRow({})]);
  // Echoes the request over fixed fields, so the amount in the answer is the one the screen sent.
  server.on('POST', '/api/collections', (req) => ({
    body: { id: 99, loan_id: 1, member_id: 10, collection_date: '2024-05-01', ...(req.body as object) },
  }));
  server.on('GET', '/api/collections', () => ({ body: [{ id: 5, loan_id: 1, member_id: 10, collection_date: '2024-04-30', amount: 500 }] }));

  // The history of this loan is held, so the new entry joins it first.
  fireEvent.press(within(await openMenu(1)).getByText('View History'));
  await screen.findByTestId('history-entry-1');
  fireEvent.press(screen.getByTestId('history-close'));

  fireEvent.press(within(await openMenu(1)).getByText('Collect Payment'));
  // Filled in beforehand with the loan's `installment_amount`.
  expect(screen.getByTestId('collect-amount').props.value).toBe('500');
  // Zero must be refused on the device. The first recorded POST is checked below and carries 500,
  // which shows that this attempt sent nothing.
  fireEvent.changeText(screen.getByTestId('collect-amount'), '0');
  fireEvent.press(screen.getByTestId('collect-submit'));
  expect(await screen.findByText('Enter a valid amount')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('collect-amount'), '500');
  // A remark of spaces counts as none: the body expected below has no remark in it.
  fireEvent.changeText(screen.getByTestId('collect-remark'), '   ');
  fireEvent.press(screen.getByTestId('collect-submit'));
  // '1000.00' + 500 gives 1,500 paid, and '11000.00' − 500 leaves 10,500.
  await waitFor(() => expect(screen.getByTestId('loan-paid-1')).toHaveTextContent('₹1,500'));
  expect(screen.getByTestId('loan-balance-1')).toHaveTextContent('₹10,500');

  const post = server.requests.find((r) => r.method === 'POST');
  expect(post?.body).toEqual({ loan_id: 1, member_id: 10, collection_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), amount: 500 });
  // Still only the first load, so the new figures on the card come from patching the row.
  expect(server.count('GET', '/api/loans')).toBe(1);

  // Reopening shows the held entries, the new one first, while the list reloads.
  server.on('GET', '/api/collections', () => new Promise(() => {}));
  fireEvent.press(within(await openMenu(1)).getByText('View History'));
  // 500 from the entry loaded earlier plus 500 just paid. The reload has no answer at all here, so
  // the sum can only come from the held entries.
  expect(await screen.findByTestId('history-total-collected')).toHaveTextContent('₹1,000');
});

// The type count starts at 0 while the list holds one loan, as when the counts are behind the
// list. Taking one off must stop at 0 and not show −1, while the total goes from 1 to 0.
it('closing the last loan of a type leaves its count at 0 and the total falls by one', async () => {
  // Paid in full, which brings up the sheet's "Fully paid" line.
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
  // The spaces around the remark are trimmed. The test picks no reason, so 'Completed' is what the
  // sheet sends by default.
  expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({
    status: 'closed',
    closed_reason: 'Completed',
    closed_remarks: 'paid up',
  });
});

it('a refused delete shows "Cannot Delete Loan" with the server message and keeps the loan', async () => {
  // Without a loan number the dialog falls back to the id, cut to eight characters: 123456789 is
  // shown as 12345678.
  const server = setup('admin', [loanRow({ loan_number: null, id: 123456789 })]);
  server.on('DELETE', '/api/loans/123456789', () => ({ status: 409, body: { error: 'This loan has collections and cannot be deleted.' } }));
  fireEvent.press(within(await openMenu(123456789)).getByText('Delete Loan'));
  expect(await screen.findByText('Delete loan 12345678? This cannot be undone.')).toBeTruthy();
  fireEvent.press(screen.getByText('Delete'));
  expect(await screen.findByText('Cannot Delete Loan')).toBeTruthy();
  expect(screen.getByText('This loan has collections and cannot be deleted.')).toBeTruthy();
  // The card must stay: a row taken off before the server agreed would be missing here.
  expect(screen.getByTestId('loan-card-123456789')).toBeTruthy();
});

it('drops a list answer for a search the user has already left', async () => {
  ctx = signedInServer('admin');
  const slow = deferred<{ body: unknown }>();
  // Only the search for `ab` is held back; all other list requests are answered at once with loan
  // 2.
  ctx.server.on('GET', '/api/loans', (req) => (req.query.includes('search=ab') ? slow.promise : page([loanRow({ id: 2, member_name: 'Meena' })])));
  ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
  ctx.server.on('GET', '/api/members', customerSearch([]));
  renderTab('loans', LoansScreen);
  await screen.findByTestId('loan-card-2');

  fireEvent.changeText(screen.getByTestId('loans-search'), 'ab');
  // The search has to be on its way before it is cleared, or there would be no late answer to
  // drop.
  await waitFor(() => expect(ctx.server.requests.some((r) => r.query.includes('search=ab'))).toBe(true));
  fireEvent.changeText(screen.getByTestId('loans-search'), '');
  // Three requests: the first load, the search for `ab` and the cleared search.
  await waitFor(() => expect(ctx.server.count('GET', '/api/loans')).toBe(3));
  // The oldest open request is answered last. `act` lets any state change it causes settle before
  // the checks; without a guard, loan 3 would replace loan 2.
  await act(async () => slow.resolve(page([loanRow({ id: 3, member_name: 'Abdul' })])));
  expect(screen.getByTestId('loan-card-2')).toBeTruthy();
  expect(screen.queryByTestId('loan-card-3')).toBeNull();
});

// 500.00 corrected to 450 is a difference of −50: paid goes from 1,000 to 950 and the balance from
// 11,000 to 11,050.
it('a correction in the history moves the card and the sheet by the difference', async () => {
  const server = setup('superuser', [loanRow({})]);
  server.on('GET', '/api/collections', () => ({
    body: [{ id: 5, loan_id: 1, member_id: 10, collection_date: '2024-04-30', amount: '500.00', collected_by_name: 'Asha' }],
  }));
  // The answer holds only the ids and what was sent, with no date or collector.
  server.on('PUT', '/api/collections/5', (req) => ({ body: { id: 5, loan_id: 1, ...(req.body as object) } }));
  fireEvent.press(within(await openMenu(1)).getByText('View History'));
  expect(await screen.findByText('Collected By: Asha')).toBeTruthy();
  // Every role that sees the loans tab may delete here.
  expect(screen.getByTestId('history-delete-1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('history-edit-1'));
  // The text '500.00' from the server appears in the field as a plain '500'.
  expect(screen.getByTestId('history-edit-amount').props.value).toBe('500');
  fireEvent.changeText(screen.getByTestId('history-edit-amount'), '450');
  fireEvent.press(screen.getByTestId('history-edit-save'));
  await waitFor(() => expect(screen.getByTestId('history-total-paid')).toHaveTextContent('₹950'));
  expect(screen.getByTestId('history-balance')).toHaveTextContent('₹11,050');
  // Only the changed amount is sent, nothing else of the entry.
  expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({ amount: 450 });
  fireEvent.press(screen.getByTestId('history-close'));
  // Checked after the sheet is closed, so the card is seen to have moved along with the sheet's
  // own totals.
  expect(screen.getByTestId('loan-paid-1')).toHaveTextContent('₹950');
});

it('a created loan shows first, named from the customer list, and raises both counts', async () => {
  // One loan is listed while the weekly count is 2. The new weekly loan must raise the total from
  // 1 to 2 and the weekly count from 2 to 3, each from its own start.
  const server = setup('superuser', [loanRow({ id: 1, member_id: 11, member_name: 'Meena' })], { daily: 1, weekly: 2, monthly: 0 });
  server.on(
    'GET',
    '/api/members',
    customerSearch([
      { id: 10, name: 'Ravi Kumar', phone: '9876543210', member_number: 'M-0010' },
      { id: 11, name: 'Meena', phone: '9000000000' },
    ]),
  );
  // The answer adds an id, a status and totals to the sent body, but no customer name of its own.
  server.on('POST', '/api/loans', (req) => ({
    body: { id: 77, status: 'active', total_paid: 0, balance: 1100, ...(req.body as object) },
  }));
  fireEvent.press(await screen.findByText('New Loan'));
  // Pressed on the empty form first, to see the check that a customer has been chosen.
  fireEvent.press(screen.getByTestId('loan-create'));
  expect(await screen.findByText('Select a customer')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('loan-customer-search'), 'ravi');
  fireEvent.press(await screen.findByTestId('loan-customer-match-10'));
  // The picker asked the server's customer search, not a whole list.
  expect(server.requests.filter((r) => r.path === '/api/members').map((r) => r.query)).toEqual(['?search=ravi&page=1&limit=20']);
  expect(screen.getByTestId('loan-customer-chosen')).toHaveTextContent(/Ravi Kumar \(M-0010\)$/);
  fireEvent.press(screen.getByTestId('loan-type-weekly'));
  fireEvent.changeText(screen.getByTestId('loan-amount'), '1000');
  fireEvent.changeText(screen.getByTestId('loan-interest'), '100');
  fireEvent.changeText(screen.getByTestId('loan-installments'), '10');
  // (1000 + 100) / 10 = 110 an instalment, and 100 of interest on 1000 makes the rate of 10%.
  expect(screen.getByTestId('preview-installment')).toHaveTextContent('₹110');
  expect(screen.getByText('Weekly Installment')).toBeTruthy();
  expect(screen.getByTestId('preview-rate')).toHaveTextContent('10%');
  fireEvent.press(screen.getByTestId('loan-create'));

  await waitFor(() => expect(screen.queryByTestId('new-loan-sheet')).toBeNull());
  // The pattern collects the cards in screen order, so index 0 is the top of the list.
  const cards = screen.getAllByTestId(/^loan-card-/);
  expect(cards[0].props.testID).toBe('loan-card-77');
  expect(within(cards[0]).getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.getByText('2 active accounts')).toBeTruthy();
  expect(screen.getByText('Weekly (3)')).toBeTruthy();
  const body = server.requests.find((r) => r.method === 'POST')?.body as Record<string, unknown>;
  expect(body).toMatchObject({ member_id: 10, loan_type: 'weekly', loan_amount: 1000, installment_amount: 110, tenure: 10 });
  // `toMatchObject` ignores extra keys, so the absence of `loan_number` needs a check of its own.
  expect('loan_number' in body).toBe(false);
});

describe('a save answered after its sheet was left leaves the sheet now shown alone', () => {
  // Each case starts a save for loan 1 (or a first New Loan) with the answer held, closes the
  // sheet, opens the same sheet again for loan 2 and types into it; then the answer arrives.
  type Case = {
    name: string;
    method: string;
    path: string;
    /**
     * Called with 1 for the save that will be held and with 2 for the sheet open when the answer
     * arrives.
     */
    open: (loanId: number) => Promise<void>;
    /**
     * Test id of the save button: pressed for loan 1, and later checked to be enabled in the
     * second sheet.
     */
    submit: string;
    /**
     * Test id of the sheet; with `-close` added it is the id of its close button.
     */
    sheet: string;
    field: string;
    /**
     * Test id of the place where a refusal would show, which must be absent from the second sheet.
     */
    error: string;
    /**
     * Builds the server's answer from the body the screen really sent.
     */
    saved: (body: object) => object;
    /** What the answered save still did to the list. */
    landed: () => void;
  };

  // Takes the label first and the loan id later, so that each case can keep the result as its
  // `open`.
  const menuItem = (label: string) => async (loanId: number) => {
    fireEvent.press(within(await openMenu(loanId)).getByText(label));
  };

  const cases: Case[] = [
    {
      name: 'Collect Payment',
      method: 'POST',
      path: '/api/collections',
      open: menuItem('Collect Payment'),
      submit: 'collect-submit',
      sheet: 'collect-payment-sheet',
      field: 'collect-amount',
      error: 'collect-error',
      saved: (body) => ({ id: 99, ...body }),
      // Nothing is typed before this save, so it sends the 500 already in the field: 1,000 + 500.
      landed: () => expect(screen.getByTestId('loan-paid-1')).toHaveTextContent('₹1,500'),
    },
    {
      name: 'Close Loan',
      method: 'PUT',
      path: '/api/loans/1/status',
      open: menuItem('Close Loan'),
      submit: 'close-confirm',
      sheet: 'close-loan-sheet',
      field: 'close-remarks',
      error: 'app-modal',
      saved: () => ({ ok: true }),
      landed: () => expect(screen.queryByTestId('loan-card-1')).toBeNull(),
    },
    {
      name: 'Edit Loan',
      method: 'PUT',
      path: '/api/loans/1',
      open: menuItem('Edit Loan'),
      submit: 'loan-save',
      sheet: 'edit-loan-sheet',
      field: 'loan-amount',
      error: 'loan-form-error',
      // The new loan number sets the saved row apart: the card can show LN-00099 only if this
      // answer reached it.
      saved: (body) => ({ ...loanRow({ id: 1 }), ...body, loan_number: 'LN-00099' }),
      landed: () => expect(within(screen.getByTestId('loan-card-1')).getByText('LN-00099')).toBeTruthy(),
    },
    {
      name: 'New Loan',
      method: 'POST',
      path: '/api/loans',
      open: async (loanId) => {
        fireEvent.press(screen.getByText('New Loan'));
        // There is no loan to choose here, so the number only tells the two openings apart: the
        // first fills in a form that can be saved, the second stays empty for the typed text.
        if (loanId !== 1) return;
        fireEvent.changeText(screen.getByTestId('loan-customer-search'), 'ravi');
        fireEvent.press(await screen.findByTestId('loan-customer-match-10'));
        fireEvent.changeText(screen.getByTestId('loan-amount'), '1000');
        fireEvent.changeText(screen.getByTestId('loan-interest'), '100');
        fireEvent.changeText(screen.getByTestId('loan-installments'), '10');
      },
      submit: 'loan-create',
      sheet: 'new-loan-sheet',
      field: 'loan-amount',
      error: 'loan-form-error',
      saved: (body) => ({ id: 77, status: 'active', total_paid: 0, balance: 1100, ...body }),
      landed: () => expect(screen.getByTestId('loan-card-77')).toBeTruthy(),
    },
  ];

  // Four cases with two outcomes each give eight tests. The first element of each row is only the
  // text for `%s`; the test body uses the case and the outcome.
  it.each(cases.flatMap((c) => (['saved', 'refused'] as const).map((outcome) => [`${c.name}, ${outcome}`, c, outcome] as const)))(
    '%s',
    async (_name, c, outcome) => {
      const server = setup('admin', [loanRow({ id: 1 }), loanRow({ id: 2, member_id: 11, member_name: 'Meena', loan_number: 'LN-00002' })]);
      const held = deferred<{ status?: number; body: unknown }>();
      // Kept from the request because the answer is put together later, once the second sheet is
      // open.
      let sent: object = {};
      server.on(c.method, c.path, (req) => {
        sent = req.body as object;
        return held.promise;
      });
      await screen.findByTestId('loan-card-2');
      // The New Loan button appears once the session user has loaded, and that case presses it
      // without waiting.
      await screen.findByText('New Loan');

      await c.open(1);
      fireEvent.press(screen.getByTestId(c.submit));
      // The request must have reached the server before the sheet is closed; otherwise no save
      // would be under way.
      await waitFor(() => expect(server.count(c.method, c.path)).toBe(1));
      fireEvent.press(screen.getByTestId(`${c.sheet}-close`));
      await c.open(2);
      // A value that no answer contains: if the late save reset or refilled the sheet, this text
      // would be gone.
      fireEvent.changeText(screen.getByTestId(c.field), '4321');

      await act(async () =>
        held.resolve(outcome === 'saved' ? { body: c.saved(sent) } : { status: 422, body: { error: 'Refused by the server' } }),
      );

      expect(screen.getByTestId(c.sheet)).toBeTruthy();
      expect(screen.getByTestId(c.field).props.value).toBe('4321');
      expect(screen.queryByTestId(c.error)).toBeNull();
      expect(screen.queryByText('Refused by the server')).toBeNull();
      // The sheet shown is not left waiting on the other loan's answer.
      expect(screen.getByTestId(c.submit)).not.toBeDisabled();
      // Leaving the sheet must not lose the save: loan 1's change still has to reach the list. A
      // refusal has nothing to land.
      if (outcome === 'saved') c.landed();
    },
  );
});

it.each(['saved', 'refused'] as const)(
  'a correction %s after the history moved on to another loan leaves that loan\'s open correction alone',
  async (outcome) => {
    const server = setup('admin', [loanRow({ id: 1 }), loanRow({ id: 2, member_id: 11, member_name: 'Meena' })]);
    // Each loan has one entry, and both answer to the same test ids: the 1 in `history-edit-1` is
    // not the id of the collection, which is 5 or 6.
    server.on('GET', '/api/collections', (req) => ({
      body: req.query.includes('loan_id=1')
        ? [{ id: 5, loan_id: 1, member_id: 10, collection_date: '2024-04-30', amount: 500 }]
        : [{ id: 6, loan_id: 2, member_id: 11, collection_date: '2024-04-29', amount: 300 }],
    }));
    const held = deferred<{ status?: number; body: unknown }>();
    server.on('PUT', '/api/collections/5', () => held.promise);

    fireEvent.press(within(await openMenu(1)).getByText('View History'));
    fireEvent.press(await screen.findByTestId('history-edit-1'));
    fireEvent.changeText(screen.getByTestId('history-edit-amount'), '450');
    fireEvent.press(screen.getByTestId('history-edit-save'));
    await waitFor(() => expect(server.count('PUT', '/api/collections/5')).toBe(1));
    fireEvent.press(screen.getByTestId('history-close'));

    fireEvent.press(within(await openMenu(2)).getByText('View History'));
    // Since the ids are the same for both loans, the amount 300 is the sign that loan 2's entry is
    // the one about to be edited.
    await waitFor(() => expect(screen.getByTestId('history-amount-1')).toHaveTextContent('₹300'));
    fireEvent.press(screen.getByTestId('history-edit-1'));
    fireEvent.changeText(screen.getByTestId('history-edit-amount'), '321');

    await act(async () =>
      held.resolve(
        outcome === 'saved' ? { body: { id: 5, loan_id: 1, amount: 450 } } : { status: 422, body: { error: 'Refused by the server' } },
      ),
    );

    // The typed text is still there and Save is usable, so the late answer neither closed this
    // correction nor left it waiting.
    expect(screen.getByTestId('history-edit-amount').props.value).toBe('321');
    expect(screen.getByTestId('history-edit-save')).not.toBeDisabled();
    expect(screen.queryByText('Refused by the server')).toBeNull();
    fireEvent.press(screen.getByTestId('history-close'));
    // The saved correction still takes 50 off loan 1, from 1,000 to 950; a refused one leaves
    // 1,000.
    expect(screen.getByTestId('loan-paid-1')).toHaveTextContent(outcome === 'saved' ? '₹950' : '₹1,000');
  },
);

it('names each card from its own row and never downloads the customer list', async () => {
  ctx = signedInServer('admin');
  // The member ids are 1050, 1100 and 1150, while the customer search knows nobody, so the names
  // can come only from the loan rows.
  ctx.server.on('GET', '/api/loans', () =>
    page([1, 2, 3].map((n) => loanRow({ id: n, member_id: 1000 + n * 50, member_name: `Customer ${n * 50}`, member_phone: '9000000000' }))),
  );
  ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
  ctx.server.on('GET', '/api/members', customerSearch([]));
  const { membersApi } = require('../../../api');
  // The spy has no replacement of its own, so a call would still go through and be seen by the
  // server's count as well.
  const list = jest.spyOn(membersApi, 'list');
  renderTab('loans', LoansScreen);
  await waitFor(() => expect(screen.getByTestId('loan-card-3')).toHaveTextContent(/Customer 150/));
  // Searching loads the list a second time, so the check covers a later load too and not just the
  // first.
  fireEvent.changeText(screen.getByTestId('loans-search'), 'x');
  await waitFor(() => expect(ctx.server.requests.some((r) => r.path === '/api/loans' && r.query.includes('search=x'))).toBe(true));
  expect(screen.getByTestId('loan-card-1')).toHaveTextContent(/Customer 50/);
  expect(list).not.toHaveBeenCalled();
  expect(ctx.server.count('GET', '/api/members')).toBe(0);
  list.mockRestore();
});

describe('paging while loans come and go', () => {
  // The server's book: loans in visit order, cut into pages by position.
  function bookServer(count: number) {
    // One array shared by all the routes and returned to the test, so a change to it shows in the
    // next page served.
    const book = Array.from({ length: count }, (_, i) => loanRow({ id: i + 1, loan_number: `LN-${i + 1}` }));
    ctx = signedInServer('admin');
    ctx.server.on('GET', '/api/loans', (req) => {
      const q = new URLSearchParams(req.query);
      const page = Number(q.get('page'));
      const limit = Number(q.get('limit'));
      // Pages are cut by position, so a change on the server shifts them. With loan 5 gone, page 2
      // of 20 starts at loan 22 and loan 21 would be passed over; with a loan added near the top,
      // page 2 starts with loan 20 once more.
      return {
        body: { data: book.slice((page - 1) * limit, page * limit), totalPages: Math.ceil(book.length / limit), totalCount: book.length },
      };
    });
    ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
    ctx.server.on('GET', '/api/members', customerSearch([{ id: 10, name: 'Ravi Kumar', phone: '9876543210' }]));
    // Removes in place, because the routes and the test hold this same array.
    const drop = (id: number) => book.splice(book.findIndex((l) => l.id === id), 1);
    // The comma runs `drop` before the answer is made, so the book is already shorter when the
    // screen learns of the success.
    ctx.server.on('PUT', '/api/loans/5/status', () => (drop(5), { body: { ok: true } }));
    ctx.server.on('DELETE', '/api/loans/5', () => (drop(5), { body: { ok: true } }));
    ctx.server.on('POST', '/api/loans', (req) => {
      // The id comes after the spread, so it is 100 whatever the body holds.
      const created = loanRow({ ...(req.body as object), id: 100 });
      // The server puts the new loan third, while the screen shows it first; loading further must
      // not bring it in a second time.
      book.splice(2, 0, created);
      return { body: created };
    });
    renderTab('loans', LoansScreen);
    return book;
  }

  // Reads the list's data and not its cards, because a FlatList draws only part of a long list at
  // a time.
  const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as Loan[]).map((l) => Number(l.id));
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // Waits first for a new request, then for the footer to go, which marks the end of the load. The
  // count may rise by more than one, so it is only compared with the earlier one.
  const reachEnd = async () => {
    const before = ctx.server.count('GET', '/api/loans');
    fireEvent(screen.getByTestId('loans-list'), 'onEndReached');
    await waitFor(() => expect(ctx.server.count('GET', '/api/loans')).toBeGreaterThan(before));
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.ListFooterComponent).toBeNull());
  };

  // Each row holds a name, the change made after the first page has loaded, and the ids expected
  // in order at the end.
  const cases: [string, (book: Loan[]) => Promise<void>, number[]][] = [
    [
      'a loan closed here',
      async () => {
        fireEvent.press(within(await openMenu(5)).getByText('Close Loan'));
        fireEvent.press(screen.getByTestId('close-confirm'));
        // Paging must start only after the row has left the list, so that the screen's own removal
        // is part of what is tested.
        await waitFor(() => expect(shown()).not.toContain(5));
      },
      upTo(45).filter((id) => id !== 5),
    ],
    [
      'a loan deleted here',
      async () => {
        fireEvent.press(within(await openMenu(5)).getByText('Delete Loan'));
        fireEvent.press(screen.getByText('Delete'));
        await waitFor(() => expect(shown()).not.toContain(5));
      },
      upTo(45).filter((id) => id !== 5),
    ],
    [
      'a loan created here',
      async () => {
        fireEvent.press(screen.getByText('New Loan'));
        fireEvent.changeText(screen.getByTestId('loan-customer-search'), 'ravi');
        fireEvent.press(await screen.findByTestId('loan-customer-match-10'));
        fireEvent.changeText(screen.getByTestId('loan-amount'), '1000');
        fireEvent.changeText(screen.getByTestId('loan-interest'), '100');
        fireEvent.changeText(screen.getByTestId('loan-installments'), '10');
        fireEvent.press(screen.getByTestId('loan-create'));
        // The created loan goes to the top of the loaded list, ahead of loan 1.
        await waitFor(() => expect(shown()[0]).toBe(100));
      },
      [100, ...upTo(45)],
    ],
    // A loaded card stays until the next refresh; none after it is passed over.
    ['a loan closed on another phone', async (book) => void book.splice(7, 1), upTo(45)],
    // Among the loaded ones: the page asked for again brings it in its place.
    ['a loan created on another phone', async (book) => void book.splice(3, 0, loanRow({ id: 200 })), [1, 2, 3, 200, ...upTo(45).slice(3)]],
  ];

  it.each(cases)('after %s no loan shows twice and none is passed over', async (_name, change, expected) => {
    const book = bookServer(45);
    await screen.findByTestId('loan-card-1');
    await screen.findByText('New Loan');
    // 45 loans at 20 a page: the first page is in, and two more loads should bring the rest.
    expect(shown()).toEqual(upTo(20));
    // The change falls between page 1 and page 2, the moment when positions on the server stop
    // matching the rows already loaded.
    await change(book);
    await reachEnd();
    await reachEnd();
    // An exact comparison in order, so a repeated, missing or misplaced loan fails here.
    expect(shown()).toEqual(expected);
  });
});

describe('a failed load shows as failed, never as zeros', () => {
  // The two loads fail separately. Without the list, the total is a dash and the failure notice
  // shows, but the type counts stay; without the counts, only those turn to a dash.
  it.each([
    ['the list', '/api/loans', { failed: true, total: '— active accounts', daily: 'Daily (1)' }],
    ['the counts', '/api/dashboard/stats', { failed: false, total: '1 active accounts', daily: 'Daily (—)' }],
  ])('when %s cannot be fetched, then loads on retry', async (_name, path, want) => {
    const server = setup('admin', [loanRow({})]);
    let down = true;
    const answer = path === '/api/loans' ? () => page([loanRow({})]) : () => ({ body: { loanTypeCounts: { daily: 1, weekly: 0, monthly: 0 } } });
    // `down` is read at each request, so setting it to false is enough to bring the route back.
    server.on('GET', path, () => (down ? { status: 500, body: { error: 'down' } } : answer()));
    await waitFor(() => expect(screen.getByTestId('loans-total')).toHaveTextContent(want.total));
    await waitFor(() => expect(screen.getByText(want.daily)).toBeTruthy());
    // Turned into true or false so that one line covers both rows: the notice must show for a
    // failed list and be absent for failed counts.
    expect(screen.queryByTestId('loans-failed') !== null).toBe(want.failed);
    // A failed load must not look like an empty one, neither as an empty list nor as a total of 0.
    expect(screen.queryByText('No loans found')).toBeNull();
    expect(screen.queryByText('0 active accounts')).toBeNull();

    down = false;
    // Pulling to refresh is the retry, and it has to recover whichever of the two requests had
    // failed.
    fireEvent(screen.getByTestId('loans-list'), 'onRefresh');
    expect(await screen.findByTestId('loan-card-1')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Daily (1)')).toBeTruthy());
    expect(screen.getByTestId('loans-total')).toHaveTextContent('1 active accounts');
    expect(screen.queryByTestId('loans-failed')).toBeNull();
  });

  it('a failed load under another type drops the rows of the type left', async () => {
    const server = setup('admin', [loanRow({})]);
    await screen.findByTestId('loan-card-1');
    // Only the weekly list fails; other list requests are still answered with the loan.
    server.on('GET', '/api/loans', (req) => (req.query.includes('loan_type=weekly') ? { status: 500, body: { error: 'down' } } : page([loanRow({})])));
    fireEvent.press(screen.getByTestId('loans-filter-weekly'));
    expect(await screen.findByTestId('loans-failed')).toBeTruthy();
    // The daily loan must not stay on screen under the weekly filter, where it would pass for a
    // weekly one.
    expect(screen.queryByTestId('loan-card-1')).toBeNull();
    expect(screen.getByTestId('loans-total')).toHaveTextContent('— active accounts');
  });
});
