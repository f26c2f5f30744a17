/*
 * Drives the sign-up, one-time-code and password-reset endpoints of a real app instance through
 * injected HTTP requests, and judges them by their answers, the database rows, the mails in the
 * outbox and the captured log. Before each test a new app is put in the shared variable t and the
 * log text is emptied; the helpers read t at call time, so they follow a test that restarts the
 * app with tighter limits. Codes travel the way a user would get them: a request makes the server
 * write a mail, the helper reads the six digits from it, and the next request sends them back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHeader, login, makeTestApp, seedCompany, type SettingsOverrides, type TestApp } from './helpers';
import { issueCode } from '../src/auth/otp';

/**
 * The app under test, replaced by each start(). afterEach closes only the current one, so a test
 * that calls start() again has to close the old app first.
 */
let t: TestApp;
/**
 * Everything the app has logged since the last start(), joined into one string so that a test can
 * search it.
 */
let logText: string;

/**
 * Starts an app with the given settings laid over the test defaults. The log goes to an in-memory
 * stream at trace level, so that even the most detailed entries are there to be searched.
 */
async function start(overrides: SettingsOverrides = {}): Promise<void> {
  logText = '';
  const stream = new Writable({
    write(chunk, _enc, done) {
      logText += chunk.toString();
      // Without this call the stream would wait forever on its first chunk and later log entries
      // would never reach logText.
      done();
    },
  });
  t = await makeTestApp(overrides, { logger: { level: 'trace', stream } });
}

beforeEach(async () => {
  await start();
});
afterEach(async () => {
  // Some tests freeze the date. The real clock has to come back even when such a test fails, or
  // the next test would start at the frozen time.
  vi.useRealTimers();
  await t.close();
});

let client = 0;
/** Each call from its own client address unless one is given, so the per-client limit stays out of the way. */
function post(url: string, payload: object, remoteAddress = `10.0.${Math.floor(++client / 250)}.${client % 250}`) {
  return t.app.inject({ method: 'POST', url, payload, remoteAddress });
}

/**
 * Reads the mails as raw text, ordered by file name; tests that pick a mail by position or take
 * the last one rely on that order matching the order of sending. A missing directory means that
 * nothing has been mailed yet.
 */
function outbox(): string[] {
  const dir = path.join(t.settings.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).sort().map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}

