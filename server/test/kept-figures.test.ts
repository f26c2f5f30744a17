/*
 * Runs one long chain of writes, mostly through the API, and after each step compares the tables
 * of kept counts and totals with the same figures counted afresh from loans, customers and
 * collections. Two companies are written to, so a figure booked to the wrong company shows up as a
 * difference. The steps build on one another through a shared map of ids and must run in their
 * given order. At the end the list and summary answers are compared with the full lists they stand
 * for.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensurePlatformOwner } from '../src/auth/owner';
import type { Db } from '../src/db/index';
import { NO_VISIT_PLACE } from '../src/db/migrations/011_kept_lists';
import { authHeader, callAs, login, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;
let ownerToken: string;

beforeAll(async () => {
  t = await makeTestApp();
  // The app's own settings name no owner, so one is made here from a copy of them that does. This
  // has to come before the sign-in below.
  await ensurePlatformOwner(t.db, { ...t.settings, ownerUsername: 'root', ownerPassword: 'owner secret' });
  ownerToken = await login(t.app, 'root', 'owner secret');
  a = await seedCompany(t.db, { prefix: 'kepta', name: 'Annai Finance' });
  b = await seedCompany(t.db, { prefix: 'keptb', name: 'Bharath Capital' });
});
afterAll(async () => {
  await t.close();
});

type Rows = Record<string, unknown>[];

/**
 * Runs a raw query on the database passed and returns its plain rows, with no types for the
 * columns.
 */
async function rows(db: Db, query: ReturnType<typeof sql>): Promise<Rows> {
  return (await query.execute(db)).rows as Rows;
}

/** A kept table's rows that hold anything, in a fixed order: a row counted down to zero is no figure. */
function held(list: Rows, figures: string[]): Rows {
  // Makes two results comparable whatever order the database returns them in. A kept row whose
  // figures are all 0 is dropped, since a fresh `group by` gives no row for an empty group, while
  // a negative figure stays and fails the comparison. Bigints become numbers. Sorting goes by the
  // JSON text, so both queries of a pair must select their columns in the same order.
  return list
    .filter((r) => figures.some((f) => Number(r[f]) !== 0))
    .map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : v])))
    .sort((x, y) => (JSON.stringify(x) < JSON.stringify(y) ? -1 : 1));
}

