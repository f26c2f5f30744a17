/*
 * Mounts the collect tab on a fake server and checks what a user sees, which requests go out and
 * which alerts appear. `setup` registers the default answers and then renders the screen; a test
 * that needs another answer registers it on the same path afterwards. The handlers read `period`
 * when a request comes in, so a test changes what the next reload returns by assigning it anew.
 * `ctx` holds the current server for the query helpers, and the hook after each test restores it.
 * Request counts are compared before and after an action to prove that a reload did or did not
 * happen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { Loan } from '../../../api/types';
import { localToday } from '../../../lib/dates';
import { openUrl } from '../../../platform/links';
import * as location from '../../../platform/location';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';
import { CollectionsScreen } from '../CollectionsScreen';
import { deferred, renderTab, signedInServer } from '../../loans/__tests__/screenHarness';

// The three functions are bare mocks that return undefined, so a location test has to give a
// result to each one its path reaches.
jest.mock('../../../platform/location', () => ({
  hasServicesEnabled: jest.fn(),
  requestForegroundPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
const loc = location as jest.Mocked<typeof location>;

/**
 * Without overrides the loan has no coordinates, so its card offers capture. The money adds up
 * (12000 less 1000 paid leaves 11000), and the deletion test builds on these figures.
 */
const row = (over: Partial<Loan>): Loan =>
  ({
    id: 1,
    member_id: 10,
    member_name: 'Ravi Kumar',
    member_phone: '9876543210',
    loan_number: 'LN-00001',
    loan_type: 'daily',
    loan_date: '2024-01-01',
    status: 'active',
    loan_amount: 10000,
    total_amount: 12000,
    total_paid: 1000,
    balance: 11000,
    tenure: 24,
    installment_amount: 500,
    member_latitude: null,
    member_longitude: null,
    ...over,
  }) as Loan;

let ctx: ReturnType<typeof signedInServer>;
/** The period's entries the server knows of: a page asked with check_date marks its loans by them. */
let period: { loan_id: number; collection_date: string }[];

/**
 * Handlers are registered before `renderTab`, since the screen starts loading as soon as it
 * mounts. The loans answer ignores type, page and limit: the same rows come back for any query, as
 * a single page.
 */
function setup(role: string, loans: Loan[], initialPeriod: typeof period = []) {
  ctx = signedInServer(role);
  period = initialPeriod;
  ctx.server.on('GET', '/api/loans', (req) => {
    // Only a query with check_date gets the marks. A loan takes the date of its first entry in
    // `period`, or null when it has none there.
    const marked = req.query.includes('check_date=')
      ? loans.map((l) => ({ ...l, period_collection_date: period.find((c) => c.loan_id === l.id)?.collection_date ?? null }))
      : loans;
    return { body: { data: marked, totalPages: 1, totalCount: loans.length } };
  });
  // An empty list by default; the history test puts its own entry on this path.
  ctx.server.on('GET', '/api/collections', () => ({ body: [] }));
  ctx.server.on('GET', '/api/loans/summary', () => ({ body: { lines: [], areas: [{ area: 'Anna Nagar', count: 1 }] } }));
  // There is no monthly count here on purpose of the first test, which reads that tab's label
  // without one.
  ctx.server.on('GET', '/api/dashboard/stats', () => ({ body: { loanTypeCounts: { daily: 3, weekly: 1 } } }));
  renderTab('collections', CollectionsScreen);
  return ctx.server;
}

// `clearAllMocks` forgets recorded calls but keeps resolved values, so a location result set in
// one test is still there in the next. That is why the location tests set again what they rely on.
afterEach(() => {
  ctx?.restore();
  jest.clearAllMocks();
});

const loanQueries = () => ctx.server.requests.filter((r) => r.path === '/api/loans').map((r) => r.query);
const periodQueries = () =>
  ctx.server.requests.filter((r) => r.path === '/api/collections' && r.method === 'GET').map((r) => r.query);

