/*
 * Runs the request layer against a fake server and a fake secure store, covering query text,
 * headers, error texts, token renewal after a 401, forced sign-out and picture uploads. A test
 * usually puts a token under 'zv-token', scripts replies with server.on and makes a call, then
 * reads server.requests, server.count, the store and the handler mock. The session tests hold a
 * reply or a store read behind a promise gate, end or change the session meanwhile, and only then
 * open the gate, so the order of those steps is what they test.
 */
import {
  ApiError,
  attemptTokenRefresh,
  buildHeaders,
  buildQuery,
  endSession,
  request,
  setForceLogoutHandler,
} from '../client';
import { authApi } from '../auth';
import { membersApi } from '../members';
import { usersApi } from '../users';
import { createFakeServer, type FakeRequest } from '../../../test/fakeServer';
import { failNext, store } from '../../../test/fakes/secureStore';

// The file part itself is the platform's business; record what the client asks for.
jest.mock('../../platform/formFile', () => ({
  appendFile: jest.fn(async (form: FormData, field: string, uri: string, name: string, type: string) => {
    // The part is kept as JSON text so that parts() can read back the uri, name and type the
    // client chose.
    form.append(field, JSON.stringify({ uri, name, type }));
  }),
}));

/**
 * getAll returns whatever was added under the field, so comparing with a one-element array also
 * proves that the part was sent only once.
 */
const parts = (req: FakeRequest, field: string) =>
  (req.rawBody as FormData).getAll(field).map((p) => JSON.parse(String(p)));

/**
 * A call fails with this text when its renewal gives no token, and also when its session ended
 * before it could be sent or sent again.
 */
const SESSION_EXPIRED = 'Session expired. Please log in again.';

let server: ReturnType<typeof createFakeServer>;
let restore: () => void;
let handler: jest.Mock;

// The sign-out handler is registered with the client itself and not passed per call, so each test
// sets a new mock and counts only its own sign-outs.
beforeEach(() => {
  server = createFakeServer();
  restore = server.install();
  handler = jest.fn();
  setForceLogoutHandler(handler);
});

// Unregisters the handler and undoes install(), so that neither the mock nor the fake fetch
// reaches into the next test.
afterEach(() => {
  setForceLogoutHandler(null);
  restore();
});

/**
 * Gives the whole header value with its 'Bearer ' prefix, or undefined when none was sent, so
 * comparisons need the prefix too.
 */
const bearer = (req: FakeRequest) => req.headers.Authorization;

describe('buildQuery', () => {
  // The last column is the full result with its leading '?', which is missing when nothing is left
  // to send. Only undefined and the empty string are dropped; 0, false and null go out, null as
  // the word 'null'. The number 1e21 has the text '1e+21', and its plus must become %2B because a
  // bare + stands for a space.
  it.each([
    ['no record', undefined, ''],
    ['an empty record', {}, ''],
    ['only absent and empty values', { a: undefined, b: '' }, ''],
    ['keys in the order given', { z: 1, a: 2, m: 3 }, '?z=1&a=2&m=3'],
    ['0 is sent', { page: 0 }, '?page=0'],
    ['shortest decimal text of numbers', { radius: 200, f: 0.5, big: 1e21, neg: -3 }, '?radius=200&f=0.5&big=1e%2B21&neg=-3'],
    ['booleans and null as words', { a: true, b: false, c: null }, '?a=true&b=false&c=null'],
    ['space as + and & percent-encoded', { search: 'Ravi & Sons' }, '?search=Ravi+%26+Sons'],
    ['only * - . _ stay as they are', { v: "*-._~!'()/?=+#%" }, "?v=*-._%7E%21%27%28%29%2F%3F%3D%2B%23%25"],
    ['UTF-8 bytes in capital hex', { name: 'தமிழ் é' }, '?name=%E0%AE%A4%E0%AE%AE%E0%AE%BF%E0%AE%B4%E0%AF%8D+%C3%A9'],
    ['keys are encoded too', { 'a b': 'x' }, '?a+b=x'],
    ['a lone surrogate becomes U+FFFD', { v: '\uD800' }, '?v=%EF%BF%BD'],
  ])('%s', (_name, params, expected) => {
    // The rows differ in shape, so the cast gives them the one type buildQuery takes; it changes
    // nothing at run time.
    expect(buildQuery(params as Record<string, string | number | boolean | null | undefined>)).toBe(expected);
  });
});