function lastCodeFor(email: string): string {
  // Only the newest mail to the address counts. If that one carries no code, the function throws
  // rather than falling back to an older code. The match is case-sensitive, so callers pass the
  // address as it stands in the mail.
  const mail = outbox().filter((m) => m.includes(`To: ${email}`)).pop();
  const code = mail?.match(/code is (\d{6})/)?.[1];
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

const registration = (email: string) => ({
  companyName: '  Sri Ganesh Finance ',
  ownerName: 'Ravi Kumar',
  email,
  phone: '9876543210',
  city: 'Madurai',
  password: 'secret pw',
});

/**
 * Takes an address through both steps needed before registering. This leaves one mail in the
 * outbox and uses up one of the sends allowed for the address, which the tests on counts and
 * limits have to include.
 */
async function verifiedAddress(email: string): Promise<void> {
  expect((await post('/api/auth/send-otp', { email })).statusCode).toBe(200);
  expect((await post('/api/auth/verify-otp', { email, otp: lastCodeFor(email) })).statusCode).toBe(200);
}

describe('registration', () => {
  it('registers a verified address, answers the user name and mails it without the password', async () => {
    await verifiedAddress('ravi@example.test');
    // The address was verified in lower case and without spaces, so this succeeds only if
    // registration trims and lower-cases it before looking for the verification. The padded
    // company name is checked further down in the same way.
    const res = await post('/api/auth/register', registration(' Ravi@Example.test '));
    expect(res.statusCode).toBe(200);
    const { username } = res.json();
    expect(username).toMatch(/^ravi\d{4}$/);

    const token = await login(t.app, username, 'secret pw');
    const me = await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: authHeader(token) });
    expect(me.json().user).toMatchObject({ role: 'admin', companyName: 'Sri Ganesh Finance', name: 'Ravi Kumar' });

    // The welcome mail may be written after the answer has gone out, so the test polls for it. The
    // code mail is the first of the two, the welcome the second.
    await vi.waitFor(() => expect(outbox()).toHaveLength(2));
    const welcome = outbox()[1];
    expect(welcome).toContain(`Username: ${username}`);
    expect(welcome).not.toContain('secret pw');
  });

  it.each([
    ['without any code', async () => {}, 'ravi@example.test'],
    ['with a code sent but not verified', async () => void (await post('/api/auth/send-otp', { email: 'ravi@example.test' })), 'ravi@example.test'],
    ['for another address than the verified one', () => verifiedAddress('first@example.test'), 'second@example.test'],
  ])('refuses an address %s', async (_label, before, email) => {
    await before();
    const res = await post('/api/auth/register', registration(email));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/verify your email/);
    // The refusal must also leave nothing behind: no company row may exist after the 400.
    expect(await t.db.selectFrom('companies').select('id').execute()).toEqual([]);
  });

  it('spends a verification on one registration only', async () => {
    await verifiedAddress('ravi@example.test');
    expect((await post('/api/auth/register', registration('ravi@example.test'))).statusCode).toBe(200);
    expect((await post('/api/auth/register', registration('ravi@example.test'))).statusCode).toBe(400);
  });

  it('answers send-otp alike for an address that owns a company, and mails it how to sign in instead of a code', async () => {
    await verifiedAddress('ravi@example.test');
    expect((await post('/api/auth/register', registration('ravi@example.test'))).statusCode).toBe(200);
    await vi.waitFor(() => expect(outbox()).toHaveLength(2));

    // Upper case checks that ownership is recognised whatever the spelling of the address.
    const owned = await post('/api/auth/send-otp', { email: 'RAVI@example.test' });
    const fresh = await post('/api/auth/send-otp', { email: 'nobody@example.test' });
    // Status and body are compared with those for an unknown address, so the answer cannot reveal
    // who owns a company. Only the mail differs.
    expect([owned.statusCode, owned.json()]).toEqual([fresh.statusCode, fresh.json()]);
    expect(owned.statusCode).toBe(200);

    // Long lines of the mail come folded by quoted-printable soft breaks.
    const notice = (outbox().filter((m) => m.includes('To: ravi@example.test')).pop() as string).replace(/=\r?\n/g, '');
    expect(notice).toMatch(/a company is already registered with it/);
    expect(notice).toMatch(/sign in with your username and password/);
    expect(notice).toMatch(/Forgot password\?/);
    expect(notice).not.toMatch(/code is \d{6}/);
    expect(lastCodeFor('nobody@example.test')).toMatch(/^\d{6}$/);

    // The address stays refused for a second company.
    const again = await post('/api/auth/register', registration('ravi@example.test'));
    // Any 4xx will do here; what matters is that the request is refused without a server error and
    // that there is still one company.
    expect(again.statusCode).toBeGreaterThanOrEqual(400);
    expect(again.statusCode).toBeLessThan(500);
    expect(await t.db.selectFrom('companies').select('id').execute()).toHaveLength(1);
  });

  it('counts codes asked for an owned address against the same limit as any other', async () => {
    // beforeEach has already started an app with the default limits, so it is closed before one
    // with a limit of two codes takes its place.
    await t.close();
    await start({ rateLimit: { loginPerMinute: 10_000, otpPerHour: 2 } });
    await verifiedAddress('ravi@example.test');
    expect((await post('/api/auth/register', registration('ravi@example.test'))).statusCode).toBe(200);
    // One code went to the registration already; the owned and the new address each get one more.
    expect((await post('/api/auth/send-otp', { email: 'ravi@example.test' })).statusCode).toBe(200);
    expect((await post('/api/auth/send-otp', { email: 'new@example.test' })).statusCode).toBe(200);
    expect((await post('/api/auth/send-otp', { email: 'new@example.test' })).statusCode).toBe(200);
    // Both addresses have now used their two sends: the owned one during registration and once
    // after it, the new one twice just above. The third request for each must therefore fail alike
    // with 429. Each call has its own client address, so only the limit per address can be the
    // cause.
    const owned = await post('/api/auth/send-otp', { email: 'ravi@example.test' });
    const fresh = await post('/api/auth/send-otp', { email: 'new@example.test' });
    expect([owned.statusCode, owned.json()]).toEqual([fresh.statusCode, fresh.json()]);
    expect(owned.statusCode).toBe(429);
  });

  // Each row changes one field of a valid registration. An undefined city is dropped when the
  // payload becomes JSON, so the server sees the field as missing rather than empty.
  it.each([
    ['an empty company name', { companyName: '  ' }, 'Company name is required.'],
    ['a phone with a country code', { phone: '+919876543210' }, 'Enter a valid 10-digit mobile number.'],
    ['a short password', { password: '12345' }, 'Password must be at least 6 characters.'],
    ['a missing city', { city: undefined }, 'city is required.'],
  ])('refuses %s and keeps the verification', async (_label, change, error) => {
    await verifiedAddress('ravi@example.test');
    const res = await post('/api/auth/register', { ...registration('ravi@example.test'), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
    // The corrected form goes through without a new code, which shows that the failed attempt did
    // not use up the verification.
    expect((await post('/api/auth/register', registration('ravi@example.test'))).statusCode).toBe(200);
  });

  it('refuses an address that is not one', async () => {
    const res = await post('/api/auth/send-otp', { email: '@' });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe('Enter a valid email address.');
  });
});