// Three loans cover the three states: loan 1 has no entry, loan 2 has one of today, and loan 3 has
// one of another day.
it('lists the day in visit order, marks the loans collected today and switches type', async () => {
  const server = setup('dataentry', [row({ id: 1 }), row({ id: 2, member_name: 'Meena' }), row({ id: 3, member_name: 'Devi' })], [
    { loan_id: 2, collection_date: localToday() },
    { loan_id: 3, collection_date: '2000-01-01' },
  ]);
  await screen.findByTestId('collected-today-2');
  expect(screen.queryByTestId('collected-today-1')).toBeNull();
  expect(screen.getByText('Monthly ()')).toBeTruthy();
  // An entry of another day of the period marks the loan collected, without "Collected Today".
  expect(screen.queryByTestId('collected-today-3')).toBeNull();
  // A transparent button is how a card shows its loan as collected, so loan 3 has it and loan 1
  // does not.
  expect(screen.getByTestId('collect-button-3')).toHaveStyle({ backgroundColor: 'transparent' });
  expect(screen.getByTestId('collect-button-1')).not.toHaveStyle({ backgroundColor: 'transparent' });
  // The whole query is compared, so a change of page size, sort order or status filter fails here.
  expect(loanQueries()[0]).toBe(
    `?loan_type=daily&status=active&page=1&limit=20&sort_by=order_number_asc&check_date=${localToday()}`,
  );

  fireEvent.press(screen.getByTestId('collect-tab-weekly'));
  // The press only starts the load, hence the wait before the last query is read.
  await waitFor(() => expect(loanQueries().at(-1)).toContain('loan_type=weekly'));
  expect(loanQueries().at(-1)).toContain(`check_date=${localToday()}`);
  // The marks come with the loans: neither the period's collections nor the customer list are downloaded.
  expect(periodQueries()).toEqual([]);
  expect(server.count('GET', '/api/members')).toBe(0);
  expect(screen.getByTestId('collect-line-filter')).toBeTruthy();
  expect(server.count('GET', '/api/loans/summary')).toBeGreaterThan(0);
});

it('records an instalment from a card, then reloads the period and closes the form', async () => {
  const server = setup('dataentry', [row({})]);
  // Echoes the sent body back with an id, as a stored entry.
  server.on('POST', '/api/collections', (req) => ({ body: { id: 5, ...(req.body as object) } }));
  // Opening the form from a card fills in the member's name and the loan's instalment of 500.
  fireEvent.press(await screen.findByTestId('collect-button-1'));
  expect(screen.getByTestId('collect-form-search').props.value).toBe('Ravi Kumar');
  expect(screen.getByTestId('collect-form-amount').props.value).toBe('500');

  // Typing in the loan search drops the chosen loan.
  fireEvent.changeText(screen.getByTestId('collect-form-search'), 'zzz');
  fireEvent.press(screen.getByTestId('collect-form-save'));
  expect(await screen.findByText('Select a loan')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('collect-form-search'), 'ravi');
  fireEvent.press(screen.getByTestId('pick-loan-1'));
  fireEvent.changeText(screen.getByTestId('collect-form-amount'), 'abc');
  fireEvent.press(screen.getByTestId('collect-form-save'));
  expect(await screen.findByText('Enter a valid amount')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('collect-form-amount'), '500');
  // A remark of blanks only must not reach the server: the body compared below has no remark.
  fireEvent.changeText(screen.getByTestId('collect-form-remark'), '   ');
  // Set before saving, because the reload that follows the save reads it to mark loan 1 as
  // collected today.
  period = [{ loan_id: 1, collection_date: localToday() }];
  const loadsBefore = server.count('GET', '/api/loans');
  fireEvent.press(screen.getByTestId('collect-form-save'));
  await screen.findByTestId('collected-today-1');
  expect(screen.queryByTestId('collect-form')).toBeNull();
  // Exactly one more load: a save that reloaded twice, or not at all, would fail.
  expect(server.count('GET', '/api/loans')).toBe(loadsBefore + 1);
  // `find` returns the first POST, so this also shows that neither of the two rejected saves above
  // sent anything.
  expect(server.requests.find((r) => r.method === 'POST')?.body).toEqual({
    loan_id: 1,
    member_id: 10,
    collection_date: localToday(),
    amount: 500,
  });
});

it.each(['saved', 'refused'] as const)(
  'a payment %s after its form was opened for another loan leaves that form alone',
  async (outcome) => {
    const server = setup('dataentry', [row({ id: 1 }), row({ id: 2, member_id: 11, member_name: 'Meena' })]);
    // Holds the answer to the payment back until the test releases it, which leaves time to close
    // the form and open it for another loan.
    const held = deferred<{ status?: number; body: unknown }>();
    server.on('POST', '/api/collections', () => held.promise);
    fireEvent.press(await screen.findByTestId('collect-button-1'));
    fireEvent.press(screen.getByTestId('collect-form-save'));
    // The request must be out before the form closes, or there would be no late answer to test.
    await waitFor(() => expect(server.count('POST', '/api/collections')).toBe(1));
    fireEvent.press(screen.getByTestId('collect-form-close'));
    fireEvent.press(screen.getByTestId('collect-button-2'));
    // 321 differs from the prefilled 500, so a form that was reset or refilled by the late answer
    // would be noticed.
    fireEvent.changeText(screen.getByTestId('collect-form-amount'), '321');

    await act(async () =>
      held.resolve(
        outcome === 'saved'
          ? { body: { id: 5, loan_id: 1, member_id: 10, collection_date: localToday(), amount: 500 } }
          : { status: 422, body: { error: 'Refused by the server' } },
      ),
    );
    // The first load plus the reload after the save make 2. A refused payment has no reload to
    // wait for.
    if (outcome === 'saved') await waitFor(() => expect(server.count('GET', '/api/loans')).toBe(2));

    expect(screen.getByTestId('collect-form-search').props.value).toBe('Meena');
    expect(screen.getByTestId('collect-form-amount').props.value).toBe('321');
    expect(screen.queryByTestId('collect-form-error')).toBeNull();
    expect(screen.getByTestId('collect-form-save')).not.toBeDisabled();
  },
);

