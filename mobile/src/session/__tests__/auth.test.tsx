/*
 * Runs AuthProvider against a fake server and a fake secure store, and checks that the user, the
 * stored token and the refresh timer stay in step. A test seeds the store or replaces a route's
 * reply, mounts a probe that copies the context value into `auth`, then moves a fake clock and
 * reads the store, the request log and the mocked `router.replace`. For start-up cases the token
 * and replies have to be in place before `mount`, because mounting starts the load. The set-up
 * registers replies for a working session, and a test overrides one by registering the same route
 * again.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AuthProvider, readTokenExpiry, useAuth, type AuthContextValue } from '../auth';
import { createFakeServer, makeToken } from '../../../test/fakeServer';
import { failNext, store } from '../../../test/fakes/secureStore';

// Jest hoists this call above the imports, so the auth module also gets the mocked router. The
// mock function is created inside the factory because the file's own variables are not yet set
// when it runs.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const replace = router.replace as jest.Mock;
const MIN = 60 * 1000;
/**
 * The fixed start of the fake clock. From here a 120-minute token expires at 12:00Z and its
 * refresh is due at 11:30Z.
 */
const NOW = new Date('2025-06-01T10:00:00Z').getTime();
const admin = { id: '1', name: 'Asha', username: 'asha', role: 'admin', companyName: 'Acme' };

let server: ReturnType<typeof createFakeServer>;
let restore: () => void;
let auth: AuthContextValue;
// What the store held on the first render that saw a user.
let tokenWhenUserAppeared: string | undefined | null = null;

function Probe() {
  // Reassigned on each render, so a test has to read `auth.user` afresh after an `act` instead of
  // keeping an earlier `auth` object.
  auth = useAuth();
  // Null means no user seen yet. If the store held no token at that moment the value becomes
  // undefined, which still blocks later renders from overwriting it and hiding a wrong order.
  if (auth.user && tokenWhenUserAppeared === null) tokenWhenUserAppeared = store.get('zv-token');
  return null;
}

async function mount() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.loading).toBe(false));
  return view;
}

/** Lets pending promise chains (store, fetch) run without moving the clock. */
async function flush() {
  // Ten microtask turns, enough for the chains used here; a longer chain of awaits may need more.
  // `act` applies the state updates they cause.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * `exp` is in whole seconds, rounded down. `Date.now()` is read at the call, so in the default
 * refresh reply the lifetime counts from the moment of the refresh, not from the start of the
 * test.
 */
const tokenExpiringIn = (ms: number) => makeToken({ sub: '1', exp: Math.floor((Date.now() + ms) / 1000) });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The mock lives as long as the module, so calls from an earlier test would otherwise break the
  // `not.toHaveBeenCalled` checks.
  replace.mockClear();
  tokenWhenUserAppeared = null;
  server = createFakeServer();
  restore = server.install();
  server.on('GET', '/api/auth/me', () => ({ body: { user: admin } }));
  server.on('POST', '/api/auth/refresh', () => ({ body: { token: tokenExpiringIn(120 * MIN) } }));
});

afterEach(() => {
  restore();
  jest.useRealTimers();
});

