/*
 * Checks the monthly and yearly figures for income, expenses, salary and net. Loans and
 * collections are written through the API, while account transactions and salary payments go
 * straight into their tables, so both routes must reach the same figures. The tests share one app
 * and two companies and are kept apart only by their dates, 2024 in one and 2025 in the other; a
 * new test needs months of its own. The last test works on a separate database that is migrated in
 * two steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { monthBounds, monthlyFinance, yearlyFinance } from '../src/books';
import { nowIso } from '../src/time';
import { appWithTwoCompanies, callAs, insertMember, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;
/**
 * Runs on across both companies and is not reset, so member numbers and phone numbers stay
 * distinct for the whole file.
 */
let seq = 0;

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance' }, { name: 'Bharath Capital' }));
});
afterAll(async () => {
  await t.close();
});

/**
 * Gives every loan a new customer. Interest is a fifth of the amount, so 10,000 lent carries
 * 2,000; the books expect only the amount lent as an expense, not the interest.
 */
async function loanOn(company: SeededCompanyWithTokens, loanDate: string, loanAmount: number): Promise<{ id: number; member_id: number }> {
  seq += 1;
  const memberId = await insertMember(t.db, company.companyId, {
    seq,
    member_number: `C-${seq}`,
    name: `Customer ${seq}`,
    phone: String(9_200_000_000 + seq),
    area: 'Adyar',
  });
  const res = await callAs(t.app, company, 'admin', 'POST', '/loans', {
    member_id: memberId,
    loan_date: loanDate,
    loan_type: 'daily',
    loan_amount: loanAmount,
    interest_amount: loanAmount / 5,
    tenure: 100,
  });
  // The second argument prints the response body when the status is wrong, which shows the
  // server's reason for refusing.
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

async function collect(company: SeededCompanyWithTokens, loan: { id: number; member_id: number }, date: string, amount: number): Promise<number> {
  const res = await callAs(t.app, company, 'admin', 'POST', '/collections', {
    loan_id: loan.id,
    member_id: loan.member_id,
    collection_date: date,
    amount,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json().id;
}

/**
 * Bypasses the API, so the conversion to hundredths is done here: 300 is stored as 30,000. Callers
 * pass whole amounts. `type` can be set to 'income' to write a row that the books must leave out.
 */
async function expense(companyId: number, date: string, amount: number, type = 'expense'): Promise<number> {
  const row = await t.db
    .insertInto('account_transactions')
    .values({ company_id: companyId, type, category: 'Office Rent', description: null, amount: amount * 100, date, payment_mode: 'cash', reference: null, created_by: null, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * `month` is the month the salary is for and `paymentDate` the day it was paid. They are separate
 * so that tests can make them differ; the books go by the second.
 */
async function salaryPaid(company: SeededCompanyWithTokens, month: string, paymentDate: string, amount: number): Promise<number> {
  const row = await t.db
    .insertInto('salary_payments')
    .values({ company_id: company.companyId, user_id: company.dataentry.id, month, amount: amount * 100, payment_date: paymentDate, payment_mode: 'cash', notes: null, created_by: null, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

describe('month bounds', () => {
  // February is covered in a leap year and an ordinary one, and December because its end must not
  // spill into the next year.
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2024-12', '2024-12-01', '2024-12-31'],
    ['2024-04', '2024-04-01', '2024-04-30'],
  ])('%s runs from %s to %s', (month, start, end) => {
    expect(monthBounds(month)).toEqual({ start, end });
  });

  // The month needs four digits, a dash and two digits from 01 to 12; a full date is refused too
  // and not cut down to its month.
  it.each(['2024-13', '2024-00', '2024-1', '24-01', '2024-01-01', ''])('refuses %j', (month) => {
    expect(() => monthBounds(month)).toThrow(/month/);
  });
});

describe('the books of a month', () => {
  it('counts what falls on the first and last day, and nothing of the days around them', async () => {
    // Around March 2024: the day before it and the day after it carry entries that must not count.
    const early = await loanOn(a, '2024-02-29', 9_000);
    const first = await loanOn(a, '2024-03-01', 10_000);
    // The half unit makes sure that fractions survive storage and summing.
    const last = await loanOn(a, '2024-03-31', 20_000.5);
    await loanOn(a, '2024-04-01', 40_000);
    await collect(a, early, '2024-02-29', 111);
    await collect(a, early, '2024-03-01', 500.25);
    await collect(a, first, '2024-03-31', 1_000);
    await collect(a, last, '2024-04-01', 777);
    await expense(a.companyId, '2024-02-29', 55);
    await expense(a.companyId, '2024-03-01', 300);
    await expense(a.companyId, '2024-03-31', 200);
    await expense(a.companyId, '2024-04-01', 66);
    // An income transaction is not income of the books: income is what was collected.
    await expense(a.companyId, '2024-03-15', 9_999, 'income');
    // Cash books: paid on the first of April for March counts in April; paid in March for February, in March.
    await salaryPaid(a, '2024-03', '2024-04-01', 8_000);
    await salaryPaid(a, '2024-02', '2024-03-05', 7_000);
    // Another company's figures never mix in.
    const other = await loanOn(b, '2024-03-10', 50_000);
    await collect(b, other, '2024-03-10', 5_000);

    // Worked through: income is 500.25 + 1,000 = 1,500.25. Expenses are the transactions of 300
    // and 200 plus the two loans paid out, 30,500.5 in all. With 7,000 of salary the net comes to
    // -36,000.25.
    const march = await monthlyFinance(t.db, a.companyId, '2024-03');
    expect(march).toEqual({
      month: '2024-03',
      income: 1_500.25,
      expenses: 300 + 200 + 10_000 + 20_000.5,
      salary: 7_000,
      net: 1_500.25 - 30_500.5 - 7_000,
    });

    const year = await yearlyFinance(t.db, a.companyId, 2024);
    // Twelve months come back in calendar order, including those without entries, so an index is
    // the month number less one.
    expect(year.map((m) => m.month)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => `2024-${m}`),
    );
    // The yearly figures must agree with the monthly ones; `year[2]` is March.
    expect(year[2]).toEqual(march);
    expect(year[0]).toEqual({ month: '2024-01', income: 0, expenses: 0, salary: 0, net: 0 });
    // The entries dated one day before March land here: 9,000 lent and 55 spent make 9,055.
    expect(year[1]).toEqual({ month: '2024-02', income: 111, expenses: 9_055, salary: 0, net: 111 - 9_055 });
    expect(year[3]).toEqual({ month: '2024-04', income: 777, expenses: 40_066, salary: 8_000, net: 777 - 40_066 - 8_000 });
  });

  it('follows corrections, moves and removals of its entries', async () => {
    const loan = await loanOn(a, '2025-05-10', 10_000);
    const entry = await collect(a, loan, '2025-05-11', 400);
    const spent = await expense(a.companyId, '2025-05-12', 100);
    const paid = await salaryPaid(a, '2025-05', '2025-05-31', 5_000);
    // Expenses are the loan of 10,000 plus the transaction of 100. The steps below change these
    // same rows one after another, so their order matters.
    expect(await monthlyFinance(t.db, a.companyId, '2025-05')).toMatchObject({ income: 400, expenses: 10_100, salary: 5_000 });

    // The collection corrected, the loan's amount and date changed, the expense moved to June.
    expect((await callAs(t.app, a, 'admin', 'PUT', `/collections/${entry}`, { amount: 450 })).statusCode).toBe(200);
    // Moving the loan back to April is allowed because its collection, dated 11 May, still falls
    // after the new loan date.
    const edited = await callAs(t.app, a, 'admin', 'PUT', `/loans/${loan.id}`, {
      loan_date: '2025-04-28',
      loan_type: 'daily',
      loan_amount: 12_000,
      interest_amount: 2_000,
      tenure: 100,
    });
    expect(edited.statusCode, edited.body).toBe(200);
    await t.db.updateTable('account_transactions').set({ date: '2025-06-03' }).where('id', '=', spent).execute();
    // The loan has left May for April and the transaction has left for June, so May keeps only the
    // corrected 450 and the salary: a net of -4,550.
    expect(await monthlyFinance(t.db, a.companyId, '2025-05')).toMatchObject({ income: 450, expenses: 0, salary: 5_000, net: 450 - 5_000 });
    expect(await monthlyFinance(t.db, a.companyId, '2025-06')).toMatchObject({ income: 0, expenses: 100 });
    expect(await monthlyFinance(t.db, a.companyId, '2025-04')).toMatchObject({ income: 0, expenses: 12_000 });

    // An expense turned into an income transaction leaves the books.
    await t.db.updateTable('account_transactions').set({ type: 'income' }).where('id', '=', spent).execute();
    expect(await monthlyFinance(t.db, a.companyId, '2025-06')).toMatchObject({ expenses: 0 });

    // The collection is deleted before its loan, so the loan has no entries left when its turn
    // comes.
    expect((await callAs(t.app, a, 'admin', 'DELETE', `/collections/${entry}`)).statusCode).toBe(200);
    expect((await callAs(t.app, a, 'admin', 'DELETE', `/loans/${loan.id}`)).statusCode).toBe(200);
    await t.db.deleteFrom('salary_payments').where('id', '=', paid).execute();
    // After everything is removed the three months must return to exact zeros. A total that was
    // added to but not fully taken back would show up here.
    expect(await monthlyFinance(t.db, a.companyId, '2025-05')).toEqual({ month: '2025-05', income: 0, expenses: 0, salary: 0, net: 0 });
    expect(await monthlyFinance(t.db, a.companyId, '2025-06')).toEqual({ month: '2025-06', income: 0, expenses: 0, salary: 0, net: 0 });
    expect(await monthlyFinance(t.db, a.companyId, '2025-04')).toEqual({ month: '2025-04', income: 0, expenses: 0, salary: 0, net: 0 });
  });
});

describe('a book that existed before the accounts', () => {
  it('starts its month figures from the loans and collections already written', async () => {
    // These modules are loaded here because no other test in the file needs them.
    const { Migrator } = await import('kysely');
    const { freshDatabase } = await import('./database');
    const { migrations } = await import('../src/db/migrations/index');
    const { createCompanyWithUsers } = await import('../src/dev/seed');
    // Starts with no tables, so that the test decides how far the migrations run.
    const { db, close } = await freshDatabase({ migrated: false });
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
    try {
      // Stops at the loans step so that rows can be written before the later steps exist. The
      // migrator hands back an error in its result instead of throwing, so it has to be checked or
      // a failed migration would go unnoticed.
      expect((await migrator.migrateTo('003_loans')).error).toBeUndefined();
      const company = await createCompanyWithUsers(db, { prefix: 'early' });
      const now = nowIso();
      const member = await db
        .insertInto('members')
        .values({ company_id: company.companyId, member_seq: 1, member_number: 'C-1', name: 'Early', phone: '9300000001', area: 'Adyar', order_number: null, latitude: null, longitude: null, photo_url: null, aadhaar_url: null, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Written directly in hundredths: 500,000 is a loan of 5,000, and 100 instalments of 6,000
      // make up the 600,000 total.
      const loan = await db
        .insertInto('loans')
        .values({ company_id: company.companyId, member_id: member.id, loan_number: 'LN-1', loan_type: 'daily', loan_date: '2024-07-04', start_date: '2024-07-04', end_date: '2024-10-11', loan_amount: 500_000, interest_amount: 100_000, interest_percent: 20, total_amount: 600_000, tenure: 100, installment_amount: 6_000, total_paid: 12_000, balance: 588_000, line: null, closed_reason: null, closed_remarks: null, closed_at: null, created_by: null, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Two entries share one day, so the figures must add them up and not keep one per date.
      for (const day of ['2024-07-05', '2024-07-05', '2024-08-01']) {
        await db
          .insertInto('collections')
          .values({ company_id: company.companyId, loan_id: loan.id, member_id: member.id, loan_type: 'daily', collection_date: day, amount: 6_000, remark: null, collected_by: null, created_at: now, updated_at: now })
          .execute();
      }
      // The remaining migrations now run over existing rows and must bring the older loans and
      // collections into the month figures.
      expect((await migrator.migrateToLatest()).error).toBeUndefined();
      // Two collections of 60 make 120, against 5,000 lent in July: a net of -4,880. The third
      // collection belongs to August.
      expect(await monthlyFinance(db, company.companyId, '2024-07')).toEqual({ month: '2024-07', income: 120, expenses: 5_000, salary: 0, net: -4_880 });
      expect(await monthlyFinance(db, company.companyId, '2024-08')).toMatchObject({ income: 60, expenses: 0 });
    } finally {
      await close();
    }
  });
});
