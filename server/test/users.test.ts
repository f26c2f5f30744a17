/*
 * Exercises the employee, session and profile photo routes through in-process HTTP calls. Before
 * each test a new app is made and two companies are seeded with different passwords, so tests may
 * change roles, passwords and files without cleaning up. Company a is the one acted on; company b
 * serves to show that one company cannot reach the other's users. Tokens are taken before the
 * change under test and used again after it, which shows whether a session was ended. Where a
 * refusal must leave things as they were, a follow-up call checks that the old state still holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Role } from '../src/auth/guards';
import { authHeader, login, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;

beforeEach(async () => {
  t = await makeTestApp();
  a = await seedCompany(t.db, { prefix: 'usra', password: 'secret-a' });
  b = await seedCompany(t.db, { prefix: 'usrb', password: 'secret-b' });
});
afterEach(async () => {
  await t.close();
});

/**
 * A null token leaves the authorization header out. An object payload is turned into JSON by
 * inject, which also sets the content type.
 */
function call(token: string | null, method: Method, url: string, payload?: unknown) {
  return t.app.inject({ method, url, payload: payload as never, headers: token ? authHeader(token) : {} });
}

/**
 * A body the create route accepts as it stands; overrides are spread last, so a test can change
 * one field and know that this field caused the outcome.
 */
function newEmployee(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Ravi Kumar',
    username: 'ravi.k',
    email: '',
    phone: '9876543210',
    role: 'dataentry',
    password: 'start123',
    ...overrides,
  };
}

/**
 * Asserts success itself, so a failed setup shows here and not in a later check. The default token
 * is evaluated on each call and so belongs to the app of the current test.
 */
async function create(overrides: Record<string, unknown> = {}, token = a.admin.token) {
  const res = await call(token, 'POST', '/api/users', newEmployee(overrides));
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

function signIn(username: string, password: string) {
  return call(null, 'POST', '/api/auth/login', { username, password });
}

describe('who may manage employees', () => {
  // Built before any beforeEach has run, so it must not read a or b. The POST body is a valid one,
  // so its refusal is down to the caller.
  const routes: [Method, string, unknown?][] = [
    ['GET', '/api/users'],
    ['POST', '/api/users', newEmployee()],
    ['PUT', '/api/users/1', { name: 'X' }],
    ['PUT', '/api/users/1/reset-password', { password: 'abcdef' }],
  ];

  it.each(routes)('%s %s: admins only, a token first', async (method, url, body) => {
    for (const role of ['superuser', 'dataentry'] as Role[]) {
      expect((await call(a[role].token, method, url, body)).statusCode).toBe(403);
    }
    expect((await call(null, method, url, body)).statusCode).toBe(401);
  });

  it('lists only the own company, without any password', async () => {
    const res = await call(a.admin.token, 'GET', '/api/users');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const list = res.json();
    // Company b's users are in the same database, so a query without the company filter would
    // return more names. Sorting keeps the list order out of the test.
    expect(list.map((u: { username: string }) => u.username).sort()).toEqual(
      ['usra_admin', 'usra_dataentry', 'usra_superuser'],
    );
    // The exact key list makes the test fail as soon as a response gains a column, a password hash
    // included.
    for (const u of list) {
      expect(Object.keys(u).sort()).toEqual(['created_at', 'email', 'id', 'name', 'phone', 'role', 'status', 'username']);
    }
  });

  // The URLs are functions because b gets its value in beforeEach, after this table is built.
  it.each([
    ['PUT', () => `/api/users/${b.superuser.id}`, { name: 'Taken over' }],
    ['PUT', () => `/api/users/${b.superuser.id}/reset-password`, { password: 'abcdef' }],
  ] as [Method, () => string, unknown][])('%s on another company’s user answers 404', async (method, url, body) => {
    // The caller is a real admin, so the refusal comes from the company boundary and not from the
    // role.
    expect((await call(a.admin.token, method, url(), body)).statusCode).toBe(404);
    // and nothing changed there
    expect((await signIn(b.superuser.username, 'secret-b')).statusCode).toBe(200);
  });
});

describe('creating an employee', () => {
  it('stores a trimmed, lower-cased username, answers the user as active, and the user can sign in', async () => {
    // Trimming touches the ends only: the two blanks inside the name stay, and the case of the
    // name is kept, while the username becomes ravi.k.
    const made = await create({ name: '  Ravi  Kumar ', username: '  Ravi.K  ', email: ' ravi@example.test ' });
    expect(made).toMatchObject({
      name: 'Ravi  Kumar',
      username: 'ravi.k',
      email: 'ravi@example.test',
      phone: '9876543210',
      role: 'dataentry',
      status: 'active',
    });
    expect(typeof made.id).toBe('number');
    expect(made).not.toHaveProperty('password');
    expect(made).not.toHaveProperty('password_hash');
    expect((await signIn('RAVI.K', 'start123')).statusCode).toBe(200);
  });

  // Sign-in takes a username and password with no company, so one name must lead to one user
  // across the whole database.
  it('keeps user names unique across every company, whatever their case', async () => {
    await create({ username: 'shared.name' });
    const res = await call(b.admin.token, 'POST', '/api/users', newEmployee({ username: 'Shared.Name' }));
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/already taken/);
    const existing = await call(b.admin.token, 'POST', '/api/users', newEmployee({ username: 'USRA_ADMIN' }));
    expect(existing.statusCode).toBe(409);
  });

  // Each row changes one field of a valid body. Blank strings count as empty for name and
  // username; a password of 5 characters is one short of the minimum of 6; a phone must be text,
  // so ten correct digits sent as a number are refused too.
  it.each([
    ['an empty name', { name: '   ' }, /Name is required/],
    ['an empty username', { username: '  ' }, /Username is required/],
    ['a username with a blank', { username: 'ravi kumar' }, /username/i],
    ['a username like an e-mail address', { username: 'ravi@example.test' }, /username/i],
    ['a short password', { password: '12345' }, /at least 6/],
    ['a phone of 9 digits', { phone: '987654321' }, /10-digit/],
    ['a phone with a country code', { phone: '+91 98765 43210' }, /10-digit/],
    ['a bad e-mail address', { email: 'not-an-address' }, /email/i],
    ['an unknown role', { role: 'owner' }, /role/],
    ['a phone sent as a number', { phone: 9876543210 }, /phone/],
    ['a password sent as a number', { password: 123456 }, /password/],
    ['a status, which is the server’s', { status: 'inactive' }, /unknown field/],
  ])('refuses %s with a readable message', async (_label, change, message) => {
    const res = await call(a.admin.token, 'POST', '/api/users', newEmployee(change));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
  });

  // Unlike the name and username, the password is not trimmed: six blanks count as six characters
  // and must be typed the same way at sign-in.
  it('accepts a password of six blanks as typed, and an empty phone and e-mail', async () => {
    const made = await create({ password: '      ', phone: '', email: '' });
    expect(made).toMatchObject({ phone: '', email: '' });
    expect((await signIn('ravi.k', '      ')).statusCode).toBe(200);
  });
});

