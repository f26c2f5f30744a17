/*
 * Audits the API by sending calls to the routes collected while the app registers them, and
 * comparing the answers with hand-kept tables of callers, valid bodies and base queries. Companies
 * `a` and `b` hold one record of each kind, so that `b` can ask for what belongs to `a`; a third,
 * the probe, takes the calls that may end sessions or deactivate a company. Most tests loop over
 * the routes, gather faults as text and expect an empty list at the end, so one run reports every
 * failing route. Calls that must be refused are often placed between two dumps of the database,
 * which have to be equal.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensurePlatformOwner } from '../src/auth/owner';
import { dialectOf } from '../src/db/dialect';
import { tableNames, tableRows } from './database';
import { authHeader, login, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

// The server seen from outside, as a careless or hostile client sees it. Every route that the app
// registers is taken from the app itself, so a route added later is audited without a word here;
// the tables below must name it, or the audit fails and says which route is missing.

type Caller = 'admin' | 'superuser' | 'dataentry' | 'owner';
/**
 * The role test collects admitted callers in this order and compares the joined text with the
 * lists below, so those lists must name callers in the same order.
 */
const CALLERS: readonly Caller[] = ['admin', 'superuser', 'dataentry', 'owner'];

/** Who may call each route, as the app's permission flags and screens allow: no more, no less. */
const STAFF: Caller[] = ['admin', 'superuser'];
const EVERY_ROLE: Caller[] = ['admin', 'superuser', 'dataentry'];
const ADMIN: Caller[] = ['admin'];
const OWNER: Caller[] = ['owner'];
/**
 * The owner is last here as in CALLERS. Tests that need one permitted sender take the first entry
 * of a route's list, which is the admin unless the route belongs to the owner.
 */
const SIGNED_IN: Caller[] = [...EVERY_ROLE, 'owner'];

/** Routes open without a token, each with the reason it must be. */
const PUBLIC: Record<string, string> = {
  'POST /api/auth/login': 'signing in is how a token is got',
  'POST /api/auth/refresh': 'renews a token past its expiry while its session lives',
  'POST /api/auth/send-otp': 'a company registering has no account yet',
  'POST /api/auth/verify-otp': 'a company registering has no account yet',
  'POST /api/auth/register': 'a company registering has no account yet',
  'POST /api/auth/forgot-password': 'an owner who lost the password cannot sign in',
  'POST /api/auth/reset-password': 'an owner who lost the password cannot sign in',
  'POST /api/contact': "the web site's enquiry form is sent by visitors",
  'GET /api/files/members/:name': 'customer pictures load in an image view without the token, under unguessable names',
};

/**
 * Who may call each guarded route. The keys must equal the method and the registered URL pattern,
 * parameter names included. Besides the role test, the junk and cross-company tests use this table
 * to choose whose token to send.
 */
const ROLES: Record<string, Caller[]> = {
  'GET /api/auth/me': SIGNED_IN,
  'POST /api/auth/logout': SIGNED_IN,
  'POST /api/auth/delete-account': ADMIN,

  'GET /api/members': EVERY_ROLE,
  'GET /api/members/stats': STAFF,
  'GET /api/members/nearby': STAFF,
  'GET /api/members/check': STAFF,
  'GET /api/members/:id': STAFF,
  'POST /api/members': STAFF,
  'PUT /api/members/:id': ADMIN,
  'DELETE /api/members/:id': ADMIN,
  // The collect tab captures a customer's location, so every role may.
  'PUT /api/members/:id/location': EVERY_ROLE,
  // Pictures go up with a new customer (adding: staff) and change with an edit (admin).
  'POST /api/members/:id/photo': STAFF,
  'DELETE /api/members/:id/photo': ADMIN,
  'POST /api/members/:id/aadhaar': STAFF,
  'DELETE /api/members/:id/aadhaar': ADMIN,

  'GET /api/loans': EVERY_ROLE,
  'GET /api/loans/summary': EVERY_ROLE,
  'GET /api/loans/:id': EVERY_ROLE,
  'POST /api/loans': STAFF,
  'PUT /api/loans/:id': ADMIN,
  // Admins close loans; the Closed Accounts report, which superusers see too, reopens them.
  'PUT /api/loans/:id/status': STAFF,
  'DELETE /api/loans/:id': ADMIN,
  'GET /api/loans/overdue': STAFF,

  'GET /api/collections': EVERY_ROLE,
  'POST /api/collections': EVERY_ROLE,
  'PUT /api/collections/:id': EVERY_ROLE,
  // The loans tab's history, which superusers see, deletes entries for every role that sees it.
  'DELETE /api/collections/:id': EVERY_ROLE,
  'GET /api/collections/employee-summary': STAFF,

  // The collect and loans tabs read their per-type counts from the statistics.
  'GET /api/dashboard/stats': EVERY_ROLE,
  'GET /api/dashboard/collection-trend': STAFF,
  'GET /api/dashboard/today-activity': STAFF,
  'GET /api/dashboard/daily-summary': STAFF,

  'GET /api/accounts/summary': ADMIN,
  'GET /api/accounts/yearly': ADMIN,
  'GET /api/accounts/income': ADMIN,
  'GET /api/accounts/expenses': ADMIN,
  // The downloads screen, which superusers see, exports transactions and salary payments.
  'GET /api/accounts/transactions': STAFF,
  'POST /api/accounts/transactions': ADMIN,
  'DELETE /api/accounts/transactions/:id': ADMIN,
  'GET /api/accounts/employees': ADMIN,
  'PUT /api/accounts/salary/:userId': ADMIN,
  'GET /api/accounts/salary/payments': STAFF,
  'POST /api/accounts/salary/pay': ADMIN,
  'DELETE /api/accounts/salary/payments/:id': ADMIN,
  'GET /api/accounts/withdrawals': ADMIN,
  'POST /api/accounts/withdrawals': ADMIN,
  'DELETE /api/accounts/withdrawals/:id': ADMIN,

  'GET /api/users': ADMIN,
  'POST /api/users': ADMIN,
  'PUT /api/users/:id': ADMIN,
  'PUT /api/users/:id/reset-password': ADMIN,
  'GET /api/users/me/photo': SIGNED_IN,
  'POST /api/users/me/photo': SIGNED_IN,
  'DELETE /api/users/me/photo': SIGNED_IN,

  'GET /api/companies': OWNER,
  'DELETE /api/companies/:id': OWNER,
  'PUT /api/companies/:id/status': OWNER,
  'GET /api/contact': OWNER,
};