describe('buildHeaders', () => {
  it('sends the JSON headers and the stored token as bearer', async () => {
    store.set('zv-token', 'stored');
    expect(await buildHeaders()).toEqual({
      'Content-Type': 'application/json',
      'X-Client-Platform': 'app',
      Authorization: 'Bearer stored',
    });
    // The store still holds 'stored' here, which shows that a token passed in wins over the stored
    // one.
    expect((await buildHeaders('given')).Authorization).toBe('Bearer given');
  });

  it('leaves out Authorization when no token is stored or it is empty', async () => {
    expect(await buildHeaders()).not.toHaveProperty('Authorization');
    // An empty token counts as none; otherwise the header would go out as 'Bearer ' with nothing
    // behind it.
    store.set('zv-token', '');
    expect(await buildHeaders()).not.toHaveProperty('Authorization');
  });
});

describe('request', () => {
  it('sends the body as JSON with absent fields left out, and no body when none is given', async () => {
    server.on('POST', '/api/collections', () => ({ body: { id: 1 } }));
    server.on('POST', '/api/auth/delete-account', () => ({ body: { ok: true } }));
    await request('POST', '/api/collections', { amount: 10, remark: undefined });
    await authApi.deleteAccount();
    // JSON.stringify skips keys whose value is undefined, so the remark disappears from the text
    // instead of being sent as null.
    expect(server.requests[0].rawBody).toBe('{"amount":10}');
    // Without a body argument nothing is sent as body, yet the JSON Content-Type header still goes
    // out.
    expect(server.requests[1].rawBody).toBeUndefined();
    expect(server.requests[1].headers['Content-Type']).toBe('application/json');
  });

  it.each([
    ['the server error text', 400, { error: 'Loan not found' }, 'Loan not found'],
    ['"Request failed" without error', 500, { message: 'x' }, 'Request failed'],
    ['"Request failed" for an empty error', 422, { error: '' }, 'Request failed'],
    ['"Request failed" for a body that is not an object', 409, ['a'], 'Request failed'],
  ])('a refusal fails with %s', async (_name, status, body, message) => {
    server.on('GET', '/api/loans', () => ({ status, body }));
    const failure = request('GET', '/api/loans');
    // Two calls are made, one to check the error class and one to check its text. toThrow with a
    // string passes when the message contains it.
    await expect(failure).rejects.toThrow(ApiError);
    await expect(request('GET', '/api/loans')).rejects.toThrow(message);
    expect(handler).not.toHaveBeenCalled();
  });

  // Success is decided by the status alone: the 201 resolves with its whole body, error field
  // included.
  it('treats any 2xx as success, even one carrying error', async () => {
    server.on('GET', '/api/x', () => ({ status: 201, body: { error: 'ignored', v: 1 } }));
    await expect(request('GET', '/api/x')).resolves.toEqual({ error: 'ignored', v: 1 });
  });

  // Reading the empty text as JSON throws a SyntaxError, which the caller gets as it is; an empty
  // 2xx answer does not resolve to undefined.
  it('fails with the JSON reader message when a 2xx answer is empty', async () => {
    server.on('GET', '/api/x', () => ({ status: 200, text: '' }));
    await expect(request('GET', '/api/x')).rejects.toThrow(SyntaxError);
  });

  it('passes a transport failure through without refresh or sign-out', async () => {
    // Only the next fetch is rejected, so a refresh sent after it would reach the fake server and
    // show up in the count below.
    server.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(request('GET', '/api/x')).rejects.toThrow('Network request failed');
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('401, one shared refresh, one retry', () => {
  // Sets up three paths that answer 401 unless the call carries 'Bearer new', so a call can only
  // succeed by being sent again with the renewed token. Only /api/a gives an error text, which
  // must not surface when the renewal fails.
  function expireOldToken() {
    store.set('zv-token', 'old');
    server.on('GET', '/api/a', (req) => (bearer(req) === 'Bearer new' ? { body: 'a' } : { status: 401, body: { error: 'Token expired' } }));
    server.on('GET', '/api/b', (req) => (bearer(req) === 'Bearer new' ? { body: 'b' } : { status: 401, body: {} }));
    server.on('GET', '/api/c', (req) => (bearer(req) === 'Bearer new' ? { body: 'c' } : { status: 401, body: {} }));
  }

  it('three calls answered 401 at once share one refresh, then each retries once with the new token', async () => {
    expireOldToken();
    // The promise executor runs at once, so release is already the real resolver when it is
    // called; the empty function only gives the variable a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.on('POST', '/api/auth/refresh', async (req) => {
      await gate;
      // The renewal is made with the old token, without a body and with just two headers, so
      // X-Client-Platform is not among them.
      expect(bearer(req)).toBe('Bearer old');
      expect(req.rawBody).toBeUndefined();
      expect(Object.keys(req.headers).sort()).toEqual(['Authorization', 'Content-Type']);
      return { body: { token: 'new' } };
    });
    const calls = Promise.all([request('GET', '/api/a'), request('GET', '/api/b'), request('GET', '/api/c')]);
    // A zero timeout fires after the queued promise callbacks, which gives the three calls time to
    // get their 401 and wait on the refresh held at the gate.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await expect(calls).resolves.toEqual(['a', 'b', 'c']);
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
    // Each path is asked twice, once with the old and once with the new token: six GET requests
    // for a single refresh.
    for (const path of ['/api/a', '/api/b', '/api/c']) expect(server.count('GET', path)).toBe(2);
    expect(store.get('zv-token')).toBe('new');
    expect(handler).not.toHaveBeenCalled();
  });

  it('when the refresh fails, every waiting call deletes the token, signs out without a code and fails', async () => {
    expireOldToken();
    server.on('POST', '/api/auth/refresh', () => ({ status: 401, body: { error: 'Session revoked' } }));
    // allSettled waits for all three calls; Promise.all would reject at the first failure, and the
    // counts below could be taken too early.
    const results = await Promise.allSettled([request('GET', '/api/a'), request('GET', '/api/b'), request('GET', '/api/c')]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'ok'))).toEqual([
      SESSION_EXPIRED,
      SESSION_EXPIRED,
      SESSION_EXPIRED,
    ]);
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
    // The refresh is shared but the sign-out is not: each of the three waiting calls runs the
    // handler, so a handler has to bear being called again.
    expect(handler).toHaveBeenCalledTimes(3);
    // An empty argument list is how a plain expiry differs from a sign-out with a code such as
    // 'account_deleted'.
    for (const call of handler.mock.calls) expect(call).toEqual([]);
    expect(store.has('zv-token')).toBe(false);
  });

  // The 401 to the retry is treated as an ordinary refusal with the server's own text. This keeps
  // a call to two requests at most and prevents a loop, even though the renewal itself succeeded.
  it('does not refresh a second time when the retry is answered 401', async () => {
    store.set('zv-token', 'old');
    server.on('GET', '/api/a', () => ({ status: 401, body: { error: 'Still no' } }));
    server.on('POST', '/api/auth/refresh', () => ({ body: { token: 'new' } }));
    await expect(request('GET', '/api/a')).rejects.toThrow('Still no');
    expect(server.count('POST', '/api/auth/refresh')).toBe(1);
    expect(server.count('GET', '/api/a')).toBe(2);
    expect(handler).not.toHaveBeenCalled();
  });

  // There is no token to renew, so no refresh goes out, but the 401 still ends in the session text
  // and a sign-out. Unlike sign-in, asking for a code is not exempt from this.
  it('with no token stored, the refresh gives nothing without a request', async () => {
    server.on('POST', '/api/auth/send-otp', () => ({ status: 401, body: {} }));
    await expect(authApi.sendOtp('a@b.c')).rejects.toThrow(SESSION_EXPIRED);
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
    expect(handler).toHaveBeenCalledWith();
  });

  // A 401 to sign-in speaks of the name and password entered, not of the stored token, so the
  // server text passes through and the token stays.
  it('never refreshes a 401 to sign-in', async () => {
    store.set('zv-token', 'old');
    server.on('POST', '/api/auth/login', () => ({ status: 401, body: { error: 'Invalid username or password' } }));
    await expect(authApi.login('a', 'b')).rejects.toThrow('Invalid username or password');
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    expect(store.get('zv-token')).toBe('old');
  });

  it.each([
    ['an error status', () => ({ status: 500, body: { token: 'x' } })],
    ['no token in the answer', () => ({ body: {} })],
    ['an empty token', () => ({ body: { token: '' } })],
    ['an answer that is not JSON', () => ({ text: 'oops' })],
  ])('a refresh with %s gives nothing and never fails', async (_name, reply) => {
    store.set('zv-token', 'old');
    server.on('POST', '/api/auth/refresh', reply);
    await expect(attemptTokenRefresh()).resolves.toBeNull();
    // A failed renewal only reports null and leaves the old token stored; deleting it is up to the
    // request that was waiting for the renewal.
    expect(store.get('zv-token')).toBe('old');
  });

  it('a refresh that settles after sign-out is discarded', async () => {
    store.set('zv-token', 'old');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.on('POST', '/api/auth/refresh', async () => {
      await gate;
      return { body: { token: 'late' } };
    });
    const pending = attemptTokenRefresh();
    await new Promise((r) => setTimeout(r, 0));
    // The session ends while the refresh is still held at the gate. Without a check on the session
    // when the answer arrives, 'late' would be written back to the store after sign-out.
    endSession();
    store.delete('zv-token');
    release();
    await expect(pending).resolves.toBeNull();
    expect(store.has('zv-token')).toBe(false);
  });

  it('a renewal left over from an ended session is not shared with the next session', async () => {
    store.set('zv-token', 'old');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.on('POST', '/api/auth/refresh', async (req) => {
      // Only the renewal of the old session is held; the one for 'second-user' is answered at once
      // with 'fresh'.
      if (bearer(req) === 'Bearer old') await gate;
      return { body: { token: bearer(req) === 'Bearer old' ? 'late' : 'fresh' } };
    });
    const stale = attemptTokenRefresh();
    await new Promise((r) => setTimeout(r, 0));
    endSession();
    store.set('zv-token', 'second-user');
    server.on('GET', '/api/a', (req) => (bearer(req) === 'Bearer fresh' ? { body: 'ok' } : { status: 401, body: {} }));
    // This completes before release() is called, so the request cannot have waited on the held
    // renewal. Its path is a 401 for 'second-user', its own refresh giving 'fresh', then the
    // retry.
    await expect(request('GET', '/api/a')).resolves.toBe('ok');
    release();
    await expect(stale).resolves.toBeNull();
    // The stale renewal settles last with 'late', and its token must not replace the one the
    // current session already stored.
    expect(store.get('zv-token')).toBe('fresh');
    expect(handler).not.toHaveBeenCalled();
  });

  // The second column says which reply the gate holds back, the 401 itself or the renewal, so the
  // session changes at two different points of the same call.
  it.each([
    ['the 401 arrives after the next user signed in', 'answer'],
    ['the next user signs in while the renewal runs', 'refresh'],
  ])('a call of an ended session is not sent again under the next user: %s', async (_name, held) => {
    store.set('zv-token', 'old');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.on('POST', '/api/collections', async () => {
      if (held === 'answer') await gate;
      return { status: 401, body: {} };
    });
    server.on('POST', '/api/auth/refresh', async (req) => {
      if (held === 'refresh') await gate;
      // slice(7) cuts off 'Bearer ', so 'Bearer old' gives 'renewed-old' and a stored token would
      // show which session asked for it.
      return { body: { token: `renewed-${String(bearer(req)).slice(7)}` } };
    });
    const call = request('POST', '/api/collections', { amount: 500 });
    await new Promise((r) => setTimeout(r, 0));
    endSession();
    store.set('zv-token', 'next-user');
    release();
    await expect(call).rejects.toThrow(SESSION_EXPIRED);
    // One POST means no second try: sent again, the collection of 500 would be entered under the
    // next user.
    expect(server.count('POST', '/api/collections')).toBe(1);
    expect(store.get('zv-token')).toBe('next-user');
    expect(handler).not.toHaveBeenCalled();
  });

  it('a call whose token is read only after the next user signed in is not sent under their token', async () => {
    // The module object itself is needed here, because spyOn replaces getItem as a property of it.
    const fakeStore = require('../../../test/fakes/secureStore');
    store.set('zv-token', 'old');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Only the first read is held. It looks into the store after the gate opens, so the client is
    // handed 'next-user' for a call that began under 'old'.
    const read = jest.spyOn(fakeStore, 'getItem').mockImplementationOnce(async (key: unknown) => {
      await gate;
      return store.get(String(key)) ?? null;
    });
    server.on('POST', '/api/collections', () => ({ body: { id: 1 } }));
    const call = request('POST', '/api/collections', { amount: 500 });
    // No timeout is needed before this, since the call is already stuck at its first store read.
    endSession();
    store.set('zv-token', 'next-user');
    release();
    await expect(call).rejects.toThrow(SESSION_EXPIRED);
    // The count is zero, not one: the session has to be compared after the token is read and
    // before anything is sent.
    expect(server.count('POST', '/api/collections')).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    read.mockRestore();
  });

  // Both replies would sign out a call of the current session; here the caller still gets the
  // error, but the handler and the next user's token are left alone.
  it.each([
    ['a 401 whose refresh fails', { status: 401, body: {} }, SESSION_EXPIRED],
    ['an account_deleted refusal', { status: 403, body: { error: 'account_deleted' } }, 'account_deleted'],
  ])('%s of a call from an ended session does not sign the next session out', async (_name, reply, message) => {
    store.set('zv-token', 'old');
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    server.on('GET', '/api/a', async () => {
      await gate;
      return reply;
    });
    const call = request('GET', '/api/a');
    await new Promise((r) => setTimeout(r, 0));
    endSession();
    store.set('zv-token', 'next-user');
    // A renewal would fail here as well, so even then the old call must not delete 'next-user' or
    // run the handler.
    server.on('POST', '/api/auth/refresh', () => ({ status: 401, body: {} }));
    release();
    await expect(call).rejects.toThrow(message);
    expect(handler).not.toHaveBeenCalled();
    expect(store.get('zv-token')).toBe('next-user');
  });
});

