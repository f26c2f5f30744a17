/*
 * Tests the loan routes through the API: creating, editing, closing, deleting, listing and
 * summarising loans, then who may do so and what another company sees. One app and two companies
 * are set up once and shared by the whole file, with customers written straight into the table and
 * loans made through the API. Tests that need exact numbers or full lists seed a company of their
 * own, because the shared ones fill up as the file runs. Tests that record a collection in the
 * shared listing company delete it again at the end, as later tests expect the balances untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Role } from '../src/auth/guards';
import type { Db } from '../src/db/index';
import { appWithTwoCompanies, callAs, insertMember, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

let t: TestApp;
let a: SeededCompanyWithTokens;
let b: SeededCompanyWithTokens;

beforeAll(async () => {
  ({ t, a, b } = await appWithTwoCompanies({ name: 'Annai Finance' }, { name: 'Bharath Capital' }));
});
afterAll(async () => {
  await t.close();
});

/**
 * Shared by all companies of the file, so no two customers get the same number or phone.
 */
let memberSeq = 0;
/** A customer written straight into the table: these tests are about loans, not the customer forms. */
function addMember(
  db: Db,
  companyId: number,
  fields: { name?: string; area?: string; order_number?: number | null; phone?: string } = {},
): Promise<number> {
  // Raised before use, so the first customer is `M-0001` with phone 9000000001.
  memberSeq += 1;
  return insertMember(db, companyId, {
    seq: memberSeq,
    member_number: `M-${String(memberSeq).padStart(4, '0')}`,
    name: fields.name ?? `Customer ${memberSeq}`,
    phone: fields.phone ?? String(9_000_000_000 + memberSeq),
    area: fields.area ?? 'Anna Nagar',
    order_number: fields.order_number,
  });
}

/**
 * Binds `callAs` to this file's app. The role stays a parameter, since many tests are about who
 * may do what.
 */
function call(company: SeededCompanyWithTokens, role: Role, method: string, url: string, payload?: object) {
  return callAs(t.app, company, role, method, url, payload);
}

/** A loan body as the loan form sends it, with its figures worked out. */
function loanBody(memberId: number, over: Record<string, unknown> = {}) {
  // The defaults agree with each other: 10,000 lent plus 2,000 interest is 12,000, 2,000 is 20
  // percent of 10,000, 12,000 over 100 days is 120 a day, and 100 days after 1 January 2024, a
  // leap year, is 10 April. `over` is spread last and wins, so a test that changes one figure must
  // change those that depend on it or expect a refusal. A key set to `undefined` drops out of the
  // JSON sent.
  return {
    member_id: memberId,
    loan_date: '2024-01-01',
    loan_type: 'daily',
    loan_amount: 10000,
    interest_amount: 2000,
    interest_percent: 20,
    total_amount: 12000,
    tenure: 100,
    installment_amount: 120,
    start_date: '2024-01-01',
    end_date: '2024-04-10',
    ...over,
  };
}

/**
 * Creates as admin and insists on 201, so a test that goes on with the loan cannot start from a
 * refused one.
 */
