// The reports screen inside the app's providers and router, signed in against a fake server.
import { renderRouter } from 'expo-router/testing-library';
import { Slot } from 'expo-router';
import { Text } from 'react-native';
import { Providers } from '../../../../test/renderWithProviders';
import { createFakeServer, makeToken } from '../../../../test/fakeServer';
import { store } from '../../../../test/fakes/secureStore';
import { useAuth } from '../../../session/auth';
import { ReportsScreen } from '../ReportsScreen';

/**
 * Holds the routes back until the session has loaded, so the screen under test first renders with
 * the role already known.
 */
function Gate() {
  return useAuth().loading ? null : <Slot />;
}

/**
 * Call this before renderReports: the token must be in the store when the session starts. It
 * expires 7200 seconds, or two hours, ahead. The caller has to run restore afterwards to remove
 * the fake server.
 */
export function signedIn(role: string) {
  const server = createFakeServer();
  const restore = server.install();
  store.set('zv-token', makeToken({ exp: Math.floor(Date.now() / 1000) + 7200 }));
  server.on('GET', '/api/auth/me', () => ({
    body: { user: { id: '1', name: 'Tester', username: 'tester', role, companyName: 'Sri Finance' } },
  }));
  return { server, restore };
}

export function renderReports(initialUrl = '/reports') {
  return renderRouter(
    {
      // Gate reads the session through useAuth, so it sits inside Providers.
      _layout: () => (
        <Providers>
          <Gate />
        </Providers>
      ),
      '(app)/(tabs)/_layout': () => <Slot />,
      '(app)/(tabs)/collections': () => <Text>collect tab</Text>,
      '(app)/(tabs)/dashboard': () => <Text>dashboard tab</Text>,
      '(app)/reports': ReportsScreen,
    },
    { initialUrl },
  );
}

/** A promise with its resolver, for answers that a test releases later. */
export function deferred<T>() {
  // The promise runs its callback at once, so both functions are set before the return; the
  // exclamation mark tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
