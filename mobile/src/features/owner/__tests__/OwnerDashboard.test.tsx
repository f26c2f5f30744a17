/*
 * Renders the panel behind the owner layout in a test router, with a fake server answering its
 * requests, and checks the screen, the alerts and the number of requests. A panel test first calls
 * startServer, which installs the server and stores a session token, then renderPanel, then
 * presses and waits. The server has to stand before the render because the panel loads as soon as
 * it mounts. Tests alter an answer by registering its path again, which takes effect from the next
 * request. The date texts are tested as plain functions, without a server.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { fmtDate, fmtDateTime, OwnerDashboard } from '../OwnerDashboard';
import { OwnerLayout } from '../../../navigation/stacks';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken, type Handler } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';
import type { Company, Enquiry } from '../../../api/types';

// Raises Jest's limit of five seconds per test to twenty.
jest.setTimeout(20000);

/**
 * Starts as a function that does nothing, because afterEach also runs after the date tests, which
 * install no server.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  // The alert mock is shared by all tests here; without this, one test could read the alert of the
  // one before.
  showAlert.mockClear();
});

/**
 * A complete, active company. The extra fields are spread last, so they replace the defaults, null
 * included.
 */
const company = (id: number, extra: Partial<Company> = {}): Company => ({
  id,
  name: `Company ${id}`,
  owner_name: `Owner ${id}`,
  email: `c${id}@example.test`,
  city: 'Chennai',
  status: 'active',
  user_count: 3,
  customer_count: 10,
  last_login_at: '2025-03-05T09:37:00.000Z',
  ...extra,
});

/**
 * Chosen so that "sun" hits company 1 and 4 by name and company 2 by its owner, Sundaram. Company
 * 3 has "Inactive" with a capital, which neither status filter accepts, and company 1 is the only
 * one with exactly "active".
 */
const BOOK: Company[] = [
  company(1, { name: 'Sunrise Finance', owner_name: 'Ravi Kumar' }),
  company(2, { name: 'Lakshmi Chits', owner_name: 'Arjun Sundaram', status: 'inactive', city: null, last_login_at: null }),
  company(3, { name: 'Coastal Credit', owner_name: 'Meena', status: 'Inactive' }),
  company(4, { name: 'Sun Capital', owner_name: 'Priya', status: 'inactive' }),
];

/**
 * The second enquiry holds both forms of "not given", a null phone and an empty company, and a
 * message that looks like markup.
 */
const ENQUIRIES: Enquiry[] = [
  { id: 7, name: 'Kavya', email: 'kavya@example.test', phone: '9876543210', company: 'Kavya Finance', message: 'Call me', created_at: '2025-03-04T20:00:00Z' },
  { id: 6, name: 'Mohan', email: 'mohan@lenders.test', phone: null, company: '', message: '<b>Hi</b>', created_at: '2025-02-01T06:00:00Z' },
];

/**
 * Returns the server so that a test can count requests and replace answers. The defaults sign in
 * an owner and list the data above.
 */
function startServer(companies: Company[] = BOOK, enquiries: Enquiry[] = ENQUIRIES) {
  const server = createFakeServer();
  restore = server.install();
  // The expiry is in seconds while Date.now gives milliseconds, hence the division; 7200 puts it
  // two hours ahead.
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  // platformRole "owner" is what gets this user to the panel. The route tests at the end answer
  // without it and land elsewhere.
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'Asha Owner', username: 'root', platformRole: 'owner' } } }));
  server.on('GET', '/api/companies', () => ({ body: companies }));
  server.on('GET', '/api/contact', () => ({ body: enquiries }));
  server.on('POST', '/api/auth/logout', () => ({ body: { ok: true } }));
  return server;
}

function renderPanel() {
  return renderRouter(
    {
      // Wraps every route in the providers, since the panel takes its user and its colours from
      // their hooks.
      _layout: () => {
        const { Slot } = require('expo-router');
        return (
          <Providers>
            <Slot />
          </Providers>
        );
      },
      '(owner)/_layout': OwnerLayout,
      '(owner)/dashboard': OwnerDashboard,
      '(auth)/login': () => <Text>login screen</Text>,
      '(app)/(tabs)/dashboard': () => <Text>company dashboard</Text>,
      '(app)/(tabs)/collections': () => <Text>collect screen</Text>,
    },
    { initialUrl: '/(owner)/dashboard' },
  );
}

