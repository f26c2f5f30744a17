/*
 * Drives the sign-in, session, company deactivation, tenancy and static-page behaviour of the app
 * by injecting requests into it. Before a test runs, `t` gets a new app and `c` a newly seeded
 * company with live tokens, so a test may deactivate users, revoke sessions or close the company
 * without repairing anything. The request helpers read `t` when called, and the case tables wrap
 * their use of `c` in functions, because tables are built while the tests are being registered,
 * before any hook has filled these variables. Tests that need other settings build a second app
 * and close it themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensurePlatformOwner } from '../src/auth/owner';
import { authHeader, login, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let c: SeededCompanyWithTokens;

beforeEach(async () => {
  t = await makeTestApp();
  // The password contains spaces on purpose: the refusal table tries 'password 1' against it to
  // show that spaces count.
  c = await seedCompany(t.db, { name: 'Lakshmi Finance', password: 'pass word 1' });
});
afterEach(async () => {
  await t.close();
});

/**
 * Goes through `inject`, so no port is opened. Leaving out `payload` sends no body at all, which
 * the refresh and delete-account tests depend on.
 */
function post(url: string, payload?: object, headers: Record<string, string> = {}) {
  return t.app.inject({ method: 'POST', url, payload, headers });
}
function me(token: string) {
  return t.app.inject({ method: 'GET', url: '/api/auth/me', headers: authHeader(token) });
}
/** A token for a live session whose expiry has passed, as a phone left overnight holds. */
async function expiredTokenOf(token: string): Promise<string> {
  // A JWT is three base64url parts joined by dots, and the middle one holds the claims. They are
  // read without verification, since only the ids are wanted for the new token.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  // JWT times are in seconds, hence the division. The token ends an hour ago and was issued a
  // minute before that, so a small clock tolerance could not make it valid again.
  const past = Math.floor(Date.now() / 1000) - 3600;
  // Keeps the session, company and user ids and signs with the app's own secret. Expiry is then
  // the one thing wrong with the token, and the session row behind it stays untouched.
  return new SignJWT({ sid: claims.sid, cid: claims.cid })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.sub)
    .setIssuedAt(past - 60)
    .setExpirationTime(past)
    .sign(new TextEncoder().encode(t.settings.tokenSecret));
}

