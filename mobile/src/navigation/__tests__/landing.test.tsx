/*
 * Checks where a user lands after start: first landingRoute alone, against a table of users, then
 * Index inside a small router with stub screens. The second part runs on a fake server and a fake
 * secure store, and holds the session answer back so that the spinner can be seen before the
 * redirect.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Index } from '../Index';
import { Providers } from '../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../test/fakeServer';
import { store } from '../../../test/fakes/secureStore';
import { landingRoute } from '../landing';

describe('landing rule', () => {
  // The owner row carries a dataentry role on purpose: platformRole has to win over role. The last
  // two rows pin the fallback, where a missing or unknown role lands on the dashboard.
  it.each([
    ['no user', null, '/(auth)/login'],
    ['owner whatever the role', { platformRole: 'owner', role: 'dataentry' }, '/(owner)/dashboard'],
    ['admin', { role: 'admin' }, '/(app)/(tabs)/dashboard'],
    ['superuser', { role: 'superuser' }, '/(app)/(tabs)/dashboard'],
    ['dataentry', { role: 'dataentry' }, '/(app)/(tabs)/collections'],
    ['a record without role', {}, '/(app)/(tabs)/dashboard'],
    ['an unknown role', { role: 'auditor' }, '/(app)/(tabs)/dashboard'],
  ])('%s', (_name, user, route) => {
    expect(landingRoute(user)).toBe(route);
  });
});

describe('Index', () => {
  const Screen = (name: string) => () => <Text>{name}</Text>;
  function renderApp() {
    return renderRouter(
      {
        // The providers wrap the slot because Index reads the session through useAuth.
        _layout: () => {
          const { Slot } = require('expo-router');
          return (
            <Providers>
              <Slot />
            </Providers>
          );
        },
        index: Index,
        '(auth)/login': Screen('login screen'),
        '(owner)/dashboard': Screen('owner screen'),
        '(app)/(tabs)/dashboard': Screen('dashboard screen'),
        '(app)/(tabs)/collections': Screen('collect screen'),
      },
      { initialUrl: '/' },
    );
  }

  it('shows the spinner until the stored token has been checked, then signs in', async () => {
    const server = createFakeServer();
    const restore = server.install();
    // exp counts seconds while Date.now() gives milliseconds, hence the division; 7200 puts the
    // expiry two hours ahead.
    store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
    let answer: (v: { body: unknown }) => void = () => {};
    // The request stays open until the test calls answer, which receives the promise's resolve
    // function here.
    server.on('GET', '/api/auth/me', () => new Promise((r) => (answer = r)));
    renderApp();
    expect(screen.getByTestId('landing-spinner')).toBeTruthy();
    // Until the request has arrived, answer is still the empty function, and calling it would
    // leave the spinner up for good.
    await waitFor(() => expect(server.count('GET', '/api/auth/me')).toBe(1));
    answer({ body: { user: { id: '1', name: 'D', username: 'd', role: 'dataentry' } } });
    expect(await screen.findByText('collect screen')).toBeTruthy();
    // Group names in parentheses are not part of the path, so "(app)/(tabs)/collections" reads
    // "/collections".
    expect(screen).toHavePathname('/collections');
    restore();
  });
});
