/*
 * Calls the app in-process, with one seeded company and one member, loan and collection, to pin
 * down which JSON and query values the routes accept. A table of routes is expanded at load time
 * into one case per route, field and bad value; a case takes a valid body, swaps in that value and
 * compares the whole database before and after. The tests share one app and database, so they rely
 * on refused calls leaving nothing behind. Further groups cover bodies that are not objects,
 * numbers in URLs, and the bounds of page and limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';
import { tableNames, tableRows } from './database';

// Every write route against bodies whose values have the wrong JSON type or are not finite:
// each must be refused with a 400 that names the field, and nothing may change in the database.

let t: TestApp;
let a: SeededCompanyWithTokens;
/**
 * Zero until beforeAll fills them. Code that runs at load time must not read them, which is why
 * the tables hold functions or a placeholder in their place.
 */
const ids = { member: 0, loan: 0, collection: 0 };

beforeAll(async () => {
  t = await makeTestApp();
  a = await seedCompany(t.db, { prefix: 'strict' });
  // The order matters: loanBody() reads ids.member and collectionBody() reads ids.loan, so each id
  // must be stored before the next request is built.
  const member = await send('POST', '/api/members', { name: 'Meena', phone: '9811111111', area: 'Anna Nagar' });
  ids.member = member.json().id;
  const loan = await send('POST', '/api/loans', loanBody());
  ids.loan = loan.json().id;
  const entry = await send('POST', '/api/collections', collectionBody());
  ids.collection = entry.json().id;
  expect([member.statusCode, loan.statusCode, entry.statusCode]).toEqual([200, 201, 201]);
});
afterAll(async () => {
  await t.close();
});

/**
 * A string payload goes out untouched, so a test can send JSON text that JSON.stringify would
 * never write; other payloads are stringified here. Without a payload JSON.stringify gives
 * undefined, so a GET has no body.
 */
