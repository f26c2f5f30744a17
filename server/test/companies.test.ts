/*
 * Exercises the platform owner's company endpoints through injected HTTP requests: who may call
 * them, what the list holds, how a company is removed and how its status is switched. One app, its
 * database and the owner's token are made once and shared, so the tests seed their own companies
 * and compare with what was there before, never with an empty store. The removal tests fill a
 * company through the API, dump the tables, follow links from the company's row to find what
 * belongs to it, and compare rows and files before and after the DELETE. Those links are read from
 * the schema at run time, so no table list is kept by hand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensurePlatformOwner } from '../src/auth/owner';
import type { Role } from '../src/auth/guards';
import type { Db } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { authHeader, login, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';
import { foreignKeys, refuseDeletes, tableColumns, tableNames, tableRows, type StoredRow } from './database';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let t: TestApp;
let ownerToken: string;

beforeAll(async () => {
  t = await makeTestApp();
  // The owner account must exist before the login below can return a token. The two owner fields
  // come after the spread so that they win over the app's own settings.
  await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: 'root', ownerPassword: 'owner secret' });
  ownerToken = await login(t.app, 'root', 'owner secret');
});
afterAll(async () => {
  await t.close();
});

/**
 * A null token sends no authorization header at all, which is how the tests make an anonymous
 * request. Extra headers are spread last, so a caller's header wins over the one built from the
 * token.
 */
function call(token: string | null, method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({
    method,
    url,
    payload: payload as never,
    headers: { ...(token ? authHeader(token) : {}), ...headers },
  });
}

// ---------------------------------------------------------------------------------------------
// A company's book built through the API: customers with pictures, loans, collections.

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('JFIF picture bytes')]);

/**
 * Builds a multipart body with a single file part by hand. The parts are joined as Buffers because
 * picture bytes such as 0xff would be changed by a trip through a UTF-8 string. The returned
 * headers must travel with the payload, since the server can split the body only with the boundary
 * named there.
 */
function picture(field: string) {
  const boundary = `----zelvora${Math.random().toString(16).slice(2)}`;
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${field}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), JPEG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Shared by all fillBook calls and never reset, so phone numbers do not repeat between companies:
 * the first customer gets 9200000001, the next 9200000002, whichever company they belong to.
 */
let phoneSeq = 0;

/**
 * Every request is checked at once, so a broken fixture fails here and not later as a puzzling
 * difference between dumps. Each customer brings two picture files, one loan and one collection;
 * the removal test relies on the two files per customer for its minimum counts.
 */
