/*
 * Drives the employees screen end to end inside a real router and the app's providers, with a fake
 * HTTP server, token store, alerts and link opener in place of the outside world. Tests that need
 * the screen call `start`, which prepares the server and token before rendering, then wait for a
 * card to appear, because the list arrives asynchronously. Row actions go through `openMenu`, and
 * `bodies` reads back what was sent, so the checks cover both the visible rows and the exact
 * requests. The server handle is shared through `restore`, which undoes the install after each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { EmployeesScreen, initials } from '../EmployeesScreen';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken, type FakeRequest } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';
import { openUrl } from '../../../platform/links';
import type { CompanyUser } from '../../../api/types';
import { Text } from 'react-native';
import { useAuth } from '../../../session/auth';

// Jest's default limit is 5 seconds; these tests render a whole router tree and wait on several
// asynchronous steps.
jest.setTimeout(20000);

/**
 * Starts as a no-op so that the hook below has something to call even when no server was ever
 * installed.
 */
let restore: () => void = () => {};
// The arrow reads `restore` when the hook runs. Passing `restore` itself would register the
// initial no-op, and the fake server would stay installed.
afterEach(() => restore());

/**
 * Each row covers a different case: row 1 is the sole admin and matches the default session id,
 * row 2 has a null email and an empty phone, and row 3 lacks both keys and has a role outside the
 * known three.
 */
const staff: CompanyUser[] = [
  { id: 1, name: 'Meena Raj', username: 'meena', email: 'meena@example.test', phone: '9876543210', role: 'admin', status: 'active' },
  { id: 2, name: 'Ravi', username: 'ravi', email: null, phone: '', role: 'dataentry', status: 'inactive' },
  { id: 3, name: 'Sundar Pillai K', username: 'sundar', role: 'auditor', status: 'suspended' },
];

// The own-row test needs the session's user, which loads beside the list.
function SignedInProbe() {
  const { user } = useAuth();
  // Nothing is drawn until the user has loaded, so finding this test id means that the session is
  // ready.
  return user ? <Text testID="signed-in">{user.id}</Text> : null;
}

function start(list: CompanyUser[] = staff, selfId = '1') {
  const server = createFakeServer();
  restore = server.install();
  // `exp` is in seconds while `Date.now()` gives milliseconds, hence the division; the token stays
  // valid for two hours.
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: selfId, name: 'Meena Raj', username: 'meena', role: 'admin' } } }));
  server.on('GET', '/api/users', () => ({ body: list }));
  // Rendering comes last: the token and both handlers must be in place before the first request
  // goes out.
  renderRouter(
    {
      _layout: () => {
        const { Slot } = require('expo-router');
        return (
          <Providers>
            <SignedInProbe />
            <Slot />
          </Providers>
        );
      },
      employees: EmployeesScreen,
    },
    { initialUrl: '/employees' },
  );
  return server;
}

function openMenu(id: number) {
  const button = within(screen.getByTestId(`employee-card-${id}`)).getByTestId('dot-menu-button');
  // The button's own node may not carry the native measuring method, so this climbs to the nearest
  // ancestor that does.
  let view = button.parent;
  while (view && !view.instance?.measureInWindow) view = view.parent;
  // There is no real layout under Jest, so a fixed position (x 300, y 200, width 20, height 30) is
  // supplied. It answers synchronously, which lets the menu be looked up straight after the press.
  view!.instance.measureInWindow = (cb: (...f: number[]) => void) => cb(300, 200, 20, 30);
  fireEvent.press(button);
  return screen.getByTestId('employee-menu');
}

/**
 * Returns the bodies in request order. Comparing with a one-element array therefore also proves
 * that exactly one such request was sent.
 */
const bodies = (server: ReturnType<typeof start>, method: string, path: string) =>
  server.requests.filter((r: FakeRequest) => r.method === method && r.path === path).map((r) => r.body);

