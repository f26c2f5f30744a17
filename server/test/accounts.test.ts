/*
 * Drives the accounts API over two seeded companies and checks access rights, input refusals,
 * separation of companies, lists, totals and summaries. One app and one database serve all the
 * tests, and nothing is rolled back between them, so the blocks keep their records in different
 * months: May, July, September and so on. Records are mostly made through the same routes that
 * clients call, then read back through a list and compared with the month's summary. The search
 * cases of the expense list read the July 2024 records left by the test before them, so they need
 * that test to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/auth/guards';
import { appWithTwoCompanies, callAs, insertMember, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;
/**
 * Counts the customers made by `loanOn` in both companies together, so that no two share a
 * customer number or a phone.
 */
let seq = 0;

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance' }, { name: 'Bharath Capital' }));
});
afterAll(async () => {
  await t.close();
});

/**
 * Sends one request in the chosen role and returns the raw response, whatever its status. Tests
 * that expect a refusal use this one, as `ok` would fail on it.
 */
function call(company: SeededCompanyWithTokens, role: Role, method: string, url: string, payload?: object) {
  return callAs(t.app, company, role, method, url, payload);
}

/**
 * Calls as the company's admin and fails the test at once on a status of 300 or more, with the
 * response body in the message, so that a broken setup step shows its own cause and not a wrong
 * total later on. Returns the parsed JSON.
 */
async function ok<T = any>(company: SeededCompanyWithTokens, method: string, url: string, payload?: object): Promise<T> {
  const res = await call(company, 'admin', method, url, payload);
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res.json();
}

/**
 * Gives each loan a new customer, who is written straight to the database, while the loan itself
 * goes through the API. The counter is raised before the first await, so calls that overlap would
 * still get different numbers. The third customer, for example, is C-3 with the phone 9400000003.
 */
async function loanOn(company: SeededCompanyWithTokens, loanDate: string, loanAmount: number, name?: string) {
  seq += 1;
  const memberId = await insertMember(t.db, company.companyId, {
    seq,
    member_number: `C-${seq}`,
    name: name ?? `Customer ${seq}`,
    phone: String(9_400_000_000 + seq),
    area: 'Adyar',
  });
  // Interest is 0 so that the loan amount is the only figure a test has to follow into the totals.
  return ok<{ id: number; member_id: number; loan_number: string }>(company, 'POST', '/loans', {
    member_id: memberId,
    loan_date: loanDate,
    loan_type: 'weekly',
    loan_amount: loanAmount,
    interest_amount: 0,
    tenure: 10,
  });
}

/**
 * `over` is spread last, so it replaces the defaults as well as adding fields: `{ category: 'Bank
 * Charges' }` changes the category and keeps the cash payment mode.
 */
function expense(company: SeededCompanyWithTokens, date: string, amount: number, over: Record<string, unknown> = {}) {
  return ok<{ id: number }>(company, 'POST', '/accounts/transactions', {
    type: 'expense',
    category: 'Office Rent',
    amount,
    date,
    payment_mode: 'cash',
    ...over,
  });
}

/**
 * `month` is the month the salary is for and `paymentDate` the day it was paid; the two are
 * independent. Without `notes` the stored payment has null there, which the salary test checks.
 */
function pay(company: SeededCompanyWithTokens, userId: number, month: string, paymentDate: string, amount: number, notes?: string) {
  return ok<{ id: number; user_id: number }>(company, 'POST', '/accounts/salary/pay', {
    user_id: userId,
    month,
    amount,
    payment_date: paymentDate,
    payment_mode: 'upi',
    notes,
  });
}