async function fillBook(company: SeededCompanyWithTokens, customers: number): Promise<void> {
  for (let i = 0; i < customers; i++) {
    phoneSeq += 1;
    const created = await call(company.admin.token, 'POST', '/api/members', {
      name: `Customer ${'abcdefghijklmnopqrstuvwxyz'[phoneSeq % 26]}`,
      phone: String(9_200_000_000 + phoneSeq),
      area: 'Anna Nagar',
    });
    expect(created.statusCode, created.body).toBe(200);
    const memberId = created.json().id as number;
    // The kind is both the last segment of the route and the name of the form field, so the two
    // cannot drift apart.
    for (const kind of ['photo', 'aadhaar']) {
      const form = picture(kind);
      const up = await call(company.admin.token, 'POST', `/api/members/${memberId}/${kind}`, form.payload, form.headers);
      expect(up.statusCode, up.body).toBe(200);
    }
    // The figures agree with each other: 10000 plus 10 percent interest is 11000, paid in 100
    // daily installments of 110, and 2025-04-20 is 100 days after 2025-01-10.
    const loan = await call(company.admin.token, 'POST', '/api/loans', {
      member_id: memberId,
      loan_date: '2025-01-10',
      loan_type: 'daily',
      loan_amount: 10000,
      interest_amount: 1000,
      interest_percent: 10,
      total_amount: 11000,
      tenure: 100,
      installment_amount: 110,
      start_date: '2025-01-10',
      end_date: '2025-04-20',
    });
    expect(loan.statusCode, loan.body).toBe(201);
    // Posted with the dataentry user's token while the rest of the book uses the admin's, so the
    // company's rows come from more than one of its users. The amount is exactly one installment.
    const paid = await call(company.dataentry.token, 'POST', '/api/collections', {
      loan_id: loan.json().id,
      member_id: memberId,
      collection_date: '2025-01-11',
      amount: 110,
    });
    expect(paid.statusCode, paid.body).toBe(201);
  }
  // The company's own books: an expense, a salary set and paid, a withdrawal.
  const books: [string, string, unknown][] = [
    ['POST', '/api/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 500, date: '2025-01-12', payment_mode: 'cash' }],
    ['PUT', `/api/accounts/salary/${company.dataentry.id}`, { monthly_salary: 9000 }],
    ['POST', '/api/accounts/salary/pay', { user_id: Number(company.dataentry.id), month: '2025-01', amount: 9000, payment_date: '2025-01-31', payment_mode: 'upi' }],
    ['POST', '/api/accounts/withdrawals', { amount: 1200, withdrawal_date: '2025-01-15' }],
  ];
  // Runs the entries one at a time in array order, because the salary of 9000 is set before its
  // payment is posted. Any status below 300 passes, so 200 and 201 both do.
  for (const [method, url, body] of books) {
    const res = await call(company.admin.token, method as Method, url, body);
    expect(res.statusCode, `${url}: ${res.body}`).toBeLessThan(300);
  }
  // Staff profile photos are files of the company too, where the server keeps them.
  const form = picture('photo');
  const photo = await call(company.admin.token, 'POST', '/api/users/me/photo', form.payload, form.headers);
  // A 404 is accepted and simply leaves the company without this file; any other answer has to be
  // 200. Counts of a company's files are therefore lower bounds based on customer pictures alone.
  if (photo.statusCode !== 404) expect(photo.statusCode, photo.body).toBe(200);
}

// ---------------------------------------------------------------------------------------------
// The whole database as rows, and which rows belong to a company: its own row, rows with its
// company_id, and rows that point (by a declared foreign key, or by a `<thing>_id` column
// named after a table) at rows that belong to it, followed to the end.

type Row = StoredRow;
/**
 * Table name to rows. A row is identified by its __rowid and not by a key column, so tables
 * without an id column can be tracked as well.
 */
type Dump = Map<string, Row[]>;
/**
 * One column of a table that points at another table. By the naming rule in linksOf, a member_id
 * column gives column 'member_id', table 'members', to 'id'.
 */
interface Link {
  column: string;
  table: string;
  to: string;
}

/**
 * Reads one table after another, so the result is a consistent picture only while nothing writes.
 * Callers await their requests before they take a dump.
 */
async function dump(db: Db): Promise<Dump> {
  const all: Dump = new Map();
  for (const name of await tableNames(db)) all.set(name, await tableRows(db, name));
  return all;
}

/**
 * Declared foreign keys come first and the naming rule only fills in what they leave out. A link
 * that neither source yields is invisible to the ownership walk.
 */
async function linksOf(db: Db, table: string, tables: string[]): Promise<Link[]> {
  const links: Link[] = await foreignKeys(db, table);
  for (const c of await tableColumns(db, table)) {
    // A column with a declared key keeps that target; guessing again could add a second,
    // conflicting link.
    if (links.some((l) => l.column === c.name)) continue;
    // Needs a case of its own because the rule below only adds an s: company_id would look for a
    // table called companys.
    if (c.name === 'company_id') links.push({ column: c.name, table: 'companies', to: 'id' });
    const named = /^(.+)_id$/.exec(c.name);
    // member_id links to members if that table exists. A name whose plural is irregular, or that
    // has a prefix before the table's name, finds no table and is linked only if it has a declared
    // key.
    if (named && tables.includes(`${named[1]}s`) && c.name !== 'company_id') {
      links.push({ column: c.name, table: `${named[1]}s`, to: 'id' });
    }
  }
  return links;
}

async function allLinks(db: Db): Promise<Map<string, Link[]>> {
  const tables = await tableNames(db);
  const map = new Map<string, Link[]>();
  for (const name of tables) map.set(name, await linksOf(db, name, tables));
  return map;
}

/** The rowids, per table, of the rows that belong to the company. */
function ownedRows(data: Dump, links: Map<string, Link[]>, companyId: number): Map<string, Set<Row['__rowid']>> {
  // Each table in the dump gets a set, even an empty one; the non-null lookups here and in the
  // callers depend on that.
  const owned = new Map<string, Set<Row['__rowid']>>();
  for (const name of data.keys()) owned.set(name, new Set());
  // The walk starts from this single row. If the company's row is gone, nothing is owned and all
  // sets stay empty, which is why the removal test also searches for the ids taken from the
  // earlier dump.
  for (const row of data.get('companies') ?? []) if (row.id === companyId) owned.get('companies')!.add(row.__rowid);
  // Worked out afresh on each call, so rows claimed earlier in the same pass already count as
  // targets.
  const values = (table: string, column: string) =>
    new Set((data.get(table) ?? []).filter((r) => owned.get(table)!.has(r.__rowid)).map((r) => r[column]));
  let changed = true;
  // Repeats until a full pass claims nothing new, so the order of the tables does not matter. A
  // member is claimed through company_id, a loan through that member's id, and a collection
  // through the loan, in a later pass if its table came too early. Each further pass needs at
  // least one newly claimed row, so the loop ends even when tables point at each other in a
  // circle.
  while (changed) {
    changed = false;
    for (const [name, rows] of data) {
      for (const link of links.get(name) ?? []) {
        const targets = values(link.table, link.to);
        for (const row of rows) {
          if (owned.get(name)!.has(row.__rowid)) continue;
          // One matching link is enough to own a row. Null is excluded explicitly because the
          // target column may hold nulls too, and two nulls must not count as a link.
          if (row[link.column] !== null && targets.has(row[link.column])) {
            owned.get(name)!.add(row.__rowid);
            changed = true;
          }
        }
      }
    }
  }
  return owned;
}

/**
 * Gives each table that can hold a company's rows, but holds none of this one's after the API
 * fixture, a row made from its columns, so that a table added later is part of the check.
 */
async function fillEveryLinkedTable(db: Db, links: Map<string, Link[]>, companyId: number): Promise<void> {
  // The dump and the ownership are taken once, before any insert, so a row made in this run cannot
  // serve as a target for a later table.
  const data = await dump(db);
  const owned = ownedRows(data, links, companyId);
  for (const [name, tableLinks] of links) {
    // A table without links cannot hold a company's rows by this definition, and one that already
    // has a row needs no made-up one.
    if (name === 'companies' || tableLinks.length === 0 || owned.get(name)!.size > 0) continue;
    const values: Record<string, unknown> = {};
    for (const c of await tableColumns(db, name)) {
      const link = tableLinks.find((l) => l.column === c.name);
      if (link) {
        // Any owned row will do as the target. Link columns are filled even when they are
        // nullable, so the new row belongs to the company through each of its links.
        const target = (data.get(link.table) ?? []).find((r) => owned.get(link.table)!.has(r.__rowid));
        if (!target) throw new Error(`${name}.${c.name}: the fixture holds no ${link.table} row of the company to point at`);
        values[c.name] = target[link.to];
      } else if (c.primaryKey && /int/i.test(c.type)) {
        // An integer key is left out of the insert so that the database numbers it.
        continue;
      } else if (c.primaryKey) {
        // Random, because this function runs once for each company and a fixed text key would
        // clash on the second run.
        values[c.name] = `fixture-${Math.random().toString(36).slice(2)}`;
      } else if (c.notNull && !c.hasDefault) {
        // Only required columns without a default get a value: 1 when the type name looks numeric,
        // otherwise a date string that passes both as text and as a date.
        values[c.name] = /int|real|num|double/i.test(c.type) ? 1 : '2025-01-01';
      }
    }
    // Column names and values are both mapped from this one array, which keeps them in the same
    // order in the statement.
    const columns = Object.keys(values);
    try {
      await sql`insert into ${sql.table(name)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(
        columns.map((c) => values[c]),
      )})`.execute(db);
    } catch (err) {
      // A check or unique constraint can refuse the generic values. The message names the table,
      // so that whoever adds such a table knows to write a proper row for it.
      throw new Error(`Add a row of table ${name} to the removal fixture: a generic one was refused (${String(err)})`);
    }
  }
}

function filesUnder(dir: string): string[] {
  // The folder may not exist before the first upload, and that counts as no files.
  if (!fs.existsSync(dir)) return [];
  // The recursive listing gives paths relative to the folder and includes subfolders, so each path
  // is joined to the folder and only real files are kept. The order is not sorted; comparisons
  // have to sort.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .map((f) => path.join(dir, f))
    .filter((f) => fs.statSync(f).isFile());
}

/**
 * With keep true it returns the owned rows, with false all the others. A table left without rows
 * stays in the map with an empty array, so the result can be compared with a whole dump.
 */
function rowsOf(data: Dump, owned: Map<string, Set<Row['__rowid']>>, keep: boolean): Map<string, Row[]> {
  const out = new Map<string, Row[]>();
  for (const [name, rows] of data) out.set(name, rows.filter((r) => owned.get(name)!.has(r.__rowid) === keep));
  return out;
}

// ---------------------------------------------------------------------------------------------

describe('the owner endpoints refuse everyone but the platform owner', () => {
  let c: SeededCompanyWithTokens;
  // One company serves all the endpoints below, which works because none of these requests may
  // change it.
  beforeAll(async () => {
    c = await seedCompany(t.db, { prefix: 'guard' });
  });

  // The addresses are functions because the table is read when the tests are collected, before
  // beforeAll has seeded the company whose id they need.
  const endpoints: [Method, (id: number) => string, unknown][] = [
    ['GET', () => '/api/companies', undefined],
    ['DELETE', (id) => `/api/companies/${id}`, undefined],
    ['PUT', (id) => `/api/companies/${id}/status`, { status: 'inactive' }],
    ['GET', () => '/api/contact', undefined],
  ];

  it.each(endpoints)('%s %s', async (method, url, body) => {
    for (const role of ['admin', 'superuser', 'dataentry'] as Role[]) {
      const res = await call(c[role].token, method, url(c.companyId), body);
      expect(res.statusCode, `${role}: ${res.body}`).toBe(403);
      expect(res.json().error).toMatch(/\S/);
    }
    // No token at all gives 401, while a valid token of the wrong kind gives 403.
    const anonymous = await call(null, method, url(c.companyId), body);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json().error).toMatch(/\S/);
    // Refused before the body is read: a bad body from a company user is still a 403.
    if (body) expect((await call(c.admin.token, method, url(c.companyId), { status: 7 })).statusCode).toBe(403);

    // Shows that the refused DELETE and PUT had no effect: a removed row would give undefined here
    // and a changed one 'inactive'.
    const company = await t.db.selectFrom('companies').select('status').where('id', '=', c.companyId).executeTakeFirst();
    expect(company?.status).toBe('active');
  });
});

