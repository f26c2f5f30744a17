/*
 * Checks two things that can differ between database engines: the JavaScript types and precision
 * of values read back, and how a unique-index refusal is turned into column names. The tests share
 * one app and one company, so the customers they insert stay in place and use separate numbers and
 * phones.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uniqueViolationColumns } from '../src/sql';
import { insertMember, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

// What the server reads back from whichever database it runs on (SQLite, or PostgreSQL when
// ZV_TEST_DATABASE_URL is set): the same JavaScript values on both.

let t: TestApp;
let a: SeededCompanyWithTokens;

beforeAll(async () => {
  t = await makeTestApp();
  a = await seedCompany(t.db);
});

afterAll(async () => {
  await t.close();
});

describe('values read back', () => {
  it('gives ids, counts and sums as numbers, past the 32-bit range, and coordinates with every digit', async () => {
    const id = await insertMember(t.db, a.companyId, { seq: 1, member_number: 'C-1', name: 'Far', phone: '9100000001', area: 'X' });
    await t.db.updateTable('members').set({ latitude: 12.971598765432, longitude: -77.59456789012 }).where('id', '=', id).execute();
    const row = await t.db
      .selectFrom('members')
      .select(['id', 'member_seq', 'latitude', 'longitude'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ id, member_seq: 1, latitude: 12.971598765432, longitude: -77.59456789012 });

    // Twelve thousand crore rupees in paise on each of two days: a sum no 32-bit integer holds.
    const big = 120_000_000_000_00;
    await t.db
      .insertInto('book_days')
      .values(
        ['2030-01-01', '2030-01-02'].map((day) => ({
          company_id: a.companyId,
          day,
          income_count: 1,
          income_amount: big,
          loan_count: 0,
          loan_amount: 0,
          expense_count: 0,
          expense_amount: 0,
          salary_count: 0,
          salary_amount: 0,
        })),
      )
      .execute();
    const totals = await t.db
      .selectFrom('book_days')
      .select((eb) => [eb.fn.countAll().as('n'), eb.fn.sum('income_amount').as('total')])
      .where('company_id', '=', a.companyId)
      .where('day', '>=', '2030-01-01')
      .executeTakeFirstOrThrow();
    // The sum is 24,000,000,000,000, below 2 to the power 53, so a JavaScript number holds it
    // exactly. A count or sum returned as text would fail here.
    expect(totals).toEqual({ n: 2, total: 2 * big });
  });
});

describe('unique-index refusals', () => {
  // Each clash repeats one value of the first customer and changes the other, so the expected
  // columns differ between the cases.
  it.each([
    ['a second mobile number', { seq: 11, member_number: 'C-11', phone: '9200000001' }, ['company_id', 'phone']],
    ['a second customer number', { seq: 12, member_number: 'C-10', phone: '9200000002' }, ['company_id', 'member_number']],
  ])('names the columns of %s', async (_label, clash, columns) => {
    // Runs in both cases. The second time this customer already exists, and the refusal is
    // swallowed because only the customer's presence matters.
    await insertMember(t.db, a.companyId, { seq: 10, member_number: 'C-10', name: 'First', phone: '9200000001', area: 'X' }).catch(() => {});
    // The catch turns the refusal into a value to inspect; an insert that succeeded would leave an
    // id here and fail the check below.
    const err = await insertMember(t.db, a.companyId, { name: 'Second', area: 'X', ...clash }).catch((e: unknown) => e);
    expect(uniqueViolationColumns(err)).toEqual(columns);
  });

  it('tells other errors apart', async () => {
    const err = await sql`select * from no_such_table`.execute(t.db).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    expect(uniqueViolationColumns(err)).toBeNull();
  });
});