describe('forced sign-out for account_deleted', () => {
  it('deletes the token before calling the handler with the code, then fails with the code', async () => {
    store.set('zv-token', 't');
    server.on('GET', '/api/members', () => ({ status: 403, body: { error: 'account_deleted' } }));
    // The store is looked at from inside the handler because the order can only be seen there;
    // after the call the token would be gone either way.
    handler.mockImplementation(() => {
      expect(store.has('zv-token')).toBe(false);
    });
    await expect(membersApi.list()).rejects.toThrow('account_deleted');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith('account_deleted');
  });

  // The first answer is a 401, the refresh gives 'new', and only the second answer carries the
  // code, so the retry has to go through the same check as the first try.
  it('applies to the retry after a refresh too', async () => {
    store.set('zv-token', 'old');
    server.on('GET', '/api/auth/me', (req) =>
      bearer(req) === 'Bearer new' ? { status: 403, body: { error: 'account_deleted' } } : { status: 401, body: {} },
    );
    server.on('POST', '/api/auth/refresh', () => ({ body: { token: 'new' } }));
    await expect(authApi.me()).rejects.toThrow('account_deleted');
    expect(handler).toHaveBeenCalledWith('account_deleted');
    expect(store.has('zv-token')).toBe(false);
  });

  // The same 403 that signs out elsewhere is only an error for sign-in, and a token already stored
  // stays.
  it('leaves sign-in alone: no token deleted, no handler', async () => {
    store.set('zv-token', 't');
    server.on('POST', '/api/auth/login', () => ({ status: 403, body: { error: 'account_deleted' } }));
    await expect(authApi.login('a', 'b')).rejects.toThrow('account_deleted');
    expect(handler).not.toHaveBeenCalled();
    expect(store.get('zv-token')).toBe('t');
  });

  // The failure of the store must neither stop the handler nor replace the 'account_deleted' error
  // the caller gets.
  it('still signs out when the store refuses to delete', async () => {
    store.set('zv-token', 't');
    failNext('deleteItem');
    server.on('GET', '/api/members', () => ({ status: 403, body: { error: 'account_deleted' } }));
    await expect(membersApi.list()).rejects.toThrow('account_deleted');
    expect(handler).toHaveBeenCalledWith('account_deleted');
  });
});