describe('one-time codes', () => {
  const email = 'code@example.test';

  it('mails six digits and stores only a hash of them', async () => {
    await post('/api/auth/send-otp', { email });
    const code = lastCodeFor(email);
    expect(code).toMatch(/^\d{6}$/);
    const rows = await t.db.selectFrom('otp_codes').selectAll().execute();
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('expires after ten minutes', async () => {
    // Only Date is faked. Real timers keep running, so the requests and the app's own waits still
    // complete while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    await post('/api/auth/send-otp', { email });
    const code = lastCodeFor(email);
    // 601 seconds after sending, one second past the limit; the next test uses 599 seconds for the
    // other side of it.
    vi.setSystemTime(new Date('2025-03-01T10:10:01Z'));
    const res = await post('/api/auth/verify-otp', { email, otp: code });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/expired/);
  });

  it('accepts a code just inside its ten minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
    await post('/api/auth/send-otp', { email });
    vi.setSystemTime(new Date('2025-03-01T10:09:59Z'));
    expect((await post('/api/auth/verify-otp', { email, otp: lastCodeFor(email) })).statusCode).toBe(200);
  });

  it('allows five tries, after which even the right code is refused', async () => {
    await post('/api/auth/send-otp', { email });
    const code = lastCodeFor(email);
    // Picks a code sure to be wrong: 000000, unless that happens to be the real one.
    const wrong = code === '000000' ? '111111' : '000000';
    const errors: string[] = [];
    for (let i = 0; i < 5; i++) errors.push((await post('/api/auth/verify-otp', { email, otp: wrong })).json().error);
    // The first four tries get the plain error and the fifth already reports the lock. The right
    // code sent afterwards meets the same lock, so a correct guess does not lift it.
    expect(errors.slice(0, 4)).toEqual(Array(4).fill('Invalid OTP. Please check the code and try again.'));
    expect(errors[4]).toMatch(/Too many incorrect attempts/);
    const res = await post('/api/auth/verify-otp', { email, otp: code });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/Too many incorrect attempts/);
  });

  it('takes a code once, and a new code replaces the old one', async () => {
    await post('/api/auth/send-otp', { email });
    const first = lastCodeFor(email);
    expect((await post('/api/auth/verify-otp', { email, otp: first })).statusCode).toBe(200);
    expect((await post('/api/auth/verify-otp', { email, otp: first })).statusCode).toBe(400);

    await post('/api/auth/send-otp', { email });
    const second = lastCodeFor(email);
    await post('/api/auth/send-otp', { email });
    const third = lastCodeFor(email);
    // Two random codes can be equal, and then the old digits would rightly be accepted. The check
    // is skipped in that rare case to keep the test stable.
    if (second !== third) expect((await post('/api/auth/verify-otp', { email, otp: second })).statusCode).toBe(400);
    expect((await post('/api/auth/verify-otp', { email, otp: third })).statusCode).toBe(200);
  });

  it.each([
    ['per address, from many clients', (i: number) => ({ email, ip: `10.9.9.${i}` })],
    ['per client, for many addresses', (i: number) => ({ email: `a${i}@example.test`, ip: '10.8.8.8' })],
  ])('limits sending %s with a readable 429', async (_label, call) => {
    await t.close();
    await start({ rateLimit: { loginPerMinute: 100, otpPerHour: 2 } });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { email: to, ip } = call(i);
      const res = await post('/api/auth/send-otp', { email: to }, ip);
      statuses.push(res.statusCode);
      if (res.statusCode === 429) expect(res.json().error).toMatch(/Too many/);
    }
    expect(statuses).toEqual([200, 200, 429]);
    // The refused third request must not have produced a mail.
    expect(outbox()).toHaveLength(2);
  });
});

