/*
 * Checks the daily summary, the collection list with its totals and the list of overdue loans
 * through calls to the API of one test app. Companies keep the groups apart: `a` and `b` serve the
 * daily summary, while the other two groups seed a company of their own, so loans made for one
 * report do not enter the figures of another. loanFor and collect build the data, and the tests
 * then compare each report with fixed expected values. In the collections group the later tests
 * change and delete entries that the earlier ones count, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/auth/guards';
import { appWithTwoCompanies, callAs, insertMember, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
/**
 * Holds a single daily loan, unpaid since March 2024. It shows that the summary of `a` leaves out
 * another company's loans, and that the overdue list of `b` does not show theirs.
 */
let b: SeededCompanyWithTokens;

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance' }, { name: 'Bharath Capital' }));
});
afterAll(async () => {
  await t.close();
});

/**
 * The fields of a created loan that the tests use later. The answer is typed as this without a
 * check at run time.
 */
interface Loan {
  id: number;
  member_id: number;
  loan_number: string;
}

/**
 * Counts customers across all companies of the file, so that member numbers and phones do not
 * repeat: the third customer is M-3 with phone 9200000003.
 */
let seq = 0;
/**
 * Makes a customer and one loan for them, and returns the loan as the API answered it. The
 * customer is written straight to the database, while the loan goes through POST /loans. Every
 * loan is 6000 with 600 interest, so 6600 is owed and the tenure alone sets the instalment: 660
 * over 10 periods, 220 over 30.
 */