describe('sign-in', () => {
  it.each([
    ['user name', (u: string) => u],
    ['user name in other case', (u: string) => u.toUpperCase()],
    ['e-mail address', (u: string) => `${u.split('_')[0]}.superuser@example.test`],
    ['e-mail address in other case', (u: string) => `${u.split('_')[0]}.SuperUser@Example.TEST`],
  ])('accepts the %s', async (_label, name) => {
    const res = await post('/api/auth/login', { username: name(c.superuser.username), password: c.password });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(typeof body.token).toBe('string');
    // `toEqual` fails on any extra defined field, so this also guards against the answer starting
    // to carry more of the user record. The id is expected as a string, though the seeded one is
    // converted here.
    expect(body.user).toEqual({
      id: String(c.superuser.id),
      name: expect.any(String),
      username: c.superuser.username,
      role: 'superuser',
      platformRole: null,
      companyName: 'Lakshmi Finance',
      photo_url: null,
    });
    // Uses the token at once, proving that it opens a session for the same user and is not merely
    // a string.
    expect((await me(body.token)).json().user.id).toBe(String(c.superuser.id));
  });

  // The three 401 rows expect one identical message, so an answer does not tell an unknown user
  // from a wrong password. Missing or blank input is a 400 instead, and is reported by what has to
  // be filled in.
  it.each([
    ['a wrong password', () => ({ username: c.admin.username, password: 'pass word 2' }), 401, 'Invalid username or password.'],
    ['a password differing in spaces', () => ({ username: c.admin.username, password: 'password 1' }), 401, 'Invalid username or password.'],
    ['an unknown user', () => ({ username: 'nobody', password: c.password }), 401, 'Invalid username or password.'],
    ['no password', () => ({ username: c.admin.username }), 400, 'password is required.'],
    ['a blank user name', () => ({ username: '   ', password: c.password }), 400, 'Please enter your username and password.'],
  ])('refuses %s with a readable error', async (_label, body, status, error) => {
    const res = await post('/api/auth/login', body());
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error });
  });

  it('refuses an inactive user readably, and their live token stops working', async () => {
    // Changes the row directly, after the token was issued during seeding. The 401 on `me` below
    // shows that the user's status is looked up on the request and not taken from the token.
    await t.db.updateTable('users').set({ status: 'inactive' }).where('id', '=', c.dataentry.id).execute();
    const res = await post('/api/auth/login', { username: c.dataentry.username, password: c.password });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/inactive/);
    expect((await me(c.dataentry.token)).statusCode).toBe(401);
  });

  it("records the company's last sign-in", async () => {
    // No sign-in happens in this test, so the time must already have been stamped while the
    // company was seeded. Seeding without a real sign-in would break it.
    const row = await t.db.selectFrom('companies').select('last_login_at').where('id', '=', c.companyId).executeTakeFirstOrThrow();
    expect(row.last_login_at).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it('limits sign-in attempts per client with a readable 429', async () => {
    // A separate app with a limit of 3 keeps the count to this test's own requests. It needs its
    // own `finally`, because the shared hook closes only `t`.
    const limited = await makeTestApp({ rateLimit: { loginPerMinute: 3, otpPerHour: 5 } });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await limited.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'x', password: 'y' } });
        codes.push(res.statusCode);
        if (res.statusCode === 429) expect(res.json().error).toMatch(/Too many sign-in attempts/);
      }
      // Failed attempts count towards the limit: three wrong sign-ins are answered normally and
      // the fourth within the minute is turned away before its password matters.
      expect(codes).toEqual([401, 401, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('tokens and sessions', () => {
  // `kind` is either the header itself, undefined for none, or one of the markers 'other' and
  // 'expired'. The markers are swapped for real tokens inside the test, where the seeded company
  // is available.
  it.each([
    ['no token', undefined],
    ['a malformed token', 'Bearer not-a-token'],
    ['a token signed with another secret', 'other'],
    ['an expired token', 'expired'],
  ])('me refuses %s with 401', async (_label, kind) => {
    let header: string | undefined = kind;
    if (kind === 'other') {
      // User and company are real, but the signing key is not the app's, and 'x' names no seeded
      // session.
      header = 'Bearer ' + (await new SignJWT({ sid: 'x', cid: c.companyId })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(c.admin.id))
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode('another secret that is long enough')));
    }
    if (kind === 'expired') header = 'Bearer ' + (await expiredTokenOf(c.admin.token));
    // Without a value the header is left out entirely, which differs from sending an empty one.
    const res = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: header ? { authorization: header } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('refreshes an expired token whose session lives, with an empty JSON body', async () => {
    const expired = await expiredTokenOf(c.admin.token);
    // Declares JSON but sends no body. A parser that insists on content for that type would answer
    // 400, so this pins that the refresh call gets through.
    const res = await post('/api/auth/refresh', undefined, { ...authHeader(expired), 'content-type': 'application/json' });
    expect(res.statusCode).toBe(200);
    const { token } = res.json();
    expect(token).not.toBe(expired);
    expect((await me(token)).json().user.username).toBe(c.admin.username);
  });

  it('refuses a revoked session on me and on refresh', async () => {
    const claims = JSON.parse(Buffer.from(c.admin.token.split('.')[1], 'base64url').toString('utf8'));
    // Revokes a single session by the `sid` in the token. Refresh forgives an expired token but
    // not a revoked session, so both calls below must give 401.
    await t.db.updateTable('sessions').set({ revoked_at: new Date().toISOString() }).where('id', '=', claims.sid).execute();
    expect((await me(c.admin.token)).statusCode).toBe(401);
    expect((await post('/api/auth/refresh', undefined, authHeader(c.admin.token))).statusCode).toBe(401);
    // Other sessions of the same user are untouched.
    expect((await me(await login(t.app, c.admin.username, c.password))).statusCode).toBe(200);
  });

  it('refuses a refresh without a token', async () => {
    expect((await post('/api/auth/refresh')).statusCode).toBe(401);
  });
});

describe('company deactivation', () => {
  it.each([
    ['superuser', () => c.superuser.token],
    ['dataentry', () => c.dataentry.token],
  ])('is refused to a %s', async (_role, token) => {
    const res = await post('/api/auth/delete-account', undefined, authHeader(token()));
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(/permission/);
    // The admin's token still working shows that the refused call did not close the company
    // anyway.
    expect((await me(c.admin.token)).statusCode).toBe(200);
  });

  it('is refused to the platform owner, who has no company', async () => {
    // The owner is configured as 'Root' but signs in as 'root', so the test also relies on user
    // names being matched regardless of case.
    await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: 'Root', ownerPassword: 'owner secret' });
    const token = await login(t.app, 'root', 'owner secret');
    expect((await post('/api/auth/delete-account', undefined, authHeader(token))).statusCode).toBe(403);
  });

  describe('after an admin deactivates the company', () => {
    // Names the superuser's session but is past its expiry. It is rebuilt for each case in this
    // block, since the outer hook seeds another company every time.
    let expired: string;
    beforeEach(async () => {
      expired = await expiredTokenOf(c.superuser.token);
      const res = await post('/api/auth/delete-account', undefined, { ...authHeader(c.admin.token), 'content-type': 'application/json' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    });

    // The closed company outranks the other reasons for refusal: even an expired token, which
    // would otherwise give 401 on `me`, is answered 403 with the code `account_deleted`. The calls
    // are wrapped in functions so that they run after the hook.
    it.each([
      ['sign-in of the admin', () => post('/api/auth/login', { username: c.admin.username, password: c.password })],
      ['sign-in of a data-entry user', () => post('/api/auth/login', { username: c.dataentry.username, password: c.password })],
      ['me with the admin token', () => me(c.admin.token)],
      ['me with another user token', () => me(c.dataentry.token)],
      ['me with an expired token', () => me(expired)],
      ['refresh', () => post('/api/auth/refresh', undefined, authHeader(c.superuser.token))],
      ['refresh with an expired token', () => post('/api/auth/refresh', undefined, authHeader(expired))],
      ['delete-account again', () => post('/api/auth/delete-account', undefined, authHeader(c.admin.token))],
    ])('%s answers 403 account_deleted', async (_label, call) => {
      const res = await call();
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ error: 'account_deleted' });
    });

    it('still refuses a wrong password with 401, revealing nothing', async () => {
      // Only someone who knows the password learns that the company is closed; a wrong guess gets
      // the ordinary 401.
      const res = await post('/api/auth/login', { username: c.admin.username, password: 'guess' });
      expect(res.statusCode).toBe(401);
    });

    it('keeps the data and leaves other companies alone', async () => {
      const company = await t.db.selectFrom('companies').selectAll().where('id', '=', c.companyId).executeTakeFirstOrThrow();
      expect(company.status).toBe('inactive');
      const users = await t.db.selectFrom('users').select('id').where('company_id', '=', c.companyId).execute();
      // The admin, superuser and data-entry users are all still there: deactivation marks the
      // company and deletes none of them.
      expect(users).toHaveLength(3);
      const other = await seedCompany(t.db);
      expect((await me(other.admin.token)).statusCode).toBe(200);
    });
  });
});