/** Which record a path parameter names, by the path segment before it. */
const RECORD_OF_SEGMENT: Record<string, RecordKind> = {
  members: 'member',
  loans: 'loan',
  collections: 'collection',
  transactions: 'expense',
  payments: 'salaryPayment',
  withdrawals: 'withdrawal',
  salary: 'user',
  users: 'user',
  companies: 'company',
};

/**
 * The kinds of record that a path, a body or a query can name by id. Each test company has one id
 * for each kind.
 */
type RecordKind = 'member' | 'loan' | 'collection' | 'expense' | 'salaryPayment' | 'withdrawal' | 'user' | 'company';
type Records = Record<RecordKind, number>;

/**
 * More than a reason: the upload test finds its routes by comparing their entry in NO_JSON_BODY
 * with this constant. An upload route listed with other words would drop out of that test.
 */
const UPLOAD = 'a multipart picture upload';

/** POST and PUT routes that read no JSON body, with the reason. */
const NO_JSON_BODY: Record<string, string> = {
  'POST /api/auth/refresh': 'the token is the whole request',
  'POST /api/auth/logout': 'the token is the whole request',
  'POST /api/auth/delete-account': 'the token names the company',
  'POST /api/members/:id/photo': UPLOAD,
  'POST /api/members/:id/aadhaar': UPLOAD,
  'POST /api/users/me/photo': UPLOAD,
};

/** A body each route accepts, for the records of one company; the junk cases spoil one thing at a time. */
const VALID_BODY: Record<string, (r: Records, caller?: Caller) => Record<string, unknown>> = {
  'POST /api/auth/login': () => ({ username: 'nobody.here', password: 'not a password' }),
  'POST /api/auth/send-otp': () => ({ email: 'new.firm@example.test' }),
  'POST /api/auth/verify-otp': () => ({ email: 'new.firm@example.test', otp: '123456' }),
  'POST /api/auth/register': () => ({
    companyName: 'New Firm',
    ownerName: 'Ravi Kumar',
    email: 'new.firm@example.test',
    phone: '9876543210',
    city: 'Madurai',
    password: 'secret123',
  }),
  'POST /api/auth/forgot-password': () => ({ email: 'new.firm@example.test' }),
  'POST /api/auth/reset-password': () => ({ email: 'new.firm@example.test', otp: '123456', newPassword: 'secret123' }),
  'POST /api/contact': () => ({ name: 'Visitor', email: 'visitor@example.test', phone: '9876543210', company: 'Firm', message: 'Hello' }),

  'POST /api/members': () => memberBody('Lakshmi', '9000000001'),
  'PUT /api/members/:id': () => ({ name: 'Lakshmi Devi', area: 'Tallakulam', pincode: '625002', order_number: 3 }),
  'PUT /api/members/:id/location': () => ({ latitude: 9.93, longitude: 78.12 }),
  'POST /api/loans': (r) => loanBody(r.member),
  'PUT /api/loans/:id': () => {
    // The edit body carries no member_id, so it is taken out of the shared loan body, and the 0
    // passed in is never sent.
    const { member_id: _, ...rest } = loanBody(0);
    return { ...rest, loan_number: 'LN-EDIT' };
  },
  // A superuser only reopens; an admin's close is the body with the most fields.
  'PUT /api/loans/:id/status': (_r, caller) =>
    caller === 'superuser' ? { status: 'active' } : { status: 'closed', closed_reason: 'completed', closed_remarks: 'Paid up' },
  'POST /api/collections': (r) => ({ loan_id: r.loan, member_id: r.member, collection_date: '2024-03-05', amount: 100, remark: 'Paid' }),
  'PUT /api/collections/:id': () => ({ amount: 150, remark: 'Corrected' }),
  'POST /api/accounts/transactions': () => ({
    type: 'expense',
    category: 'Office Rent',
    description: 'March rent',
    amount: 2500,
    date: '2024-03-03',
    payment_mode: 'cash',
    reference: 'R-1',
  }),
  'PUT /api/accounts/salary/:userId': () => ({ monthly_salary: 12000 }),
  'POST /api/accounts/salary/pay': (r) => ({
    user_id: r.user,
    month: '2024-03',
    amount: 12000,
    payment_date: '2024-03-31',
    payment_mode: 'bank_transfer',
    notes: 'March',
  }),
  'POST /api/accounts/withdrawals': () => ({ amount: 5000, withdrawal_date: '2024-03-10', notes: 'Drawings' }),
  'POST /api/users': () => ({ name: 'Arun', username: `arun.${Math.random().toString(36).slice(2, 8)}`, email: 'arun@example.test', phone: '9123456780', role: 'dataentry', password: 'secret123' }),
  'PUT /api/users/:id': () => ({ name: 'Arun K', email: 'arun.k@example.test', phone: '9123456781', role: 'dataentry' }),
  'PUT /api/users/:id/reset-password': () => ({ password: 'another123' }),
  'PUT /api/companies/:id/status': () => ({ status: 'inactive' }),
};

/** Query values that routes with required parameters need, so that one junk value is the only fault. */
const BASE_QUERY: Record<string, Record<string, string>> = {
  'GET /api/members/nearby': { lat: '9.93', lng: '78.12', radius: '500' },
  'GET /api/members/check': { field: 'phone', value: '9000000001' },
  'GET /api/dashboard/collection-trend': { period: 'weekly' },
  'GET /api/collections/employee-summary': { month: '2024-03' },
};

/**
 * A customer with the optional details filled in too, because the junk body test spoils exactly
 * the fields that it finds in a valid body.
 */
function memberBody(name: string, phone: string) {
  return { name, phone, area: 'Anna Nagar', gender: 'Female', grade: 'B', pincode: '625001', latitude: 9.92, longitude: 78.11 };
}

/**
 * The figures agree with each other: 20 percent of 5000 is 1000, together 6000, paid in 60
 * instalments of 100. A body that contradicted itself could be refused for that and hide the fault
 * under test.
 */