async function createLoan(company: SeededCompanyWithTokens, memberId: number, over: Record<string, unknown> = {}) {
  const res = await call(company, 'admin', 'POST', '/loans', loanBody(memberId, over));
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

/**
 * Records a payment as the data entry user, dated 2 January 2024. That day lies within the default
 * loan's term.
 */
async function collect(company: SeededCompanyWithTokens, loan: { id: number; member_id: number }, amount: number) {
  const res = await call(company, 'dataentry', 'POST', '/collections', {
    loan_id: loan.id,
    member_id: loan.member_id,
    collection_date: '2024-01-02',
    amount,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

describe('creating a loan', () => {
  it('stores the figures, numbers the loan and joins the customer', async () => {
    // Name, area and visit order are given here because the answer must carry them beside the
    // loan's own figures.
    const memberId = await addMember(t.db, a.companyId, { name: 'Kavitha R', area: 'Tambaram', order_number: 7 });
    const loan = await createLoan(a, memberId);
    expect(loan).toMatchObject({
      member_id: memberId,
      loan_number: expect.stringMatching(/^LN-\d{5}$/),
      loan_type: 'daily',
      loan_amount: 10000,
      interest_amount: 2000,
      interest_percent: 20,
      total_amount: 12000,
      tenure: 100,
      installment_amount: 120,
      total_paid: 0,
      balance: 12000,
      status: 'active',
      line: null,
      closed_reason: null,
      member_name: 'Kavitha R',
      member_area: 'Tambaram',
      member_order_number: 7,
      member_number: expect.stringMatching(/^M-/),
    });
    // The id must arrive as a JSON number, not as text, which some database drivers return for
    // large integers.
    expect(typeof loan.id).toBe('number');
  });

  it('numbers loans LN-00001 onwards per company, skipping numbers typed by hand', async () => {
    // New companies, because the shared ones already hold loans and their next number depends on
    // the tests before.
    const fresh = await seedCompany(t.db, { name: 'Chola Credit' });
    const other = await seedCompany(t.db, { name: 'Deccan Dhan' });
    const m = await addMember(t.db, fresh.companyId);
    const first = await createLoan(fresh, m);
    // The spaces around the typed number are cut off, so it is stored as `LN-00002`.
    const typed = await createLoan(fresh, m, { loan_number: '  LN-00002 ' });
    // A number of nothing but spaces counts as none sent. The next in line would be `LN-00002`,
    // which was just typed by hand, so this loan gets `LN-00003`.
    const third = await createLoan(fresh, m, { loan_number: '   ' });
    const elsewhere = await createLoan(other, await addMember(t.db, other.companyId));
    expect([first.loan_number, typed.loan_number, third.loan_number]).toEqual(['LN-00001', 'LN-00002', 'LN-00003']);
    // The other company starts at 1 again, although `LN-00001` is in use in the first.
    expect(elsewhere.loan_number).toBe('LN-00001');

    const clash = await call(fresh, 'admin', 'POST', '/loans', loanBody(m, { loan_number: 'LN-00001' }));
    expect(clash.statusCode).toBe(409);
    expect(clash.json().error).toBe('Loan number LN-00001 is already in use.');
  });

  it('numbers loans sent at once one after another, with none refused', async () => {
    const busy = await seedCompany(t.db, { name: 'Busy Credit' });
    const m = await addMember(t.db, busy.companyId);
    // Twelve requests start without waiting for each other. If two of them read the same last
    // number, one would be refused or the numbers would repeat.
    const sent = await Promise.all(Array.from({ length: 12 }, () => call(busy, 'admin', 'POST', '/loans', loanBody(m))));
    expect(sent.map((r) => r.statusCode)).toEqual(Array(12).fill(201));
    // Sorted because the requests may be numbered in any order. The zero padding makes sorting as
    // text the same as sorting by number.
    const numbers = sent.map((r) => r.json().loan_number as string).sort();
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, i) => `LN-${String(i + 1).padStart(5, '0')}`));
  });

  it('takes the weekday of a weekly loan’s start as its line', async () => {
    const m = await addMember(t.db, a.companyId);
    // Lent on a Monday but starting on Friday 5 January, so the two possible weekdays differ and
    // the answer shows which one is used. Ten weeks from that Friday end on 15 March, and 12,000
    // over 10 weeks is 1,200.
    const loan = await createLoan(a, m, {
      loan_type: 'weekly',
      loan_date: '2024-01-01',
      start_date: '2024-01-05',
      tenure: 10,
      installment_amount: 1200,
      end_date: '2024-03-15',
    });
    expect(loan.line).toBe('Friday');
  });

  it('works out figures that the body leaves out, starting from the loan date', async () => {
    const m = await addMember(t.db, a.companyId);
    // A loan date on the 31st tests the step into a shorter month: one month on would be 31
    // February 2023, which runs over to 3 March. The other figures follow from the amounts: 3,000
    // plus 1,000 is 4,000, due in one instalment, and 1,000 of 3,000 is 33.33 percent after
    // rounding.
    const res = await call(a, 'admin', 'POST', '/loans', {
      member_id: m,
      loan_date: '2023-01-31',
      loan_type: 'monthly',
      loan_amount: 3000,
      interest_amount: 1000,
      tenure: 1,
    });
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json()).toMatchObject({
      start_date: '2023-01-31',
      end_date: '2023-03-03',
      total_amount: 4000,
      installment_amount: 4000,
      interest_percent: 33.33,
    });
  });

  // Each row spoils the valid default body. Values of the wrong kind, unknown or absent give 400,
  // while readable values that break a rule or do not add up give 422. One change can upset
  // several figures: an amount of 0 also makes the total wrong, yet the answer must speak of the
  // amount. Where a figure is wrong, the message has to contain the right one.
  it.each<[string, Record<string, unknown>, number, RegExp]>([
    ['an amount of 0', { loan_amount: 0 }, 422, /Loan amount must be above 0/],
    ['a negative interest', { interest_amount: -5 }, 422, /Interest amount must not be below 0/],
    ['a fractional count', { tenure: 2.5 }, 422, /whole number above 0/],
    ['no instalments', { tenure: 0 }, 422, /whole number above 0/],
    ['a total that does not add up', { total_amount: 11000 }, 422, /Total amount .*12000/],
    ['a wrong instalment', { installment_amount: 100 }, 422, /Installment amount .*120/],
    ['a wrong percentage', { interest_percent: 25 }, 422, /Interest percent .*20/],
    ['a wrong end date', { end_date: '2024-04-09' }, 422, /End date .*2024-04-10/],
    ['an impossible date', { loan_date: '2024-02-30', start_date: '' }, 422, /Loan date/],
    ['an unknown type', { loan_type: 'yearly' }, 400, /loan_type must be one of/],
    ['no amount', { loan_amount: undefined }, 400, /loan_amount is required/],
    ['an amount that is text', { loan_amount: 'lots' }, 400, /loan_amount/],
  ])('refuses %s', async (_label, over, status, message) => {
    const m = await addMember(t.db, a.companyId);
    const res = await call(a, 'admin', 'POST', '/loans', loanBody(m, over));
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(message);
  });

  it('refuses a customer of another company as not found', async () => {
    // The customer does exist, so the 404 comes from belonging to the other company. It reads the
    // same as for an id that is not there.
    const theirs = await addMember(t.db, b.companyId);
    const res = await call(a, 'admin', 'POST', '/loans', loanBody(theirs));
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toBe('Customer not found.');
  });
});