describe('employees list', () => {
  it('counts the whole list, filters on the device and labels roles from the one table', async () => {
    const server = start();
    await screen.findByTestId('employee-card-3');
    expect(screen.getByTestId('employees-counts').props.children).toBe('Total 3  ·  Admins 1');
    expect(within(screen.getByTestId('employee-card-2')).getByText('Data Entry')).toBeTruthy();
    expect(within(screen.getByTestId('employee-card-2')).getByText('Inactive')).toBeTruthy();
    expect(within(screen.getByTestId('employee-card-3')).getByText('Suspended')).toBeTruthy();
    // Upper case on purpose: the match must ignore case.
    fireEvent.changeText(screen.getByTestId('employees-search'), 'RAV');
    expect(screen.queryByTestId('employee-card-1')).toBeNull();
    expect(screen.getByTestId('employee-card-2')).toBeTruthy();
    // With one card left on screen the counts still cover all three rows.
    expect(screen.getByTestId('employees-counts').props.children).toBe('Total 3  ·  Admins 1');
    fireEvent.changeText(screen.getByTestId('employees-search'), 'nobody');
    expect(screen.getByText('No employees found')).toBeTruthy();
    // Still one request after two searches, so filtering never goes back to the server.
    expect(server.count('GET', '/api/users')).toBe(1);
  });

  // The third row expects 'S', not 'SP': a leading and a doubled space count, so collapsing spaces
  // before taking the letters would fail here.
  it.each([
    ['Meena Raj', 'MR'],
    ['Ravi', 'R'],
    [' Sundar  Pillai', 'S'],
    ['', ''],
  ])('initials of %j are %j', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  it.each([
    ['a number id and a text session id', 1, '1'],
    ['text ids on both sides', '1', '1'],
  ])('finds the own row with %s: no status switch there', async (_label, id, selfId) => {
    // The cast lets a text id past the numeric type, so that both id forms can be compared with
    // the text session id.
    start([{ ...staff[0], id: id as number }, staff[1]], selfId);
    await screen.findByTestId('employee-card-2');
    // Until the user is known the screen can't tell which row is its own, and the missing status
    // switch would prove nothing.
    await screen.findByTestId('signed-in');
    const own = openMenu(1);
    expect(within(own).getByText('Edit')).toBeTruthy();
    expect(within(own).queryByText('Deactivate')).toBeNull();
    // Closes the first menu so that the next lookup finds the menu of row 2.
    fireEvent.press(screen.getByTestId('employee-menu-backdrop'));
    expect(within(openMenu(2)).getByText('Activate')).toBeTruthy();
  });

  it('dials only the digits of a stored number, and offers no call without one', async () => {
    start([{ ...staff[0], id: 5, phone: '+91 98765-43210' }, staff[1]], '1');
    await screen.findByTestId('employee-card-5');
    fireEvent.press(within(openMenu(5)).getByText('Call'));
    // The leading plus survives; only the space and the dash are dropped.
    expect(openUrl).toHaveBeenCalledWith('tel:+919876543210');
    expect(within(openMenu(2)).queryByText('Call')).toBeNull();
  });

  it('switches the status after a confirmation, and shows the refusal when the server says no', async () => {
    const server = start();
    let answer: { status?: number; body: unknown } = { body: { ...staff[1], status: 'active' } };
    // The handler reads `answer` at each request, so reassigning it further down changes the next
    // reply without registering a new route.
    server.on('PUT', '/api/users/2', () => answer);
    await screen.findByTestId('employee-card-2');
    fireEvent.press(within(openMenu(2)).getByText('Activate'));
    expect(lastAlert()?.title).toBe('Activate');
    expect(lastAlert()?.message).toBe('Ravi');
    // The async `act` lets the request started by the button settle before the checks go on.
    await act(async () => pressAlertButton('Confirm'));
    await waitFor(() => expect(within(screen.getByTestId('employee-card-2')).getByText('Active')).toBeTruthy());
    expect(bodies(server, 'PUT', '/api/users/2')).toEqual([{ status: 'active' }]);

    answer = { status: 409, body: { error: 'The company must keep at least one active admin.' } };
    fireEvent.press(within(openMenu(2)).getByText('Deactivate'));
    await act(async () => pressAlertButton('Confirm'));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Error', 'The company must keep at least one active admin.'));
    // A refused change must leave the row at its last confirmed status.
    expect(within(screen.getByTestId('employee-card-2')).getByText('Active')).toBeTruthy();
  });
});

describe('employee forms', () => {
  it('checks the add form in order and sends the trimmed, lower-cased username; the new user goes on top', async () => {
    const server = start();
    // Echoes the submitted fields back with an id and status, as the new card is built from the
    // answer.
    server.on('POST', '/api/users', (req) => ({ body: { id: 9, status: 'active', ...(req.body as object) } }));
    await screen.findByTestId('employee-card-1');
    fireEvent.press(screen.getByTestId('new-employee'));
    // Both helpers query again on each call, so they never hold a node from an earlier render.
    const submit = () => fireEvent.press(screen.getByTestId('emp-create'));
    const error = () => screen.getByTestId('employee-form-error').props.children;

    submit();
    expect(error()).toBe('Name is required');
    fireEvent.changeText(screen.getByTestId('emp-name'), ' Kala  Devi ');
    submit();
    expect(error()).toBe('Username is required');
    fireEvent.changeText(screen.getByTestId('emp-username'), '  Kala.D ');
    fireEvent.changeText(screen.getByTestId('emp-phone'), '+91 98765 43210');
    // The input has twelve digits, 919876543210; the field keeps the last ten, without the country
    // code.
    expect(screen.getByTestId('emp-phone').props.value).toBe('9876543210');
    submit();
    expect(error()).toBe('Password min 6 characters');
    // Six characters including the space, so the length check passes. The confirmation's trailing
    // space then causes the mismatch, which shows that passwords are not trimmed.
    fireEvent.changeText(screen.getByTestId('emp-password'), 'abc 12');
    fireEvent.changeText(screen.getByTestId('emp-confirm'), 'abc 12 ');
    submit();
    expect(error()).toBe('Passwords do not match');
    fireEvent.changeText(screen.getByTestId('emp-confirm'), 'abc 12');
    fireEvent.press(screen.getByTestId('role-superuser'));
    submit();
    await waitFor(() => expect(screen.getByTestId('employee-card-9')).toBeTruthy());
    // The name loses its outer spaces but keeps the double one inside, the untouched email goes as
    // empty text, and the confirmation is not sent.
    expect(bodies(server, 'POST', '/api/users')).toEqual([
      { name: 'Kala  Devi', username: 'kala.d', email: '', phone: '9876543210', role: 'superuser', password: 'abc 12' },
    ]);
    // The total rises from 3 to 4, while a superuser does not count as an admin.
    expect(screen.getByTestId('employees-counts').props.children).toBe('Total 4  ·  Admins 1');
  });

  it('keeps what was typed when the server refuses a new user', async () => {
    const server = start();
    server.on('POST', '/api/users', () => ({ status: 409, body: { error: 'This username is already taken. Please choose another.' } }));
    await screen.findByTestId('employee-card-1');
    fireEvent.press(screen.getByTestId('new-employee'));
    fireEvent.changeText(screen.getByTestId('emp-name'), 'Kala');
    fireEvent.changeText(screen.getByTestId('emp-username'), 'meena');
    fireEvent.changeText(screen.getByTestId('emp-phone'), '9876543210');
    fireEvent.changeText(screen.getByTestId('emp-password'), 'secret');
    fireEvent.changeText(screen.getByTestId('emp-confirm'), 'secret');
    fireEvent.press(screen.getByTestId('emp-create'));
    await waitFor(() =>
      expect(screen.getByTestId('employee-form-error').props.children).toBe('This username is already taken. Please choose another.'),
    );
    expect(screen.getByTestId('emp-password').props.value).toBe('secret');
  });

  it('an edit sends the fields of the form, keeps an unknown role out, and lays the answer over the row', async () => {
    const server = start();
    server.on('PUT', '/api/users/3', (req) => ({ body: { ...staff[2], ...(req.body as object) } }));
    await screen.findByTestId('employee-card-3');
    fireEvent.press(within(openMenu(3)).getByText('Edit'));
    fireEvent.changeText(screen.getByTestId('emp-edit-phone'), '12345');
    fireEvent.press(screen.getByTestId('emp-save'));
    expect(screen.getByTestId('employee-form-error').props.children).toBe('Enter valid 10-digit mobile');
    // An empty phone is accepted where five digits were refused: the field is optional, but must
    // be complete if filled.
    fireEvent.changeText(screen.getByTestId('emp-edit-phone'), '');
    fireEvent.changeText(screen.getByTestId('emp-edit-name'), 'Sundar P');
    fireEvent.press(screen.getByTestId('emp-save'));
    await waitFor(() => expect(within(screen.getByTestId('employee-card-3')).getByText('Sundar P')).toBeTruthy());
    // The row's 'auditor' role is not among the three choices, so no `role` key is sent and the
    // server's value is not overwritten. The single entry also shows that the refused save sent
    // nothing.
    expect(bodies(server, 'PUT', '/api/users/3')).toEqual([{ name: 'Sundar P', email: '', phone: '' }]);
  });

  it('a reset checks the passwords, sends the new one and says Done', async () => {
    const server = start();
    server.on('PUT', '/api/users/2/reset-password', () => ({ body: { ok: true } }));
    await screen.findByTestId('employee-card-2');
    fireEvent.press(within(openMenu(2)).getByText('Reset Pwd'));
    // Five characters, one short of the minimum; the six typed next are just enough.
    fireEvent.changeText(screen.getByTestId('emp-new-password'), '12345');
    fireEvent.press(screen.getByTestId('emp-reset'));
    expect(screen.getByTestId('employee-form-error').props.children).toBe('Password min 6 characters');
    fireEvent.changeText(screen.getByTestId('emp-new-password'), '123456');
    fireEvent.changeText(screen.getByTestId('emp-new-confirm'), '123456');
    fireEvent.press(screen.getByTestId('emp-reset'));
    await waitFor(() => expect(showAlert).toHaveBeenLastCalledWith('Done', 'Password reset successfully'));
    expect(bodies(server, 'PUT', '/api/users/2/reset-password')).toEqual([{ password: '123456' }]);
  });
});