async function loanFor(
  company: SeededCompanyWithTokens,
  name: string,
  terms: { loan_type: string; loan_date: string; tenure: number; loan_number?: string; order?: number },
): Promise<Loan> {
  seq += 1;
  const memberId = await insertMember(t.db, company.companyId, {
    seq,
    member_number: `M-${seq}`,
    name,
    phone: String(9_200_000_000 + seq),
    area: 'Velachery',
    order_number: terms.order ?? null,
  });
  // A loan number is sent only when the terms give one. Otherwise the server makes its own, which
  // a test below expects to begin with LN-.
  const res = await callAs(t.app, company, 'admin', 'POST', '/loans', {
    member_id: memberId,
    loan_date: terms.loan_date,
    loan_type: terms.loan_type,
    loan_amount: 6000,
    interest_amount: 600,
    tenure: terms.tenure,
    ...(terms.loan_number ? { loan_number: terms.loan_number } : {}),
  });
  // The response body is the failure message, so a refused loan shows the server's reason here and
  // not as a wrong list later.
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

/**
 * Records a payment as a data entry user, on a date the caller chooses, and stops the test if it
 * is refused. The default of 100 suits tests that care about a payment having been made and not
 * about its size.
 */
async function collect(company: SeededCompanyWithTokens, loan: Loan, date: string, amount = 100) {
  const res = await callAs(t.app, company, 'dataentry', 'POST', '/collections', {
    loan_id: loan.id,
    member_id: loan.member_id,
    collection_date: date,
    amount,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json() as { id: number };
}

describe('daily summary', () => {
  let names: (list: Array<{ member_name: string }>) => string[];

  // Wahid has visit order 1 and Dhanam 3; the other customers have none and are expected after
  // them, in the order they are made here. Moving these calls around would change the expected
  // lists.
  beforeAll(async () => {
    names = (list) => list.map((r) => r.member_name);
    // Daily from 1 March for 60 days; collected on 10 March.
    const daily = await loanFor(a, 'Daily Dhanam', { loan_type: 'daily', loan_date: '2024-03-01', tenure: 60, order: 3 });
    await collect(a, daily, '2024-03-10');
    // Weekly on Mondays from 4 March.
    await loanFor(a, 'Weekly Wahid', { loan_type: 'weekly', loan_date: '2024-03-04', tenure: 10, order: 1 });
    // Monthly from 31 January: due 2 March (February has 29 days in 2024), 31 March, 1 May ...
    await loanFor(a, 'Month-end Meena', { loan_type: 'monthly', loan_date: '2024-01-31', tenure: 6 });
    // Monthly from 2 February, already collected in March.
    const paidMonthly = await loanFor(a, 'Paid Padma', { loan_type: 'monthly', loan_date: '2024-02-02', tenure: 6 });
    // This payment comes a day before the instalment of 2 March and still covers it: Padma is
    // absent from the list of 2 March and pending again on 2 April.
    await collect(a, paidMonthly, '2024-03-01');
    // A closed daily loan and one that starts later are never pending.
    const closed = await loanFor(a, 'Closed Kumar', { loan_type: 'daily', loan_date: '2024-03-01', tenure: 60 });
    await callAs(t.app, a, 'admin', 'PUT', `/loans/${closed.id}/status`, { status: 'closed', closed_reason: 'Settled' });
    // Thirty days from 20 March end on 18 April, so this loan is listed on 2 April but no longer
    // on 30 April.
    await loanFor(a, 'Later Latha', { loan_type: 'daily', loan_date: '2024-03-20', tenure: 30 });
    // Another company's loan due every day.
    await loanFor(b, 'Other Company', { loan_type: 'daily', loan_date: '2024-03-01', tenure: 60 });
  });

  // Each row holds a date, the names pending that day and the names due the day after. On 31 March
  // the next day is Monday 1 April, the fifth weekly date after 4, 11, 18 and 25 March, so Wahid
  // is in the second list only.
  it.each<[string, string[], string[]]>([
    // The weekly loan comes first by its visit order; the collected daily loan is not pending.
    ['2024-03-10', [], ['Weekly Wahid', 'Daily Dhanam']],
    ['2024-03-11', ['Weekly Wahid', 'Daily Dhanam'], ['Daily Dhanam']],
    ['2024-03-02', ['Daily Dhanam', 'Month-end Meena'], ['Daily Dhanam']],
    ['2024-03-31', ['Daily Dhanam', 'Month-end Meena', 'Later Latha'], ['Weekly Wahid', 'Daily Dhanam', 'Later Latha']],
    // The daily schedule's last instalment fell on 29 April; 31 April runs on to 1 May.
    ['2024-04-30', [], ['Month-end Meena']],
    ['2024-04-02', ['Daily Dhanam', 'Paid Padma', 'Later Latha'], ['Daily Dhanam', 'Later Latha']],
    ['2024-02-15', [], []],
  ])('on %s', async (date, today, tomorrow) => {
    const res = await callAs(t.app, a, 'superuser', 'GET', `/dashboard/daily-summary?date=${date}`);
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    // The lists are compared in order, so this checks the sorting as well as who is pending.
    expect(names(body.todayPending)).toEqual(today);
    expect(names(body.tomorrowPending)).toEqual(tomorrow);
  });

  it('answers the fields the report reads as JSON numbers', async () => {
    const body = (await callAs(t.app, a, 'admin', 'GET', '/dashboard/daily-summary?date=2024-03-11')).json();
    // Nothing has been paid on the weekly loan, so its balance is the full 6600. The comparison
    // does not convert types: an amount sent as the text "660" would fail.
    expect(body.todayPending[0]).toMatchObject({
      loan_type: 'weekly',
      loan_number: expect.stringMatching(/^LN-/),
      member_name: 'Weekly Wahid',
      member_number: expect.any(String),
      installment_amount: 660,
      balance: 6600,
    });
  });

  // 30 February does not exist. 9999-12-31 does, but the summary also covers the next day, which
  // would need a five-digit year.
  it.each<[Role | 'none', string, number]>([
    ['dataentry', '/dashboard/daily-summary', 403],
    ['admin', '/dashboard/daily-summary?date=2024-02-30', 400],
    ['admin', '/dashboard/daily-summary?date=9999-12-31', 400],
    ['admin', '/dashboard/daily-summary?date=tomorrow', 400],
    ['none', '/dashboard/daily-summary', 401],
  ])('%s asking %s gets %i', async (role, url, status) => {
    // callAs takes a path without /api and signs the call, so the call without a token goes to
    // inject directly and writes the prefix itself.
    const res =
      role === 'none' ? await t.app.inject({ method: 'GET', url: `/api${url}` }) : await callAs(t.app, a, role, 'GET', url);
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });
});

describe('collection list totals', () => {
  let c: SeededCompanyWithTokens;

  beforeAll(async () => {
    c = await seedCompany(t.db, { name: 'Chola Credit' });
    const d1 = await loanFor(c, 'Ravi 100%', { loan_type: 'daily', loan_date: '2024-03-01', tenure: 60, loan_number: 'D_1' });
    const d2 = await loanFor(c, 'Raviraj', { loan_type: 'daily', loan_date: '2024-03-01', tenure: 60, loan_number: 'DX1' });
    const w1 = await loanFor(c, 'Selvi', { loan_type: 'weekly', loan_date: '2024-03-04', tenure: 10 });
    // Nine payments of 101 to 109 add up to 945. The date has a fixed zero before the day, so the
    // loop cannot go past 9.
    for (let day = 1; day <= 9; day++) await collect(c, d1, `2024-03-0${day}`, 100 + day);
    await collect(c, d2, '2024-03-05', 250.5);
    await collect(c, w1, '2024-03-04', 600);
    await collect(c, w1, '2024-04-01', 600);
  });

  // Each row holds a query, then the expected count, amount and number of pages of 4. March has
  // 945 + 250.50 + 600 = 1795.50 in 11 entries, hence 3 pages. The search for D_1 must find 9
  // entries: if the underscore matched any character, DX1 would add a tenth.
  it.each<[string, number, number, number]>([
    ['start_date=2024-03-01&end_date=2024-03-31', 11, 1795.5, 3],
    ['start_date=2024-03-05&end_date=2024-03-05', 2, 355.5, 1],
    ['start_date=2024-03-01&end_date=2024-04-30&loan_type=weekly', 2, 1200, 1],
    ['start_date=2024-03-01&end_date=2024-03-31&search=RAVI', 10, 1195.5, 3],
    // The wildcards of a search are its own characters.
    ['start_date=2024-03-01&end_date=2024-03-31&search=100%25', 9, 945, 3],
    ['start_date=2024-03-01&end_date=2024-03-31&search=D_1', 9, 945, 3],
    ['start_date=2024-03-01&end_date=2024-03-31&status=paid', 11, 1795.5, 3],
    ['start_date=2024-03-01&end_date=2024-03-31&status=overdue', 0, 0, 0],
  ])('%s', async (query, count, amount, pages) => {
    const res = await callAs(t.app, c, 'admin', 'GET', `/collections?${query}&page=1&limit=4`);
    expect(res.statusCode, res.body).toBe(200);
    // The totals cover the whole selection, not the page of 4 that was asked for. Every entry here
    // counts as paid, so the paid count equals the total and the other count stays 0.
    expect(res.json()).toMatchObject({
      totalCount: count,
      totalAmount: amount,
      paidCount: count,
      otherCount: 0,
      totalPages: pages,
    });
  });

  // The company has 12 entries at this point, so pages of 5 hold 5, 5, 2 and 0. On 4 and 5 March
  // two loans were paid on the same day, and such ties must keep one order from page to page.
  it('pages newest first without repeating or skipping an entry', async () => {
    const seen: Array<{ id: number; collection_date: string }> = [];
    for (let page = 1; page <= 4; page++) {
      const res = await callAs(t.app, c, 'admin', 'GET', `/collections?start_date=2024-03-01&end_date=2024-04-30&page=${page}&limit=5`);
      seen.push(...res.json().data);
    }
    expect(seen).toHaveLength(12);
    expect(new Set(seen.map((r) => r.id)).size).toBe(12);
    const dates = seen.map((r) => r.collection_date);
    // Dates written as year, month and day sort correctly as text, so the reversed sort gives
    // newest first.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('keeps the day totals in step with corrections, deletions and a loan’s change of type', async () => {
    // Returns the count and amount for June, a month in which the company's other loans have no
    // payments.
    const totals = async (q: string) => {
      const body = (await callAs(t.app, c, 'admin', 'GET', `/collections?start_date=2024-06-01&end_date=2024-06-30${q}&page=1`)).json();
      return [body.totalCount, body.totalAmount];
    };
    const loan = await loanFor(c, 'Type Changer', { loan_type: 'daily', loan_date: '2024-06-01', tenure: 30 });
    const first = await collect(c, loan, '2024-06-01', 200);
    await collect(c, loan, '2024-06-02', 300);
    expect(await totals('&loan_type=daily')).toEqual([2, 500]);
    await callAs(t.app, c, 'admin', 'PUT', `/collections/${first.id}`, { amount: 250.25 });
    expect(await totals('')).toEqual([2, 550.25]);
    // The two payments are not touched here, yet they must leave the daily totals and appear under
    // weekly, because an entry is counted by the present type of its loan.
    const moved = await callAs(t.app, c, 'admin', 'PUT', `/loans/${loan.id}`, {
      loan_date: '2024-06-01',
      loan_type: 'weekly',
      loan_amount: 6000,
      interest_amount: 600,
      tenure: 10,
    });
    expect(moved.statusCode, moved.body).toBe(200);
    expect(await totals('&loan_type=daily')).toEqual([0, 0]);
    expect(await totals('&loan_type=weekly')).toEqual([2, 550.25]);
    await callAs(t.app, c, 'admin', 'DELETE', `/collections/${first.id}`);
    expect(await totals('&loan_type=weekly')).toEqual([1, 300]);
    // The same figures as counting the entries themselves, which a search does.
    expect(await totals('&search=Type%20Changer')).toEqual([1, 300]);
  });

  // Raviraj's loan has one payment of 250.50, so 6349.50 is left. Corrected to 1500, the balance
  // must be 5100; once the entry is deleted, it must be 6600 again.
  it('moves the loan with a correction and a deletion from the list', async () => {
    const page = (await callAs(t.app, c, 'admin', 'GET', '/collections?start_date=2024-03-05&end_date=2024-03-05&search=Raviraj&page=1')).json();
    const entry = page.data[0];
    const before = (await callAs(t.app, c, 'admin', 'GET', `/loans/${entry.loan_id}`)).json();
    expect((await callAs(t.app, c, 'admin', 'PUT', `/collections/${entry.id}`, { amount: 1500, remark: 'typed 1,500' })).statusCode).toBe(200);
    expect((await callAs(t.app, c, 'admin', 'GET', `/loans/${entry.loan_id}`)).json()).toMatchObject({
      total_paid: before.total_paid - 250.5 + 1500,
      balance: before.balance + 250.5 - 1500,
    });
    expect((await callAs(t.app, c, 'dataentry', 'DELETE', `/collections/${entry.id}`)).statusCode).toBe(200);
    expect((await callAs(t.app, c, 'admin', 'GET', `/loans/${entry.loan_id}`)).json()).toMatchObject({
      total_paid: before.total_paid - 250.5,
      balance: before.balance + 250.5,
    });
  });
});

describe('overdue list', () => {
  let o: SeededCompanyWithTokens;
  let ids: Record<string, number>;

  beforeAll(async () => {
    const { addPeriods } = await import('@zelvora/core');
    const { todayIn } = await import('../src/time');
    const today = todayIn(t.settings.timeZone);
    // Days overdue grow with the calendar, so the loans are dated back from the current day in the
    // app's time zone. With fixed dates the expected 40, 31 and 7 would hold on one day only.
    const ago = (n: number) => addPeriods(today, 'daily', -n);
    o = await seedCompany(t.db, { name: 'Overdue Finance' });
    ids = {};
    // Daily from 10 days ago, 3 instalments paid: the 4th, due 7 days ago, is the oldest unpaid.
    const daily = await loanFor(o, 'Seven Days', { loan_type: 'daily', loan_date: ago(10), tenure: 30 });
    // 6600 over 30 days is 220 a day, so 660 pays the instalments due 10, 9 and 8 days ago.
    await collect(o, daily, ago(10), 660);
    ids.daily = daily.id;
    // Weekly from 40 days ago, nothing paid: 40 days, 5 weeks behind.
    ids.weekly = (await loanFor(o, 'Forty Days', { loan_type: 'weekly', loan_date: ago(40), tenure: 10 })).id;
    // Monthly from 31 days ago, nothing paid.
    ids.monthly = (await loanFor(o, 'Month Behind', { loan_type: 'monthly', loan_date: ago(31), tenure: 6 })).id;
    // Not overdue: starts today, or is closed.
    await loanFor(o, 'Fresh Start', { loan_type: 'daily', loan_date: today, tenure: 30 });
    const closed = await loanFor(o, 'Closed Late', { loan_type: 'daily', loan_date: ago(20), tenure: 30 });
    await callAs(t.app, o, 'admin', 'PUT', `/loans/${closed.id}/status`, { status: 'closed', closed_reason: 'Bad Debt' });
  });

  it('lists the overdue loans most overdue first with how far behind each is', async () => {
    const res = await callAs(t.app, o, 'superuser', 'GET', '/loans/overdue?page=1&limit=20');
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ totalCount: 3, totalPages: 1, currentPage: 1 });
    // The loans were made daily, weekly, monthly, so a list left in order of creation would fail
    // here. By days overdue the order is 40, 31, 7.
    expect(body.data.map((r: { id: number }) => r.id)).toEqual([ids.weekly, ids.monthly, ids.daily]);
    expect(body.data[0]).toMatchObject({
      member_name: 'Forty Days',
      member_number: expect.any(String),
      member_phone: expect.any(String),
      loan_type: 'weekly',
      days_overdue: 40,
      overdue_value: 5,
      overdue_unit: 'weeks',
      next_due_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      balance: 6600,
      loan_amount: 6000,
      total_paid: 0,
      installment_amount: 660,
    });
    // The value counts whole periods of the loan's own type: 40 days are 5 full weeks, and 31 days
    // are 1 month.
    expect(body.data[1]).toMatchObject({ days_overdue: 31, overdue_value: 1, overdue_unit: 'months' });
    expect(body.data[2]).toMatchObject({ days_overdue: 7, overdue_value: 7, overdue_unit: 'days', total_paid: 660 });
  });

  // Three loans in pages of 2 give two pages, and the second page must still report a count of 3
  // although it holds one loan.
  it('pages without repeating a loan and keeps the count over every page', async () => {
    const first = (await callAs(t.app, o, 'admin', 'GET', '/loans/overdue?page=1&limit=2')).json();
    const second = (await callAs(t.app, o, 'admin', 'GET', '/loans/overdue?page=2&limit=2')).json();
    expect([...first.data, ...second.data].map((r: { id: number }) => r.id)).toEqual([ids.weekly, ids.monthly, ids.daily]);
    expect([first.totalCount, first.totalPages, second.totalCount]).toEqual([3, 2, 3]);
  });

  it.each<[Role, string, number]>([
    ['dataentry', '/loans/overdue', 403],
    ['admin', '/loans/overdue?page=0', 400],
    ['admin', '/loans/overdue?limit=abc', 400],
  ])('%s asking %s gets %i', async (role, url, status) => {
    const res = await callAs(t.app, o, role, 'GET', url);
    expect(res.statusCode, res.body).toBe(status);
  });

  // Company `b` has a loan of its own from March 2024, so the test looks for a foreign name and
  // does not expect an empty list.
  it('shows another company none of these loans', async () => {
    const body = (await callAs(t.app, b, 'admin', 'GET', '/loans/overdue')).json();
    expect(body.data.map((r: { member_name: string }) => r.member_name)).not.toContain('Forty Days');
  });
});