describe('start-up load', () => {
  it('with no stored token ends signed out without asking the server', async () => {
    await mount();
    expect(auth.user).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('restores the user with the stored token', async () => {
    store.set('zv-token', tokenExpiringIn(120 * MIN));
    await mount();
    expect(auth.user).toEqual(admin);
  });

  // The replies fail at different points: the status, the JSON parsing and the missing `user`.
  // They must end alike, with the token gone and no navigation.
  it.each([
    ['a refusal', () => ({ status: 500, body: { error: 'boom' } })],
    ['an answer that is not JSON', () => ({ text: '<html>' })],
    ['an answer without user', () => ({ body: {} })],
  ])('deletes the token after %s', async (_name, reply) => {
    store.set('zv-token', 'tok');
    server.on('GET', '/api/auth/me', reply);
    await mount();
    expect(auth.user).toBeNull();
    expect(store.has('zv-token')).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });

  it('deletes the token after a network failure', async () => {
    store.set('zv-token', 'tok');
    // The fetch itself rejects, so unlike the cases above there is no response to inspect.
    server.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    await mount();
    expect(store.has('zv-token')).toBe(false);
  });

  it('a company deactivated meanwhile sends the user to sign-in with the reason', async () => {
    store.set('zv-token', 'tok');
    server.on('GET', '/api/auth/me', () => ({ status: 403, body: { error: 'account_deleted' } }));
    await mount();
    expect(replace).toHaveBeenCalledWith({ pathname: '/(auth)/login', params: { reason: 'account_deleted' } });
    expect(auth.user).toBeNull();
    expect(store.has('zv-token')).toBe(false);
  });

  it('an expired session that cannot be refreshed goes to sign-in without a reason', async () => {
    store.set('zv-token', 'tok');
    server.on('GET', '/api/auth/me', () => ({ status: 401, body: {} }));
    // The refresh is refused too, so no new token exists to carry the session on. The expected
    // address is a plain string, without the `params` a deactivated company gets.
    server.on('POST', '/api/auth/refresh', () => ({ status: 401, body: {} }));
    await mount();
    expect(replace).toHaveBeenCalledWith('/(auth)/login');
    expect(auth.user).toBeNull();
  });
});

describe('refresh timer', () => {
  it('refreshes at once when the token is already inside the 30-minute window', async () => {
    // 20 minutes left is less than 30, so the refresh was due 10 minutes ago and has to happen
    // without the clock being moved.
    store.set('zv-token', tokenExpiringIn(20 * MIN));
    await mount();
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
  });

  it('fires 30 minutes before expiry, and a successful refresh sets no second timer', async () => {
    store.set('zv-token', tokenExpiringIn(120 * MIN));
    await mount();
    await flush();
    await act(async () => {
      // 120 minutes of life less the 30-minute window puts the refresh at minute 90. Stopping one
      // second short and then stepping that second pins the moment from both sides.
      jest.advanceTimersByTime(90 * MIN - 1000);
    });
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
    expect(store.get('zv-token')).not.toBeUndefined();
    await act(async () => {
      // The refreshed token lives 120 minutes, so a second timer would fire well within these 24
      // hours and raise the count to 2.
      jest.advanceTimersByTime(24 * 60 * MIN);
    });
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
    expect(auth.user).toEqual(admin);
  });

  it('decodes payloads whose base64url text holds "-" and "_"', async () => {
    // Find claims whose encoded payload carries both characters.
    let token = '';
    for (let pad = 0; pad < 3 && !token; pad++) {
      // Base64 turns 3 bytes into 4 characters, so padding of 0, 1 or 2 characters tries each
      // alignment of the symbols in `s` until one yields both "-" and "_".
      const t = makeToken({ exp: Math.floor((NOW + 120 * MIN) / 1000), p: 'x'.repeat(pad), s: '>>>???~~~' });
      if (/-/.test(t.split('.')[1]) && /_/.test(t.split('.')[1])) token = t;
    }
    // Without this check, a search that found nothing would leave an empty token and the rest
    // would not test the decoding.
    expect(token).not.toBe('');
    expect(readTokenExpiry(token)).toEqual({ kind: 'exp', exp: Math.floor((NOW + 120 * MIN) / 1000) });
    store.set('zv-token', token);
    await mount();
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(90 * MIN);
    });
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
  });

  // A token that cannot be decoded gives no expiry to plan from, so even 48 hours bring no
  // refresh. The session still loads, since the server's answer decides that.
  it.each([
    ['no dots', 'plain-text-token'],
    ['a payload that is not JSON', `aGVhZA.${Buffer.from('not json').toString('base64url')}.sig`],
    ['a payload that is not base64url', 'aGVhZA.%%%.sig'],
  ])('sets no timer for a token with %s, and the session still loads', async (_name, token) => {
    store.set('zv-token', token);
    await mount();
    expect(auth.user).toEqual(admin);
    await act(async () => {
      jest.advanceTimersByTime(48 * 60 * MIN);
    });
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
  });

  it('refreshes at once when the payload has no numeric exp', async () => {
    // This payload decodes but its `exp` is text. That case refreshes at once, in contrast to the
    // undecodable tokens above, which never do.
    store.set('zv-token', makeToken({ sub: '1', exp: 'soon' }));
    await mount();
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
  });

  // With 10 minutes left the refresh runs straight after the load and is refused. The user and
  // token go, but `replace` stays uncalled, unlike a 401 during the start-up load.
  it('a failed timer refresh signs out on the device without leaving the screen', async () => {
    store.set('zv-token', tokenExpiringIn(10 * MIN));
    server.on('POST', '/api/auth/refresh', () => ({ status: 401, body: {} }));
    await mount();
    await flush();
    await waitFor(() => expect(auth.user).toBeNull());
    expect(store.has('zv-token')).toBe(false);
    expect(replace).not.toHaveBeenCalled();
  });

  it('updateUser runs the timer step again from the stored token', async () => {
    store.set('zv-token', tokenExpiringIn(120 * MIN));
    await mount();
    await flush();
    // Changing the store alone triggers nothing; the timer still follows the 120-minute token.
    // `updateUser` makes the provider read the store again, and 5 minutes left means a refresh at
    // once.
    store.set('zv-token', tokenExpiringIn(5 * MIN));
    act(() => auth.updateUser({ photo_url: '/p.jpg' }));
    await flush();
    expect(auth.user).toEqual({ ...admin, photo_url: '/p.jpg' });
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
  });

  it('a refresh that settles after sign-out is not stored again', async () => {
    store.set('zv-token', tokenExpiringIn(10 * MIN));
    let release: () => void = () => {};
    // Holds the refresh reply open until `release` is called, so the sign-out completes while the
    // request is still under way.
    const gate = new Promise<void>((r) => (release = r));
    server.on('POST', '/api/auth/refresh', async () => {
      await gate;
      return { body: { token: 'late-token' } };
    });
    await mount();
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
    await act(async () => {
      await auth.logout();
    });
    release();
    await flush();
    // The late reply carries a valid-looking token; storing it would bring back a session the user
    // has ended.
    expect(store.has('zv-token')).toBe(false);
    expect(auth.user).toBeNull();
  });
});