describe('tenancy', () => {
  it("answers 404 to another company's user on an id, and refuses the platform owner", async () => {
    const other = await seedCompany(t.db);
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/members',
      headers: authHeader(other.admin.token),
      payload: { name: 'Ravi Kumar', phone: '9876543210', area: 'North Street' },
    });
    expect(created.statusCode).toBe(200);
    const url = `/api/members/${created.json().id}`;
    await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: 'root', ownerPassword: 'owner secret' });
    // A foreign id gives 404 and not 403, so the answer does not confirm that the member exists.
    // The owner gets 403, being refused by role whatever the id.
    const cases: [string, string, number][] = [
      ['own company', other.admin.token, 200],
      ['another company', c.admin.token, 404],
      ['platform owner', await login(t.app, 'root', 'owner secret'), 403],
    ];
    for (const [label, token, status] of cases) {
      const res = await t.app.inject({ method: 'GET', url, headers: authHeader(token) });
      // Comparing the label together with the status makes a failure name the case that broke, as
      // the loop runs inside one test.
      expect([label, res.statusCode]).toEqual([label, status]);
    }
  });
});

describe('platform owner from the settings', () => {
  it('is created once, signs in as owner, and keeps a changed password', async () => {
    const settings = { ...t.settings, ownerUsername: 'Chief', ownerPassword: 'first secret' };
    expect(await ensurePlatformOwner(t.db, settings)).toBe('created');
    const res = await post('/api/auth/login', { username: 'chief', password: 'first secret' });
    expect(res.json().user).toMatchObject({ platformRole: 'owner', companyName: null, username: 'chief' });
    // The second start-up offers a different password for an existing owner. It must report
    // 'exists' and leave the stored password alone, otherwise a restart would undo a password the
    // owner had changed.
    expect(await ensurePlatformOwner(t.db, { ...settings, ownerPassword: 'second secret' })).toBe('exists');
    expect((await post('/api/auth/login', { username: 'chief', password: 'second secret' })).statusCode).toBe(401);
  });

  it('is not created without both settings', async () => {
    // Only the user name is added, so this relies on the test settings carrying no owner password.
    expect(await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: 'chief' })).toBe('unset');
    expect(await t.db.selectFrom('users').select('id').where('platform_role', '=', 'owner').execute()).toEqual([]);
  });
});

describe('answers outside the routes', () => {
  it('answers unknown API paths with JSON 404', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  it('serves the web build, with its page for app addresses and JSON for the API', async () => {
    // A throwaway folder stands for the built web app, with one page and one script. It is filled
    // before the app is made, so the app finds the files when it starts.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'main.js'), 'console.log(1)');
    const web = await makeTestApp({ webDir });
    try {
      const get = (url: string) => web.app.inject({ method: 'GET', url });
      // App addresses such as '/dashboard' match no file and fall back to the index page, so that
      // the client can route them. A real file is served as itself, and unknown paths under '/api'
      // must keep their JSON 404 instead of receiving the page.
      const cases: [string, number, RegExp][] = [
        ['/', 200, /<title>app/],
        ['/dashboard', 200, /<title>app/],
        ['/(auth)/login?reason=x', 200, /<title>app/],
        ['/_expo/main.js', 200, /console\.log/],
        ['/api/unknown', 404, /Not found/],
      ];
      for (const [url, status, body] of cases) {
        const res = await get(url);
        expect([url, res.statusCode]).toEqual([url, status]);
        expect(res.body).toMatch(body);
      }
    } finally {
      // The app is closed before its folder is removed, so nothing is still being served from it.
      await web.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