/**
 * A promise the test settles itself, to hold a server answer back until a chosen moment.
 */
function deferred<T>() {
  // The "!" tells TypeScript that the variable will be set. It is, because a Promise runs its
  // function at once, before the return below.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ids of the company cards in screen order, read from their test ids. The query gives an empty
 * list when there is no card, so "nothing matches" can be checked without an error.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^company-card-/)
    .map((c) => Number(String(c.props.testID).replace('company-card-', '')));

/**
 * Waits for the counts first, so the opening load is over before the tab change starts another. A
 * test that has come through here has therefore made two companies requests. It ends by waiting
 * for card 1, so the server must list company 1.
 */
async function openCompanies() {
  await screen.findByTestId('overview-total');
  fireEvent.press(screen.getByTestId('owner-tab-companies'));
  await screen.findByTestId('company-card-1');
}

describe('date texts', () => {
  // Moments made from the device's own clock, so that the texts hold in any time zone.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();
  // Months count from zero: (2025, 2, 5, 0, 30) is 5 March and (2026, 0, 1, 0, 5) is 1 January.
  // The moments close to midnight would show a formatter that used UTC: at UTC+5:30, half past
  // midnight on 5 March is still 19:00 on 4 March in UTC.
  it.each<[string, (v?: string | null) => string, string | null | undefined, string]>([
    ['a day just after local midnight', fmtDate, local(2025, 2, 5, 0, 30), '05 Mar 2025'],
    ['a day just before local midnight', fmtDate, local(2025, 2, 4, 23, 50), '04 Mar 2025'],
    ['no day', fmtDate, '', '—'],
    ['no day at all', fmtDate, null, '—'],
    ['an afternoon sign-in', fmtDateTime, local(2025, 2, 5, 15, 7), '05 Mar 03:07 pm'],
    ['a sign-in just after midnight', fmtDateTime, local(2026, 0, 1, 0, 5), '01 Jan 12:05 am'],
    ['nobody signed in', fmtDateTime, null, 'Never'],
    ['an empty sign-in', fmtDateTime, '', 'Never'],
  ])('%s', (_label, fn, value, text) => {
    expect(fn(value)).toBe(text);
  });
});