describe('editing a loan', () => {
  it('replaces the figures, keeps the number when none is sent and rebalances against the collections', async () => {
    const m = await addMember(t.db, a.companyId);
    const loan = await createLoan(a, m);
    // Paid before the edit, so the new balance has to be worked out against an existing
    // collection.
    await collect(a, loan, 500);
    // The new terms agree as well: 24,000 over 24 weeks is 1,000, and 24 weeks from Wednesday 3
    // January end on 19 June. Taking off the 500 paid leaves 23,500. The customer is left out of
    // the body, and the loan must keep the one it has.
    const { member_id: _omit, ...body } = loanBody(m, {
      loan_type: 'weekly',
      loan_amount: 20000,
      interest_amount: 4000,
      interest_percent: 20,
      total_amount: 24000,
      tenure: 24,
      installment_amount: 1000,
      start_date: '2024-01-03',
      end_date: '2024-06-19',
    });
    const res = await call(a, 'admin', 'PUT', `/loans/${loan.id}`, body);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({
      loan_number: loan.loan_number,
      loan_type: 'weekly',
      line: 'Wednesday',
      total_amount: 24000,
      total_paid: 500,
      balance: 23500,
      member_id: m,
    });
    // Its collections now count in the weekly period lists.
    const weeklyEntries = await call(a, 'admin', 'GET', `/collections?loan_type=weekly&loan_id=${loan.id}`);
    expect(weeklyEntries.json()).toMatchObject([{ loan_type: 'weekly', amount: 500 }]);

    // Back to the daily terms: the line is cleared, and 12,000 less the same 500 leaves 11,500.
    // This time a number is sent and replaces the old one.
    const back = await call(a, 'admin', 'PUT', `/loans/${loan.id}`, { ...loanBody(m), member_id: undefined, loan_number: 'KV-1' });
    expect(back.json()).toMatchObject({ loan_number: 'KV-1', line: null, balance: 11500 });
  });

  it('refuses figures that do not add up and another loan’s number', async () => {
    const m = await addMember(t.db, a.companyId);
    const one = await createLoan(a, m);
    const two = await createLoan(a, m);
    const { member_id: _m, ...body } = loanBody(m);
    // The right instalment would be 12,000 over 100, which is 120.
    const bad = await call(a, 'admin', 'PUT', `/loans/${two.id}`, { ...body, installment_amount: 1 });
    expect(bad.statusCode).toBe(422);
    const clash = await call(a, 'admin', 'PUT', `/loans/${two.id}`, { ...body, loan_number: one.loan_number });
    expect(clash.statusCode).toBe(409);
    // Sending a loan's own number back is no clash. An edit form that returns all its fields
    // depends on this.
    const same = await call(a, 'admin', 'PUT', `/loans/${two.id}`, { ...body, loan_number: two.loan_number });
    expect(same.statusCode).toBe(200);
  });
});