describe('picture transfers', () => {
  // Uploads do not go through the renewal: a 401 ends at once as 'Upload failed', with no refresh,
  // no retry and no sign-out.
  it('customer upload sends one file part with only the Authorization header and no refresh on 401', async () => {
    store.set('zv-token', 't');
    server.on('POST', '/api/members/7/photo', () => ({ status: 401, body: {} }));
    await expect(membersApi.uploadPhoto(7, 'file:///cache/pic.webp', 'image/webp')).rejects.toThrow('Upload failed');
    const req = server.requests[0];
    // The whole header object is compared, so a Content-Type would fail the test. For form data
    // the platform writes that header, as it must name the boundary between the parts.
    expect(req.headers).toEqual({ Authorization: 'Bearer t' });
    expect(parts(req, 'photo')).toEqual([{ uri: 'file:///cache/pic.webp', name: 'pic.webp', type: 'image/webp' }]);
    expect(server.count('POST', '/api/auth/refresh')).toBe(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('sends no header at all when no token is stored and names a nameless file', async () => {
    server.on('POST', '/api/members/3/aadhaar', () => ({ body: { id: 3 } }));
    await expect(membersApi.uploadAadhaar(3, 'file:///cache/', 'image/jpeg')).resolves.toEqual({ id: 3 });
    expect(server.requests[0].headers).toEqual({});
    expect(parts(server.requests[0], 'aadhaar')).toEqual([{ uri: 'file:///cache/', name: 'aadhaar.jpg', type: 'image/jpeg' }]);
  });

  // The caller gives no type for a profile photo, so it comes from the file's ending, in any
  // letter case: ME.PNG gives image/png. Endings such as .heic, or none at all, go up as
  // image/jpeg while the name is kept.
  it.each([
    ['file:///a/ME.PNG', 'ME.PNG', 'image/png'],
    ['file:///a/x.webp', 'x.webp', 'image/webp'],
    ['file:///a/x.heic', 'x.heic', 'image/jpeg'],
    ['file:///a/noext', 'noext', 'image/jpeg'],
    ['file:///a/', 'photo.jpg', 'image/jpeg'],
  ])('profile photo %s goes up as %s with %s', async (uri, name, type) => {
    server.on('POST', '/api/users/me/photo', () => ({ body: { photo_url: '/p' } }));
    await expect(usersApi.uploadProfilePhoto(uri)).resolves.toEqual({ photo_url: '/p' });
    expect(parts(server.requests[0], 'photo')).toEqual([{ uri, name, type }]);
  });

  // Each server.on replaces the reply set before it, so one test goes through three answers: text
  // that is not JSON gives the status, a JSON error gives its text, and an empty object gives the
  // fallback of the operation.
  it.each([
    ['upload', () => usersApi.uploadProfilePhoto('file:///p.jpg'), 'POST', 'Upload failed'],
    ['removal', () => usersApi.deleteProfilePhoto(), 'DELETE', 'Failed to remove photo'],
  ])('profile photo %s: "Server error (status)" for text, the error or its own fallback otherwise', async (_n, call, method, fallback) => {
    server.on(method, '/api/users/me/photo', () => ({ status: 502, text: '<html>Bad gateway</html>' }));
    await expect(call()).rejects.toThrow('Server error (502)');
    server.on(method, '/api/users/me/photo', () => ({ status: 400, body: { error: 'Too big' } }));
    await expect(call()).rejects.toThrow('Too big');
    server.on(method, '/api/users/me/photo', () => ({ status: 400, body: {} }));
    await expect(call()).rejects.toThrow(fallback);
    expect(handler).not.toHaveBeenCalled();
  });

  // A stamp of 0 counts as not given. The token passed in never becomes part of the address.
  it('getPhotoUri adds the stamp only when one is given', () => {
    expect(usersApi.getPhotoUri('tok')).toBe('http://localhost:8080/api/users/me/photo');
    expect(usersApi.getPhotoUri('tok', 0)).toBe('http://localhost:8080/api/users/me/photo');
    expect(usersApi.getPhotoUri('tok', 1700000000123)).toBe('http://localhost:8080/api/users/me/photo?t=1700000000123');
  });
});