describe('the company list', () => {
  it('gives each company with its counts, status and last sign-in', async () => {
    const busy = await seedCompany(t.db, { prefix: 'listbusy', name: 'Sunrise Finance' });
    await fillBook(busy, 2);
    // Closing the account from the company's side must leave it in the owner's list as inactive,
    // with its users and customers still counted.
    await call(busy.admin.token, 'POST', '/api/auth/delete-account');
    // Creates the users without signing them in, so this company is the one expected to have a
    // null last_login_at.
    const quiet = await createCompanyWithUsers(t.db, { prefix: 'listquiet', name: 'Quiet Chits' });

    const res = await call(ownerToken, 'GET', '/api/companies');
    expect(res.statusCode).toBe(200);
    const list = res.json() as Record<string, unknown>[];
    // Other tests leave companies in the same database, so rows are looked up by id and not by
    // position.
    const byId = new Map(list.map((row) => [row.id, row]));
    expect(byId.get(busy.companyId)).toEqual({
      id: busy.companyId,
      name: 'Sunrise Finance',
      owner_name: 'Sunrise Finance Owner',
      email: 'listbusy.admin@example.test',
      city: 'Chennai',
      status: 'inactive',
      user_count: 3,
      customer_count: 2,
      last_login_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(byId.get(quiet.companyId)).toMatchObject({ status: 'active', user_count: 3, customer_count: 0, last_login_at: null });
    // Newest first, and the platform's own account is no company.
    expect(list.findIndex((r) => r.id === quiet.companyId)).toBeLessThan(list.findIndex((r) => r.id === busy.companyId));
    // Some database drivers return counts as text, and this holds the API to real numbers in every
    // row.
    expect(list.every((r) => typeof r.user_count === 'number' && typeof r.customer_count === 'number')).toBe(true);
  });
});

describe('removing a company', () => {
  it('takes every row and file of the company, and nothing of any other', async () => {
    const doomed = await seedCompany(t.db, { prefix: 'doomed', name: 'Doomed Finance' });
    const other = await seedCompany(t.db, { prefix: 'survivor', name: 'Survivor Finance' });
    // The files each book adds are its own: whatever the folder, whatever the name.
    const startFiles = filesUnder(t.settings.dataDir);
    // The books are filled one after the other, with a file listing in between, so that each new
    // file can be put down to one company.
    await fillBook(doomed, 3);
    const doomedFiles = filesUnder(t.settings.dataDir).filter((f) => !startFiles.includes(f));
    await fillBook(other, 2);
    const otherFiles = filesUnder(t.settings.dataDir).filter((f) => !startFiles.includes(f) && !doomedFiles.includes(f));
    // Three customers with two pictures each make 6 files, and two customers make 4.
    expect(doomedFiles.length).toBeGreaterThanOrEqual(6);
    expect(otherFiles.length).toBeGreaterThanOrEqual(4);
    // The enquiry mentions the company only as text, which the naming rule does not take for a
    // link, so it has to outlive the removal.
    await t.db.insertInto('enquiries').values({ name: 'Visitor', email: 'v@example.test', phone: null, company: 'Doomed Finance', message: 'Hello', created_at: new Date().toISOString() }).execute();

    const links = await allLinks(t.db);
    await fillEveryLinkedTable(t.db, links, doomed.companyId);
    // The other company gets the same made-up rows, so a removal that emptied a whole table would
    // be noticed.
    await fillEveryLinkedTable(t.db, links, other.companyId);

    const before = await dump(t.db);
    const owned = ownedRows(before, links, doomed.companyId);
    // Without a row in every linked table the checks after the removal could pass on nothing.
    for (const [name, rows] of owned) {
      if (name === 'companies' || (links.get(name) ?? []).length > 0) expect(rows.size, `${name} rows of the company`).toBeGreaterThan(0);
    }
    const allFiles = filesUnder(t.settings.dataDir);

    const res = await call(ownerToken, 'DELETE', `/api/companies/${doomed.companyId}`);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ ok: true });

    const after = await dump(t.db);
    // No table keeps a row of the company, or a row that points at one of its rows.
    const removedAfter = ownedRows(after, links, doomed.companyId);
    // Collects table and column names instead of stopping at the first, so that a failure lists
    // every place the removal missed.
    const leftover: string[] = [];
    for (const [name, rows] of after) {
      const wasOwned = owned.get(name)!;
      for (const row of rows) if (wasOwned.has(row.__rowid) || removedAfter.get(name)!.has(row.__rowid)) leftover.push(name);
      for (const link of links.get(name) ?? []) {
        // The ids come from the dump before the removal. A row elsewhere that still holds the
        // member_id of a removed member is reported as its table's name followed by .member_id.
        const gone = new Set((before.get(link.table) ?? []).filter((r) => owned.get(link.table)!.has(r.__rowid)).map((r) => r[link.to]));
        for (const row of rows) if (row[link.column] !== null && gone.has(row[link.column])) leftover.push(`${name}.${link.column}`);
      }
    }
    expect(leftover).toEqual([]);
    // Every other row is exactly as it was.
    expect(after).toEqual(rowsOf(before, owned, false));

    const remaining = filesUnder(t.settings.dataDir);
    expect(remaining.filter((f) => doomedFiles.includes(f))).toEqual([]);
    expect(remaining.sort()).toEqual(allFiles.filter((f) => !doomedFiles.includes(f)).sort());

    // Its users are out: no sign-in, and the tokens they hold are refused.
    const signIn = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: doomed.admin.username, password: doomed.password } });
    expect(signIn.statusCode).toBe(401);
    expect((await call(doomed.superuser.token, 'GET', '/api/members')).statusCode).toBe(401);
    // The other company and the owner carry on.
    expect((await call(other.admin.token, 'GET', '/api/members')).json()).toHaveLength(2);
    expect(await login(t.app, 'root', 'owner secret')).toBeTruthy();
    const list = (await call(ownerToken, 'GET', '/api/companies')).json() as { id: number }[];
    expect(list.some((c) => c.id === doomed.companyId)).toBe(false);
    expect(list.some((c) => c.id === other.companyId)).toBe(true);

    expect((await call(ownerToken, 'DELETE', `/api/companies/${doomed.companyId}`)).statusCode).toBe(404);
  });

  it('leaves the company and its files whole when the removal fails part-way', async () => {
    const kept = await seedCompany(t.db, { prefix: 'kept', name: 'Kept Finance' });
    await fillBook(kept, 1);
    const links = await allLinks(t.db);
    const before = await dump(t.db);
    const files = filesUnder(t.settings.dataDir);
    // Makes the database refuse deletes on users, so the removal fails on the server's side; the
    // returned function lifts the block.
    const allowDeletes = await refuseDeletes(t.db, 'users');
    try {
      const res = await call(ownerToken, 'DELETE', `/api/companies/${kept.companyId}`);
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ error: 'Internal server error' });
    } finally {
      // The database is shared with the tests that follow, so the block must go even when an
      // expectation above has failed.
      await allowDeletes();
    }
    // Compares all tables and not just users, so anything deleted before the failure has to have
    // been rolled back.
    expect(await dump(t.db)).toEqual(before);
    expect(filesUnder(t.settings.dataDir).sort()).toEqual(files.sort());
    expect(ownedRows(before, links, kept.companyId).get('members')!.size).toBe(1);
    expect((await call(kept.admin.token, 'GET', '/api/members')).statusCode).toBe(200);
  });

  // A well-formed id that matches nothing is a 404, while text or zero is refused as a bad
  // request. The first case relies on no seeded company reaching 999999.
  it.each([
    ['an unknown company', '/api/companies/999999', 404],
    ['an id that is not a number', '/api/companies/abc', 400],
    ['an id of zero', '/api/companies/0', 400],
  ])('answers %s with %i', async (_label, url, status) => {
    const res = await call(ownerToken, 'DELETE', url);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/\S/);
  });
});