it.each([
  ['superuser', false],
  ['dataentry', true],
  ['admin', true],
])('the history of a %s offers deletion: %p', async (role, canDelete) => {
  const server = setup(role, [row({})]);
  // Only a query naming a loan gets the entry; other reads of the path stay empty.
  server.on('GET', '/api/collections', (req) => ({
    body: req.query.includes('loan_id') ? [{ id: 7, loan_id: 1, member_id: 10, collection_date: '2024-05-01', amount: 300, collected_by_name: 'Asha' }] : [],
  }));
  server.on('DELETE', '/api/collections/7', () => ({ body: { ok: true } }));
  await screen.findByTestId('collect-card-1');
  await waitFor(() => expect(server.count('GET', '/api/auth/me')).toBe(1));
  fireEvent.press(screen.getByTestId('collect-history-1'));
  expect(await screen.findByText('Collected By: Asha')).toBeTruthy();
  // The button is checked by presence in both directions. Its test id ends in 1 although the
  // entry's id is 7, the id used in the DELETE path.
  await waitFor(() => expect(!!screen.queryByTestId('history-delete-1')).toBe(canDelete));
  if (!canDelete) return;

  fireEvent.press(screen.getByTestId('history-delete-1'));
  expect(lastAlert()?.title).toBe('Delete Entry');
  pressAlertButton('Delete');
  // Deleting the 300 entry gives it back to the balance: 11000 + 300 = 11300, and paid falls from
  // 1000 to 700.
  await waitFor(() => expect(screen.getByTestId('history-balance')).toHaveTextContent('₹11,300'));
  expect(screen.getByTestId('history-total-paid')).toHaveTextContent('₹700');
  fireEvent.press(screen.getByTestId('history-close'));
  // The fake server would still answer 1000 paid, so ₹700 on the card comes from the screen's own
  // update and not from a reload.
  expect(within(screen.getByTestId('collect-card-1')).getByTestId('collect-paid-1')).toHaveTextContent('₹700');
});