describe('who may call the accounts', () => {
  // Method, path and, where the route takes one, a body. The bodies are filled in completely so
  // that the caller's role is the reason for the refusal. The ids need not exist, because a 403 is
  // expected before any record matters.
  const adminOnly: Array<[string, string, object?]> = [
    ['GET', '/accounts/summary?month=2024-01'],
    ['GET', '/accounts/yearly?year=2024'],
    ['GET', '/accounts/income'],
    ['GET', '/accounts/expenses'],
    ['POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 5, date: '2024-01-02', payment_mode: 'cash' }],
    ['DELETE', '/accounts/transactions/1'],
    ['GET', '/accounts/employees'],
    ['PUT', '/accounts/salary/1', { monthly_salary: 5 }],
    ['POST', '/accounts/salary/pay', { user_id: 1, month: '2024-01', amount: 5, payment_date: '2024-01-02', payment_mode: 'cash' }],
    ['DELETE', '/accounts/salary/payments/1'],
    ['GET', '/accounts/withdrawals'],
    ['POST', '/accounts/withdrawals', { amount: 5, withdrawal_date: '2024-01-02' }],
    ['DELETE', '/accounts/withdrawals/1'],
  ];
  it.each(adminOnly)('%s %s refuses superusers and data entry', async (method, url, body) => {
    for (const role of ['superuser', 'dataentry'] as const) {
      const res = await call(a, role, method, url, body);
      expect(res.statusCode, `${role}: ${res.body}`).toBe(403);
      expect(res.json().error).toEqual(expect.any(String));
    }
  });

  // These two reads are the exception to the admin-only list above: a superuser gets 200, data
  // entry still gets 403.
  it.each([['/accounts/transactions?type=expense'], ['/accounts/salary/payments']])(
    'GET %s, which the downloads screen exports, admits superusers but not data entry',
    async (url) => {
      expect((await call(a, 'superuser', 'GET', url)).statusCode).toBe(200);
      expect((await call(a, 'dataentry', 'GET', url)).statusCode).toBe(403);
    },
  );

  // Goes to `inject` directly because `call` acts as a signed-in role; the `/api` prefix is
  // therefore written out here.
  it('answers 401 without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/accounts/summary?month=2024-01' });
    expect(res.statusCode).toBe(401);
  });
});

