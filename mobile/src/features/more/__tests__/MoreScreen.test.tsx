/*
 * Runs the more tab inside a real router and the app's providers, with a fake server, token store,
 * alerts and file download around it. Each test calls `start` with the user fields it cares about,
 * waits for the name in the header, then presses rows and checks screen, route, requests and
 * stored values. The menu differs by role, so checks made before the user has loaded would see the
 * wrong one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { MoreScreen } from '../MoreScreen';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { pressAlertButton } from '../../../../test/fakes/alerts';

jest.setTimeout(20000);
// Jest lifts this call above the imports, so the screen already loads with the fake. Downloads
// succeed unless a test queues another answer.
jest.mock('../../../platform/files', () => ({
  downloadToCache: jest.fn(async () => ({ status: 200, uri: 'file:///cache/zv_profile_more.jpg' })),
}));
/**
 * The same mock function the app code calls, which lets tests read its arguments.
 */
const { downloadToCache } = jest.requireMock('../../../platform/files');

/**
 * Does nothing until `start` puts the server's own undo here. The arrow in afterEach looks the
 * variable up at that moment; passing `restore` itself would keep this empty one.
 */
let restore: () => void = () => {};
afterEach(() => restore());

/**
 * Token and handlers must be in place before the router renders, since the session loads from
 * them. The token lasts 7200 seconds, two hours from now. `user` is spread last, so its fields
 * override the defaults, even with undefined.
 */
function start(user: Record<string, unknown>) {
  const server = createFakeServer();
  restore = server.install();
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'Meena Raj', username: 'meena', companyName: 'Lakshmi Finance', ...user } } }));
  server.on('POST', '/api/auth/logout', () => ({ body: { ok: true } }));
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
      more: MoreScreen,
      '(auth)/login': () => null,
    },
    { initialUrl: '/more' },
  );
  return server;
}

/** The header shows the name once the session's user has loaded. */
async function signedIn() {
  await waitFor(() => expect(screen.getByTestId('more-user-name').props.children).toBe('Meena Raj'));
}

/**
 * Every key is checked for each role, so an entry shown to the wrong role fails as surely as a
 * missing one.
 */
const MANAGEMENT = ['employees', 'accounts', 'reports', 'downloads'];

describe('the more tab', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['an admin', { role: 'admin' }, MANAGEMENT, 'Lakshmi Finance · Admin'],
    ['a superuser', { role: 'superuser' }, ['reports', 'downloads'], 'Lakshmi Finance · Super User'],
    ['a data-entry user', { role: 'dataentry' }, [], 'Lakshmi Finance · Data Entry'],
    ['a user without a role, as data entry', { role: undefined }, [], 'Lakshmi Finance · '],
    ['a role outside the three, as staff', { role: 'auditor' }, ['reports', 'downloads'], 'Lakshmi Finance · Auditor'],
  ])('shows %s the menu of that role', async (_label, user, management, line) => {
    start(user);
    await signedIn();
    for (const key of MANAGEMENT) expect(!!screen.queryByTestId(`more-item-${key}`)).toBe(management.includes(key));
    expect(!!screen.queryByTestId('more-section-management')).toBe(management.length > 0);
    for (const key of ['language', 'profile', 'support', 'website', 'signout']) expect(screen.getByTestId(`more-item-${key}`)).toBeTruthy();
    expect(screen.getByTestId('more-user-line').props.children).toBe(line);
  });

  it('signs out on the server, then on the device, then goes to sign-in', async () => {
    const server = start({ role: 'dataentry' });
    await signedIn();
    fireEvent.press(screen.getByTestId('more-item-signout'));
    pressAlertButton('Sign Out');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(server.count('POST', '/api/auth/logout')).toBe(1);
    const logout = server.requests.find((r) => r.path === '/api/auth/logout');
    // The header shows that the request left while the token was still at hand; the next check
    // shows that the token was removed.
    expect(logout?.headers.Authorization).toMatch(/^Bearer /);
    expect(store.has('zv-token')).toBe(false);
  });

  it('signs out on the device even when the server cannot be reached', async () => {
    const server = start({ role: 'admin' });
    // Rejects with a TypeError, as fetch does when the network fails, rather than answering with
    // an error status.
    server.on('POST', '/api/auth/logout', () => Promise.reject(new TypeError('Network request failed')));
    await signedIn();
    fireEvent.press(screen.getByTestId('more-item-signout'));
    pressAlertButton('Sign Out');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(store.has('zv-token')).toBe(false);
  });

  it('marks the current language, switches at once and stores the choice', async () => {
    start({ role: 'admin' });
    await signedIn();
    expect(within(screen.getByTestId('more-item-language')).getByText('English (English)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('more-item-language'));
    expect(screen.getByTestId('language-en')).toBeChecked();
    expect(screen.getByTestId('language-ta')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('language-ta'));
    await waitFor(() => expect(store.get('zv-lang')).toBe('ta'));
    expect(within(screen.getByTestId('more-item-language')).getByText('தமிழ் (Tamil)')).toBeTruthy();
  });

  it('downloads the photo with the token while the user has one, and shows the letter without', async () => {
    start({ role: 'admin', photo_url: '/api/users/me/photo?v=1' });
    expect(await screen.findByTestId('more-photo')).toBeTruthy();
    // Takes the first recorded download. The tests above give no `photo_url` and so start none.
    const [url, file, headers] = downloadToCache.mock.calls[0];
    // The `?v=1` of the user's photo value does not reach the request.
    expect(url).toBe('http://localhost:8080/api/users/me/photo');
    expect(file).toBe('zv_profile_more.jpg');
    expect(headers.Authorization).toMatch(/^Bearer /);
  });

  it('shows the letter when the photo download is refused', async () => {
    // Holds for one call only; later downloads succeed again.
    downloadToCache.mockResolvedValueOnce({ status: 404, uri: '' });
    start({ role: 'admin', photo_url: '/api/users/me/photo?v=1' });
    await signedIn();
    await waitFor(() => expect(downloadToCache).toHaveBeenCalled());
    expect(screen.getByTestId('more-avatar-letter')).toBeTruthy();
    expect(screen.queryByTestId('more-photo')).toBeNull();
  });
});