function send(method: 'POST' | 'PUT' | 'GET', url: string, payload?: unknown) {
  return t.app.inject({
    method,
    url,
    headers: { ...authHeader(a.admin.token), 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

/**
 * The figures agree with each other: 5000 + 1000 = 6000, 1000 is 20 percent of 5000, and 6000 / 60
 * = 100 per instalment. Keep them so when changing one, or a case could be refused for a reason
 * other than its bad value.
 */
function loanBody() {
  return {
    member_id: ids.member,
    loan_date: '2024-03-01',
    loan_type: 'daily',
    loan_amount: 5000,
    interest_amount: 1000,
    interest_percent: 20,
    total_amount: 6000,
    tenure: 60,
    installment_amount: 100,
  };
}

function collectionBody() {
  return { loan_id: ids.loan, member_id: ids.member, collection_date: '2024-03-02', amount: 100 };
}

/** Every row of every table, to show that a refused call changed nothing. */
async function snapshot(): Promise<string> {
  // Snapshots are compared as strings, so tables and rows must come back in a stable order.
  const out: Record<string, unknown[]> = {};
  for (const name of await tableNames(t.db)) out[name] = await tableRows(t.db, name);
  return JSON.stringify(out);
}

type Bad = [label: string, value: unknown];

/** A marker for a value that JSON.stringify cannot write: the raw JSON number text is sent instead. */
const RAW = (text: string) => ({ raw: text });
type Raw = { raw: string };
/**
 * null has to be ruled out first, since typeof null is 'object' and the in operator throws on it.
 * The plain {} among the bad values has no raw key, so it is sent as an ordinary value.
 */
const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && 'raw' in v && Object.keys(v).length === 1;

/**
 * The last two need raw text because JSON.stringify turns Infinity into null, while JSON.parse
 * reads 1e999 as Infinity.
 */
const NOT_A_NUMBER: Bad[] = [
  ['the text "Infinity"', 'Infinity'],
  ['a number written as text', '500'],
  ['hexadecimal text', '0x10'],
  ['true', true],
  ['a list holding a number', [500]],
  ['an object', {}],
  ['null', null],
  ['a number too large to be finite', RAW('1e999')],
  ['minus that', RAW('-1e999')],
];
const NOT_A_TEXT: Bad[] = [
  ['a number', 123],
  ['true', true],
  ['a list holding a text', ['x']],
  ['null', null],
];

/**
 * numbers maps a field to the values refused in addition to NOT_A_NUMBER, so an empty list still
 * gives nine cases. A listed field need not be in the body, since the case adds it.
 */
interface Route {
  method: 'POST' | 'PUT';
  url: () => string;
  body: () => Record<string, unknown>;
  numbers?: Record<string, Bad[]>;
  texts?: string[];
  /** Fields where null is a value of its own (clearing), not a wrong type. */
  nullable?: string[];
}

const memberBody = () => ({ name: 'Meena', phone: '9811111111', area: 'Anna Nagar', order_number: 2 });

/**
 * The key is both the test title and the lookup key in the test. Where a label says 2^53 + 1, the
 * double actually holds 9007199254740992, which is still above Number.MAX_SAFE_INTEGER
 * (9007199254740991).
 */
const ROUTES: Record<string, Route> = {
  'POST /auth/login': {
    method: 'POST',
    url: () => '/api/auth/login',
    body: () => ({ username: a.admin.username, password: a.password }),
    texts: ['username', 'password'],
  },
  'POST /auth/send-otp': { method: 'POST', url: () => '/api/auth/send-otp', body: () => ({ email: 'x@example.test' }), texts: ['email'] },
  'POST /auth/verify-otp': {
    method: 'POST',
    url: () => '/api/auth/verify-otp',
    body: () => ({ email: 'x@example.test', otp: '123456' }),
    texts: ['email', 'otp'],
  },
  'POST /auth/register': {
    method: 'POST',
    url: () => '/api/auth/register',
    body: () => ({
      companyName: 'Sri Finance',
      ownerName: 'Ravi',
      email: 'x@example.test',
      phone: '9876543210',
      city: 'Salem',
      password: 'secret1',
    }),
    texts: ['companyName', 'ownerName', 'email', 'phone', 'city', 'password'],
  },
  'POST /auth/forgot-password': {
    method: 'POST',
    url: () => '/api/auth/forgot-password',
    body: () => ({ email: 'x@example.test' }),
    texts: ['email'],
  },
  'POST /auth/reset-password': {
    method: 'POST',
    url: () => '/api/auth/reset-password',
    body: () => ({ email: 'x@example.test', otp: '123456', newPassword: 'secret1' }),
    texts: ['email', 'otp', 'newPassword'],
  },
  'POST /members': {
    method: 'POST',
    url: () => '/api/members',
    body: () => ({ ...memberBody(), phone: '9822222222' }),
    numbers: {
      order_number: [['0', 0], ['1e308', 1e308], ['2^53 + 1', 2 ** 53 + 1], ['1.5', 1.5]],
      latitude: [['91', 91]],
      longitude: [],
      shift_order_from: [['0', 0], ['1e308', 1e308], ['2^53 + 1', 2 ** 53 + 1]],
    },
    texts: ['name', 'phone', 'area', 'pan_no', 'gender'],
    nullable: ['order_number'],
  },
  'PUT /members/:id': {
    method: 'PUT',
    url: () => `/api/members/${ids.member}`,
    body: memberBody,
    numbers: {
      order_number: [['0', 0], ['1e308', 1e308]],
      latitude: [],
      longitude: [['181', 181]],
      shift_order_from: [['0', 0], ['2^53 + 1', 2 ** 53 + 1]],
    },
    texts: ['name', 'phone', 'area', 'dob', 'city'],
    nullable: ['order_number'],
  },
  'PUT /members/:id/location': {
    method: 'PUT',
    url: () => `/api/members/${ids.member}/location`,
    body: () => ({ latitude: 12.5, longitude: 77.25 }),
    numbers: { latitude: [], longitude: [] },
  },
  'POST /loans': {
    method: 'POST',
    url: () => '/api/loans',
    body: loanBody,
    numbers: {
      member_id: [['0', 0]],
      loan_amount: [['a third decimal', 5000.005], ['1e308', 1e308]],
      interest_amount: [['a third decimal', 1000.001]],
      interest_percent: [],
      total_amount: [['a third decimal', 6000.005]],
      tenure: [],
      installment_amount: [['a third decimal', 100.001]],
    },
    texts: ['loan_date', 'loan_type', 'loan_number'],
  },
  'PUT /loans/:id': {
    method: 'PUT',
    url: () => `/api/loans/${ids.loan}`,
    body: () => {
      const { member_id: _, ...rest } = loanBody();
      return rest;
    },
    numbers: {
      loan_amount: [['a third decimal', 5000.001]],
      interest_amount: [],
      tenure: [],
    },
    texts: ['loan_date', 'loan_type', 'start_date'],
  },
  'PUT /loans/:id/status': {
    method: 'PUT',
    url: () => `/api/loans/${ids.loan}/status`,
    body: () => ({ status: 'closed', closed_reason: 'Completed', closed_remarks: 'done' }),
    texts: ['status', 'closed_reason', 'closed_remarks'],
  },
  'POST /collections': {
    method: 'POST',
    url: () => '/api/collections',
    body: collectionBody,
    numbers: {
      loan_id: [],
      member_id: [],
      amount: [['a third decimal', 100.005], ['below one paisa', 0.001], ['1e308', 1e308]],
    },
    texts: ['collection_date', 'remark'],
  },
  'PUT /collections/:id': {
    method: 'PUT',
    url: () => `/api/collections/${ids.collection}`,
    body: () => ({ amount: 150, remark: 'cash' }),
    numbers: { amount: [['a third decimal', 150.125]] },
    texts: ['remark'],
  },
};

type Case = [route: string, field: string, label: string, value: unknown];

/**
 * For order_number of POST /members, nine general values plus four extra make 13, and null is
 * skipped as nullable, which leaves 12. It runs at load time, so it must not call route.url() or
 * route.body().
 */
function casesOf(name: string, route: Route): Case[] {
  const out: Case[] = [];
  for (const [field, extra] of Object.entries(route.numbers ?? {})) {
    for (const [label, value] of [...NOT_A_NUMBER, ...extra]) {
      if (value === null && route.nullable?.includes(field)) continue;
      out.push([name, field, label, value]);
    }
  }
  for (const field of route.texts ?? []) {
    for (const [label, value] of NOT_A_TEXT) out.push([name, field, label, value]);
  }
  return out;
}

/**
 * it.each needs the finished table while tests are being collected, before beforeAll has run.
 */
const CASES: Case[] = Object.entries(ROUTES).flatMap(([name, route]) => casesOf(name, route));

describe('every write route takes JSON values as they are typed', () => {
  it.each(CASES)('%s refuses %s as %s', async (name, field, _label, value) => {
    const route = ROUTES[name];
    const base = route.body();
    // For a raw value the placeholder is stringified first and then replaced together with its
    // quotes: {"amount":"__RAW__"} becomes {"amount":1e999}. The field comes after the spread, so
    // the bad value wins over the valid one.
    const payload = isRaw(value)
      ? JSON.stringify({ ...base, [field]: '__RAW__' }).replace('"__RAW__"', value.raw)
      : { ...base, [field]: value };
    const before = await snapshot();
    const res = await send(route.method, route.url(), payload);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().error).toContain(field);
    expect(await snapshot()).toBe(before);
  });

  // Each payload is valid JSON whose top level is not an object. They are strings, so send() does
  // not quote them again.
  it.each([
    ['a list', '[500]'],
    ['a number', '500'],
    ['a text', '"amount"'],
    ['null', 'null'],
  ])('refuses %s as the whole body', async (_label, payload) => {
    const before = await snapshot();
    const res = await send('POST', '/api/collections', payload);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().error).toMatch(/body must be an object|is required/);
    expect(await snapshot()).toBe(before);
  });

  // Guards against refusing too much: 150.25 has two decimals and passes, where 150.125 is refused
  // above. These updates stay in the shared database for the later groups.
  it('still takes the well-typed bodies the tables start from', async () => {
    const res = await send('PUT', `/api/collections/${ids.collection}`, { amount: 150.25, remark: 'cash' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ amount: 150.25 });
    const moved = await send('PUT', `/api/members/${ids.member}`, { ...memberBody(), order_number: 1_000_000 });
    expect(moved.statusCode, moved.body).toBe(200);
  });
});

// Text from a URL has to be converted, and Number() would take 0x10 as 16 and 1e1 as 10; here both
// must be refused.
describe('query strings and path parameters convert plain decimals only', () => {
  it.each([
    ['/api/members/Infinity', 'id'],
    ['/api/members/0x10', 'id'],
    ['/api/members/1e1', 'id'],
    ['/api/loans/1.5', 'id'],
    ['/api/members/nearby?lat=Infinity&lng=77', 'lat'],
    ['/api/members/nearby?lat=12&lng=1e999', 'lng'],
    ['/api/members?page=Infinity', 'page'],
    ['/api/loans?member_id=0x10', 'member_id'],
    ['/api/collections?loan_id=true', 'loan_id'],
    ['/api/members/check?field=phone&value=1&excludeId=-Infinity', 'excludeId'],
  ])('refuses %s', async (url, field) => {
    const res = await send('GET', url);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().error).toContain(field);
  });

  // {member} marks the place of the id, which is still 0 when this table is built; the test fills
  // it in.
  it.each([
    [`/api/members/{member}`, 200],
    ['/api/members/nearby?lat=12.5&lng=-77.25', 200],
    ['/api/loans?page=1&limit=5&member_id={member}', 200],
  ])('reads %s', async (url, status) => {
    const res = await send('GET', url.replace('{member}', String(ids.member)));
    expect(res.statusCode, res.body).toBe(status);
  });
});

describe('page and limit count from 1 on every list', () => {
  const lists = ['/api/members', '/api/loans', '/api/collections'];
  // Three queries for each of three lists give nine cases. The whole reply is compared, so
  // rewording a message breaks these tests.
  it.each(
    lists.flatMap((list) => [
      [list, 'page=0', 'page must be >= 1.'],
      [list, 'limit=0', 'limit must be >= 1.'],
      [list, 'page=-1&limit=10', 'page must be >= 1.'],
    ]),
  )('%s?%s is refused', async (list, query, error) => {
    const res = await send('GET', `${list}?${query}`);
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  // A large limit is cut down, not refused. totalPages is 1 because so few records exist here.
  it.each(lists)('%s serves a limit above the largest page as the largest page', async (list) => {
    const res = await send('GET', `${list}?page=1&limit=100000`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ currentPage: 1, totalPages: 1 });
  });
});