describe('closing, reopening and deleting', () => {
  it('closes a loan with its reason, drops it from the active list and reopens it', async () => {
    // An area of its own, so the filtered list below can hold no loan but this one.
    const m = await addMember(t.db, a.companyId, { area: 'Close Street' });
    const loan = await createLoan(a, m);
    const closed = await call(a, 'admin', 'PUT', `/loans/${loan.id}/status`, {
      status: 'closed',
      closed_reason: 'Bad Debt',
      closed_remarks: '  moved away  ',
    });
    expect(closed.statusCode, closed.body).toBe(200);
    expect(closed.json()).toMatchObject({ status: 'closed', closed_reason: 'Bad Debt', closed_remarks: 'moved away' });
    expect(closed.json().closed_at).toEqual(expect.any(String));

    const active = await call(a, 'admin', 'GET', '/loans?status=active&area=Close%20Street');
    expect(active.json()).toEqual([]);
    // Closing twice is refused, which also protects the first reason from being replaced by
    // `Settled`.
    expect((await call(a, 'admin', 'PUT', `/loans/${loan.id}/status`, { status: 'closed', closed_reason: 'Settled' })).statusCode).toBe(409);

    // Sent as superuser, who may reopen a loan though not close one.
    const reopened = await call(a, 'superuser', 'PUT', `/loans/${loan.id}/status`, { status: 'active' });
    expect(reopened.statusCode).toBe(200);
    // Reopening clears all traces of the closing, so an active loan never shows an old reason or
    // date.
    expect(reopened.json()).toMatchObject({ status: 'active', closed_reason: null, closed_remarks: null, closed_at: null });
  });

  // The reason is required just when closing, and both it and the status come from fixed lists.
  // `%j` prints the body sent in the test's name.
  it.each([
    [{ status: 'closed' }, 400, /closed_reason is required/],
    [{ status: 'closed', closed_reason: 'Ran away' }, 400, /closed_reason must be one of/],
    [{ status: 'finished' }, 400, /status must be one of/],
  ])('refuses the change %j', async (body, status, message) => {
    const loan = await createLoan(a, await addMember(t.db, a.companyId));
    const res = await call(a, 'admin', 'PUT', `/loans/${loan.id}/status`, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(message);
  });

  it('refuses to delete a loan with collections, in words, and deletes one without', async () => {
    const m = await addMember(t.db, a.companyId);
    const paid = await createLoan(a, m);
    const entry = await collect(a, paid, 120);
    // Admin has the right to delete loans, so this refusal is about the recorded payment.
    const refused = await call(a, 'admin', 'DELETE', `/loans/${paid.id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().error).toMatch(/has recorded collections and cannot be deleted/);

    // With its one entry gone, the same loan can be deleted. The block depends on the collections
    // present now, not on the loan having once been paid.
    await call(a, 'admin', 'DELETE', `/collections/${entry.id}`);
    const gone = await call(a, 'admin', 'DELETE', `/loans/${paid.id}`);
    expect(gone.statusCode).toBe(200);
    expect(gone.json()).toEqual({ ok: true });
    expect((await call(a, 'admin', 'GET', `/loans/${paid.id}`)).statusCode).toBe(404);
  });
});

describe('the order of texts', () => {
  it('lists areas character by character, capitals first, whatever the database sorts by', async () => {
    // A company of its own, so the summary's areas are exactly the five texts below.
    const c = await seedCompany(t.db, { name: 'Order Finance' });
    const texts = ['adyar', 'Zoo Road', 'Égmore', 'Besant Nagar', 'besant nagar'];
    for (const text of texts) {
      const m = await addMember(t.db, c.companyId, { area: text });
      const res = await call(c, 'admin', 'POST', '/loans', loanBody(m));
      expect(res.statusCode, res.body).toBe(201);
    }
    const summary = (await call(c, 'admin', 'GET', '/loans/summary')).json();
    // Plain character codes decide: B is 66, Z is 90, a is 97, b is 98 and É is 201. A database
    // sorting by language rules would put the two spellings of Besant Nagar next to each other and
    // É near E.
    const byCodePoint = ['Besant Nagar', 'Zoo Road', 'adyar', 'besant nagar', 'Égmore'];
    expect(summary.areas.map((a: { area: string }) => a.area)).toEqual(byCodePoint);
  });
});

describe('listing loans', () => {
  // The whole group reads this company's five loans, so counts and name lists are exact. A test
  // that adds an entry has to remove it again.
  let c: SeededCompanyWithTokens;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    c = await seedCompany(t.db, { name: 'Eswari Finance' });
    // Visit order 3, none, 1, none, 2; the loans are created in that order.
    const plan: Array<[string, number | null, string, string, string]> = [
      ['Selvi', 3, 'Adyar', 'daily', '2024-01-01'],
      ['Murugan', null, 'Adyar', 'weekly', '2024-01-01'], // Monday
      ['Anitha 50%', 1, 'Velachery', 'weekly', '2024-01-02'], // Tuesday
      ['Ravi', null, 'Velachery', 'weekly', '2024-01-01'], // Monday
      ['Deepa', 2, 'Adyar', 'monthly', '2024-01-15'],
    ];
    for (const [name, order, area, type, start] of plan) {
      const m = await addMember(t.db, c.companyId, { name, order_number: order, area });
      // Total and instalment are left to the server: each loan comes to 1,200, on which the
      // summary figures below rest. The start date sets the line of the weekly ones.
      const res = await call(c, 'admin', 'POST', '/loans', {
        member_id: m,
        loan_date: start,
        start_date: start,
        loan_type: type,
        loan_amount: 1000,
        interest_amount: 200,
        tenure: 10,
      });
      expect(res.statusCode, res.body).toBe(201);
      // Maps a customer's name to the id of the loan, not of the customer.
      ids[name] = res.json().id;
    }
  });

  // Reduces rows to customer names in the order received, so tests can compare both content and
  // order.
  const names = (rows: Array<{ member_name: string }>) => rows.map((r) => r.member_name);

  it('answers a plain list without paging and an envelope with it', async () => {
    const plain = await call(c, 'dataentry', 'GET', '/loans');
    // The answer changes shape with `page`: a bare array without it, an object with `data` and the
    // counts with it.
    expect(Array.isArray(plain.json())).toBe(true);
    expect(plain.json()).toHaveLength(5);

    const paged = await call(c, 'dataentry', 'GET', '/loans?page=1&limit=2&status=active');
    // Five loans at two to a page make three pages, the last one holding a single loan.
    expect(paged.json()).toMatchObject({ totalCount: 5, totalPages: 3, currentPage: 1 });
    expect(paged.json().data).toHaveLength(2);

    const empty = await call(c, 'dataentry', 'GET', '/loans?page=1&loan_type=daily&area=Nowhere');
    // An empty result has 0 pages, yet `currentPage` stays at the page that was asked for.
    expect(empty.json()).toEqual({ data: [], totalCount: 0, totalPages: 0, currentPage: 1 });
  });

  it('sorts by visit order, customers without one last, and pages without repeats', async () => {
    const all = await call(c, 'admin', 'GET', '/loans?sort_by=order_number_asc');
    // The two customers without a place tie, and their loans follow in the order of creation.
    expect(names(all.json())).toEqual(['Anitha 50%', 'Deepa', 'Selvi', 'Murugan', 'Ravi']);

    const pages = [];
    // The pages hold two, two and one loans, so the tied pair is split over pages 2 and 3. Without
    // a fixed order for ties, a loan could appear on both pages or on neither.
    for (let page = 1; page <= 3; page++) {
      const res = await call(c, 'admin', 'GET', `/loans?page=${page}&limit=2&status=active&sort_by=order_number_asc`);
      pages.push(...names(res.json().data));
    }
    // The paged calls also filter on active loans, which changes nothing because all five are
    // active.
    expect(pages).toEqual(names(all.json()));
  });

  // `line=Monday` matches the weekly loans that start on Monday 1 January and not the daily loan
  // of the same date, which has no line. `LN-0000` is the common start of all five loan numbers.
  // `%25` is the encoded form of a percent sign, so that row searches for `50%`.
  it.each<[string, string[]]>([
    ['loan_type=weekly&line=Monday', ['Murugan', 'Ravi']],
    ['loan_type=weekly&area=Velachery', ['Anitha 50%', 'Ravi']],
    ['loan_type=weekly&line=Monday&area=Adyar', ['Murugan']],
    ['loan_type=daily', ['Selvi']],
    ['search=deep', ['Deepa']],
    ['search=LN-0000', ['Anitha 50%', 'Deepa', 'Selvi', 'Murugan', 'Ravi']],
    // the search text is taken literally: % and _ are no wildcards
    ['search=50%25', ['Anitha 50%']],
    ['search=_', []],
    ['status=closed', []],
  ])('filters by %s', async (query, expected) => {
    const res = await call(c, 'admin', 'GET', `/loans?${query}&sort_by=order_number_asc`);
    expect(res.statusCode, res.body).toBe(200);
    expect(names(res.json())).toEqual(expected);
  });

  it('lists one customer’s loans by member_id', async () => {
    // `ids` holds loan ids, so the customer's id is read from the loan first.
    const one = await call(c, 'admin', 'GET', `/loans/${ids.Deepa}`);
    const res = await call(c, 'admin', 'GET', `/loans?member_id=${one.json().member_id}`);
    expect(names(res.json())).toEqual(['Deepa']);
  });

  // Unknown sort keys, statuses and types are refused rather than ignored. So are dates at either
  // end of the calendar, such as `9999-12-31`, although that one is a real day.
  it.each([
    'sort_by=name',
    'status=open',
    'loan_type=yearly',
    'check_date=2024-13-01',
    'check_date=9999-12-31',
    'check_date=0000-01-01',
    'member_id=abc',
  ])(
    'refuses the query %s',
    async (query) => {
      const res = await call(c, 'admin', 'GET', `/loans?${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toEqual(expect.any(String));
    },
  );

  it('marks with check_date which loans are still to be collected in their period', async () => {
    const weeklyMonday = ids.Murugan;
    const loan = (await call(c, 'admin', 'GET', `/loans/${weeklyMonday}`)).json();
    // Collected on Tuesday 9 January: the week of 7 to 13 January is done, the next is not.
    const entry = await call(c, 'admin', 'POST', '/collections', {
      loan_id: loan.id,
      member_id: loan.member_id,
      collection_date: '2024-01-09',
      amount: 120,
    });
    expect(entry.statusCode).toBe(201);
    // Turns the list for a given day into a map from customer name to its flag.
    const flag = async (day: string) => {
      const rows = (await call(c, 'admin', 'GET', `/loans?status=active&check_date=${day}`)).json();
      return Object.fromEntries(rows.map((r: { member_name: string; is_collectable: boolean }) => [r.member_name, r.is_collectable]));
    };
    // 8 January lies before the payment on the 9th but in the same week, so the weekly loan
    // already counts as collected. The daily loan has no entry and is still due.
    expect(await flag('2024-01-08')).toMatchObject({ Murugan: false, Selvi: true, Deepa: false /* starts on the 15th */ });
    // The 15th falls in the next week, so the weekly loan is due again, and the monthly loan
    // starts that very day.
    expect(await flag('2024-01-15')).toMatchObject({ Murugan: true, Deepa: true });
    // The entry's date marks the loan collected through its week, and not in the next week.
    const collectedOn = async (day: string) => {
      // Asks with paging this time, so the rows sit in `data` and the period date is checked in
      // that form of the answer too.
      const rows = (await call(c, 'admin', 'GET', `/loans?status=active&check_date=${day}&page=1&limit=50`)).json().data;
      return Object.fromEntries(rows.map((r: { member_name: string; period_collection_date: string | null }) => [r.member_name, r.period_collection_date]));
    };
    // The 13th is the Saturday that ends the week of the payment, and the 14th is the Sunday that
    // opens the next. The two checks fix the border between weeks to the day.
    expect(await collectedOn('2024-01-13')).toMatchObject({ Murugan: '2024-01-09', Selvi: null, Deepa: null });
    expect(await collectedOn('2024-01-14')).toMatchObject({ Murugan: null });
    // Without `check_date` the flag is absent rather than false, because there is no day to judge
    // it by.
    expect((await call(c, 'admin', 'GET', '/loans')).json()[0]).not.toHaveProperty('is_collectable');
    // Removes the payment, or the totals in the summary test below would be 120 off.
    await call(c, 'admin', 'DELETE', `/collections/${entry.json().id}`);
  });

  it('summarises lines, areas and totals, the global totals ignoring the line', async () => {
    const loan = (await call(c, 'admin', 'GET', `/loans/${ids.Ravi}`)).json();
    const entry = await call(c, 'admin', 'POST', '/collections', {
      loan_id: loan.id,
      member_id: loan.member_id,
      collection_date: '2024-01-08',
      amount: 200,
    });
    const weekly = await call(c, 'dataentry', 'GET', '/loans/summary?loan_type=weekly&status=active');
    // Three weekly loans of 1,200 make 3,600, and less the 200 paid 3,400 remain. The amount
    // disbursed counts the sums lent without interest, three times 1,000.
    expect(weekly.json()).toEqual({
      lines: [
        { line: 'Monday', count: 2 },
        { line: 'Tuesday', count: 1 },
      ],
      areas: [
        { area: 'Adyar', count: 1 },
        { area: 'Velachery', count: 2 },
      ],
      count: 3,
      total_balance: 3400,
      total_paid: 200,
      global_total_paid: 200,
      global_total_balance: 3400,
      global_total_disbursed: 3000,
    });

    const tuesday = await call(c, 'dataentry', 'GET', '/loans/summary?loan_type=weekly&status=active&line=Tuesday');
    // Choosing a line narrows the lists, the count and the plain totals to the one Tuesday loan of
    // 1,200. The `global_` totals still cover all three weekly loans.
    expect(tuesday.json()).toMatchObject({
      lines: [{ line: 'Tuesday', count: 1 }],
      areas: [{ area: 'Velachery', count: 1 }],
      count: 1,
      total_balance: 1200,
      total_paid: 0,
      global_total_paid: 200,
      global_total_balance: 3400,
    });

    const closed = await call(c, 'dataentry', 'GET', '/loans/summary?status=closed');
    // With no matching loans the totals are 0 and the lists are empty, so a reader never has to
    // handle null.
    expect(closed.json()).toEqual({
      lines: [],
      areas: [],
      count: 0,
      total_balance: 0,
      total_paid: 0,
      global_total_paid: 0,
      global_total_balance: 0,
      global_total_disbursed: 0,
    });
    // Takes the payment back, so the shared loans are unpaid again after this test.
    await call(c, 'admin', 'DELETE', `/collections/${entry.json().id}`);
  });

  it('counts active loans per type for the dashboard statistics', async () => {
    const res = await call(c, 'dataentry', 'GET', '/dashboard/stats');
    expect(res.statusCode).toBe(200);
    // The three types add up to the five active loans checked next.
    expect(res.json().loanTypeCounts).toEqual({ daily: 1, weekly: 3, monthly: 1 });
    expect(res.json().activeLoans).toBe(5);
  });
});

describe('roles', () => {
  // The third entry is a function that builds address and body from the ids, because the loan and
  // customer are created while the test runs. The last entry lists the roles that must succeed,
  // and the others must get 403.
  it.each<[string, string, (id: number, member: number) => [string, object | undefined], Role[]]>([
    ['create', 'POST', (_id, m) => ['/loans', loanBody(m)], ['admin', 'superuser']],
    ['edit', 'PUT', (id, m) => [`/loans/${id}`, { ...loanBody(m), member_id: undefined }], ['admin']],
    ['close', 'PUT', (id) => [`/loans/${id}/status`, { status: 'closed', closed_reason: 'Completed' }], ['admin']],
    ['delete', 'DELETE', (id) => [`/loans/${id}`, undefined], ['admin']],
    ['read', 'GET', (id) => [`/loans/${id}`, undefined], ['admin', 'superuser', 'dataentry']],
    ['list', 'GET', () => ['/loans?page=1', undefined], ['admin', 'superuser', 'dataentry']],
    ['summarise', 'GET', () => ['/loans/summary', undefined], ['admin', 'superuser', 'dataentry']],
  ])('lets only the right roles %s', async (_label, method, target, allowed) => {
    // Each role gets a new customer and loan, as closing or deleting would otherwise spoil the
    // loan for the next role.
    for (const role of ['dataentry', 'superuser', 'admin'] as Role[]) {
      const m = await addMember(t.db, a.companyId);
      const loan = await createLoan(a, m);
      const [url, payload] = target(loan.id, m);
      const res = await call(a, role, method, url, payload);
      // Accepts any status below 300, since creating answers 201 and the others 200.
      if (allowed.includes(role)) expect(res.statusCode, `${role}: ${res.body}`).toBeLessThan(300);
      else {
        expect(res.statusCode, role).toBe(403);
        expect(res.json().error).toEqual(expect.any(String));
      }
    }
  });

  // Closing and reopening share one route, so the right depends on the status sent as well as on
  // the role. The table above covers closing alone.
  it('lets a superuser reopen but not close', async () => {
    const loan = await createLoan(a, await addMember(t.db, a.companyId));
    const close = await call(a, 'superuser', 'PUT', `/loans/${loan.id}/status`, { status: 'closed', closed_reason: 'Settled' });
    expect(close.statusCode).toBe(403);
    // Closed by the admin, because the superuser's refused attempt left the loan active.
    await call(a, 'admin', 'PUT', `/loans/${loan.id}/status`, { status: 'closed', closed_reason: 'Settled' });
    const reopen = await call(a, 'superuser', 'PUT', `/loans/${loan.id}/status`, { status: 'active' });
    expect(reopen.statusCode).toBe(200);
  });

  it('refuses a call without a token', async () => {
    // Goes through `inject` directly, since `callAs` puts a token on each request.
    const res = await t.app.inject({ method: 'GET', url: '/api/loans' });
    expect(res.statusCode).toBe(401);
  });
});

describe('tenancy', () => {
  it('answers another company’s loan as not found on every operation and never lists it', async () => {
    const theirs = await createLoan(b, await addMember(t.db, b.companyId, { area: 'Their Area' }));
    // The customer id is dropped again, so the 1 has no meaning. What remains is a valid edit, and
    // the 404 cannot come from a bad body.
    const { member_id: _m, ...body } = loanBody(1);
    for (const [method, url, payload] of [
      ['GET', `/loans/${theirs.id}`, undefined],
      ['PUT', `/loans/${theirs.id}`, body],
      ['PUT', `/loans/${theirs.id}/status`, { status: 'closed', closed_reason: 'Completed' }],
      ['DELETE', `/loans/${theirs.id}`, undefined],
    ] as const) {
      // Sent by an admin, the role allowed to do all of these, so the refusal is about the
      // company. The answer is 404 and not 403, which would give away that the loan exists.
      const res = await call(a, 'admin', method, url, payload);
      expect(res.statusCode, `${method} ${url}`).toBe(404);
    }
    expect((await call(a, 'admin', 'GET', '/loans?area=Their%20Area')).json()).toEqual([]);
    // The summary's area list must not show the name either, as it would reveal where the other
    // company lends.
    expect((await call(a, 'admin', 'GET', '/loans/summary')).json().areas).not.toContainEqual(
      expect.objectContaining({ area: 'Their Area' }),
    );
    // Read by its own company, the loan is still there and active: the refused close and delete
    // changed nothing.
    expect((await call(b, 'admin', 'GET', `/loans/${theirs.id}`)).json().status).toBe('active');
  });
});