function loanBody(memberId: number) {
  return {
    member_id: memberId,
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

// ---------------------------------------------------------------------------------------------

interface Route {
  /**
   * Method and URL pattern joined by a space, such as "GET /api/loans/:id". All the tables above
   * are looked up by it.
   */
  key: string;
  method: string;
  url: string;
  /**
   * The options the route was registered with. Their schema tells the tests whether a body is read
   * and which fields and query parameters exist.
   */
  options: RouteOptions;
}

let t: TestApp;
/**
 * Filled by the onRoute hook while the app is made, and empty until then. Code that runs while the
 * tests are being declared cannot loop over it.
 */
const routes: Route[] = [];
/** The two tenant companies whose records must never cross. */
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;
/**
 * Keyed by the company object itself, so a lookup needs the very object held in `a` or `b`, not a
 * copy.
 */
const recordsOf = new Map<SeededCompanyWithTokens, Records>();
/**
 * Replaced by keepProbeAlive when a call has ended the owner's session, so it is read again for
 * each call.
 */
let ownerToken: string;
/** A company for the role probes, whose admin may deactivate it; made again whenever that happens. */
let probe: SeededCompanyWithTokens;
/**
 * Ids to call the probe's routes with. They name no record except the company itself, so an
 * admitted call finds nothing to change in customers, loans or payments.
 */
let probeRecords: Records;

/** A word in the names of company a's customer, so that a leak of its records shows in any answer. */
const MARKER_A = 'Alphonsa';

/**
 * Kept in one place because the owner is created with it and signed in again with it during the
 * role test.
 */
const OWNER_LOGIN = { username: 'platform.root', password: 'owner secret 1' };

// The hook must be passed while the app is being made, since it sees routes as they are
// registered. The owner account has to exist before its login, and both companies before their
// records.
beforeAll(async () => {
  t = await makeTestApp({}, {
    onRoute: (options) => {
      // A route may be registered with one method or a list of them; both become a list, and each
      // method is audited as a route of its own.
      const methods = [options.method].flat();
      for (const method of methods) {
        // Fastify adds HEAD beside each GET with the same guards; auditing the GET covers both.
        if (method === 'HEAD') continue;
        routes.push({ key: `${method} ${options.url}`, method, url: options.url, options });
      }
    },
  });
  await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: OWNER_LOGIN.username, ownerPassword: OWNER_LOGIN.password });
  ownerToken = await login(t.app, OWNER_LOGIN.username, OWNER_LOGIN.password);
  a = await seedCompany(t.db, { prefix: 'alpha', name: 'Alpha Finance' });
  b = await seedCompany(t.db, { prefix: 'beta', name: 'Beta Finance' });
  recordsOf.set(a, await fillCompany(a, '1', MARKER_A));
  recordsOf.set(b, await fillCompany(b, '2', 'Beta'));
  // The probe has to be ready before the tests: the deactivation test uses its ids, and the role
  // test its tokens.
  await freshProbe();
});
afterAll(async () => {
  await t.close();
});

/**
 * Goes up with each new probe, so that every one is seeded under its own prefix and name.
 */
let probeSerial = 0;
async function freshProbe(): Promise<void> {
  probeSerial += 1;
  // `probe` and `probeRecords` are replaced together. The path of a company route takes its id
  // from the second, and the tokens come from the first.
  probe = await seedCompany(t.db, { prefix: `probe${probeSerial}`, name: `Probe ${probeSerial}` });
  probeRecords = { member: 999_999, loan: 999_999, collection: 999_999, expense: 999_999, salaryPayment: 999_999, withdrawal: 999_999, user: 999_999, company: probe.companyId };
}

/** A customer, loan, collection, expense, salary payment and withdrawal of the company, made as a user would. */
async function fillCompany(c: SeededCompanyWithTokens, digit: string, marker: string): Promise<Records> {
  const as = (method: string, url: string, payload: object) =>
    t.app.inject({ method: method as 'POST', url, payload, headers: authHeader(c.admin.token) });
  // Sends one creating call and returns the new id. A refusal throws with the server's answer,
  // because a missing id would otherwise turn up as "undefined" in the paths of later tests.
  const made = async (method: string, url: string, payload: object) => {
    const res = await as(method, url, payload);
    if (res.statusCode >= 300) throw new Error(`${method} ${url} failed: ${res.statusCode} ${res.body}`);
    return res.json().id as number;
  };
  // The digit keeps the phones of the two companies apart: "1" gives 9810000000 and "2" gives
  // 9820000000. The marker becomes part of the customer's name.
  const member = await made('POST', '/api/members', memberBody(`Meena ${marker}`, `98${digit}0000000`.slice(0, 10)));
  // The order from here on matters: the loan needs the customer's id, and the collection needs
  // both.
  const loan = await made('POST', '/api/loans', loanBody(member));
  const collection = await made('POST', '/api/collections', { loan_id: loan, member_id: member, collection_date: '2024-03-02', amount: 100 });
  // This body reads nothing from the records, so an empty object can stand in while the company's
  // records are still being made.
  const expense = await made('POST', '/api/accounts/transactions', VALID_BODY['POST /api/accounts/transactions']({} as Records));
  // The salary is paid to the seeded data entry user, since the extra user of this company is made
  // two steps later.
  const salaryPayment = await made('POST', '/api/accounts/salary/pay', { ...VALID_BODY['POST /api/accounts/salary/pay']({ user: c.dataentry.id } as Records) });
  const withdrawal = await made('POST', '/api/accounts/withdrawals', VALID_BODY['POST /api/accounts/withdrawals']({} as Records));
  // The username ends in random characters, so that filling two companies and later calls with the
  // same body do not collide on it.
  const user = await made('POST', '/api/users', VALID_BODY['POST /api/users']({} as Records));
  return { member, loan, collection, expense, salaryPayment, withdrawal, user, company: c.companyId };
}

/**
 * The owner belongs to no company, so for that caller the company given is ignored and the present
 * owner token is used.
 */
function tokenOf(company: SeededCompanyWithTokens, caller: Caller): string {
  return caller === 'owner' ? ownerToken : company[caller].token;
}

/** The route's path with each parameter replaced by the id of that record in `records`. */
function pathFor(route: Route, records: Records): string {
  // The word before a parameter decides which id goes in. In /api/accounts/salary/payments/:id
  // that word is "payments", so the salary payment's id is used; in /api/accounts/salary/:userId
  // it is "salary", so it is the user's.
  const segments = route.url.split('/');
  return segments
    .map((segment, i) => {
      if (!segment.startsWith(':')) return segment;
      const kind = RECORD_OF_SEGMENT[segments[i - 1]];
      // A new kind of path fails here by name until RECORD_OF_SEGMENT knows it, instead of being
      // called with "undefined" as its id.
      if (!kind) throw new Error(`${route.key}: no record kind for the parameter ${segment}`);
      // The value goes into the path as it stands, without encoding. The junk path test relies on
      // this to send sequences such as %00 unchanged.
      return String(records[kind]);
    })
    .join('/');
}

