/*
 * Checks the contact form from both ends: enquiries are posted without signing in, and the
 * platform owner reads them back through the API. Most tests share one app and its stored
 * enquiries, so they look at the head of the list or compare with a count taken just before. The
 * limit test builds an app of its own with very low limits, so its counters and rows start fresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensurePlatformOwner } from '../src/auth/owner';
import { authHeader, login, makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let ownerToken: string;

beforeAll(async () => {
  t = await makeTestApp();
  await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: 'root', ownerPassword: 'owner secret' });
  ownerToken = await login(t.app, 'root', 'owner secret');
});
afterAll(async () => {
  await t.close();
});

/**
 * The app is a parameter because the limit test passes its own. The remote address is what the
 * limit tells senders apart by, and only that test varies it.
 */
function send(app: TestApp['app'], body: unknown, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/contact', payload: body as never, remoteAddress });
}

/**
 * Reads through the owner's endpoint and not the database, so the tests see the fields as the API
 * returns them.
 */
async function enquiries() {
  const res = await t.app.inject({ method: 'GET', url: '/api/contact', headers: authHeader(ownerToken) });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>[];
}

/**
 * Holds only the required fields; the cases below spread it and spoil one field at a time.
 */
const valid = { name: 'Meena Raman', email: 'meena@example.test', message: 'Please call me about the app.' };

describe('enquiries sent in', () => {
  it('are kept exactly as sent and listed newest first for the owner', async () => {
    // An empty phone and a null company are two ways of leaving a field out, and both are expected
    // back as null.
    const first = await send(t.app, { ...valid, phone: '', company: null });
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json()).toMatchObject({ ok: true, id: expect.any(Number) });
    // Outer spaces, quotes and tags must come back unchanged, so the server may neither trim nor
    // escape what it stores.
    const markup = {
      name: '  <b>Ravi</b> & Sons ',
      email: 'ravi@example.test',
      phone: '+91 98765 43210',
      company: 'Ravi "Chits" <Pvt>',
      message: '<script>alert(1)</script>\nSecond line',
    };
    expect((await send(t.app, markup)).statusCode).toBe(200);

    const list = await enquiries();
    expect(list[0]).toEqual({ id: expect.any(Number), ...markup, created_at: expect.stringMatching(/Z$/) });
    expect(list[1]).toEqual({
      id: first.json().id,
      ...valid,
      phone: null,
      company: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
    });
  });

  // Each pattern names the field at fault, so a refusal for some other reason fails the test. Only
  // the last case, an array around a valid enquiry, accepts any wording.
  it.each<[string, unknown, RegExp]>([
    ['no name', { email: valid.email, message: valid.message }, /name/],
    ['a blank name', { ...valid, name: '   ' }, /name/],
    ['a name that is a number', { ...valid, name: 42 }, /name must be text/],
    ['a phone that is a number', { ...valid, phone: 9876543210 }, /phone must be text/],
    ['a company that is a list', { ...valid, company: ['x'] }, /company must be text/],
    ['no e-mail', { name: valid.name, message: valid.message }, /email/],
    ['an address that is no e-mail', { ...valid, email: 'meena at home' }, /valid email/],
    ['a blank message', { ...valid, message: '\n  ' }, /message/],
    ['a message over the cap', { ...valid, message: 'x'.repeat(5001) }, /message/],
    ['a name over the cap', { ...valid, name: 'x'.repeat(101) }, /name/],
    ['a phone over the cap', { ...valid, phone: '9'.repeat(21) }, /phone/],
    ['a body that is not an object', [valid], /\S/],
  ])('refuses %s with a readable 400 and stores nothing', async (_label, body, message) => {
    // Counted afresh for each case, since earlier tests have already stored enquiries.
    const count = (await enquiries()).length;
    const res = await send(t.app, body);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().error).toMatch(message);
    expect(await enquiries()).toHaveLength(count);
  });

  it('takes no token: an expired or foreign one does not matter', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/contact', payload: valid, headers: authHeader('not-a-token') });
    expect(res.statusCode).toBe(200);
  });
});

describe('the contact limit', () => {
  it('lets each address send its own number an hour, apart from the code-sending limit', async () => {
    const limited = await makeTestApp({ rateLimit: { contactPerHour: 2, otpPerHour: 1 } });
    try {
      const statuses: number[] = [];
      // Sent one after another, because the expected order of statuses depends on the first two
      // using up the limit of 2.
      for (let i = 0; i < 3; i++) statuses.push((await send(limited.app, valid, '10.0.0.1')).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      const refused = await send(limited.app, valid, '10.0.0.1');
      expect(refused.json().error).toMatch(/Too many messages/);
      // Another address still gets through.
      expect((await send(limited.app, valid, '10.0.0.2')).statusCode).toBe(200);
      // The code-sending limit counts apart: its one send an hour is still there.
      const code = await limited.app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { email: 'new.company@example.test' },
        remoteAddress: '10.0.0.1',
      });
      expect(code.statusCode, code.body).toBe(200);
      const stored = await limited.db.selectFrom('enquiries').select('id').execute();
      // Two from the first address and one from the second; the refused messages were not stored.
      expect(stored).toHaveLength(3);
    } finally {
      await limited.close();
    }
  });
});