describe('refusals of bad input', () => {
  // Label, method, path and body. Each case breaks one thing and leaves the rest valid, so the 400
  // can be traced to it. The dates include well-formed ones that do not exist: 2024 is a leap
  // year, so February ends on the 29th and 2024-02-30 is refused, while in 2023 the 29th itself is
  // refused.
  const cases: Array<[string, string, string, object?]> = [
    ['a month past December', 'GET', '/accounts/summary?month=2024-13'],
    ['a month that is a day', 'GET', '/accounts/summary?month=2024-01-05'],
    ['a year in words', 'GET', '/accounts/yearly?year=twenty'],
    ['a start date the calendar lacks', 'GET', '/accounts/income?start_date=2024-02-30'],
    ['an end date that is not a date', 'GET', '/accounts/expenses?end_date=soon'],
    ['a page below 1', 'GET', '/accounts/income?page=0'],
    ['a month of payments past December', 'GET', '/accounts/salary/payments?month=2024-13'],
    ['a withdrawal range day the calendar lacks', 'GET', '/accounts/withdrawals?start_date=2023-02-29'],
    ['an income entry', 'POST', '/accounts/transactions', { type: 'income', category: 'Office Rent', amount: 5, date: '2024-01-02', payment_mode: 'cash' }],
    ['a category not in the list', 'POST', '/accounts/transactions', { type: 'expense', category: 'Food', amount: 5, date: '2024-01-02', payment_mode: 'cash' }],
    ['a payment mode label instead of its code', 'POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 5, date: '2024-01-02', payment_mode: 'Cash' }],
    ['an amount of 0', 'POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 0, date: '2024-01-02', payment_mode: 'cash' }],
    ['an amount below a paisa', 'POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 0.004, date: '2024-01-02', payment_mode: 'cash' }],
    ['an amount as text', 'POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: '50', date: '2024-01-02', payment_mode: 'cash' }],
    ['an empty date', 'POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 5, date: '', payment_mode: 'cash' }],
    ['the 31st of April', 'POST', '/accounts/transactions', { type: 'expense', category: 'Office Rent', amount: 5, date: '2024-04-31', payment_mode: 'cash' }],
    ['a negative salary', 'PUT', '/accounts/salary/1', { monthly_salary: -1 }],
    ['a salary as text', 'PUT', '/accounts/salary/1', { monthly_salary: '100' }],
    ['a salary for user 0', 'PUT', '/accounts/salary/0', { monthly_salary: 100 }],
    ['a payment for a month that is no month', 'POST', '/accounts/salary/pay', { user_id: 1, month: '2024-00', amount: 5, payment_date: '2024-01-02', payment_mode: 'cash' }],
    ['a payment without a date', 'POST', '/accounts/salary/pay', { user_id: 1, month: '2024-01', amount: 5, payment_mode: 'cash' }],
    ['a payment of a negative amount', 'POST', '/accounts/salary/pay', { user_id: 1, month: '2024-01', amount: -5, payment_date: '2024-01-02', payment_mode: 'cash' }],
    ['a withdrawal of 0', 'POST', '/accounts/withdrawals', { amount: 0, withdrawal_date: '2024-01-02' }],
    ['a withdrawal with an empty date', 'POST', '/accounts/withdrawals', { amount: 5, withdrawal_date: '' }],
    ['an id that is not a number', 'DELETE', '/accounts/withdrawals/abc'],
  ];
  it.each(cases)('%s answers 400 with a readable error', async (_label, method, url, body) => {
    // The admin is used so that the request gets past the role check and the refusal comes from
    // the input.
    const res = await call(a, 'admin', method, url, body);
    expect(res.statusCode, res.body).toBe(400);
    // Asks for at least two words with a space between them, so a bare code or an empty string
    // does not pass as a readable error.
    expect(res.json().error).toMatch(/\w+ \w+/);
  });
});

describe("another company's records", () => {
  it('are not found, and stay as they were', async () => {
    const spent = await expense(a, '2024-05-02', 100);
    const paid = await pay(a, a.dataentry.id, '2024-05', '2024-05-03', 900);
    const drawn = await ok<{ id: number }>(a, 'POST', '/accounts/withdrawals', { amount: 50, withdrawal_date: '2024-05-04' });
    // All of these are valid requests that company a's own admin could make. Sent by the admin of
    // b, who has the right role, they can only fail because the record or the employee belongs to
    // a, and the answer must be 404, not 403.
    const attempts: Array<[string, string, object?]> = [
      ['DELETE', `/accounts/transactions/${spent.id}`],
      ['DELETE', `/accounts/salary/payments/${paid.id}`],
      ['DELETE', `/accounts/withdrawals/${drawn.id}`],
      ['PUT', `/accounts/salary/${a.dataentry.id}`, { monthly_salary: 1 }],
      ['POST', '/accounts/salary/pay', { user_id: a.dataentry.id, month: '2024-05', amount: 5, payment_date: '2024-05-03', payment_mode: 'cash' }],
    ];
    for (const [method, url, body] of attempts) {
      const res = await call(b, 'admin', method, url, body);
      expect(res.statusCode, `${method} ${url}`).toBe(404);
      expect(res.json().error).toEqual(expect.any(String));
    }
    // The salary payment of 5 tried above must not have been booked to b either; b has no records
    // of its own in May 2024, so every figure is 0.
    expect(await ok(b, 'GET', '/accounts/summary?month=2024-05')).toEqual({ month: '2024-05', income: 0, expenses: 0, salary: 0, net: 0 });
    expect(await ok(b, 'GET', '/accounts/employees')).not.toContainEqual(expect.objectContaining({ id: a.dataentry.id }));
    // The figures of a are unchanged: the expense of 100 and the salary of 900 are still there,
    // and neither the foreign deletes nor the extra payment of 5 had an effect.
    expect(await ok(a, 'GET', '/accounts/summary?month=2024-05')).toMatchObject({ expenses: 100, salary: 900 });
    expect(await ok(a, 'GET', '/accounts/withdrawals?start_date=2024-05-01&end_date=2024-05-31')).toHaveLength(1);
  });
});

describe('the expense list', () => {
  it('merges the three sources newest first, pages without repeats or skips, and totals what the summary counts', async () => {
    // July 2024 in company b: entries of every source on shared days, with ids that collide across sources.
    const days = ['2024-07-01', '2024-07-15', '2024-07-31'];
    // The amounts grow with the index, so a row can be told by its figure. On the last day `i` is
    // 2, which gives a loan of 3,000, an expense of 30 and a salary of 300.
    for (const [i, day] of days.entries()) {
      await loanOn(b, day, 1_000 * (i + 1), `Borrower ${i}`);
      await expense(b, day, 10 * (i + 1), { description: `Rent ${i}`, reference: `V-${i}` });
      await pay(b, b.dataentry.id, '2024-07', day, 100 * (i + 1), `slip ${i}`);
    }
    // A fourth row on 15 July makes ten in all: three days with three sources each, plus this one.
    // The entries after it lie one day outside the range on either side and would show up in the
    // count and totals if a bound were off.
    await expense(b, '2024-07-15', 7, { category: 'Bank Charges' });
    await expense(b, '2024-06-30', 999);
    await expense(b, '2024-08-01', 999);
    await loanOn(b, '2024-08-01', 50_000);
    // Income transactions are not expenses.
    await t.db
      .insertInto('account_transactions')
      .values({ company_id: b.companyId, type: 'income', category: 'Other Expense', description: null, amount: 123_00, date: '2024-07-10', payment_mode: 'cash', reference: null, created_by: null, created_at: '2024-07-10T00:00:00Z' })
      .execute();

    const range = 'start_date=2024-07-01&end_date=2024-07-31';
    const full = await ok(b, 'GET', `/accounts/expenses?${range}&page=1&limit=100`);
    expect(full.totalCount).toBe(10);
    expect(full.data).toHaveLength(10);
    // An id is unique only within its source, so the source is part of the key; ids alone could
    // make two different rows look like a repeat.
    const keys: string[] = full.data.map((e: any) => `${e.source}-${e.id}`);
    expect(new Set(keys).size).toBe(10);
    const dates = full.data.map((e: any) => e.date);
    // ISO dates sort as text in calendar order. The list is copied first because `sort` changes
    // the array it is called on. Only the order of days is checked here, not the order within a
    // day.
    expect(dates).toEqual([...dates].sort().reverse());

    // Page sizes of 3 and 4 cut through days that hold several rows. With 3, the four rows of 15
    // July start on page 2 and end on page 3, so rows of equal date need a fixed order between
    // requests or one would be repeated and another skipped.
    for (const limit of [1, 3, 4]) {
      const seen: string[] = [];
      for (let page = 1; page <= Math.ceil(10 / limit); page++) {
        const res = await ok(b, 'GET', `/accounts/expenses?${range}&page=${page}&limit=${limit}`);
        expect(res.totalPages).toBe(Math.ceil(10 / limit));
        seen.push(...res.data.map((e: any) => `${e.source}-${e.id}`));
      }
      // Equality with the full list's keys covers order, repeats and gaps in one check.
      expect(seen, `pages of ${limit}`).toEqual(keys);
    }

    const summary = await ok(b, 'GET', '/accounts/summary?month=2024-07');
    // The summary counts loans paid out under expenses: 67 of operating costs and 6,000 of loans
    // make 6,067, and the 600 of salaries brings it to the list's 6,667.
    expect(full.totalAmount).toBeCloseTo(Number(summary.expenses) + Number(summary.salary), 6);
    expect(full).toMatchObject({ operatingAmount: 67, salaryAmount: 600, loanAmount: 6_000, totalAmount: 6_667 });

    const loanRow = full.data.find((e: any) => e.source === 'loan' && e.date === '2024-07-31');
    expect(loanRow).toMatchObject({ amount: 3_000, member_name: 'Borrower 2', loan_type: 'weekly', loan_number: expect.any(String) });
    // The payment's note comes back as the row's `reference`, and its description names the month
    // the salary is for.
    const salaryRow = full.data.find((e: any) => e.source === 'salary' && e.date === '2024-07-31');
    expect(salaryRow).toMatchObject({ amount: 300, reference: 'slip 2', description: expect.stringContaining('2024-07') });
    const expenseRow = full.data.find((e: any) => e.source === 'expense' && e.date === '2024-07-31');
    expect(expenseRow).toMatchObject({ amount: 30, category: 'Office Rent', description: 'Rent 2', payment_mode: 'cash', reference: 'V-2' });
  });

  // Each search reaches a different column or source of the July records. The totals must shrink
  // with the rows: "Bank" finds only the Bank Charges entry, so the total is 7 and not 6,667.
  it.each([
    ['a customer name', 'Borrower 1', ['loan'], 2_000],
    ['an expense description', 'Rent 0', ['expense'], 10],
    ['a salary note', 'slip 2', ['salary'], 300],
    ['a category', 'Bank', ['expense'], 7],
  ])('searches %s and totals only what it found', async (_label, search, sources, amount) => {
    const res = await ok(b, 'GET', `/accounts/expenses?start_date=2024-07-01&end_date=2024-07-31&search=${encodeURIComponent(search)}&page=1&limit=25`);
    expect(res.data.map((e: any) => e.source)).toEqual(sources);
    expect(res.totalCount).toBe(sources.length);
    expect(res.totalAmount).toBe(amount);
  });

  it('lets an admin delete an operating expense and no other row', async () => {
    const spent = await expense(a, '2024-09-09', 45);
    expect(await ok(a, 'DELETE', `/accounts/transactions/${spent.id}`)).toEqual({ ok: true });
    // A second delete of the same id gives 404, which shows that the row is gone and that deleting
    // is not silently repeatable.
    expect((await call(a, 'admin', 'DELETE', `/accounts/transactions/${spent.id}`)).statusCode).toBe(404);
    expect(await ok(a, 'GET', '/accounts/summary?month=2024-09')).toMatchObject({ expenses: 0 });
  });
});

describe('the income list', () => {
  it('lists the collections of the range newest first, with totals over the whole set', async () => {
    const loan = await loanOn(a, '2024-10-01', 5_000, 'Kamala Devi');
    const other = await loanOn(a, '2024-10-01', 5_000, 'Raghavan');
    // The two collections of 8 October are recorded with 200 first and 300 second, and the one of
    // 1 November lies just past the range.
    for (const [l, date, amount] of [
      [loan, '2024-10-01', 100],
      [other, '2024-10-08', 200],
      [loan, '2024-10-08', 300],
      [loan, '2024-10-31', 400],
      [loan, '2024-11-01', 999],
    ] as const) {
      await ok(a, 'POST', '/collections', { loan_id: l.id, member_id: l.member_id, collection_date: date, amount });
    }
    const range = 'start_date=2024-10-01&end_date=2024-10-31';
    const first = await ok(a, 'GET', `/accounts/income?${range}&page=1&limit=3`);
    // 100 + 200 + 300 + 400 = 1,000 over four rows. The first page holds only 900 of that, so a
    // total taken from the page alone would fail.
    expect(first).toMatchObject({ totalCount: 4, totalAmount: 1_000, totalPages: 2 });
    // Within one day the collection recorded later comes first, hence 300 before 200.
    expect(first.data.map((c: any) => [c.collection_date, c.amount])).toEqual([
      ['2024-10-31', 400],
      ['2024-10-08', 300],
      ['2024-10-08', 200],
    ]);
    expect(first.data[0]).toMatchObject({ member_name: 'Kamala Devi', loan_number: loan.loan_number, loan_type: 'weekly', collected_by_name: expect.any(String) });
    const second = await ok(a, 'GET', `/accounts/income?${range}&page=2&limit=3`);
    expect(second.data.map((c: any) => c.amount)).toEqual([100]);

    const searched = await ok(a, 'GET', `/accounts/income?${range}&search=Raghavan&page=1&limit=25`);
    expect(searched).toMatchObject({ totalCount: 1, totalAmount: 200 });
    expect((await ok(a, 'GET', '/accounts/summary?month=2024-10')).income).toBe(first.totalAmount);
  });
});

describe('salaries', () => {
  it('sets standard salaries, records several payments of a month and removes one', async () => {
    expect(await ok(a, 'PUT', `/accounts/salary/${a.superuser.id}`, { monthly_salary: 15_000.5 })).toMatchObject({ ok: true });
    expect(await ok(a, 'PUT', `/accounts/salary/${a.admin.id}`, { monthly_salary: 0 })).toMatchObject({ ok: true });
    const staff = await ok<any[]>(a, 'GET', '/accounts/employees');
    // `sort` without a comparator orders numbers as text, which does no harm here because both
    // sides are sorted the same way.
    expect(staff.map((e) => e.id).sort()).toEqual([a.admin.id, a.superuser.id, a.dataentry.id].sort());
    const byId = new Map(staff.map((e) => [e.id, e]));
    expect(byId.get(a.superuser.id)).toMatchObject({ monthly_salary: 15_000.5, role: 'superuser', name: expect.any(String) });
    expect(byId.get(a.admin.id).monthly_salary).toBe(0);
    // No salary was ever set for this employee; the list reports 0 for that, just as for the admin
    // whose salary was set to 0.
    expect(byId.get(a.dataentry.id).monthly_salary).toBe(0);

    // The payment with the later date is recorded first on purpose: the list must follow the
    // payment date, oldest first, and not the order of entry.
    const later = await pay(a, a.superuser.id, '2024-11', '2024-11-20', 5_000, 'second half');
    const earlier = await pay(a, a.superuser.id, '2024-11', '2024-11-05', 10_000.5);
    expect(earlier).toMatchObject({ user_id: a.superuser.id, month: '2024-11', amount: 10_000.5, payment_date: '2024-11-05', payment_mode: 'upi', notes: null });
    let payments = await ok<any[]>(a, 'GET', '/accounts/salary/payments?month=2024-11');
    expect(payments.map((p) => p.id)).toEqual([earlier.id, later.id]);
    expect(payments[1]).toMatchObject({ notes: 'second half', amount: 5_000, employee_name: expect.any(String) });
    const everyMonth = await ok<any[]>(a, 'GET', '/accounts/salary/payments');
    // Only a lower bound, since payments that other tests made for this company, such as the one
    // for May, are listed too when no month is given.
    expect(everyMonth.length).toBeGreaterThanOrEqual(2);

    expect(await ok(a, 'DELETE', `/accounts/salary/payments/${earlier.id}`)).toEqual({ ok: true });
    payments = await ok<any[]>(a, 'GET', '/accounts/salary/payments?month=2024-11');
    expect(payments.map((p) => p.id)).toEqual([later.id]);
    expect((await call(a, 'admin', 'DELETE', `/accounts/salary/payments/${earlier.id}`)).statusCode).toBe(404);
  });
});

describe('withdrawals', () => {
  it("records the caller's name, refuses a body that names someone else, and lists the range newest first", async () => {
    // The expected name is read from the database, as the response must take it from the signed-in
    // user and not from the body.
    const me = await t.db.selectFrom('users').select('name').where('id', '=', a.admin.id).executeTakeFirstOrThrow();
    const body = { amount: 2_500.75, withdrawal_date: '2024-12-01', notes: '  school fees ' };
    // The same body without the extra field is accepted just below, so `withdrawn_by_name` is the
    // sole cause of this 400.
    const named = await call(a, 'admin', 'POST', '/accounts/withdrawals', { ...body, withdrawn_by_name: 'Somebody Else' });
    expect(named.statusCode).toBe(400);
    expect(named.json().error).toMatch(/withdrawn_by_name/);
    const first = await ok(a, 'POST', '/accounts/withdrawals', body);
    // The notes were sent with spaces around them and are stored trimmed.
    expect(first).toMatchObject({ amount: 2_500.75, withdrawal_date: '2024-12-01', notes: 'school fees', withdrawn_by_name: me.name });
    const second = await ok(a, 'POST', '/accounts/withdrawals', { amount: 100, withdrawal_date: '2024-12-31' });
    await ok(a, 'POST', '/accounts/withdrawals', { amount: 100, withdrawal_date: '2025-01-01' });
    const list = await ok<any[]>(a, 'GET', '/accounts/withdrawals?start_date=2024-12-01&end_date=2024-12-31');
    expect(list.map((w) => w.id)).toEqual([second.id, first.id]);
    // Drawings stay outside the books.
    expect(await ok(a, 'GET', '/accounts/summary?month=2024-12')).toMatchObject({ net: 0 });
    expect(await ok(a, 'DELETE', `/accounts/withdrawals/${first.id}`)).toEqual({ ok: true });
    expect(await ok<any[]>(a, 'GET', '/accounts/withdrawals?start_date=2024-12-01&end_date=2024-12-31')).toHaveLength(1);
  });
});

describe('the transactions export', () => {
  it('lists expenses by type, and an empty list of income entries', async () => {
    await expense(b, '2023-03-03', 12, { reference: 'R-1' });
    const expenses = await ok<any[]>(b, 'GET', '/accounts/transactions?type=expense&start_date=2023-03-01&end_date=2023-03-31');
    expect(expenses).toEqual([expect.objectContaining({ type: 'expense', amount: 12, date: '2023-03-03', reference: 'R-1', category: 'Office Rent' })]);
    // The one income entry in this company, inserted by the expense list test, is dated July 2024
    // and so lies outside this range.
    const superuser = await call(b, 'superuser', 'GET', '/accounts/transactions?type=income&start_date=2023-01-01&end_date=2023-12-31');
    expect(superuser.json()).toEqual([]);
  });
});

describe('the yearly view', () => {
  it('answers twelve months of the year asked for, January first', async () => {
    const year = await ok<any[]>(b, 'GET', '/accounts/yearly?year=2024');
    expect(year.map((m) => m.month)).toEqual(Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`));
    // Index 6 is July, the month the expense list test fills. The yearly view and the monthly
    // summary must agree on it in every field.
    expect(year[6]).toEqual(await ok(b, 'GET', '/accounts/summary?month=2024-07'));
    // Months without entries must also carry real numbers: a sum that came back as null or as text
    // would fail here.
    for (const m of year) for (const k of ['income', 'expenses', 'salary', 'net']) expect(typeof m[k]).toBe('number');
  });
});