describe('the location button', () => {
  it('with location services off tells so and asks nothing', async () => {
    setup('dataentry', [row({})]);
    loc.hasServicesEnabled.mockResolvedValue(false);
    fireEvent.press(await screen.findByTestId('capture-location-1'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Location Services Off', 'Turn on Location/GPS for this device and try again.'));
    // The checks run in order: services, permission, position. Stopping at the first means the
    // user is not asked for a permission that could not help yet.
    expect(loc.requestForegroundPermission).not.toHaveBeenCalled();
    expect(ctx.server.count('PUT', '/api/members/10/location')).toBe(0);
  });

  it('with permission denied shows a title alone', async () => {
    setup('dataentry', [row({})]);
    loc.hasServicesEnabled.mockResolvedValue(true);
    loc.requestForegroundPermission.mockResolvedValue(false);
    fireEvent.press(await screen.findByTestId('capture-location-1'));
    // The title is the only argument; an added message would fail this check.
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Location permission denied'));
    expect(loc.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('saves a fix and turns the button into directions without a reload', async () => {
    const server = setup('dataentry', [row({})]);
    server.on('PUT', '/api/members/10/location', () => ({ body: { ok: true } }));
    loc.hasServicesEnabled.mockResolvedValue(true);
    loc.requestForegroundPermission.mockResolvedValue(true);
    loc.getCurrentPosition.mockResolvedValue({ latitude: 12.5, longitude: 77.25 });
    await screen.findByTestId('capture-location-1');
    // Counted after the card is on screen, so the first load is already included.
    const loads = server.count('GET', '/api/loans');
    fireEvent.press(screen.getByTestId('capture-location-1'));
    // Finding this button proves that the row got its coordinates, and pressing it uses them for
    // the address checked below.
    fireEvent.press(await screen.findByTestId('track-location-1'));
    expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({ latitude: 12.5, longitude: 77.25 });
    expect(server.count('GET', '/api/loans')).toBe(loads);
    expect(showAlert).not.toHaveBeenCalled();
    // Only the end of the address is matched, which leaves the base to the configuration.
    expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/\/maps\/dir\/\?api=1&destination=12\.5,77\.25&travelmode=driving$/));
  });

  it('a refused save keeps the capture button and says why', async () => {
    const server = setup('dataentry', [row({})]);
    // The error text of the answer is what the alert must show as its message.
    server.on('PUT', '/api/members/10/location', () => ({ status: 404, body: { error: 'Customer not found.' } }));
    loc.hasServicesEnabled.mockResolvedValue(true);
    loc.requestForegroundPermission.mockResolvedValue(true);
    loc.getCurrentPosition.mockResolvedValue({ latitude: 1, longitude: 2 });
    fireEvent.press(await screen.findByTestId('capture-location-1'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Could Not Save Location', 'Customer not found.'));
    expect(screen.getByTestId('capture-location-1')).toBeTruthy();
  });

  it('a saved location of 0 is no place to go', async () => {
    // Neither value is null, so the card offers directions; yet 0 and an empty string give no
    // address, and the press ends in an alert.
    setup('dataentry', [row({ member_latitude: 0, member_longitude: '' })]);
    fireEvent.press(await screen.findByTestId('track-location-1'));
    expect(showAlert).toHaveBeenCalledWith('Location Unavailable', "This customer's location is invalid or hasn't been captured yet.");
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('paging while loans come and go on other phones', () => {
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // Reads the list's data instead of the rendered cards, because FlatList may render only part of
  // its rows.
  const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as Loan[]).map((l) => Number(l.id));

  // With pages of 20, removing loan 5 shifts the rest up, so page 2 would start at loan 22 and
  // skip 21. Inserting loan 99 shifts them down, so page 2 would repeat loan 20. The closed loan
  // stays in the expected list, and the new one appears in its place.
  it.each([
    ['a loaded loan closed', (book: Loan[]) => void book.splice(4, 1), upTo(30)],
    ['a loan created among the loaded ones', (book: Loan[]) => void book.splice(2, 0, row({ id: 99 })), [1, 2, 99, ...upTo(30).slice(2)]],
  ])('after %s no loan shows twice and none is passed over', async (_name, change, expected) => {
    const book = upTo(30).map((id) => row({ id }));
    setup('dataentry', []);
    // Cuts pages from the live `book`, so a change between two requests moves the page borders as
    // on a real server.
    ctx.server.on('GET', '/api/loans', (req) => {
      const q = new URLSearchParams(req.query);
      const page = Number(q.get('page'));
      const limit = Number(q.get('limit'));
      return {
        body: { data: book.slice((page - 1) * limit, page * limit), totalPages: Math.ceil(book.length / limit), totalCount: book.length },
      };
    });
    // Loads page 1 from `book`, whatever the first load was answered with.
    fireEvent(screen.getByTestId('collect-list'), 'onRefresh');
    await waitFor(() => expect(shown()).toEqual(upTo(20)));

    change(book);
    const before = ctx.server.count('GET', '/api/loans');
    fireEvent(screen.getByTestId('collect-list'), 'onEndReached');
    await waitFor(() => expect(ctx.server.count('GET', '/api/loans')).toBeGreaterThan(before));
    // A null footer marks the end of paging; comparing earlier could catch a half-finished list.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.ListFooterComponent).toBeNull());
    expect(shown()).toEqual(expected);
  });
});

describe('a failed load shows as failed, never as zeros', () => {
  // Each case breaks one request and expects the other to stay usable: without the list the count
  // still reads 3, and without the counts the cards still show, with a dash for the number.
  it.each([
    ['the list', '/api/loans', { failed: true, daily: 'Daily (3)' }],
    ['the counts', '/api/dashboard/stats', { failed: false, daily: 'Daily (—)' }],
  ])('when %s cannot be fetched, then loads on retry', async (_name, path, want) => {
    setup('dataentry', [row({})]);
    let down = true;
    const answer =
      path === '/api/loans'
        ? () => ({ body: { data: [row({})], totalPages: 1, totalCount: 1 } })
        : () => ({ body: { loanTypeCounts: { daily: 3, weekly: 1 } } });
    // `down` is read on each request, so clearing it later is enough for the retry to succeed.
    ctx.server.on('GET', path, () => (down ? { status: 500, body: { error: 'down' } } : answer()));
    await waitFor(() => expect(screen.getByText(want.daily)).toBeTruthy());
    await waitFor(() => expect(screen.queryByTestId('collect-loading')).toBeNull());
    expect(screen.queryByTestId('collect-failed') !== null).toBe(want.failed);
    // The empty-list text would claim that there is nothing to collect, which a failed load cannot
    // know.
    expect(screen.queryByText('No collections found')).toBeNull();

    down = false;
    fireEvent(screen.getByTestId('collect-list'), 'onRefresh');
    expect(await screen.findByTestId('collect-button-1')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('Daily (3)')).toBeTruthy());
    expect(screen.queryByTestId('collect-failed')).toBeNull();
  });
});