describe('login and logout', () => {
  it('stores the token before the user is set and answers the roles', async () => {
    await mount();
    const token = tokenExpiringIn(120 * MIN);
    server.on('POST', '/api/auth/login', (req) => {
      // The spaces around the password have to reach the server untouched.
      expect(req.body).toEqual({ username: 'asha', password: ' pw ' });
      return { body: { token, user: { ...admin, platformRole: 'owner' } } };
    });
    let result: unknown;
    await act(async () => {
      result = await auth.login('asha', ' pw ');
    });
    expect(result).toEqual({ ok: true, platformRole: 'owner', role: 'admin' });
    expect(store.get('zv-token')).toBe(token);
    // The probe's snapshot proves the order: the token was already stored on the first render with
    // a user, so requests made from that render can find it.
    expect(tokenWhenUserAppeared).toBe(token);
    expect(auth.user?.platformRole).toBe('owner');
  });

  // A refusal comes back as a result, not as a thrown error. Even `account_deleted` is only handed
  // to the caller here, without the navigation it causes when loading the user.
  it.each([
    ['the server message', () => ({ status: 401, body: { error: 'Invalid username or password' } }), 'Invalid username or password'],
    ['the deactivation code', () => ({ status: 403, body: { error: 'account_deleted' } }), 'account_deleted'],
    ['"Request failed" without a message', () => ({ status: 500, body: {} }), 'Request failed'],
  ])('a refused sign-in resolves with %s and keeps the user', async (_name, reply, error) => {
    await mount();
    server.on('POST', '/api/auth/login', reply);
    let result: unknown;
    await act(async () => {
      result = await auth.login('a', 'b');
    });
    expect(result).toEqual({ ok: false, error });
    expect(auth.user).toBeNull();
    expect(replace).not.toHaveBeenCalled();
  });

  it('a store that refuses the token fails the sign-in', async () => {
    await mount();
    server.on('POST', '/api/auth/login', () => ({ body: { token: 'x', user: admin } }));
    // The server has accepted the sign-in, yet a token that cannot be saved must leave the user
    // null, and the store's own message becomes the error.
    failNext('setItem', new Error('Keychain locked'));
    let result: unknown;
    await act(async () => {
      result = await auth.login('a', 'b');
    });
    expect(result).toEqual({ ok: false, error: 'Keychain locked' });
    expect(auth.user).toBeNull();
  });

  it('logout clears the timer, the token and the user, and can run twice', async () => {
    store.set('zv-token', tokenExpiringIn(120 * MIN));
    await mount();
    await flush();
    await act(async () => {
      await auth.logout();
    });
    expect(auth.user).toBeNull();
    expect(store.has('zv-token')).toBe(false);
    // The second call finds no user, token or timer and still has to resolve.
    await act(async () => {
      await auth.logout();
    });
    await act(async () => {
      // Three hours pass the 90-minute point where the cancelled timer would have fired.
      jest.advanceTimersByTime(3 * 60 * MIN);
    });
    await flush();
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
    // Nothing but the load of the user reached the server, so signing out is purely local.
    expect(server.requests.filter((r) => r.path !== '/api/auth/me')).toHaveLength(0);
  });

  it('updateUser while signed out leaves the user null', async () => {
    await mount();
    // Merging into no user must not produce a partial one holding just a name.
    act(() => auth.updateUser({ name: 'x' }));
    expect(auth.user).toBeNull();
  });

  it('refreshUser replaces the user and ignores failures', async () => {
    store.set('zv-token', tokenExpiringIn(120 * MIN));
    await mount();
    server.on('GET', '/api/auth/me', () => ({ body: { user: { ...admin, name: 'Asha R' } } }));
    await act(async () => {
      await auth.refreshUser();
    });
    expect(auth.user?.name).toBe('Asha R');
    // A 500 here keeps the last known user, whereas the same status during the start-up load
    // deletes the token.
    server.on('GET', '/api/auth/me', () => ({ status: 500, body: {} }));
    await act(async () => {
      await auth.refreshUser();
    });
    expect(auth.user?.name).toBe('Asha R');
  });

  it('a later call refused with account_deleted ends the session and opens sign-in with the reason', async () => {
    store.set('zv-token', tokenExpiringIn(120 * MIN));
    await mount();
    server.on('GET', '/api/auth/me', () => ({ status: 403, body: { error: 'account_deleted' } }));
    await act(async () => {
      await auth.refreshUser();
    });
    // `refreshUser` swallows ordinary failures, but this code still ends the session; the wait
    // allows for the sign-out settling after the call has resolved.
    await waitFor(() => expect(auth.user).toBeNull());
    expect(replace).toHaveBeenCalledWith({ pathname: '/(auth)/login', params: { reason: 'account_deleted' } });
  });
});