/** Every kept figure beside the same figure counted from the rows themselves. */
async function expectKeptFiguresMatchTheBook(step: string): Promise<void> {
  const db = t.db;
  // Each entry holds a name, the query on the kept table, the query that counts afresh, and the
  // columns that decide whether a row holds anything. The last two entries compare loans one by
  // one and pass `id`, which is never 0, so no loan is dropped. Nulls are replaced in the fresh
  // counts to match the kept keys: a missing recorder counts as 0 and a missing visit order as
  // `NO_VISIT_PLACE`.
  const pairs: Array<[string, ReturnType<typeof sql>, ReturnType<typeof sql>, string[]]> = [
    [
      'loan counts',
      sql`select company_id, status, loan_type, line, area, loans, balance, paid from loan_counts`,
      sql`select l.company_id, l.status, l.loan_type, coalesce(l.line, '') as line, m.area as area,
            count(*) as loans, sum(l.balance) as balance, sum(l.total_paid) as paid
          from loans l join members m on m.id = l.member_id
          group by l.company_id, l.status, l.loan_type, coalesce(l.line, ''), m.area`,
      ['loans', 'balance', 'paid'],
    ],
    [
      'loan book',
      sql`select company_id, status, loan_type, loans, lent, paid from loan_book`,
      sql`select company_id, status, loan_type, count(*) as loans, sum(loan_amount) as lent, sum(total_paid) as paid
          from loans group by company_id, status, loan_type`,
      ['loans', 'lent', 'paid'],
    ],
    [
      'customers by status',
      sql`select company_id, status, members from member_statuses`,
      sql`select company_id, status, count(*) as members from members group by company_id, status`,
      ['members'],
    ],
    [
      'customers',
      sql`select company_id, members from member_counts`,
      sql`select company_id, count(*) as members from members group by company_id`,
      ['members'],
    ],
    [
      'collections per day',
      sql`select company_id, loan_type, day, entry_count, amount from collection_days`,
      sql`select company_id, loan_type, collection_date as day, count(*) as entry_count, sum(amount) as amount
          from collections group by company_id, loan_type, collection_date`,
      ['entry_count', 'amount'],
    ],
    [
      'collections per recorder and month',
      sql`select company_id, month, collected_by, entry_count, amount from collector_months`,
      sql`select company_id, substr(collection_date, 1, 7) as month, coalesce(collected_by, 0) as collected_by,
            count(*) as entry_count, sum(amount) as amount
          from collections group by company_id, substr(collection_date, 1, 7), coalesce(collected_by, 0)`,
      ['entry_count', 'amount'],
    ],
    [
      'overdue loans by the day their arrears began',
      sql`select company_id, day, loans from arrears_days`,
      sql`select company_id, arrears_from as day, count(*) as loans from loans
          where status = 'active' and arrears_from is not null group by company_id, arrears_from`,
      ['loans'],
    ],
    [
      'loans paid',
      sql`select id, total_paid, balance from loans`,
      sql`select l.id, coalesce((select sum(amount) from collections c where c.loan_id = l.id), 0) as total_paid,
            l.total_amount - coalesce((select sum(amount) from collections c where c.loan_id = l.id), 0) as balance
          from loans l`,
      ['id'],
    ],
    [
      'loans’ copies of their customer',
      sql`select id, visit_order, member_area from loans`,
      sql`select l.id, coalesce(m.order_number, ${NO_VISIT_PLACE}) as visit_order, m.area as member_area
          from loans l join members m on m.id = l.member_id`,
      ['id'],
    ],
  ];
  // The message names both the figure and the step just taken, so a failure points to the write
  // that broke it.
  for (const [name, kept, counted, figures] of pairs) {
    expect(held(await rows(db, kept), figures), `${name} after ${step}`).toEqual(held(await rows(db, counted), figures));
  }
}

/**
 * Calls go out as the company's admin, the role that may make all of these changes, so a refusal
 * in this file is not about roles.
 */
function call(company: SeededCompanyWithTokens, method: string, url: string, payload?: object) {
  return callAs(t.app, company, 'admin', method, url, payload);
}

/**
 * Stops the test on any status of 300 or more, so a refused write cannot pass as a step that
 * changed nothing.
 */
async function ok(company: SeededCompanyWithTokens, method: string, url: string, payload?: object) {
  const res = await call(company, method, url, payload);
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res.json();
}

/**
 * Counts up over the whole file and gives each customer body a phone of its own: the first is
 * 9800000001. Editing a customer builds a whole body too, so the edit also sends a new phone.
 */
let phone = 0;
function customer(over: Record<string, unknown>) {
  phone += 1;
  return {
    name: 'Lakshmi Devi',
    father_name: '',
    dob: '',
    gender: 'Female',
    phone: `98${String(phone).padStart(8, '0')}`,
    alternate_phone: '',
    native_place: '',
    grade: 'A',
    occupation: '',
    address1: '',
    address2: '',
    area: 'North',
    city: 'Madurai',
    pincode: '',
    residential: 'Owned',
    id_proof: 'Aadhaar',
    id_proof_no: '',
    pan_no: '',
    address_proof: 'Aadhaar',
    address_proof_no: '',
    reference_name: '',
    relationship_with_reference: '',
    ...over,
  };
}

/**
 * Leaves out the total, instalment and dates that the server works out itself. With 10,000 lent
 * and 2,000 interest each loan totals 12,000.
 */
function loan(memberId: number, loanType: string, loanDate = '2024-01-01') {
  return { member_id: memberId, loan_date: loanDate, loan_type: loanType, loan_amount: 10000, interest_amount: 2000, tenure: 10 };
}

