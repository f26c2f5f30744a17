/*
 * Tests the sign-in screen inside a router whose other routes are plain texts, so arriving
 * somewhere is checked by finding that text. Server answers come from a fake server created for
 * each test, while alerts and outgoing links are caught by mocks. The tests cover what is sent,
 * where each role lands, how failures are shown, the reason route parameter, and the support
 * sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { LoginScreen } from '../LoginScreen';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer } from '../../../../test/fakeServer';
import { showAlert } from '../../../../test/fakes/alerts';
import { openUrl } from '../../../platform/links';
import { supportEmail, supportPhone, websiteUrl } from '../../../config';

/**
 * The casts change only the type. Both functions must already be jest mocks when they are
 * imported, since mockClear and mock.calls are used on them.
 */
const alertMock = showAlert as jest.Mock;
const openMock = openUrl as jest.Mock;

let server: ReturnType<typeof createFakeServer>;
let restore: () => void;

beforeEach(() => {
  server = createFakeServer();
  restore = server.install();
  // These mocks live as long as the module, so without clearing, calls from an earlier test would
  // count towards toHaveBeenCalledTimes(1).
  alertMock.mockClear();
  openMock.mockClear();
});
afterEach(() => restore());

/**
 * The initial URL can carry a query string, which is how the reason tests open the screen.
 */
function renderLogin(initialUrl = '/login') {
  const to = (text: string) => () => <Text>{text}</Text>;
  return renderRouter(
    {
      _layout: () => (
        <Providers>
          <Slot />
        </Providers>
      ),
      '(auth)/login': LoginScreen,
      '(auth)/register': to('register screen'),
      '(auth)/forgot-password': to('forgot screen'),
      '(auth)/terms': to('terms screen'),
      '(auth)/privacy': to('privacy screen'),
      '(owner)/dashboard': to('owner panel'),
      '(app)/(tabs)/dashboard': to('home tab'),
      '(app)/(tabs)/collections': to('collect tab'),
    },
    { initialUrl },
  );
}

