/*
 * Checks which roles the dashboard and the day activity send on to the collect tab, and that a
 * session ending on either screen does not trigger the same move. `start` registers its replies
 * before rendering, signs in a user with the given role and opens the given address. The collect
 * tab is a plain text here, so its presence and the path together tell where the user ended up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Pressable, Text } from 'react-native';
import { AppDashboard } from '../AppDashboard';
import { TodayActivity } from '../TodayActivity';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { useAuth } from '../../../session/auth';

let restore: () => void = () => {};
// Looks `restore` up at the end of each test, so it undoes the server that test installed.
afterEach(() => restore());

/**
 * The sign-out button sits beside the routed screen rather than in it, so it can be pressed
 * whichever screen shows. Nothing is drawn while the session loads, so a role is not judged before
 * it is known.
 */
function Gate() {
  const { loading, logout } = useAuth();
  if (loading) return null;
  return (
    <>
      <Pressable onPress={() => void logout()} accessibilityRole="button">
        <Text>end session</Text>
      </Pressable>
      <Slot />
    </>
  );
}

function start(role: string | undefined, initialUrl: string) {
  const server = createFakeServer();
  restore = server.install();
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({ body: { user: { id: '1', name: 'U', username: 'u', role } } }));
  // Empty but successful answers: these tests look at the route, not at figures.
  server.on('GET', '/api/dashboard/stats', () => ({ body: {} }));
  server.on('GET', '/api/dashboard/collection-trend', () => ({ body: { data: [] } }));
  server.on('GET', '/api/dashboard/today-activity', () => ({ body: { data: [], totalPages: 0, currentPage: 1 } }));
  renderRouter(
    {
      _layout: () => (
        <Providers>
          <Gate />
        </Providers>
      ),
      '(app)/_layout': () => <Slot />,
      '(app)/(tabs)/_layout': () => <Slot />,
      '(app)/(tabs)/dashboard': AppDashboard,
      '(app)/today-activity': TodayActivity,
      '(app)/(tabs)/collections': () => <Text>collect tab</Text>,
    },
    { initialUrl },
  );
  return server;
}

describe('the dashboard and the day activity send data-entry users on to the collect tab', () => {
  // Columns: test name, role, opening address, whether the user is sent on. A missing role counts
  // as data entry, while an unknown one such as `auditor` stays.
  it.each<[string, string | undefined, string, boolean]>([
    ['dataentry on the dashboard', 'dataentry', '/dashboard', true],
    ['a record without role on the dashboard', undefined, '/dashboard', true],
    ['admin on the dashboard', 'admin', '/dashboard', false],
    ['an unknown role on the dashboard', 'auditor', '/dashboard', false],
    ['dataentry on the day activity', 'dataentry', '/today-activity', true],
    ['superuser on the day activity', 'superuser', '/today-activity', false],
  ])('%s', async (_name, role, url, sentOn) => {
    const server = start(role, url);
    if (sentOn) {
      expect(await screen.findByText('collect tab')).toBeTruthy();
      expect(screen).toHavePathname('/collections');
      // A data-entry user must leave before the day's entries are even requested.
      expect(server.count('GET', '/api/dashboard/today-activity')).toBe(0);
    } else {
      // Wait for the user request first: before it, the collect tab would be absent for any role
      // and the check would prove nothing.
      await waitFor(() => expect(server.count('GET', '/api/auth/me')).toBe(1));
      await waitFor(() => expect(screen).toHavePathname(url));
      expect(screen.queryByText('collect tab')).toBeNull();
    }
  });

  it.each(['/dashboard', '/today-activity'])('not when the session ends while %s shows', async (url) => {
    // An admin is not sent on when the screen opens, so a move seen later could come only from
    // losing the user.
    start('admin', url);
    await waitFor(() => expect(screen).toHavePathname(url));
    const screenId = url === '/dashboard' ? 'screen-dashboard' : 'screen-today-activity';
    // The screen must really be up before the session ends, or its later absence would mean
    // nothing.
    await screen.findByTestId(screenId);
    fireEvent.press(screen.getByText('end session'));
    // Without a user the role counts as data entry: the screen draws nothing, and the sign-out,
    // not this screen, decides where to go.
    await waitFor(() => expect(screen.queryByTestId(screenId)).toBeNull());
    expect(screen).toHavePathname(url);
    expect(screen.queryByText('collect tab')).toBeNull();
  });
});