describe('the company status', () => {
  it('inactive signs the company out and refuses it; active lets it in again', async () => {
    const c = await seedCompany(t.db, { prefix: 'toggle' });
    const off = await call(ownerToken, 'PUT', `/api/companies/${c.companyId}/status`, { status: 'inactive' });
    expect(off.statusCode, off.body).toBe(200);
    expect(off.json()).toEqual({ ok: true });
    // While the company is inactive, a token issued earlier gets 403 with account_deleted. After
    // reactivation the same token gets 401, because its session has ended.
    const refused = await call(c.superuser.token, 'GET', '/api/members');
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: 'account_deleted' });
    // Kept as a function because the same sign-in is tried twice, once while inactive and once
    // after reactivation.
    const signIn = () =>
      t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: c.admin.username, password: c.password } });
    expect((await signIn()).json()).toEqual({ error: 'account_deleted' });

    const on = await call(ownerToken, 'PUT', `/api/companies/${c.companyId}/status`, { status: 'active' });
    expect(on.statusCode).toBe(200);
    // Reactivation has to clear the deactivation time as well as set the status.
    const row = await t.db.selectFrom('companies').select(['status', 'deactivated_at']).where('id', '=', c.companyId).executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'active', deactivated_at: null });
    // The sessions ended by the deactivation stay ended; a fresh sign-in works.
    expect((await call(c.superuser.token, 'GET', '/api/members')).statusCode).toBe(401);
    const again = await signIn();
    expect(again.statusCode).toBe(200);
    expect((await call(again.json().token, 'GET', '/api/members')).statusCode).toBe(200);
  });

  // 'self' stands for the id of the company seeded inside the test, which is not known yet when
  // this table is built.
  it.each<[string, string, unknown, number]>([
    ['an unknown status', 'self', { status: 'closed' }, 400],
    ['a status that is not text', 'self', { status: 1 }, 400],
    ['no status', 'self', {}, 400],
    ['no body', 'self', undefined, 400],
    ['an unknown company', '999999', { status: 'inactive' }, 404],
  ])('refuses %s', async (_label, id, body, status) => {
    const c = await seedCompany(t.db);
    const res = await call(ownerToken, 'PUT', `/api/companies/${id === 'self' ? c.companyId : id}/status`, body);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().error).toMatch(/\S/);
    // Matters for the unknown company too: its body is valid, so a status applied to the wrong row
    // would show up here.
    const row = await t.db.selectFrom('companies').select('status').where('id', '=', c.companyId).executeTakeFirstOrThrow();
    expect(row.status).toBe('active');
  });
});
