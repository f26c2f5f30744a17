/*
 * Drives the dashboard endpoints through a test app and checks their figures, trend, day activity,
 * refusals and time zone, then the missing profile photo and an upgrade of old rows. Most groups
 * share one app and database, so those that check exact figures seed a company of their own.
 * Helpers enter loans and collections through the API, dated back from a today fixed in beforeAll.
 * The time zone and upgrade groups open and close an app or database of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Migrator } from 'kysely';
import { addPeriods } from '@zelvora/core';
import type { Role } from '../src/auth/guards';
import { freshDatabase } from './database';
import { migrations } from '../src/db/migrations/index';
import { overdueCount } from '../src/overdue';
import { monthlyFinance } from '../src/books';
import { monthIn, todayIn } from '../src/time';
import {
  appWithTwoCompanies,
  authHeader,
  callAs,
  insertMember,
  makeTestApp,
  seedCompany,
  type SeededCompanyWithTokens,
  type TestApp,
} from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;
let today: string;
/**
 * The calendar date that many days before today, so ago(6) is the first day of a week ending
 * today. It is a function because today has no value until beforeAll has run, after the describe
 * bodies.
 */
const ago = (days: number) => addPeriods(today, 'daily', -days);

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance' }, { name: 'Bharath Capital' }));
  today = todayIn(t.settings.timeZone);
});
afterAll(async () => {
  await t.close();
});

function call(company: SeededCompanyWithTokens, role: Role, method: string, url: string, payload?: object) {
  return callAs(t.app, company, role, method, url, payload);
}

/**
 * Counts on across companies, so no two customers made here share a number or phone: the third
 * gets C-3 and 9300000003.
 */
let seq = 0;
async function member(company: SeededCompanyWithTokens, name?: string) {
  seq += 1;
  return insertMember(t.db, company.companyId, {
    seq,
    member_number: `C-${seq}`,
    name: name ?? `Customer ${seq}`,
    phone: String(9_300_000_000 + seq),
    area: 'Velachery',
  });
}

/**
 * Gives the loan to a new customer of its own, so each call also raises the company's customer
 * count by one. Interest is a fifth of the amount and tenure defaults to 10: 5000 lent carries
 * 1000 interest, 6000 in ten instalments of 600. The payments in the tests are chosen from that.
 */
async function loan(company: SeededCompanyWithTokens, f: { type: string; date: string; amount: number; tenure?: number }) {
  const memberId = await member(company);
  const res = await call(company, 'admin', 'POST', '/loans', {
    member_id: memberId,
    loan_date: f.date,
    loan_type: f.type,
    loan_amount: f.amount,
    interest_amount: f.amount / 5,
    tenure: f.tenure ?? 10,
  });
  expect(res.statusCode, res.body).toBe(201);
  return { id: res.json().id as number, memberId };
}