describe('the panel', () => {
  it('opens on the overview with the counts of every company, then the companies tab shows the cards', async () => {
    const server = startServer();
    renderPanel();
    expect(await screen.findByText('Owner Panel · Asha Owner')).toBeTruthy();
    expect(within(await screen.findByTestId('overview-total')).getByText('4')).toBeTruthy();
    // Only exactly "active" counts as active.
    expect(within(screen.getByTestId('overview-active')).getByText('1')).toBeTruthy();
    expect(screen.getByText('Platform')).toBeTruthy();
    // One companies request and no enquiries request: the second list is not fetched before its
    // tab is opened.
    expect(server.count('GET', '/api/companies')).toBe(1);
    expect(server.count('GET', '/api/contact')).toBe(0);

    await openCompanies();
    // The second request comes from opening the Companies tab, which loads again although Overview
    // already had the list.
    expect(server.count('GET', '/api/companies')).toBe(2);
    expect(cardIds()).toEqual([1, 2, 3, 4]);
    const sunrise = within(screen.getByTestId('company-card-1'));
    expect(sunrise.getByText('Ravi Kumar')).toBeTruthy();
    expect(sunrise.getByText('c1@example.test')).toBeTruthy();
    expect(sunrise.getByText('Chennai')).toBeTruthy();
    expect(sunrise.getByText('Active')).toBeTruthy();
    expect(sunrise.getByText('3')).toBeTruthy();
    expect(sunrise.getByText('10')).toBeTruthy();
    // The expected text is made with the panel's own formatter, because the stored moment is in
    // UTC and its local text depends on the device's zone.
    expect(sunrise.getByText(fmtDateTime('2025-03-05T09:37:00.000Z'))).toBeTruthy();
    const quiet = within(screen.getByTestId('company-card-2'));
    expect(quiet.getByText('Never')).toBeTruthy();
    // Company 2 has a null city, so the whole line is missing rather than empty.
    expect(quiet.queryByTestId('company-city')).toBeNull();
    expect(quiet.getByText('Inactive')).toBeTruthy();
  });

  // The blank in " sun" is kept: "Sunrise" and "Sun Capital" have nothing in front of the word, so
  // only "Arjun Sundaram" matches. With "sun" and "inactive" together, company 1 matches the text
  // but drops out for being active.
  it.each<[string, string, string, number[]]>([
    ['sun in any capitals finds the name and the owner', 'sUN', 'all', [1, 2, 4]],
    ['a leading blank finds only names holding that blank', ' sun', 'all', [2]],
    ['the filter inactive takes exactly "inactive"', '', 'inactive', [2, 4]],
    ['the filter active', '', 'active', [1]],
    ['search and filter together', 'sun', 'inactive', [2, 4]],
    ['nothing matches', 'zzz', 'all', []],
  ])('%s', async (_label, text, filter, ids) => {
    const server = startServer();
    renderPanel();
    await openCompanies();
    fireEvent.changeText(screen.getByTestId('owner-search'), text);
    fireEvent.press(screen.getByTestId(`owner-filter-${filter}`));
    // Read directly, without waiting, since the rows are narrowed in the render that follows the
    // press.
    expect(cardIds()).toEqual(ids);
    expect(!!screen.queryByText('No companies found')).toBe(ids.length === 0);
    // Filtering happens on the device.
    expect(server.count('GET', '/api/companies')).toBe(2);
    // The total is 4 again on the overview, whatever the search and filter had left on the
    // Companies tab.
    fireEvent.press(screen.getByTestId('owner-tab-overview'));
    expect(within(await screen.findByTestId('overview-total')).getByText('4')).toBeTruthy();
  });

  it('a tab change empties the search and the filter; the tab already open loads nothing', async () => {
    const server = startServer();
    renderPanel();
    await openCompanies();
    fireEvent.changeText(screen.getByTestId('owner-search'), 'sun');
    fireEvent.press(screen.getByTestId('owner-filter-inactive'));
    // Presses the tab that is already open: the text and the filter are cleared, but the request
    // count stays at 2.
    fireEvent.press(screen.getByTestId('owner-tab-companies'));
    expect(screen.getByTestId('owner-search').props.value).toBe('');
    expect(cardIds()).toEqual([1, 2, 3, 4]);
    expect(server.count('GET', '/api/companies')).toBe(2);

    fireEvent.changeText(screen.getByTestId('owner-search'), 'sun');
    fireEvent.press(screen.getByTestId('owner-filter-inactive'));
    fireEvent.press(screen.getByTestId('owner-tab-enquiries'));
    await screen.findByTestId('enquiry-card-7');
    expect(screen.getByTestId('owner-search').props.value).toBe('');
    fireEvent.press(screen.getByTestId('owner-tab-companies'));
    await screen.findByTestId('company-card-1');
    expect(cardIds()).toEqual([1, 2, 3, 4]);
    // Leaving for Enquiries and coming back adds one companies request to the two made so far.
    expect(server.count('GET', '/api/companies')).toBe(3);
  });

  it('shows the enquiries as text, with phone and company only when given, and searches name and e-mail', async () => {
    startServer();
    renderPanel();
    await screen.findByTestId('overview-total');
    fireEvent.press(screen.getByTestId('owner-tab-enquiries'));
    const kavya = within(await screen.findByTestId('enquiry-card-7'));
    expect(kavya.getByText('📞 9876543210')).toBeTruthy();
    expect(kavya.getByText('🏢 Kavya Finance')).toBeTruthy();
    // 20:00 UTC on 4 March is already 5 March in India, so a fixed text here would hold in some
    // time zones only.
    expect(kavya.getByText(fmtDate('2025-03-04T20:00:00Z'))).toBeTruthy();
    const mohan = within(screen.getByTestId('enquiry-card-6'));
    expect(mohan.getByText('<b>Hi</b>')).toBeTruthy();
    // Neither the null phone nor the empty company leaves a line with just its icon.
    expect(mohan.queryByText(/📞|🏢/)).toBeNull();
    // The status chips belong to the Companies tab and are not drawn here.
    expect(screen.queryByTestId('owner-filter-all')).toBeNull();

    // "lenders" occurs only in the second sender's e-mail address, so this shows both that the
    // address is searched and that capitals do not matter.
    fireEvent.changeText(screen.getByTestId('owner-search'), 'LENDERS');
    expect(screen.queryByTestId('enquiry-card-7')).toBeNull();
    expect(screen.getByTestId('enquiry-card-6')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('owner-search'), 'nobody');
    expect(screen.getByText('No enquiries found')).toBeTruthy();
  });
});

