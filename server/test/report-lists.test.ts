// What the reports read beyond the tabs' own lists: each collector's month, the entries of one
// collector or of none, a date range oldest first, the loan totals with the principal, and the
// reopening of a closed loan with the lists and totals that follow it.
import { Migrator, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/auth/guards';
import { openDatabase } from '../src/db/index';
import { migrations } from '../src/db/migrations/index';
import { appWithTwoCompanies, callAs, insertMember, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance', prefix: 'annai' }, { name: 'Bharath Capital', prefix: 'bharath' }));
});
afterAll(async () => {
  await t.close();
});

function call(company: SeededCompanyWithTokens, role: Role, method: string, url: string, payload?: object) {
  return callAs(t.app, company, role, method, url, payload);
}

let seq = 0;
async function newLoan(company: SeededCompanyWithTokens, over: Record<string, unknown> = {}) {
  seq += 1;
  const memberId = await insertMember(t.db, company.companyId, {
    seq,
    member_number: `C-${seq}`,
    name: `Customer ${seq}`,
    phone: String(9_200_000_000 + seq),
    area: 'Adyar',
  });
  const res = await call(company, 'admin', 'POST', '/loans', {
    member_id: memberId,
    loan_date: '2024-01-01',
    loan_type: 'daily',
    loan_amount: 5000,
    interest_amount: 1000,
    tenure: 60,
    ...over,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as { id: number; member_id: number; loan_number: string };
}

async function collect(company: SeededCompanyWithTokens, role: Role, loan: { id: number; member_id: number }, date: string, amount: number) {
  const res = await call(company, role, 'POST', '/collections', {
    loan_id: loan.id,
    member_id: loan.member_id,
    collection_date: date,
    amount,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as { id: number };
}

describe('the employee-wise month', () => {
  let loan: { id: number; member_id: number };
  const entries: Record<string, number> = {};

  beforeAll(async () => {
    loan = await newLoan(a);
    entries.adminFirst = (await collect(a, 'admin', loan, '2024-02-01', 100)).id;
    entries.adminLast = (await collect(a, 'admin', loan, '2024-02-29', 250.5)).id;
    entries.collector = (await collect(a, 'dataentry', loan, '2024-02-10', 300)).id;
    entries.manager = (await collect(a, 'superuser', loan, '2024-02-11', 75)).id;
    // The months either side and another company's February stay out.
    await collect(a, 'admin', loan, '2024-01-31', 999);
    await collect(a, 'dataentry', loan, '2024-03-01', 999);
    await collect(b, 'admin', await newLoan(b), '2024-02-05', 999);
    // The manager's entry loses its recorder, as when a user is removed from the books.
    await t.db.updateTable('collections').set({ collected_by: null }).where('id', '=', entries.manager).execute();
  });

  it('gives one row per recorder with counts as numbers, and the entries without one in a row of their own, last', async () => {
    const res = await call(a, 'superuser', 'GET', '/collections/employee-summary?month=2024-02');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual([
      { employee_id: a.dataentry.id, employee_name: 'Collector annai', collection_count: 1, total_amount: 300 },
      { employee_id: a.admin.id, employee_name: 'Owner annai', collection_count: 2, total_amount: 350.5 },
      { employee_id: null, employee_name: 'Unknown staff', collection_count: 1, total_amount: 75 },
    ]);
  });

  it('lists one collector’s month, and the row without a recorder only its own entries', async () => {
    const month = 'start_date=2024-02-01&end_date=2024-02-29';
    const mineRes = await call(a, 'admin', 'GET', `/collections?${month}&collected_by=${a.admin.id}`);
    expect(mineRes.statusCode, mineRes.body).toBe(200);
    const mine = mineRes.json();
    expect(mine.map((e: { id: number }) => e.id)).toEqual([entries.adminFirst, entries.adminLast]);
    const none = await call(a, 'admin', 'GET', `/collections?${month}&collected_by=none`);
    expect(none.statusCode, none.body).toBe(200);
    expect(none.json()).toMatchObject([{ id: entries.manager, amount: 75, collected_by_name: null }]);
    expect((await call(a, 'admin', 'GET', `/collections?${month}&collected_by=nobody`)).statusCode).toBe(400);
  });

  it('follows corrections, deletions and moved dates in the same write', async () => {
    const loan2 = await newLoan(a);
    const e1 = await collect(a, 'dataentry', loan2, '2024-04-03', 100);
    const e2 = await collect(a, 'dataentry', loan2, '2024-04-04', 200);
    const april = async () => (await call(a, 'admin', 'GET', '/collections/employee-summary?month=2024-04')).json();
    expect(await april()).toEqual([{ employee_id: a.dataentry.id, employee_name: 'Collector annai', collection_count: 2, total_amount: 300 }]);

    await call(a, 'admin', 'PUT', `/collections/${e1.id}`, { amount: 150 });
    expect((await april())[0]).toMatchObject({ collection_count: 2, total_amount: 350 });
    await t.db.updateTable('collections').set({ collection_date: '2024-05-01' }).where('id', '=', e2.id).execute();
    expect((await april())[0]).toMatchObject({ collection_count: 1, total_amount: 150 });
    await call(a, 'admin', 'DELETE', `/collections/${e1.id}`);
    expect(await april()).toEqual([]);
  });

  it.each(['2024-13', '2024-2', '2024-02-01', 'Feb 2024', ''])('refuses the month %p with a readable 400', async (month) => {
    const res = await call(a, 'admin', 'GET', `/collections/employee-summary?month=${encodeURIComponent(month)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/month/);
  });

  it('refuses a call without a month, data-entry users, and a call without a token', async () => {
    expect((await call(a, 'admin', 'GET', '/collections/employee-summary')).statusCode).toBe(400);
    expect((await call(a, 'dataentry', 'GET', '/collections/employee-summary?month=2024-02')).statusCode).toBe(403);
    expect((await t.app.inject({ method: 'GET', url: '/api/collections/employee-summary?month=2024-02' })).statusCode).toBe(401);
  });

  it('never shows one company another’s collectors', async () => {
    const rows = (await call(b, 'admin', 'GET', '/collections/employee-summary?month=2024-02')).json();
    expect(rows).toEqual([{ employee_id: b.admin.id, employee_name: 'Owner bharath', collection_count: 1, total_amount: 999 }]);
  });
});

describe('a date range without paging', () => {
  it('lists oldest first, entries of one day in the order they were recorded', async () => {
    const loan = await newLoan(a, { loan_date: '2024-06-01' });
    const late = await collect(a, 'admin', loan, '2024-06-09', 10);
    const early = await collect(a, 'admin', loan, '2024-06-02', 20);
    const sameDay = await collect(a, 'admin', loan, '2024-06-09', 30);
    const rows = (await call(a, 'admin', 'GET', `/collections?start_date=2024-06-01&end_date=2024-06-30&loan_id=${loan.id}`)).json();
    expect(rows.map((r: { id: number }) => r.id)).toEqual([early.id, late.id, sameDay.id]);
    expect(rows.map((r: { installment_no: number }) => r.installment_no)).toEqual([1, 2, 3]);
  });
});

describe('the loan lists and their totals', () => {
  let c: SeededCompanyWithTokens;
  let closedLoan: { id: number };
  const query = (path: string, status: string, type = '') =>
    call(c, 'superuser', 'GET', `${path}?status=${status}${type ? `&loan_type=${type}` : ''}${path === '/loans' ? '&page=1&limit=25' : ''}`);

  beforeAll(async () => {
    c = await seedCompany(t.db, { prefix: 'lists' });
    // Daily ₹5,000 at ₹1,000 interest, ₹600 paid; weekly ₹10,000 at ₹2,000, nothing paid;
    // a daily ₹2,000 at ₹400 closed after ₹2,400.
    const daily = await newLoan(c);
    await collect(c, 'admin', daily, '2024-01-05', 600);
    await newLoan(c, { loan_type: 'weekly', loan_amount: 10_000, interest_amount: 2000, tenure: 12 });
    closedLoan = await newLoan(c, { loan_amount: 2000, interest_amount: 400, tenure: 20 });
    await collect(c, 'admin', closedLoan as never, '2024-01-06', 2400);
    const closed = await call(c, 'admin', 'PUT', `/loans/${closedLoan.id}/status`, {
      status: 'closed',
      closed_reason: 'bad_debt',
      closed_remarks: 'left town',
    });
    expect(closed.statusCode, closed.body).toBe(200);
  });

  it.each([
    ['active', '', 2, { global_total_paid: 600, global_total_balance: 17_400, global_total_disbursed: 15_000 }],
    ['active', 'weekly', 1, { global_total_paid: 0, global_total_balance: 12_000, global_total_disbursed: 10_000 }],
    ['closed', '', 1, { global_total_paid: 2400, global_total_balance: 0, global_total_disbursed: 2000 }],
    ['closed', 'weekly', 0, { global_total_paid: 0, global_total_balance: 0, global_total_disbursed: 0 }],
  ])('lists %s %p loans with their count, and totals them as JSON numbers', async (status, type, count, totals) => {
    const page = (await query('/loans', status, type)).json();
    expect(page).toMatchObject({ totalCount: count, totalPages: count ? 1 : 0, currentPage: 1 });
    expect(page.data).toHaveLength(count);
    expect((await query('/loans/summary', status, type)).json()).toMatchObject(totals);
  });

  it('reopens a closed loan for a superuser, clears its closing, and both lists and totals follow', async () => {
    const refused = await call(c, 'dataentry', 'PUT', `/loans/${closedLoan.id}/status`, { status: 'active' });
    expect(refused.statusCode).toBe(403);
    expect((await query('/loans', 'closed')).json().totalCount).toBe(1);

    const reopened = await call(c, 'superuser', 'PUT', `/loans/${closedLoan.id}/status`, { status: 'active' });
    expect(reopened.statusCode, reopened.body).toBe(200);
    expect(reopened.json()).toMatchObject({ status: 'active', closed_reason: null, closed_remarks: null, closed_at: null });

    const closed = (await query('/loans', 'closed')).json();
    expect(closed).toMatchObject({ totalCount: 0, data: [] });
    const active = (await query('/loans', 'active')).json();
    expect(active.totalCount).toBe(3);
    expect(active.data.map((l: { id: number }) => l.id)).toContain(closedLoan.id);
    expect((await query('/loans/summary', 'active')).json()).toMatchObject({
      global_total_paid: 3000,
      global_total_balance: 17_400,
      global_total_disbursed: 17_000,
    });
    expect((await query('/loans/summary', 'closed')).json()).toMatchObject({ global_total_paid: 0, global_total_disbursed: 0 });
  });
});

describe('a book written before the month totals per collector', () => {
  it('counts its earlier entries into them on upgrade, those without a recorder apart', async () => {
    const db = openDatabase(':memory:');
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      const names = Object.keys(migrations).sort();
      const before = names[names.indexOf('010_collector_months') - 1];
      expect((await migrator.migrateTo(before)).error).toBeUndefined();
      const now = new Date().toISOString();
      await sql`insert into companies (id, name, status, created_at) values (1, 'Old Finance', 'active', ${now})`.execute(db);
      await sql`insert into users (id, company_id, name, username, email, password_hash, role, status, created_at, updated_at)
        values (7, 1, 'Kumar', 'kumar', 'kumar@example.test', 'x', 'dataentry', 'active', ${now}, ${now})`.execute(db);
      await sql`insert into members (id, company_id, member_seq, member_number, name, phone, area, created_at, updated_at)
        values (1, 1, 1, 'C-1', 'Anu', '9700000001', 'Adyar', ${now}, ${now})`.execute(db);
      await sql`insert into loans (id, company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date,
          loan_amount, interest_amount, interest_percent, total_amount, tenure, installment_amount, balance, created_at, updated_at)
        values (1, 1, 1, 'LN-1', 'daily', '2024-01-01', '2024-01-01', '2024-04-10', 100000, 0, 0, 100000, 100, 1000, 100000, ${now}, ${now})`.execute(db);
      await sql`insert into collections (company_id, loan_id, member_id, loan_type, collection_date, amount, collected_by, created_at, updated_at)
        values (1, 1, 1, 'daily', '2024-01-30', 1000, 7, ${now}, ${now}), (1, 1, 1, 'daily', '2024-01-31', 1500, 7, ${now}, ${now}),
               (1, 1, 1, 'daily', '2024-02-01', 1000, 7, ${now}, ${now}), (1, 1, 1, 'daily', '2024-01-15', 700, null, ${now}, ${now})`.execute(db);

      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      const rows = await sql<{ month: string; collected_by: number; entry_count: number; amount: number }>`
        select month, collected_by, entry_count, amount from collector_months order by month, collected_by`.execute(db);
      expect(rows.rows).toEqual([
        { month: '2024-01', collected_by: 0, entry_count: 1, amount: 700 },
        { month: '2024-01', collected_by: 7, entry_count: 2, amount: 2500 },
        { month: '2024-02', collected_by: 7, entry_count: 1, amount: 1000 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});