async function collect(company: SeededCompanyWithTokens, l: { id: number; memberId: number }, date: string, amount: number) {
  const res = await call(company, 'dataentry', 'POST', '/collections', {
    loan_id: l.id,
    member_id: l.memberId,
    collection_date: date,
    amount,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id as number;
}

describe('dashboard figures of a company', () => {
  let c: SeededCompanyWithTokens;

  beforeAll(async () => {
    c = await seedCompany(t.db, { name: 'Chola Credit' });
    await member(c); // a customer without loans still counts
    const givenToday = await loan(c, { type: 'daily', date: today, amount: 5000 });
    const weekly = await loan(c, { type: 'weekly', date: ago(20), amount: 10_000 });
    const behind = await loan(c, { type: 'daily', date: ago(5), amount: 2000 });
    // Closed further down, so its 7000 and 840 leave the totals over active loans, while the 840
    // stays in the all-time trend.
    const closed = await loan(c, { type: 'monthly', date: ago(40), amount: 7000 });
    await collect(c, givenToday, today, 600);
    await collect(c, weekly, today, 1200.5);
    await collect(c, weekly, ago(7), 1200);
    await collect(c, weekly, ago(14), 1200);
    await collect(c, weekly, ago(20), 1200);
    await collect(c, behind, ago(5), 240);
    await collect(c, closed, ago(40), 840);
    const res = await call(c, 'admin', 'PUT', `/loans/${closed.id}/status`, { status: 'closed', closed_reason: 'Settled' });
    expect(res.statusCode, res.body).toBe(200);
    // Another company's book never shows.
    const theirs = await loan(b, { type: 'daily', date: ago(9), amount: 90_000 });
    await collect(b, theirs, today, 5000);
  });

  it('gives admins and superusers every figure, over the active loans and today in the business zone', async () => {
    for (const role of ['admin', 'superuser'] as const) {
      const res = await call(c, role, 'GET', '/dashboard/stats');
      expect(res.statusCode, res.body).toBe(200);
      const body = res.json();
      // Active loans alone count: 5000 + 10,000 + 2000 is 17,000 lent, and 4640.5 is collected
      // without the closed loan's 840. Today has the entries of 600 and 1200.5. The five customers
      // are the one without a loan and the four borrowers, the closed loan's included.
      expect(body).toMatchObject({
        totalLoanAmount: 17_000,
        totalCollected: 600 + 1200.5 + 1200 * 3 + 240,
        todayLoanAmount: 5000,
        todayLoanCount: 1,
        todayAmount: 1800.5,
        todayCollections: 2,
        totalMembers: 5,
        activeLoans: 3,
        loanTypeCounts: { daily: 2, weekly: 1, monthly: 0 },
      });
      // Paid ₹240 of ₹240 instalments from five days ago: behind since the second one.
      expect(body.overdueAlerts).toHaveLength(await overdueCount(t.db, c.companyId, today));
      // The comparison above would also pass with zero on both sides; this fixes the count to the
      // one loan that is behind.
      expect(body.overdueAlerts).toHaveLength(1);
      if (role === 'admin') {
        expect(body.companyFinances).toEqual(await monthlyFinance(t.db, c.companyId, monthIn(t.settings.timeZone)));
        // Today's two entries fall in this month, but the older ones may belong to the month
        // before, depending on the day the test runs, so only a lower bound holds.
        expect(body.companyFinances.income).toBeGreaterThanOrEqual(1800.5);
      } else {
        expect(body).not.toHaveProperty('companyFinances');
      }
    }
  });

  it('gives data entry the per-type counts and nothing of the money', async () => {
    const res = await call(c, 'dataentry', 'GET', '/dashboard/stats');
    expect(res.statusCode).toBe(200);
    // Unlike toMatchObject, toEqual fails on an extra field, so a money figure added to this
    // answer would be caught.
    expect(res.json()).toEqual({ loanTypeCounts: { daily: 2, weekly: 1, monthly: 0 }, activeLoans: 3 });
  });

  it('fills the trend of each period with every day or month up to today, oldest first', async () => {
    // Counts from the first of the current month, so a day such as the 31st, missing in shorter
    // months, can't disturb the result. In March 2024 month(-1) gives 2024-02.
    const month = (k: number) => addPeriods(`${today.slice(0, 7)}-01`, 'monthly', k).slice(0, 7);
    // Period, number of points, first and last label. Length 0 means not checked: the first
    // collection lies 40 days back, which touches two or three calendar months depending on today.
    const cases: Array<[string, number, string, string]> = [
      ['weekly', 7, ago(6), today],
      ['monthly', 30, ago(29), today],
      ['halfyearly', 6, month(-5), month(0)],
      ['yearly', 12, month(-11), month(0)],
      ['all', 0, ago(40).slice(0, 7), month(0)],
    ];
    for (const [period, length, first, last] of cases) {
      const res = await call(c, 'admin', 'GET', `/dashboard/collection-trend?period=${period}`);
      expect(res.statusCode, res.body).toBe(200);
      const data: Array<{ date: string; total: number }> = res.json().data;
      if (length) expect(data, period).toHaveLength(length);
      expect(data[0].date, period).toBe(first);
      expect(data[data.length - 1].date, period).toBe(last);
      const sorted = [...data].map((p) => p.date).sort();
      expect(new Set(sorted).size).toBe(data.length);
      expect(data.map((p) => p.date)).toEqual(sorted);
      for (const p of data) expect(typeof p.total).toBe('number');
    }
    const week = (await call(c, 'admin', 'GET', '/dashboard/collection-trend?period=weekly')).json().data;
    // The entries of seven days ago fall outside the week; five days ago is the week's second day.
    expect(week.map((p: { total: number }) => p.total)).toEqual([0, 240, 0, 0, 0, 0, 1800.5]);
    const all = (await call(c, 'admin', 'GET', '/dashboard/collection-trend?period=all')).json().data;
    const sum = all.reduce((s: number, p: { total: number }) => s + p.total, 0);
    // The closed loan's 840 counts here, unlike in totalCollected, which makes 6480.5. The
    // comparison leaves room for rounding in the repeated addition.
    expect(sum).toBeCloseTo(600 + 1200.5 + 3600 + 240 + 840, 2);
  });

  it('starts the all-time trend at this month for a company that has collected nothing', async () => {
    const fresh = await seedCompany(t.db, { name: 'Dhanam Loans' });
    const res = await call(fresh, 'admin', 'GET', '/dashboard/collection-trend?period=all');
    expect(res.json()).toEqual({ data: [{ date: today.slice(0, 7), total: 0 }] });
    const week = (await call(fresh, 'admin', 'GET', '/dashboard/collection-trend?period=weekly')).json().data;
    expect(week.map((p: { total: number }) => p.total)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('the kept portfolio follows every write to loans and customers', () => {
  it('moves with a loan given, edited, closed, reopened and deleted, and a customer removed', async () => {
    const e = await seedCompany(t.db, { name: 'Fathima Finance' });
    const stats = async () => (await call(e, 'admin', 'GET', '/dashboard/stats')).json();
    const figures = async () => {
      const s = await stats();
      return { lent: s.totalLoanAmount, paid: s.totalCollected, active: s.activeLoans, members: s.totalMembers, weekly: s.loanTypeCounts.weekly };
    };
    const l = await loan(e, { type: 'daily', date: ago(3), amount: 1000 });
    await collect(e, l, ago(2), 120);
    expect(await figures()).toEqual({ lent: 1000, paid: 120, active: 1, members: 1, weekly: 0 });

    // Type and amount change after 120 was paid: the loan must leave the daily count, enter the
    // weekly one and keep its payment.
    const edit = await call(e, 'admin', 'PUT', `/loans/${l.id}`, {
      loan_date: ago(3),
      loan_type: 'weekly',
      loan_amount: 1500,
      interest_amount: 300,
      tenure: 10,
    });
    expect(edit.statusCode, edit.body).toBe(200);
    expect(await figures()).toEqual({ lent: 1500, paid: 120, active: 1, members: 1, weekly: 1 });

    // Closing takes the loan out together with its payment, so lent and paid both drop to 0 while
    // the customer stays. Reopening must bring back exactly 1500 and 120.
    await call(e, 'admin', 'PUT', `/loans/${l.id}/status`, { status: 'closed', closed_reason: 'Completed' });
    expect(await figures()).toEqual({ lent: 0, paid: 0, active: 0, members: 1, weekly: 0 });
    await call(e, 'admin', 'PUT', `/loans/${l.id}/status`, { status: 'active' });
    expect(await figures()).toEqual({ lent: 1500, paid: 120, active: 1, members: 1, weekly: 1 });

    const spare = await loan(e, { type: 'monthly', date: ago(1), amount: 700 });
    expect(await figures()).toMatchObject({ lent: 2200, active: 2, members: 2 });
    // The loan goes before its customer, and the figures must end where they stood before the pair
    // was made: 2200 back to 1500, two customers back to one.
    expect((await call(e, 'admin', 'DELETE', `/loans/${spare.id}`)).statusCode).toBe(200);
    expect((await call(e, 'admin', 'DELETE', `/members/${spare.memberId}`)).statusCode).toBe(200);
    expect(await figures()).toEqual({ lent: 1500, paid: 120, active: 1, members: 1, weekly: 1 });
  });
});

describe('refusals of the dashboard endpoints', () => {
  // Label, role, address and expected status. The malformed queries are sent as admin, so their
  // 400 comes from the query and not the role; data entry sends acceptable ones to get its 403.
  it.each<[string, Role, string, number]>([
    ['an unknown period', 'admin', '/dashboard/collection-trend?period=daily', 400],
    ['no period', 'admin', '/dashboard/collection-trend', 400],
    ['a period in another case', 'admin', '/dashboard/collection-trend?period=Weekly', 400],
    ['data entry asking for the trend', 'dataentry', '/dashboard/collection-trend?period=weekly', 403],
    ['data entry asking for the day', 'dataentry', '/dashboard/today-activity', 403],
    ['a day not on the calendar', 'admin', '/dashboard/today-activity?date=2024-02-30', 400],
    ['a date of another shape', 'admin', '/dashboard/today-activity?date=01-02-2024', 400],
    ['an unknown activity type', 'admin', '/dashboard/today-activity?type=members', 400],
    ['page 0', 'admin', '/dashboard/today-activity?page=0', 400],
    ['a page that is not a number', 'admin', '/dashboard/today-activity?page=two', 400],
    ['a limit past the largest page', 'admin', '/dashboard/today-activity?limit=5000', 400],
  ])('%s', async (_name, role, url, status) => {
    const res = await call(a, role, 'GET', url);
    expect(res.statusCode, res.body).toBe(status);
    expect(typeof res.json().error).toBe('string');
  });

  it('asks for a token', async () => {
    for (const url of ['/api/dashboard/stats', '/api/dashboard/collection-trend?period=weekly', '/api/dashboard/today-activity']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(401);
    }
  });
});

describe('day activity', () => {
  let d: SeededCompanyWithTokens;
  // A function for the same reason as ago: this line runs before today is set.
  const day = () => ago(3);
  let entryIds: number[];

  beforeAll(async () => {
    d = await seedCompany(t.db, { name: 'Ezhil Finance' });
    // Lent ten days ago, so it takes payments on the tested day without counting among that day's
    // loans.
    const l1 = await loan(d, { type: 'daily', date: ago(10), amount: 30_000, tenure: 100 });
    const l2 = await loan(d, { type: 'daily', date: day(), amount: 4000 });
    entryIds = [];
    // Even steps pay l2 and odd ones l1, with amounts 10 to 35. Awaiting each post in turn keeps
    // entryIds in order of creation, which the paging test compares against.
    for (let i = 0; i < 26; i++) entryIds.push(await collect(d, i % 2 ? l1 : l2, day(), 10 + i));
    await collect(d, l1, ago(2), 999); // another day
  });

  const activity = (query: string) => call(d, 'admin', 'GET', `/dashboard/today-activity?${query}`);
  // One loan of 4000 was given that day. The 26 amounts from 10 to 35 add up to 260 + 325 = 585.
  const totals = { loanCount: 1, loanAmount: 4000, collectedCount: 26, collectedAmount: 26 * 10 + (25 * 26) / 2 };

  // With 26 entries and 25 to a page, the first page is full and the second holds one. A page past
  // the end is answered, not refused: an empty list under the number asked for, with the day
  // totals unchanged.
  it('pages a day of collections in a stable order, neither repeating nor skipping', async () => {
    const first = (await activity(`date=${day()}&type=collections&page=1&limit=25`)).json();
    const second = (await activity(`date=${day()}&type=collections&page=2&limit=25`)).json();
    const third = (await activity(`date=${day()}&type=collections&page=3&limit=25`)).json();
    expect(first).toMatchObject({ currentPage: 1, totalPages: 2, ...totals });
    expect(second).toMatchObject({ currentPage: 2, totalPages: 2, ...totals });
    expect(third).toMatchObject({ currentPage: 3, totalPages: 2, data: [], ...totals });
    const ids = [...first.data, ...second.data].map((r: { id: number }) => r.id);
    expect(ids).toEqual(entryIds);
    expect(first.data[0]).toMatchObject({
      member_name: expect.any(String),
      loan_type: 'daily',
      amount: 10,
      created_at: expect.stringMatching(/T/),
    });
  });

  it('carries the day totals on every answer whatever the type and page', async () => {
    for (const query of [
      `date=${day()}`,
      `date=${day()}&type=loans`,
      `date=${day()}&type=loans&page=4`,
      `date=${day()}&type=collections&page=2&limit=3`,
    ]) {
      const res = await activity(query);
      expect(res.statusCode, res.body).toBe(200);
      expect(res.json(), query).toMatchObject(totals);
    }
    const loans = (await activity(`date=${day()}&type=loans`)).json();
    expect(loans).toMatchObject({ currentPage: 1, totalPages: 1 });
    expect(loans.data).toEqual([
      expect.objectContaining({ loan_type: 'daily', loan_amount: 4000, loan_number: expect.any(String) }),
    ]);
  });

  it('answers a day without activity with empty lists and zero totals, and today when no date is sent', async () => {
    const none = (await activity(`date=${ago(300)}&type=loans`)).json();
    expect(none).toEqual({
      data: [],
      totalPages: 0,
      totalCount: 0,
      currentPage: 1,
      loanCount: 0,
      loanAmount: 0,
      collectedCount: 0,
      collectedAmount: 0,
    });
    // This company has no loan or payment dated today, as its latest entry so far was made for two
    // days ago, so leaving out the date must give zero counts.
    const todays = (await activity('')).json();
    expect(todays).toMatchObject({ collectedCount: 0, loanCount: 0 });
  });

  it('keeps the day totals with corrections and deletions of entries', async () => {
    const l = await loan(d, { type: 'weekly', date: ago(30), amount: 2000 });
    const id = await collect(d, l, ago(1), 50);
    const before = (await activity(`date=${ago(1)}`)).json();
    await call(d, 'admin', 'PUT', `/collections/${id}`, { amount: 75 });
    const corrected = (await activity(`date=${ago(1)}`)).json();
    expect(corrected.collectedAmount - before.collectedAmount).toBe(25);
    // The deletion must take off the corrected 75 and not the 50 first entered, or 25 would
    // remain: the day's amount goes 50, 75, 0.
    await call(d, 'admin', 'DELETE', `/collections/${id}`);
    const deleted = (await activity(`date=${ago(1)}`)).json();
    expect(deleted.collectedCount).toBe(before.collectedCount - 1);
    expect(deleted.collectedAmount).toBe(before.collectedAmount - 50);
  });
});

describe('the business time zone decides today', () => {
  // Kiritimati is 14 hours ahead of UTC and Pago Pago 11 behind, 25 hours apart, so their dates
  // differ at any moment. A server that used one fixed zone for both would fail at least one case.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Asia/Kolkata'])('%s', async (timeZone) => {
    // The zone is a setting of the app, so each case needs its own, closed in the finally block
    // even when an expectation fails.
    const z = await makeTestApp({ timeZone });
    try {
      const company = await seedCompany(z.db, { name: 'Zone Finance' });
      const res = await z.app.inject({
        method: 'GET',
        url: '/api/dashboard/collection-trend?period=weekly',
        headers: authHeader(company.admin.token),
      });
      const data = res.json().data as Array<{ date: string }>;
      const zoneToday = todayIn(timeZone);
      expect(data.map((p) => p.date)).toEqual(Array.from({ length: 7 }, (_, i) => addPeriods(zoneToday, 'daily', i - 6)));
    } finally {
      await z.close();
    }
  });
});

describe('the profile photo', () => {
  it('answers 404 with a readable error while the user has none, and asks for a token', async () => {
    const res = await call(a, 'dataentry', 'GET', '/users/me/photo');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect((await t.app.inject({ method: 'GET', url: '/api/users/me/photo' })).statusCode).toBe(401);
  });
});

describe('the upgrade of a book written before the kept figures', () => {
  it('sets each loan\'s arrears date, the loan book and the customer count from what is stored', async () => {
    // Left unmigrated so that the schema can be stopped at 003_loans and filled with old rows; a
    // database already at the latest migration would have nothing to upgrade.
    const { db, close } = await freshDatabase({ migrated: false });
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      await migrator.migrateTo('003_loans');
      const now = new Date().toISOString();
      const raw = db as unknown as import('kysely').Kysely<any>;
      await raw.insertInto('companies').values({ id: 1, name: 'Old Book', owner_name: 'O', email: 'o@example.test', phone: '9', city: 'X', status: 'active', created_at: now }).execute();
      await raw.insertInto('members').values({ id: 1, company_id: 1, member_seq: 1, member_number: 'C-1', name: 'M', phone: '9', area: 'A', created_at: now, updated_at: now }).execute();
      // A total of 100,000 over ten days from 1 January makes 10,000 a day.
      const loanRow = { company_id: 1, member_id: 1, loan_type: 'daily', loan_date: '2024-01-01', start_date: '2024-01-01', end_date: '2024-01-10', loan_amount: 80_000, interest_amount: 20_000, interest_percent: 25, total_amount: 100_000, tenure: 10, installment_amount: 10_000, created_at: now, updated_at: now };
      await raw.insertInto('loans').values([
        { ...loanRow, id: 1, loan_number: 'LN-1', total_paid: 30_000, balance: 70_000 },
        { ...loanRow, id: 2, loan_number: 'LN-2', total_paid: 100_000, balance: 0 },
      ]).execute();
      const entry = { company_id: 1, member_id: 1, loan_type: 'daily', created_at: now, updated_at: now };
      await raw.insertInto('collections').values([
        { ...entry, loan_id: 1, collection_date: '2024-01-02', amount: 30_000 },
        { ...entry, loan_id: 2, collection_date: '2024-01-02', amount: 60_000 },
        { ...entry, loan_id: 2, collection_date: '2024-01-05', amount: 40_000 },
      ]).execute();
      // Kysely hands a failed migration back in the result and doesn't throw, so the error has to
      // be checked.
      const { error } = await migrator.migrateToLatest();
      expect(error).toBeUndefined();
      const loans = await db.selectFrom('loans').select(['id', 'arrears_from']).orderBy('id').execute();
      // Loan 1 has paid 30,000, which covers 1 to 3 January, so its arrears begin on the 4th. Loan
      // 2 has paid 60,000 + 40,000, its whole total, and has none.
      expect(loans).toEqual([
        { id: 1, arrears_from: '2024-01-04' },
        { id: 2, arrears_from: null },
      ]);
      // The fully paid loan still counts as active: two loans, twice 80,000 lent, and 30,000 +
      // 100,000 paid.
      expect(await db.selectFrom('loan_book').selectAll().execute()).toEqual([
        { company_id: 1, status: 'active', loan_type: 'daily', loans: 2, lent: 160_000, paid: 130_000 },
      ]);
      expect(await db.selectFrom('member_counts').selectAll().execute()).toEqual([{ company_id: 1, members: 1 }]);
    } finally {
      await close();
    }
  });
});