describe('password reset', () => {
  let owner: Awaited<ReturnType<typeof seedCompany>>;
  const ownerEmail = (prefix: string) => `${prefix}.admin@example.test`;
  let address: string;

  // Runs after the outer beforeEach, so t already holds a started app when the company is seeded
  // into its database.
  beforeEach(async () => {
    owner = await seedCompany(t.db, { password: 'old password' });
    address = ownerEmail(owner.admin.username.split('_')[0]);
  });

  // The addresses are functions because the table is built while tests are being collected, before
  // beforeEach has set address.
  it.each([
    ["the owner's address", () => address, 1],
    ['an unknown address', () => 'nobody@example.test', 0],
    ["an employee's address", () => address.replace('.admin@', '.superuser@'), 0],
    ['a text without @', () => 'not-an-address', 0],
  ])('answers alike for %s and mails only an owner', async (_label, to, mails) => {
    const res = await post('/api/auth/forgot-password', { email: to() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, message: 'If this email belongs to a company owner, an OTP has been sent to it.' });
    // A fixed wait, because polling for zero mails would succeed at once and miss one that arrives
    // late.
    await new Promise((r) => setTimeout(r, 50));
    expect(outbox()).toHaveLength(mails);
  });

  it('sets the new password with the mailed code and ends every session', async () => {
    // The request uses upper case while the code is looked up and redeemed in lower case, so the
    // reset has to ignore case.
    await post('/api/auth/forgot-password', { email: address.toUpperCase() });
    await vi.waitFor(() => expect(outbox()).toHaveLength(1));
    expect(outbox()[0]).toContain(`Username: ${owner.admin.username}`);
    const code = lastCodeFor(address);

    const res = await post('/api/auth/reset-password', { email: address, otp: code, newPassword: 'new password' });
    expect(res.statusCode).toBe(200);
    // The token issued before the reset must stop working, as must the old password. The new one
    // has to log in, and the code cannot be used a second time.
    expect((await t.app.inject({ method: 'GET', url: '/api/auth/me', headers: authHeader(owner.admin.token) })).statusCode).toBe(401);
    expect((await post('/api/auth/login', { username: owner.admin.username, password: 'old password' })).statusCode).toBe(401);
    await login(t.app, owner.admin.username, 'new password');
    expect((await post('/api/auth/reset-password', { email: address, otp: code, newPassword: 'third one' })).statusCode).toBe(400);
  });

  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
  // The kind in each row decides where the code comes from: reset takes it from a mail, register
  // has it issued directly for the other purpose. The body function then spoils one thing, the
  // code or the new password, or passes the registration code unchanged.
  it.each([
    ['a wrong code', 'reset', (email: string, code: string) => ({ email, otp: wrongCode(code), newPassword: 'new password' }), /Invalid OTP/],
    ['a short new password', 'reset', (email: string, code: string) => ({ email, otp: code, newPassword: '12345' }), /at least 6/],
    ['a registration code', 'register', (email: string, code: string) => ({ email, otp: code, newPassword: 'new password' }), /No OTP is pending/],
  ])('refuses %s and keeps the old password', async (_label, kind, body, error) => {
    let code: string;
    if (kind === 'reset') {
      await post('/api/auth/forgot-password', { email: address });
      await vi.waitFor(() => expect(outbox()).toHaveLength(1));
      code = lastCodeFor(address);
    } else {
      // A code given for a registration of this very address must not reset its password.
      code = await issueCode(t.db, t.settings.tokenSecret, address, 'register', null);
    }
    const res = await post('/api/auth/reset-password', body(address, code));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(error);
    await login(t.app, owner.admin.username, 'old password');
  });

  it('limits requests per client with a readable 429', async () => {
    await t.close();
    await start({ rateLimit: { loginPerMinute: 100, otpPerHour: 2 } });
    const statuses: number[] = [];
    // None of these addresses belongs to an owner, yet the third request is refused: requests from
    // one client count even when they lead to no mail.
    for (let i = 0; i < 3; i++) statuses.push((await post('/api/auth/forgot-password', { email: `x${i}@example.test` }, '10.7.7.7')).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('what leaves the server', () => {
  it('never answers 401 on the registration and reset calls, even with a stale token', async () => {
    const stale = { authorization: 'Bearer stale.token.here' };
    const calls: [string, object][] = [
      ['/api/auth/send-otp', { email: 'a@example.test' }],
      ['/api/auth/verify-otp', { email: 'a@example.test', otp: '123456' }],
      ['/api/auth/register', registration('b@example.test')],
      ['/api/auth/forgot-password', { email: 'a@example.test' }],
      ['/api/auth/reset-password', { email: 'a@example.test', otp: '123456', newPassword: 'whatever' }],
      ['/api/auth/verify-otp', {}],
    ];
    for (const [url, payload] of calls) {
      const res = await t.app.inject({ method: 'POST', url, payload, headers: stale });
      // The URL is put on both sides so that a failure names the call that answered 401. Other
      // statuses are accepted, since several of these payloads are invalid on purpose.
      expect([url, res.statusCode]).not.toEqual([url, 401]);
    }
  });

  it('keeps passwords and codes out of the log and the answers; codes go only into the mail', async () => {
    const answers: string[] = [];
    // Records the body of every answer, so that the whole flow can be searched for secrets at the
    // end.
    const call = async (url: string, payload: object) => {
      const res = await post(url, payload);
      answers.push(res.body);
      return res;
    };
    await call('/api/auth/send-otp', { email: 'log@example.test' });
    const code = lastCodeFor('log@example.test');
    await call('/api/auth/verify-otp', { email: 'log@example.test', otp: code });
    const { username } = (await call('/api/auth/register', { ...registration('log@example.test'), password: 'Hunter2-secret' })).json();
    await call('/api/auth/login', { username, password: 'Hunter2-secret' });
    await call('/api/auth/login', { username, password: 'Wrong-secret' });
    await call('/api/auth/forgot-password', { email: 'log@example.test' });
    // The three mails are the registration code, the welcome and the reset code. Waiting for all
    // of them keeps the lookup below from running before the reset code is there.
    await vi.waitFor(() => expect(outbox()).toHaveLength(3));
    const resetCode = lastCodeFor('log@example.test');
    await call('/api/auth/reset-password', { email: 'log@example.test', otp: resetCode, newPassword: 'Newer-secret' });

    // Shows that the log was really captured; with an empty log the checks below would pass
    // without proving anything.
    expect(logText).toContain('/api/auth/login');
    for (const secret of ['Hunter2-secret', 'Wrong-secret', 'Newer-secret', code, resetCode]) {
      expect(logText).not.toContain(secret);
      expect(answers.join('\n')).not.toContain(secret);
    }
    // Mails are searched for the two passwords the account had, but not for codes, which are meant
    // to be there.
    for (const mail of outbox()) {
      for (const secret of ['Hunter2-secret', 'Newer-secret']) expect(mail).not.toContain(secret);
    }
  });
});