describe('changing an employee', () => {
  it('changes only the fields sent', async () => {
    const made = await create({ email: 'ravi@example.test' });
    const res = await call(a.admin.token, 'PUT', `/api/users/${made.id}`, { name: 'Ravi K' });
    expect(res.statusCode).toBe(200);
    // Comparing with the whole created user shows that email, phone, role and status kept their
    // values; the second update must also keep the name set by the first.
    expect(res.json()).toEqual({ ...made, name: 'Ravi K' });
    const statusOnly = await call(a.admin.token, 'PUT', `/api/users/${made.id}`, { status: 'inactive' });
    expect(statusOnly.json()).toEqual({ ...made, name: 'Ravi K', status: 'inactive' });
  });

  // Username and password are refused here even with well-formed values: this route does not
  // change a username, and passwords have their own route.
  it.each([
    ['an empty body', {}],
    ['the username', { username: 'new.name' }],
    ['a password', { password: 'abcdef' }],
    ['an unknown status', { status: 'suspended' }],
    ['an empty name', { name: ' ' }],
    ['a phone of letters', { phone: 'abcdefghij' }],
  ])('refuses %s', async (_label, body) => {
    const made = await create();
    const res = await call(a.admin.token, 'PUT', `/api/users/${made.id}`, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
  });

  it('ends a deactivated user’s sessions at once; they cannot sign in until activated again', async () => {
    const made = await create();
    const token = await login(t.app, 'ravi.k', 'start123');
    expect((await call(a.admin.token, 'PUT', `/api/users/${made.id}`, { status: 'inactive' })).statusCode).toBe(200);
    expect((await call(token, 'GET', '/api/auth/me')).statusCode).toBe(401);
    // A refresh must fail too, or the old token could be exchanged for a working one.
    expect((await call(token, 'POST', '/api/auth/refresh')).statusCode).toBe(401);
    // The right password for an inactive account gives 403 with a reason, unlike the 401 that a
    // wrong password gets.
    const refused = await signIn('ravi.k', 'start123');
    expect(refused.statusCode).toBe(403);
    expect(refused.json().error).toMatch(/inactive/);

    expect((await call(a.admin.token, 'PUT', `/api/users/${made.id}`, { status: 'active' })).statusCode).toBe(200);
    expect((await signIn('ravi.k', 'start123')).statusCode).toBe(200);
    // The old session stays ended: activation is not a way back into it.
    expect((await call(token, 'GET', '/api/auth/me')).statusCode).toBe(401);
  });

  // The seed gives one user per role, so a.admin is the only admin. Losing the role and losing the
  // active status are blocked alike, since either would leave the company with nobody able to
  // manage users.
  it.each([
    ['deactivate', { status: 'inactive' }],
    ['demote to superuser', { role: 'superuser' }],
    ['demote to data entry', { role: 'dataentry' }],
  ])('refuses to let the only active admin %s themself', async (_label, body) => {
    const res = await call(a.admin.token, 'PUT', `/api/users/${a.admin.id}`, body);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/at least one active admin/);
    // The admin-only list still answers, so neither the role nor the status was changed.
    expect((await call(a.admin.token, 'GET', '/api/users')).statusCode).toBe(200);
  });

  it('counts only active admins: an inactive second admin does not free the first', async () => {
    const second = await create({ username: 'second.admin', role: 'admin' });
    await call(a.admin.token, 'PUT', `/api/users/${second.id}`, { status: 'inactive' });
    // Two admins exist at this point but one is inactive: the active count is 1 and would drop to
    // 0, hence 409.
    expect((await call(a.admin.token, 'PUT', `/api/users/${a.admin.id}`, { role: 'superuser' })).statusCode).toBe(409);
    // Once the second admin is active again, the first may step down.
    await call(a.admin.token, 'PUT', `/api/users/${second.id}`, { status: 'active' });
    const res = await call(a.admin.token, 'PUT', `/api/users/${a.admin.id}`, { role: 'superuser' });
    expect(res.statusCode).toBe(200);
    expect(res.json().role).toBe('superuser');
    // The role is read on every call: the former admin is refused at once.
    expect((await call(a.admin.token, 'GET', '/api/users')).statusCode).toBe(403);
  });

  it('lets the last admin change their own name and phone', async () => {
    // Sending role admin to an admin takes nothing away, so the guard must look at the resulting
    // role and not at the mere presence of the field.
    const res = await call(a.admin.token, 'PUT', `/api/users/${a.admin.id}`, { name: 'Owner', phone: '', role: 'admin' });
    expect(res.statusCode).toBe(200);
  });
});