function hasParams(route: Route): boolean {
  return route.url.includes(':');
}

/**
 * A route counts as reading a JSON body when its schema declares one. A write without such a
 * schema must be listed in NO_JSON_BODY.
 */
function takesBody(route: Route): boolean {
  return Boolean(route.options.schema?.body);
}

/**
 * Sends one request to a route. Without `path` the URL pattern itself is called, and headers given
 * by the caller win over the token's. A payload of undefined sends no body, while null is sent as
 * the JSON text null.
 */
function send(route: Route, opts: { path?: string; token?: string; payload?: unknown; query?: string; headers?: Record<string, string> }) {
  const headers: Record<string, string> = { ...(opts.token ? authHeader(opts.token) : {}), ...opts.headers };
  let payload: string | Buffer | undefined;
  if (opts.payload !== undefined) {
    // Buffers go out as they are, and so does text that comes with its own content type. Other
    // values become JSON: "hello" alone is sent with quotes as a valid JSON string, but with
    // text/plain it is sent as bare text. The header name must be in lower case to be found.
    const raw = Buffer.isBuffer(opts.payload) || (typeof opts.payload === 'string' && headers['content-type']);
    payload = raw ? (opts.payload as string | Buffer) : JSON.stringify(opts.payload);
    // Set only when the caller gave none, so the form, plain text and multipart cases keep their
    // own type.
    headers['content-type'] ??= 'application/json';
  }
  const url = (opts.path ?? route.url) + (opts.query ? `?${opts.query}` : '');
  return t.app.inject({ method: route.method as 'GET', url, headers, payload });
}

/**
 * Every row of every table but the sessions, to show that a refused call changed nothing. On
 * PostgreSQL a row's address moves with any committed write to it, even one that writes the same
 * values, so there the rows are compared by their contents alone, in a fixed order.
 */
async function dump(): Promise<string> {
  const out: Record<string, unknown[]> = {};
  for (const name of await tableNames(t.db)) {
    if (name === 'sessions') continue;
    const rows = await tableRows(t.db, name);
    out[name] =
      dialectOf(t.db) === 'sqlite'
        ? rows
        : rows.map(({ __rowid, ...row }) => JSON.stringify(row)).sort();
  }
  // Callers compare two dumps as plain text, so a single changed value in any table but the
  // sessions is enough to tell them apart.
  return JSON.stringify(out);
}

/**
 * Returns null when an error answer is fit to show to a user, and otherwise a short text saying
 * what is wrong with it. It does not look at the status, which each test judges for itself.
 */
function readableError(res: { statusCode: number; body: string; headers: Record<string, unknown> }): string | null {
  if (!String(res.headers['content-type'] ?? '').includes('application/json')) return `not JSON: ${res.body.slice(0, 80)}`;
  const body = JSON.parse(res.body) as { error?: unknown };
  // Blanks do not count, and an error shorter than three characters is taken as no message.
  if (typeof body.error !== 'string' || body.error.trim().length < 3) return `no readable error: ${res.body.slice(0, 80)}`;
  return null;
}

/**
 * A function and not a list, because the routes are unknown until the app has been made. A route
 * missing from both tables counts as guarded here, so a forgotten one is held to the stricter
 * rule.
 */
const guarded = () => routes.filter((r) => !(r.key in PUBLIC));
const bodyRoutes = () => routes.filter(takesBody);

// ---------------------------------------------------------------------------------------------

describe('the route tables', () => {
  // One object with three lists is compared, so a failure shows together the routes without an
  // entry, the entries without a route and the routes entered as both guarded and public.
  it('name every registered route, and only those', () => {
    expect(routes.length).toBeGreaterThan(0);
    const registered = new Set(routes.map((r) => r.key));
    const unnamed = [...registered].filter((k) => !(k in ROLES) && !(k in PUBLIC));
    const stale = [...Object.keys(ROLES), ...Object.keys(PUBLIC)].filter((k) => !registered.has(k));
    const both = Object.keys(ROLES).filter((k) => k in PUBLIC);
    expect({ unnamed, stale, both }).toEqual({ unnamed: [], stale: [], both: [] });
  });

  it('give a valid body for every route that reads one, and every other write says why it reads none', () => {
    const writes = routes.filter((r) => r.method === 'POST' || r.method === 'PUT' || r.method === 'PATCH');
    // The route's schema decides which table must hold it: VALID_BODY if it declares a body,
    // NO_JSON_BODY if it does not. Being listed in the wrong one counts as missing.
    const missing = writes.filter((r) => (takesBody(r) ? !(r.key in VALID_BODY) : !(r.key in NO_JSON_BODY))).map((r) => r.key);
    const stale = [...Object.keys(VALID_BODY), ...Object.keys(NO_JSON_BODY)].filter((k) => !routes.some((r) => r.key === k));
    expect({ missing, stale }).toEqual({ missing: [], stale: [] });
  });

  // The role, deactivation and query tests send these values. Without them a route with a required
  // parameter could be refused for its query before showing what the test asks about.
  it('give base values for every query that has required parameters', () => {
    const missing = routes
      .filter((r) => ((r.options.schema?.querystring as { required?: string[] } | undefined)?.required ?? []).length > 0)
      .filter((r) => !(r.key in BASE_QUERY))
      .map((r) => r.key);
    expect(missing).toEqual([]);
  });
});