const type = (user: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-username'), user);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};
const submit = () => fireEvent.press(screen.getByTestId('login-submit'));

/**
 * Expected from two sources: a 403 answer at sign-in and the account_deleted route parameter.
 * Sharing the value keeps both alerts identical.
 */
const accountDeletedAlert = [
  'Account Deleted',
  'This account has been deleted. Contact support to reactivate it.',
  [{ text: 'OK' }],
];

describe('sign-in', () => {
  // Blanks alone count as missing, for the password too, although a password with other characters
  // is sent with its blanks.
  it.each([
    ['both blank', '', ''],
    ['spaces only', '   ', '  '],
    ['no password', 'asha', ''],
  ])('%s: shows the message and sends nothing', async (_n, user, password) => {
    renderLogin();
    type(user, password);
    submit();
    expect(await screen.findByText('Please enter your username and password.')).toBeTruthy();
    expect(server.count('POST', '/api/auth/login')).toBe(0);
  });

  // The first and third rows both have role 'admin', so platformRole must be looked at before
  // role. The 'auditor' row shows that an unlisted role falls through to the home tab.
  it.each([
    ['a platform owner', { role: 'admin', platformRole: 'owner' }, 'owner panel'],
    ['a data-entry user', { role: 'dataentry' }, 'collect tab'],
    ['an admin', { role: 'admin' }, 'home tab'],
    ['a superuser', { role: 'superuser' }, 'home tab'],
    ['a user of another role', { role: 'auditor' }, 'home tab'],
  ])('sends the name trimmed and lower-cased, the password as typed, and takes %s on', async (_n, extra, landing) => {
    server.on('POST', '/api/auth/login', () => ({
      body: { token: 'a.b.c', user: { id: '1', name: 'A', username: 'asha', ...extra } },
    }));
    renderLogin();
    type('  Asha@Example.COM ', ' pass word ');
    submit();
    expect(await screen.findByText(landing)).toBeTruthy();
    expect(server.requests.find((r) => r.path === '/api/auth/login')?.body).toEqual({
      username: 'asha@example.com',
      password: ' pass word ',
    });
  });

  it('shows a refusal in the error box and keeps both texts; typing clears it', async () => {
    server.on('POST', '/api/auth/login', () => ({ status: 401, body: { error: 'Invalid username or password' } }));
    renderLogin();
    type('asha', 'wrong');
    submit();
    expect(await screen.findByText('Invalid username or password')).toBeTruthy();
    // The alert is kept for deleted accounts; an ordinary refusal goes to the box only.
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-username').props.value).toBe('asha');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong!');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('shows the Account Deleted alert instead of the box for a deactivated company', async () => {
    server.on('POST', '/api/auth/login', () => ({ status: 403, body: { error: 'account_deleted' } }));
    renderLogin();
    type('asha', 'pw');
    submit();
    // The alert is a mock and draws nothing, so there is no text to wait for and the call itself
    // is polled.
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(1));
    expect(alertMock.mock.calls[0]).toEqual(accountDeletedAlert);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('shows the failure message when the server cannot be reached', async () => {
    // Makes fetch itself reject once, so no HTTP answer exists and the text shown is the error's
    // own message.
    server.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    renderLogin();
    type('asha', 'pw');
    submit();
    expect(await screen.findByText('Network request failed')).toBeTruthy();
  });

  it('ignores further taps while the request runs', async () => {
    // Starts as a no-op and is replaced when the login handler runs, so the test decides when the
    // reply arrives. Until then the request stays open and the screen stays busy.
    let answer: () => void = () => {};
    server.on('POST', '/api/auth/login', () =>
      new Promise((r) => (answer = () => r({ status: 401, body: { error: 'No' } }))),
    );
    renderLogin();
    type('asha', 'pw');
    submit();
    // Pressed again with no wait, before the busy indicator has been looked for; the third press
    // comes once it is visible. Together they must still make one request.
    submit();
    await waitFor(() => expect(screen.getByTestId('login-busy')).toBeTruthy());
    submit();
    // The async act lets the reply and the state updates it causes settle before the screen is
    // read.
    await act(async () => answer());
    expect(await screen.findByText('No')).toBeTruthy();
    expect(server.count('POST', '/api/auth/login')).toBe(1);
  });
});

describe('route parameter reason', () => {
  it('account_deleted shows the alert as soon as the screen opens', async () => {
    renderLogin('/login?reason=account_deleted');
    await waitFor(() => expect(alertMock).toHaveBeenCalledTimes(1));
    expect(alertMock.mock.calls[0]).toEqual(accountDeletedAlert);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  it('any other value shows in the error box', async () => {
    // The router decodes %20, so the box must show a blank there.
    renderLogin('/login?reason=Something%20odd');
    expect(await screen.findByText('Something odd')).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });
});

describe('links and the support sheet', () => {
  it.each([
    ['Forgot password?', 'forgot screen'],
    ['Create a free account', 'register screen'],
    ['Terms', 'terms screen'],
    ['Privacy Policy', 'privacy screen'],
  ])('%s opens its screen', async (label, target) => {
    renderLogin();
    fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  it('opens the web site', () => {
    renderLogin();
    // The scheme is cut off because the screen shows the address without it, and exact: false
    // allows other text around it. The link opened must still be the full URL.
    fireEvent.press(screen.getByText(websiteUrl.replace(/^https?:\/\//, ''), { exact: false }));
    expect(openMock).toHaveBeenCalledWith(websiteUrl);
  });

  it('opens the three contact links without closing, and closes from Cancel and the backdrop', async () => {
    renderLogin();
    fireEvent.press(screen.getByText('Contact Support'));
    expect(screen.getByTestId('support-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('Call us'));
    fireEvent.press(screen.getByText('Email us'));
    fireEvent.press(screen.getByText('Chat on WhatsApp'));
    // Compared as a list, so the order of the three presses matters. The phone number stands alone
    // after tel: but has 91 in front of it in the chat link.
    expect(openMock.mock.calls.map((c) => c[0])).toEqual([
      `tel:${supportPhone}`,
      `mailto:${supportEmail}`,
      `https://wa.me/91${supportPhone}`,
    ]);
    expect(screen.getByTestId('support-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Waits because the sheet need not be gone at once after the press. It is then opened a second
    // time to try the backdrop, which also shows that it can be reopened.
    await waitFor(() => expect(screen.queryByTestId('support-sheet')).toBeNull());
    fireEvent.press(screen.getByText('Contact Support'));
    fireEvent.press(screen.getByTestId('support-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('support-sheet')).toBeNull());
  });

  it('shows the product name over its tagline, set in capitals by style only', () => {
    renderLogin();
    expect(screen.getByText('Zelvora')).toBeTruthy();
    // Queries see the string in the code, not the drawn capitals, so this lookup would fail if the
    // text itself were written in upper case.
    expect(screen.getByText('Finance Suite')).toHaveStyle({ textTransform: 'uppercase' });
  });

  it('shows the password on request', () => {
    renderLogin();
    // Checks the prop in both states, since the label alone would not prove that the text is
    // hidden or shown.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('Hide')).toBeTruthy();
  });
});