describe('resetting a password', () => {
  it('ends the user’s sessions; the old password stops working and the new one works', async () => {
    const token = a.dataentry.token;
    const res = await call(a.admin.token, 'PUT', `/api/users/${a.dataentry.id}/reset-password`, { password: 'fresh-one' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect((await call(token, 'GET', '/api/auth/me')).statusCode).toBe(401);
    expect((await call(token, 'POST', '/api/auth/refresh')).statusCode).toBe(401);
    expect((await signIn(a.dataentry.username, 'secret-a')).statusCode).toBe(401);
    expect((await signIn(a.dataentry.username, 'fresh-one')).statusCode).toBe(200);
  });

  it('keeps the admin’s own current session when they reset their own password, ends their others', async () => {
    // A second session for the same admin, beside the seeded token that makes the reset; of these
    // two, the one making the call survives.
    const other = await login(t.app, a.admin.username, 'secret-a');
    const res = await call(a.admin.token, 'PUT', `/api/users/${a.admin.id}/reset-password`, { password: 'mine-now' });
    expect(res.statusCode).toBe(200);
    expect((await call(a.admin.token, 'GET', '/api/auth/me')).statusCode).toBe(200);
    expect((await call(other, 'GET', '/api/auth/me')).statusCode).toBe(401);
  });

  it.each([
    ['a short password', { password: 'abcde' }],
    ['a number', { password: 123456 }],
    ['no password', {}],
  ])('refuses %s', async (_label, body) => {
    const res = await call(a.admin.token, 'PUT', `/api/users/${a.dataentry.id}/reset-password`, body);
    expect(res.statusCode).toBe(400);
    // The old token still works, so a refused reset ends no session.
    expect((await call(a.dataentry.token, 'GET', '/api/auth/me')).statusCode).toBe(200);
  });
});

describe('signing out', () => {
  it('ends the token’s session: neither the token nor a refresh of it works again; other sessions live', async () => {
    // Signing out works per session, not per user: this second sign-in must outlive the first.
    const other = await login(t.app, a.superuser.username, 'secret-a');
    const res = await call(a.superuser.token, 'POST', '/api/auth/logout');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
    expect((await call(a.superuser.token, 'GET', '/api/auth/me')).statusCode).toBe(401);
    expect((await call(a.superuser.token, 'POST', '/api/auth/refresh')).statusCode).toBe(401);
    expect((await call(other, 'GET', '/api/auth/me')).statusCode).toBe(200);
  });

  it('refuses without a token', async () => {
    expect((await call(null, 'POST', '/api/auth/logout')).statusCode).toBe(401);
  });
});

// ---------------------------------------------------------------------------------------------

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF photo bytes')]);
/**
 * A signature and then plain text, not a real picture: the tests rely on the upload route
 * accepting such a file without decoding the image.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png photo')]);

/**
 * Builds a body with a single part by hand. Each delimiter line is the boundary with two more
 * dashes in front, and the closing one has two behind as well; a blank line parts the headers from
 * the content. The bytes are joined as Buffers, since going through a string would damage values
 * such as 0xff.
 */
function multipart(field: string, filename: string, contentType: string, bytes: Buffer) {
  const boundary = `----zelvora${Math.random().toString(16).slice(2)}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

function uploadPhoto(token: string | null, form = multipart('photo', 'photo.jpg', 'image/jpeg', JPEG)) {
  return t.app.inject({
    method: 'POST',
    url: '/api/users/me/photo',
    payload: form.payload,
    headers: { ...form.headers, ...(token ? authHeader(token) : {}) },
  });
}

describe('the profile photo', () => {
  it('uploads, is read back with the token only, changes its address on every upload, and is removed', async () => {
    const first = await uploadPhoto(a.dataentry.token);
    expect(first.statusCode, first.body).toBe(200);
    const url1 = first.json().photo_url;
    expect(typeof url1).toBe('string');
    expect((await call(a.dataentry.token, 'GET', '/api/auth/me')).json().user.photo_url).toBe(url1);

    const got = await call(a.dataentry.token, 'GET', '/api/users/me/photo');
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.headers['cache-control']).toBe('no-store');
    // Compared as raw bytes, because the text form of the body would not keep bytes that are not
    // valid UTF-8.
    expect(got.rawPayload.equals(JPEG)).toBe(true);
    expect((await call(null, 'GET', '/api/users/me/photo')).statusCode).toBe(401);
    expect((await call(null, 'GET', url1)).statusCode).toBe(401);
    // Another user's photo route is their own.
    expect((await call(a.admin.token, 'GET', '/api/users/me/photo')).statusCode).toBe(404);

    const second = await uploadPhoto(a.dataentry.token, multipart('photo', 'x.png', 'image/png', PNG));
    const url2 = second.json().photo_url;
    expect(url2).not.toBe(url1);
    const again = await call(a.dataentry.token, 'GET', '/api/users/me/photo');
    expect(again.headers['content-type']).toBe('image/png');
    // The earlier file is gone from the disk; only the current one stays.
    const dir = path.join(t.settings.dataDir, 'uploads', 'users');
    // One file, because no other user of this app has uploaded one and the replaced JPEG was
    // deleted.
    expect(fs.readdirSync(dir)).toHaveLength(1);

    const removed = await call(a.dataentry.token, 'DELETE', '/api/users/me/photo');
    expect(removed.statusCode).toBe(200);
    expect(removed.json().photo_url).toBeNull();
    expect((await call(a.dataentry.token, 'GET', '/api/auth/me')).json().user.photo_url).toBeNull();
    const none = await call(a.dataentry.token, 'GET', '/api/users/me/photo');
    expect(none.statusCode).toBe(404);
    expect(none.json().error).toBeTruthy();
    expect(fs.readdirSync(dir)).toHaveLength(0);
  });

  // The declared type is not enough: the first row claims image/jpeg but holds text. The last row
  // starts like the accepted JPEG and adds 6 * 1024 * 1024 = 6291456 zero bytes, so its size is
  // what gets it refused.
  it.each([
    ['a text file sent as a JPEG', multipart('photo', 'photo.jpg', 'image/jpeg', Buffer.from('<svg onload=alert(1)>'))],
    ['an empty file', multipart('photo', 'photo.jpg', 'image/jpeg', Buffer.alloc(0))],
    ['a file in the wrong part', multipart('aadhaar', 'photo.jpg', 'image/jpeg', JPEG)],
    ['a picture above the size cap', multipart('photo', 'big.jpg', 'image/jpeg', Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024)]))],
  ])('refuses %s and keeps the photo it had', async (_label, form) => {
    const kept = (await uploadPhoto(a.superuser.token)).json().photo_url;
    const res = await uploadPhoto(a.superuser.token, form);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().error).toBe('string');
    // The address from before the refused upload is still in force, so a new file must be checked
    // before it replaces the stored one.
    expect((await call(a.superuser.token, 'GET', '/api/auth/me')).json().user.photo_url).toBe(kept);
  });

  it('refuses an upload and a removal without a token', async () => {
    expect((await uploadPhoto(null)).statusCode).toBe(401);
    expect((await call(null, 'DELETE', '/api/users/me/photo')).statusCode).toBe(401);
  });
});