describe('a call without a valid token', () => {
  const TOKENS: Array<[label: string, headers: Record<string, string>]> = [
    ['no Authorization header', {}],
    ['a token that is not one', { authorization: 'Bearer not.a.token' }],
    ['a header that is not a bearer token', { authorization: 'Basic YWRtaW46YWRtaW4=' }],
  ];

  // The paths and bodies name real records of company `a`, which leaves the token as the reason to
  // refuse. No query is sent, so a route with required parameters must answer 401 ahead of any
  // complaint about them.
  it.each(TOKENS)('is refused with 401 JSON on every guarded route: %s', async (_label, headers) => {
    const faults: string[] = [];
    for (const route of guarded()) {
      const res = await send(route, {
        path: pathFor(route, recordsOf.get(a)!),
        headers,
        payload: takesBody(route) ? VALID_BODY[route.key]?.(recordsOf.get(a)!) : undefined,
      });
      const problem = res.statusCode !== 401 ? `answered ${res.statusCode} ${res.body.slice(0, 80)}` : readableError(res);
      if (problem) faults.push(`${route.key}: ${problem}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('a user of a deactivated company', () => {
  it('is told account_deleted on every guarded route, so the app shows why it signs them out', async () => {
    const gone = await seedCompany(t.db, { prefix: 'gone', name: 'Gone Finance' });
    // The superuser's token was issued before this call and has not expired, so what the loop
    // meets is a once valid token of a company that is now switched off.
    const off = await t.app.inject({ method: 'POST', url: '/api/auth/delete-account', headers: authHeader(gone.admin.token) });
    expect(off.statusCode).toBe(200);
    const faults: string[] = [];
    // Refreshing is listed as public but carries a token, so it has to give the same answer and
    // must not renew the session.
    for (const route of [...guarded(), ...routes.filter((r) => r.key === 'POST /api/auth/refresh')]) {
      const res = await send(route, {
        path: pathFor(route, probeRecords),
        token: gone.superuser.token,
        payload: takesBody(route) ? VALID_BODY[route.key]?.(probeRecords, 'superuser') : undefined,
        query: new URLSearchParams(BASE_QUERY[route.key] ?? {}).toString(),
      });
      // The whole body is compared, not just the status. On a route closed to superusers a plain
      // 403 about the role would be wrong too, because the app needs this exact word.
      if (res.statusCode !== 403 || res.body !== JSON.stringify({ error: 'account_deleted' })) {
        faults.push(`${route.key}: answered ${res.statusCode} ${res.body.slice(0, 100)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('each role', () => {
  // Anything but 401 and 403 counts as admitted: a permitted caller may well get 400 for the empty
  // body or 404 for an id that names nothing. Routes that read a body get {}, so the question of
  // access is settled without a real write.
  it('is admitted to exactly the routes that name it, and never meets a 5xx', async () => {
    const faults: string[] = [];
    for (const route of guarded()) {
      const admitted: Caller[] = [];
      for (const caller of CALLERS) {
        const res = await send(route, {
          path: pathFor(route, probeRecords),
          token: tokenOf(probe, caller),
          payload: takesBody(route) ? {} : undefined,
          query: new URLSearchParams(BASE_QUERY[route.key] ?? {}).toString(),
        });
        if (res.statusCode >= 500) faults.push(`${route.key} as ${caller}: ${res.statusCode} ${res.body.slice(0, 80)}`);
        if (res.statusCode === 401) faults.push(`${route.key} as ${caller}: 401 for a valid token`);
        if (res.statusCode !== 401 && res.statusCode !== 403) admitted.push(caller);
        if (res.statusCode === 403 && readableError(res)) faults.push(`${route.key} as ${caller}: ${readableError(res)}`);
        // Has to run after every single call. Once a sign-out or a deactivation has gone through,
        // the next caller would otherwise get 401 or 403 for a reason that has nothing to do with
        // the role.
        await keepProbeAlive();
      }
      const expected = ROLES[route.key];
      // Compared as joined text, so both a caller too many and a caller too few are reported, and
      // the order of the names counts.
      if (admitted.join() !== expected.join()) faults.push(`${route.key}: admits ${admitted.join(',') || 'nobody'}, should admit ${expected.join(',')}`);
    }
    expect(faults).toEqual([]);
  });
});

/** A probe call may have ended the probe's sessions (sign-out, deactivation): sign them in again. */
async function keepProbeAlive(): Promise<void> {
  // Asks for the caller's own account, which every signed-in role may do, so any answer but 200
  // means that the token no longer works.
  const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/auth/me', headers: authHeader(token) });
  for (const role of ['admin', 'superuser', 'dataentry'] as const) {
    if ((await me(probe[role].token)).statusCode !== 200) {
      await freshProbe();
      // A fresh probe brings new tokens for all three roles, so the remaining ones need no check.
      break;
    }
  }
  // The owner outlives the probe companies and is only signed in again, not created again.
  if ((await me(ownerToken)).statusCode !== 200) ownerToken = await login(t.app, OWNER_LOGIN.username, OWNER_LOGIN.password);
}

describe("another company's records", () => {
  it("answer 404 on every route that names one, for every role, and nothing of theirs changes", async () => {
    const faults: string[] = [];
    const theirs = recordsOf.get(a)!;
    const ours = recordsOf.get(b)!;
    // Routes with an id in the path that belong to a company's staff. Owner routes are left out,
    // since the owner works across companies by design.
    const tenantRoutes = guarded().filter((r) => hasParams(r) && !ROLES[r.key].includes('owner'));
    expect(tenantRoutes.length).toBeGreaterThan(0);
    for (const route of tenantRoutes) {
      for (const caller of ROLES[route.key]) {
        // Taken anew for each call, so that a change is reported for the route and role that
        // caused it and not for those after it.
        const before = await dump();
        // The path names a record of `a`, the token belongs to `b`, and the body is valid for the
        // records of `b`. The foreign id in the path is then what the 404 must be about. The
        // caller is passed on because a superuser's status body differs from an admin's.
        const res = await send(route, {
          path: pathFor(route, theirs),
          token: tokenOf(b, caller),
          payload: takesBody(route) ? VALID_BODY[route.key](ours, caller) : undefined,
        });
        const problem = res.statusCode !== 404 ? `answered ${res.statusCode} ${res.body.slice(0, 100)}` : readableError(res);
        if (problem) faults.push(`${route.key} as ${caller}: ${problem}`);
        if ((await dump()) !== before) faults.push(`${route.key} as ${caller}: the database changed`);
      }
    }
    expect(faults).toEqual([]);
  });
});

/** Which record a body field or query parameter names. */
const RECORD_OF_FIELD: Record<string, RecordKind> = {
  member_id: 'member',
  loan_id: 'loan',
  user_id: 'user',
  collected_by: 'user',
  excludeId: 'member',
};

describe("another company's records named in a body or a query", () => {
  it('are refused in a body as an id that exists nowhere, and nothing changes', async () => {
    const faults: string[] = [];
    const theirs = recordsOf.get(a)!;
    const ours = recordsOf.get(b)!;
    // Counts the fields tried. Should no valid body hold a field from RECORD_OF_FIELD any more,
    // the loop would do nothing and the test would pass without checking anything.
    let named = 0;
    for (const route of bodyRoutes().filter((r) => r.key in ROLES && !ROLES[r.key].includes('owner'))) {
      // Every id in this body belongs to the calling company. One field at a time is then replaced
      // with the other company's id, so with a collection the loan and the customer are tried
      // separately.
      const valid = VALID_BODY[route.key](ours, ROLES[route.key][0]);
      for (const field of Object.keys(valid).filter((f) => f in RECORD_OF_FIELD)) {
        named += 1;
        const before = await dump();
        const res = await send(route, {
          path: pathFor(route, ours),
          token: tokenOf(b, ROLES[route.key][0]),
          payload: { ...valid, [field]: theirs[RECORD_OF_FIELD[field]] },
        });
        // Their id must be answered as an id that exists nowhere: the answer tells nothing of them.
        const nowhere = await send(route, {
          path: pathFor(route, ours),
          token: tokenOf(b, ROLES[route.key][0]),
          payload: { ...valid, [field]: 999_999 },
        });
        // Any 4xx will do here, since a body that names an unknown record need not be answered
        // with 404.
        const problem =
          res.statusCode < 400 || res.statusCode >= 500 ? `answered ${res.statusCode} ${res.body.slice(0, 100)}` : readableError(res);
        if (problem) faults.push(`${route.key} with their ${field}: ${problem}`);
        // Status and body must both match. A different wording for an id that exists elsewhere
        // would be enough to learn which ids are in use.
        if (res.statusCode !== nowhere.statusCode || res.body !== nowhere.body) {
          faults.push(`${route.key} with their ${field}: answered ${res.statusCode} ${res.body}, but ${nowhere.statusCode} ${nowhere.body} for an id that exists nowhere`);
        }
        // Both calls, the one with their id and the one with the unknown id, lie between the two
        // dumps, so a write by either is caught.
        if ((await dump()) !== before) faults.push(`${route.key} with their ${field}: the database changed`);
      }
    }
    expect(named).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });

  it('find nothing of theirs in a query', async () => {
    const faults: string[] = [];
    const theirs = recordsOf.get(a)!;
    for (const route of guarded().filter((r) => r.method === 'GET' && !ROLES[r.key].includes('owner'))) {
      const properties = (route.options.schema?.querystring as JsonSchema | undefined)?.properties ?? {};
      // The parameters come from the route's own schema, so a filter by customer, loan or user
      // added later is tried as soon as its name is in RECORD_OF_FIELD.
      for (const name of Object.keys(properties).filter((p) => p in RECORD_OF_FIELD)) {
        const query = new URLSearchParams({ ...BASE_QUERY[route.key], [name]: String(theirs[RECORD_OF_FIELD[name]]) });
        const res = await send(route, { path: pathFor(route, recordsOf.get(b)!), token: tokenOf(b, ROLES[route.key][0]), query: query.toString() });
        if (res.statusCode >= 500) faults.push(`${route.key}?${name}: ${res.statusCode} ${res.body.slice(0, 100)}`);
        // The customer of `a` is named "Meena Alphonsa" and that of `b` "Meena Beta", so the
        // marker in an answer to `b` can only come from the other company. An empty list and a
        // refusal both pass.
        if (res.body.includes(MARKER_A)) faults.push(`${route.key}?${name}: shows the other company's records`);
      }
    }
    expect(faults).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Junk bodies

type JsonSchema = { type?: string | string[]; enum?: unknown[]; properties?: Record<string, JsonSchema>; required?: string[] };

const OVERLONG = 'x'.repeat(100_000);

/** Values of the wrong kind for one field, by the kind of its valid value. */
function junkValues(field: string, valid: unknown, schema: JsonSchema | undefined): Array<[label: string, value: unknown]> {
  // Null is junk only where the schema does not allow it. A field without a schema counts as not
  // allowing it.
  const allowsNull = [schema?.type].flat().includes('null');
  const common: Array<[string, unknown]> = [
    ['a list', [valid]],
    ['an object', { value: valid }],
    ...(allowsNull ? [] : ([['null', null]] as Array<[string, unknown]>)),
  ];
  // The valid value decides which junk applies, so a field is tested only for what it really
  // holds. A valid 100 gives the text "100", which must not be converted in silence, then -101
  // and, for money, 100.005.
  if (typeof valid === 'number') {
    return [
      ...common,
      ['the number as text', String(valid)],
      ['true', true],
      ['a huge number', 1e308],
      ...(allowsNegative(schema) ? [] : ([['a negative number', -valid - 1]] as Array<[string, unknown]>)),
      ...(isMoney(field) ? ([['a fraction of a paisa', valid + 0.005]] as Array<[string, unknown]>) : []),
    ];
  }
  // The number and the false check that other types are not turned into text, and the overlong
  // text checks that the field has an upper limit.
  if (typeof valid === 'string') return [...common, ['a number', 500], ['false', false], ['an overlong text', OVERLONG]];
  return common;
}

/** Amounts are kept in whole paise: a body may not carry less than a paisa. */
function isMoney(field: string): boolean {
  // Goes by the field's name: loan_amount and monthly_salary count as money, interest_percent does
  // not.
  return /amount|salary/.test(field);
}

/** Latitudes and longitudes may be below 0; amounts, counts and ids may not. */
function allowsNegative(schema: JsonSchema | undefined): boolean {
  // A schema that states no minimum counts as not allowing negatives, so such a field must still
  // refuse them or the junk test reports it.
  const min = (schema as { minimum?: number } | undefined)?.minimum;
  return min !== undefined && min < 0;
}

/**
 * Builds the junk for one route: first bodies wrong as a whole, then copies of the valid body with
 * a single field spoiled. Each case has a label for the report and, where the content type
 * matters, its own headers.
 */
function bodyCases(route: Route, valid: Record<string, unknown>): Array<[label: string, payload: unknown, headers?: Record<string, string>]> {
  const schema = route.options.schema!.body as JsonSchema;
  // Cases without headers are turned into JSON by `send`; those with headers go out as written.
  // The __proto__ key is inserted into the text because, written in an object literal, it would
  // set the prototype and vanish from the JSON. The oversized body carries 3 MiB of padding.
  const cases: Array<[string, unknown, Record<string, string>?]> = [
    ['a list for the body', [valid]],
    ['null for the body', null],
    ['a text for the body', 'hello'],
    ['a number for the body', 42],
    ['an unknown field', { ...valid, is_admin: true }],
    ['a form-encoded body', new URLSearchParams(valid as Record<string, string>).toString(), { 'content-type': 'application/x-www-form-urlencoded' }],
    ['the JSON sent as plain text', JSON.stringify(valid), { 'content-type': 'text/plain' }],
    ['JSON that does not parse', '{"amount": 10,', { 'content-type': 'application/json' }],
    ['a __proto__ key', JSON.stringify(valid).replace('{', '{"__proto__":{"role":"admin"},'), { 'content-type': 'application/json' }],
    ['a body over the size limit', JSON.stringify({ ...valid, padding: 'p'.repeat(3 * 1024 * 1024) }), { 'content-type': 'application/json' }],
  ];
  // An empty body is a fault only where some field is required. A route whose fields are all
  // optional may accept it, so there the two cases are left out.
  if ((schema.required ?? []).length > 0) {
    cases.push(['an empty object', {}], ['no body at all', '', { 'content-type': 'application/json' }]);
  }
  for (const [field, value] of Object.entries(valid)) {
    for (const [label, junk] of junkValues(field, value, schema.properties?.[field])) {
      cases.push([`${field}: ${label}`, { ...valid, [field]: junk }]);
    }
  }
  return cases;
}

/** Who sends the junk: a role the route admits, of company `a`, or nobody for a public route. */
function senderOf(route: Route): string | undefined {
  // With no token in the call, a public route has to refuse the junk on the strength of the body
  // alone.
  if (route.key in PUBLIC) return undefined;
  const first = ROLES[route.key][0];
  return tokenOf(a, first);
}

describe('a junk body', () => {
  it('is refused with a readable 4xx on every route that reads a body, and nothing is written', async () => {
    const faults: string[] = [];
    // The body of the company status route is close to one that deactivates. Were a junk version
    // let through for `a`, its tokens would stop working and all later calls would fail, so this
    // route is aimed at a spare company.
    const spare = await seedCompany(t.db, { prefix: 'spare', name: 'Spare Finance' });
    for (const route of bodyRoutes()) {
      const records = { ...recordsOf.get(a)!, company: spare.companyId };
      const valid = VALID_BODY[route.key](records);
      // The list includes bodies close to valid, such as one with an unknown field. If any were
      // accepted, the comparison of the dumps below would show what it wrote.
      for (const [label, payload, headers] of bodyCases(route, valid)) {
        const before = await dump();
        const res = await send(route, { path: pathFor(route, records), token: senderOf(route), payload, headers });
        const problem =
          res.statusCode < 400 || res.statusCode >= 500
            ? `answered ${res.statusCode} ${res.body.slice(0, 100)}`
            : readableError(res);
        if (problem) faults.push(`${route.key} with ${label}: ${problem}`);
        if ((await dump()) !== before) faults.push(`${route.key} with ${label}: the database changed`);
      }
    }
    expect(faults).toEqual([]);
    // Hundreds of calls, each followed by a read of the whole database.
  }, 180_000);
});

// ---------------------------------------------------------------------------------------------
// Junk query strings

type QuerySchema = JsonSchema & { pattern?: string; minimum?: number; maxLength?: number };

/** Texts of the wrong form for one query parameter, by what its schema asks for. */
function junkQueryValues(name: string, schema: QuerySchema): string[] {
  // The type may be a single name or a list. Either way it becomes a list, so a parameter that
  // also allows null is still recognised by its other type.
  const types = [schema.type].flat();
  if (schema.enum) return ['bogus', ''.padEnd(300, 'z')];
  if (types.includes('integer') || types.includes('number')) {
    // Several of these pass a loose conversion: Number reads 0x10 as 16 and 1e999 as Infinity, and
    // parseInt reads 12abc as 12. -1 is tried only where the schema sets a minimum of 0 or more.
    return ['abc', '1e999', '0x10', '12abc', ...(schema.minimum !== undefined && schema.minimum >= 0 ? ['-1'] : [])];
  }
  if (types.includes('boolean')) return ['maybe'];
  const pattern = schema.pattern ?? '';
  // Must come before the month check, because the pattern for a full date contains the one for a
  // month. 2024-02-30 has the right form but is no day of the calendar, so a pattern alone does
  // not refuse it.
  if (pattern.includes('\\d{4}-\\d{2}-\\d{2}') || /date/.test(name)) return ['2024-13-45', '2024-02-30', '2024-1-5', 'yesterday'];
  if (pattern.includes('\\d{4}-\\d{2}') || name === 'month') return ['2024-1', '2024-13', '2024-00', 'March'];
  if (name === 'year') return ['20x4', '-2024'];
  // One character over the limit, the shortest text that must be refused.
  if (schema.maxLength !== undefined) return ['q'.repeat(schema.maxLength + 1)];
  // No wrong text is known for such a parameter, so it is tested only by being sent twice.
  return [];
}

describe('a junk query string', () => {
  it('is refused with 400 on every route that reads one, never a 5xx', async () => {
    const faults: string[] = [];
    const checked: string[] = [];
    for (const route of guarded().filter((r) => r.method === 'GET')) {
      const properties = (route.options.schema?.querystring as JsonSchema | undefined)?.properties ?? {};
      // Routes that declare no query parameters have nothing to spoil and are passed over.
      if (Object.keys(properties).length === 0) continue;
      // The base values alone must pass, so that each junk value below is the only fault.
      const base = await send(route, { path: pathFor(route, recordsOf.get(a)!), token: senderOf(route), query: new URLSearchParams(BASE_QUERY[route.key] ?? {}).toString() });
      if (base.statusCode !== 200) faults.push(`${route.key} with its base query: answered ${base.statusCode} ${base.body.slice(0, 100)}`);
      for (const [name, schema] of Object.entries(properties)) {
        // A parameter sent twice arrives as a list, which no parameter takes.
        const twice = new URLSearchParams(BASE_QUERY[route.key]);
        // The base value is removed first so that the parameter appears exactly twice. With a base
        // value both copies are equal, and the repetition itself is then the fault; without one, 1
        // and 2 are sent.
        twice.delete(name);
        twice.append(name, BASE_QUERY[route.key]?.[name] ?? '1');
        twice.append(name, BASE_QUERY[route.key]?.[name] ?? '2');
        const repeated = await send(route, { path: pathFor(route, recordsOf.get(a)!), token: senderOf(route), query: twice.toString() });
        if (repeated.statusCode !== 400 || readableError(repeated)) {
          faults.push(`${route.key}: ${name} sent twice answered ${repeated.statusCode} ${repeated.body.slice(0, 100)}`);
        }
        for (const junk of junkQueryValues(name, schema as QuerySchema)) {
          const query = new URLSearchParams({ ...BASE_QUERY[route.key], [name]: junk }).toString();
          const res = await send(route, { path: pathFor(route, recordsOf.get(a)!), token: senderOf(route), query });
          // Notes each junk value that was sent. An empty list at the end would mean that no
          // schema was recognised and the test had checked nothing.
          checked.push(`${route.key} ${name}`);
          const problem = res.statusCode !== 400 ? `answered ${res.statusCode} ${res.body.slice(0, 100)}` : readableError(res);
          // Junk can be hundreds of characters long, so the report shows the first 20.
          if (problem) faults.push(`${route.key}?${name}=${junk.slice(0, 20)}: ${problem}`);
        }
      }
    }
    expect(checked.length).toBeGreaterThan(0);
    expect(faults).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Junk path parameters and uploads

describe('a junk path parameter', () => {
  // Some of these look like numbers to a loose conversion, such as 1e3 and 0x10, and others are
  // whole numbers below 1. The last two hold percent codes, which the server decodes for itself.
  const JUNK_IDS = ['abc', '0', '-1', '1.5', '1e3', '0x10', '%00', '..%2F..%2Fetc%2Fpasswd'];

  it('is refused with a readable 4xx on every route that takes one, never a 5xx', async () => {
    const faults: string[] = [];
    // Public routes are included here, so the picture route that takes a file name is tried with
    // the same values.
    for (const route of routes.filter(hasParams)) {
      for (const junk of JUNK_IDS) {
        // Every kind of record gets the same junk value, so pathFor puts it in whichever parameter
        // the route has.
        const records = Object.fromEntries(Object.keys(recordsOf.get(a)!).map((k) => [k, junk])) as unknown as Records;
        // The body names real records of `a`, which leaves the path as the only thing wrong with
        // the call.
        const payload = takesBody(route) ? VALID_BODY[route.key](recordsOf.get(a)!, 'admin') : undefined;
        const before = await dump();
        const res = await send(route, { path: pathFor(route, records), token: senderOf(route), payload });
        const problem =
          res.statusCode < 400 || res.statusCode >= 500 ? `answered ${res.statusCode} ${res.body.slice(0, 100)}` : readableError(res);
        if (problem) faults.push(`${route.key} with ${junk}: ${problem}`);
        if ((await dump()) !== before) faults.push(`${route.key} with ${junk}: the database changed`);
      }
    }
    expect(faults).toEqual([]);
  });
});

/** Every file under the data folder: a refused upload leaves no picture behind. */
function filesOnDisk(): string[] {
  // The names are relative to the data folder and include subfolders, so each is joined to that
  // folder again before directories are filtered out.
  return (fs.readdirSync(t.settings.dataDir, { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(t.settings.dataDir, f)).isFile(),
  );
}

/**
 * Builds by hand a multipart body with one file, so that the part name, the declared type and the
 * content can contradict each other. The blank line after the headers and the closing boundary are
 * required by the format; without them the body would be malformed instead of carrying a bad file.
 */
function multipart(part: string, fileName: string, type: string, content: Buffer | string): { payload: Buffer; contentType: string } {
  const boundary = 'audit-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), Buffer.from(content), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('a junk upload', () => {
  // Sent in the case where the part has the wrong name. The cases with the right name send text or
  // an empty file under a picture type.
  const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  // Each case is a function of the part name the route expects, so one list serves both kinds of
  // upload. For the wrong part, a photo route gets "other" and an aadhaar route gets "photo".
  const CASES: Array<[label: string, body: (part: string) => { payload: Buffer | string; contentType: string }]> = [
    ['a text file called a picture', (part) => multipart(part, 'photo.jpg', 'image/jpeg', 'not a picture at all')],
    ['a script with a picture type', (part) => multipart(part, 'photo.jpg', 'image/jpeg', '<script>alert(1)</script>')],
    ['an empty file', (part) => multipart(part, 'photo.jpg', 'image/jpeg', '')],
    ['a picture in the wrong part', (part) => multipart(part === 'photo' ? 'other' : 'photo', 'photo.jpg', 'image/jpeg', JPEG_START)],
    ['a multipart body with no parts', () => ({ payload: '--audit-boundary--\r\n', contentType: 'multipart/form-data; boundary=audit-boundary' })],
    ['a multipart body that does not parse', () => ({ payload: 'garbage', contentType: 'multipart/form-data' })],
    ['JSON instead of a file', () => ({ payload: '{"photo":"data:image/jpeg;base64,AAAA"}', contentType: 'application/json' })],
    ['plain text instead of a file', () => ({ payload: 'hello', contentType: 'text/plain' })],
  ];

  it('is refused with a readable 4xx on every upload route, and nothing is stored', async () => {
    const faults: string[] = [];
    const uploads = routes.filter((r) => NO_JSON_BODY[r.key] === UPLOAD);
    expect(uploads.length).toBeGreaterThan(0);
    for (const route of uploads) {
      // The last word of the URL tells which part the route reads: /api/members/:id/aadhaar takes
      // "aadhaar", and the two photo routes take "photo".
      const part = route.url.split('/').pop() === 'aadhaar' ? 'aadhaar' : 'photo';
      for (const [label, make] of CASES) {
        const { payload, contentType } = make(part);
        // A picture is kept on disk and not only in the database, so both are recorded before the
        // call. Comparing the database alone would miss a file written ahead of the refusal.
        const before = [await dump(), filesOnDisk().join()];
        const res = await send(route, {
          path: pathFor(route, recordsOf.get(a)!),
          token: senderOf(route),
          payload,
          headers: { 'content-type': contentType },
        });
        const problem =
          res.statusCode < 400 || res.statusCode >= 500 ? `answered ${res.statusCode} ${res.body.slice(0, 100)}` : readableError(res);
        if (problem) faults.push(`${route.key} with ${label}: ${problem}`);
        if ((await dump()) !== before[0] || filesOnDisk().join() !== before[1]) faults.push(`${route.key} with ${label}: something was stored`);
      }
    }
    expect(faults).toEqual([]);
  });
});