describe('kept counts and totals', () => {
  it('equal a count from scratch after every kind of write', async () => {
    // Filled in by the steps as they run. Later steps read it inside their functions, so an id is
    // looked up when the step starts and not when the list is built.
    const ids: Record<string, number> = {};
    // A list of named writes. Nothing here runs until the loop below calls it.
    const steps: Array<[string, () => Promise<unknown>]> = [
      [
        'customers added with and without a place',
        async () => {
          ids.c1 = (await ok(a, 'POST', '/members', customer({ area: 'North', order_number: 1 }))).id;
          ids.c2 = (await ok(a, 'POST', '/members', customer({ area: 'South', order_number: 2 }))).id;
          // The customer without a place covers the null visit order.
          ids.c3 = (await ok(a, 'POST', '/members', customer({ area: 'South' }))).id;
          // The same area and place as the first customer, but in the other company: the two must
          // not be counted together.
          ids.b1 = (await ok(b, 'POST', '/members', customer({ area: 'North', order_number: 1 }))).id;
        },
      ],
      [
        'loans of every type',
        async () => {
          ids.daily = (await ok(a, 'POST', '/loans', loan(ids.c1, 'daily'))).id;
          // This loan gets no collections, which is what allows a later step to delete it.
          ids.daily2 = (await ok(a, 'POST', '/loans', loan(ids.c1, 'daily', '2024-02-01'))).id;
          ids.weekly = (await ok(a, 'POST', '/loans', loan(ids.c2, 'weekly'))).id;
          ids.monthly = (await ok(a, 'POST', '/loans', loan(ids.c3, 'monthly'))).id;
          ids.bLoan = (await ok(b, 'POST', '/loans', loan(ids.b1, 'weekly'))).id;
        },
      ],
      [
        'collections recorded',
        async () => {
          for (const [key, member, day] of [
            ['daily', 'c1', '2024-01-01'],
            ['daily', 'c1', '2024-01-02'],
            ['weekly', 'c2', '2024-01-01'],
            ['monthly', 'c3', '2024-01-01'],
          ] as const) {
            // Two entries go to the first daily loan and one each to the weekly and monthly loans.
            // After the next step lowers the second daily entry from 120 to 75.5, that loan must
            // show 195.5 paid and a balance of 11,804.5.
            const entry = await ok(a, 'POST', '/collections', { loan_id: ids[key], member_id: ids[member], collection_date: day, amount: 120 });
            // Gives keys such as `entry_daily_2024-01-02`, which the steps that correct and delete
            // an entry look up.
            ids[`entry_${key}_${day}`] = entry.id;
          }
          await ok(b, 'POST', '/collections', { loan_id: ids.bLoan, member_id: ids.b1, collection_date: '2024-01-01', amount: 50 });
        },
      ],
      ['a collection corrected', () => ok(a, 'PUT', `/collections/${ids['entry_daily_2024-01-02']}`, { amount: 75.5 })],
      ['a collection deleted', () => ok(a, 'DELETE', `/collections/${ids['entry_monthly_2024-01-01']}`)],
      [
        'a daily loan made weekly, its collections following',
        () => {
          // The customer is taken out because an edit sends the loan's terms alone. The loan's
          // 195.5 in collections has to move from the daily to the weekly figures along with it.
          const { member_id: _customer, ...terms } = loan(ids.c1, 'weekly');
          return ok(a, 'PUT', `/loans/${ids.daily}`, terms);
        },
      ],
      [
        'a loan closed and another closed and reopened',
        async () => {
          // The weekly loan stays closed, while the monthly one is closed and opened again. The
          // comparison runs after all three calls, so the monthly loan's figures must have come
          // back in full.
          await ok(a, 'PUT', `/loans/${ids.weekly}/status`, { status: 'closed', closed_reason: 'Completed' });
          await ok(a, 'PUT', `/loans/${ids.monthly}/status`, { status: 'closed', closed_reason: 'Settled' });
          await ok(a, 'PUT', `/loans/${ids.monthly}/status`, { status: 'active' });
        },
      ],
      [
        'a customer moved to another area, out of the visit order',
        () => ok(a, 'PUT', `/members/${ids.c1}`, customer({ area: 'East', order_number: null })),
      ],
      [
        'a customer placed first, moving everyone after them down',
        async () => {
          // By now the customer with place 2 is the one left with a place in this company.
          // `shift_order_from` moves that customer, and the loan's own copy of the place has to
          // follow.
          ids.c4 = (await ok(a, 'POST', '/members', customer({ area: 'East', order_number: 1, shift_order_from: 1 }))).id;
          await ok(a, 'POST', '/loans', loan(ids.c4, 'daily'));
        },
      ],
      [
        'a customer made inactive by a script',
        () => t.db.updateTable('members').set({ status: 'inactive' }).where('id', '=', ids.c3).execute(),
      ],
      [
        'a loan and a customer deleted',
        async () => {
          // Neither deletion is blocked by dependent rows: the loan has no collections, and the
          // spare customer is created here without loans.
          await ok(a, 'DELETE', `/loans/${ids.daily2}`);
          const spare = (await ok(a, 'POST', '/members', customer({ area: 'West' }))).id;
          await ok(a, 'DELETE', `/members/${spare}`);
        },
      ],
      [
        'a company removed',
        async () => {
          // Done with the platform owner's token, as the call is about a company and not inside
          // one. It comes last because no step can write to this company afterwards.
          const res = await t.app.inject({ method: 'DELETE', url: `/api/companies/${b.companyId}`, headers: authHeader(ownerToken) });
          expect(res.statusCode, res.body).toBe(200);
        },
      ],
    ];
    // Each write is followed at once by a full comparison, before the next write could cover up a
    // wrong figure.
    for (const [step, write] of steps) {
      await write();
      await expectKeptFiguresMatchTheBook(step);
    }

    // The pages answer the kept counts: each filter's total equals the whole list it pages.
    const filters = [
      '',
      'status=active',
      'loan_type=weekly',
      'status=active&loan_type=daily',
      'status=active&loan_type=weekly&line=Monday',
      'status=active&area=South',
      'area=East&loan_type=daily',
    ];
    // A page of one row still has to report the size of the whole filtered list. For example,
    // `status=active&area=South` leaves one loan, the monthly one, because the weekly loan in that
    // area is closed.
    for (const filter of filters) {
      const whole = await ok(a, 'GET', `/loans?${filter}`);
      const page = await ok(a, 'GET', `/loans?${filter}&page=1&limit=1&sort_by=order_number_asc`);
      expect(page.totalCount, filter).toBe(whole.length);
      // The area is taken out of the filter for the summary and for the list beside it, so both
      // cover the same loans. `status=active&area=South` becomes `status=active`, and
      // `area=East&loan_type=daily` becomes `&loan_type=daily`, whose leading sign does no harm.
      const summary = await ok(a, 'GET', `/loans/summary?${filter.replace(/&?area=\w+/, '')}`);
      const summed = await ok(a, 'GET', `/loans?${filter.replace(/&?area=\w+/, '')}`);
      expect(summary.count, filter).toBe(summed.length);
      // Compared to two decimals, because adding fractions such as 75.5 in JavaScript may leave a
      // tiny rounding difference.
      expect(summary.total_balance, filter).toBeCloseTo(summed.reduce((s: number, l: { balance: number }) => s + l.balance, 0), 2);
    }
    // The customer set to inactive directly in the database gives the last filter a row to count.
    for (const filter of ['', 'status=active', 'status=inactive']) {
      const whole = await ok(a, 'GET', `/members?${filter}`);
      expect((await ok(a, 'GET', `/members?${filter}&page=1&limit=1`)).totalCount, filter).toBe(whole.length);
    }
  });
});