describe('removing a company', () => {
  it('asks with the name and what is lost, then drops the card and lowers the counts', async () => {
    const server = startServer();
    server.on('DELETE', '/api/companies/1', () => ({ body: { ok: true } }));
    renderPanel();
    await openCompanies();

    fireEvent.press(screen.getByTestId('delete-company-1'));
    const alert = lastAlert()!;
    expect(alert.title).toBe('Delete Company');
    expect(alert.message).toMatch(/^Delete "Sunrise Finance"\? /);
    expect(alert.message).toMatch(/customers, loans/);
    expect(alert.message).toMatch(/This cannot be undone\.$/);
    expect(alert.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Cancel must leave the server untouched; the same card is then opened again and confirmed.
    pressAlertButton('Cancel');
    expect(server.count('DELETE', '/api/companies/1')).toBe(0);

    fireEvent.press(screen.getByTestId('delete-company-1'));
    pressAlertButton('Delete');
    await waitFor(() => expect(screen.queryByTestId('company-card-1')).toBeNull());
    expect(server.count('DELETE', '/api/companies/1')).toBe(1);
    // Still the two requests from openCompanies: the card went by changing the list on the device,
    // not by loading it again.
    expect(server.count('GET', '/api/companies')).toBe(2);
  });

  it('lowers Total, and Active for an active company, without a reload', async () => {
    const server = startServer();
    server.on('DELETE', '/api/companies/1', () => ({ body: { ok: true } }));
    renderPanel();
    await openCompanies();
    fireEvent.press(screen.getByTestId('delete-company-1'));
    pressAlertButton('Delete');
    await waitFor(() => expect(cardIds()).toEqual([2, 3, 4]));
    // A companies answer already on its way, started before the removal, still lists it.
    const late = deferred<{ body: unknown }>();
    // From here on the companies answer is held back. Opening Overview sends the third request,
    // and the test waits until the server has it before letting the answer go.
    server.on('GET', '/api/companies', () => late.promise);
    fireEvent.press(screen.getByTestId('owner-tab-overview'));
    await waitFor(() => expect(server.count('GET', '/api/companies')).toBe(3));
    // The answer still holds all four companies. A total of 3 shows that the removed id was taken
    // out on arrival, and the active count is 0 because company 1 was the only active one.
    await act(async () => late.resolve({ body: BOOK }));
    expect(within(await screen.findByTestId('overview-total')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('overview-active')).getByText('0')).toBeTruthy();
  });

  it('shows the refusal in the Error alert and keeps the card', async () => {
    const server = startServer();
    server.on('DELETE', '/api/companies/2', () => ({ status: 404, body: { error: 'Company not found.' } }));
    server.on('DELETE', '/api/companies/3', () => ({ status: 500, body: {} }));
    renderPanel();
    await openCompanies();
    // The first refusal brings its own text, which must reach the alert. The second has an empty
    // body; "Request failed" then comes from the request code, as the panel's own fallback is
    // "Failed".
    for (const [id, message] of [
      [2, 'Company not found.'],
      [3, 'Request failed'],
    ] as const) {
      // Clears the alert of the round before; otherwise the wait for the title "Error" would be
      // met at once by the old one.
      showAlert.mockClear();
      fireEvent.press(screen.getByTestId(`delete-company-${id}`));
      pressAlertButton('Delete');
      await waitFor(() => expect(lastAlert()?.title).toBe('Error'));
      expect(lastAlert()?.message).toBe(message);
    }
    expect(cardIds()).toEqual([1, 2, 3, 4]);
  });
});

describe('failed loads', () => {
  it('show as failed with a retry, not as zero companies', async () => {
    const server = startServer();
    // Read by the handler at each request, so changing it later turns the following answers good
    // without registering the path again.
    let fail = true;
    server.on('GET', '/api/companies', () => (fail ? { status: 500, body: { error: 'Internal server error' } } : { body: BOOK }));
    renderPanel();
    expect(await screen.findByTestId('owner-load-failed')).toBeTruthy();
    expect(screen.getByText('Failed to load')).toBeTruthy();
    // With nothing loaded yet, the tiles must be absent; a 0 there would read as a platform
    // without companies.
    expect(screen.queryByTestId('overview-total')).toBeNull();
    fireEvent.press(screen.getByTestId('owner-tab-companies'));
    await screen.findByTestId('owner-load-failed');
    expect(screen.queryByText('No companies found')).toBeNull();

    fail = false;
    // Retry loads the list of the open tab, here Companies, so a card appears and the failure
    // goes.
    fireEvent.press(screen.getByTestId('owner-retry'));
    await screen.findByTestId('company-card-1');
    expect(screen.queryByTestId('owner-load-failed')).toBeNull();
  });

  it('a later failed load keeps the list it had, beside the failure', async () => {
    const server = startServer();
    renderPanel();
    await openCompanies();
    // Takes over after two good loads, so the third one, started by opening Overview, is the first
    // to fail.
    server.on('GET', '/api/companies', () => ({ status: 500, body: {} }));
    fireEvent.press(screen.getByTestId('owner-tab-overview'));
    await screen.findByTestId('owner-load-failed');
    // The 4 comes from the earlier answer and stands on the screen together with the failure.
    expect(within(screen.getByTestId('overview-total')).getByText('4')).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('asks, ends the session on the server, then on the device, and opens sign-in', async () => {
    const server = startServer();
    renderPanel();
    await screen.findByTestId('overview-total');
    fireEvent.press(screen.getByTestId('owner-sign-out'));
    expect(lastAlert()).toMatchObject({ title: 'Sign Out', message: 'Are you sure?' });
    expect(lastAlert()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    pressAlertButton('Cancel');
    expect(server.count('POST', '/api/auth/logout')).toBe(0);

    fireEvent.press(screen.getByTestId('owner-sign-out'));
    pressAlertButton('Sign Out');
    expect(await screen.findByText('login screen')).toBeTruthy();
    const logout = server.requests.find((r) => r.path === '/api/auth/logout')!;
    // The token still travels with the request, which shows that the server is told before the
    // device forgets it.
    expect(logout.headers.Authorization).toMatch(/^Bearer /);
    expect(store.has('zv-token')).toBe(false);
  });

  it('signs out on the device even when the server call fails', async () => {
    const server = startServer();
    // The refusal is swallowed by the panel: the sign-in screen must still open and the token must
    // still go.
    server.on('POST', '/api/auth/logout', () => ({ status: 404, body: { error: 'Not found' } }));
    renderPanel();
    await screen.findByTestId('overview-total');
    fireEvent.press(screen.getByTestId('owner-sign-out'));
    pressAlertButton('Sign Out');
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(store.has('zv-token')).toBe(false);
  });

  it('drops a removal answer that arrives after sign-out', async () => {
    const server = startServer();
    const answer = deferred<{ status: number; body: unknown }>();
    server.on('DELETE', '/api/companies/1', () => answer.promise);
    renderPanel();
    await openCompanies();
    fireEvent.press(screen.getByTestId('delete-company-1'));
    pressAlertButton('Delete');
    // Makes sure the removal has reached the server before signing out, so that its answer is
    // truly the late one.
    await waitFor(() => expect(server.count('DELETE', '/api/companies/1')).toBe(1));
    fireEvent.press(screen.getByTestId('owner-sign-out'));
    pressAlertButton('Sign Out');
    await screen.findByText('login screen');
    // Drops the two confirmation alerts, so that the last check sees only what the late answer
    // causes.
    showAlert.mockClear();
    // While signed in, this refusal would open an Error alert.
    await act(async () => answer.resolve({ status: 500, body: { error: 'Database is locked' } }));
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the owner route', () => {
  // The users here have a role but no platformRole. The null case stores no token and registers no
  // user answer, so it stands for nobody signed in.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['an admin goes to the company dashboard', { role: 'admin' }, 'company dashboard'],
    ['a data-entry user goes to the collect tab', { role: 'dataentry' }, 'collect screen'],
    ['nobody signed in goes to sign-in', null, 'login screen'],
  ])('%s', async (_label, user, landing) => {
    // Builds its own server because startServer would sign in an owner.
    const server = createFakeServer();
    restore = server.install();
    if (user) {
      store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
      server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '5', name: 'Staff', username: 'staff', ...user } } }));
    }
    renderPanel();
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(screen.queryByTestId('screen-owner-dashboard')).toBeNull();
    // No companies request was sent, so the panel was not even mounted briefly on the way to the
    // other screen.
    expect(server.count('GET', '/api/companies')).toBe(0);
  });
});
