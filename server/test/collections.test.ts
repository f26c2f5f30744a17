/*
 * Tests recording, correcting, deleting and listing collections through the API, and how each
 * write moves the paid total and balance of its loan. All tests share one app and two companies,
 * so most create a loan of their own and then read it back to see the effect. The search and
 * listing groups seed a company of their own, because they compare complete result lists that
 * loans from other tests would upset. Later expectations often rest on the defaults of the loan
 * and entry builders: a loan of 6,000 in total dated 2024-03-01, and an entry of 100 on the day
 * after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPeriods } from '@zelvora/core';
import type { Role } from '../src/auth/guards';
import type { Db } from '../src/db/index';
import { todayIn } from '../src/time';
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
 * The part of a loan answer that these tests read. Amounts are in whole currency units with
 * decimals, and paid total plus balance equals the loan with its interest.
 */
interface Loan {
  id: number;
  member_id: number;
  total_paid: number;
  balance: number;
}

/**
 * Shared by all companies in this file, so no two customers get the same number or phone.
 */
let memberSeq = 0;
function addMember(db: Db, companyId: number, name?: string): Promise<number> {
  memberSeq += 1;
  return insertMember(db, companyId, {
    seq: memberSeq,
    member_number: `C-${memberSeq}`,
    name: name ?? `Customer ${memberSeq}`,
    phone: String(9_100_000_000 + memberSeq),
    area: 'Mylapore',
  });
}

function call(company: SeededCompanyWithTokens, role: Role, method: string, url: string, payload?: object) {
  return callAs(t.app, company, role, method, url, payload);
}

/**
 * `over` replaces any default field. `member_name` is meant for the new customer, not for the
 * loan, so it is set to undefined last and drops out when the body becomes JSON. The defaults add
 * up to 6,000 with interest.
 */
async function newLoan(company: SeededCompanyWithTokens, over: Record<string, unknown> = {}): Promise<Loan> {
  const memberId = await addMember(t.db, company.companyId, over.member_name as string | undefined);
  const res = await call(company, 'admin', 'POST', '/loans', {
    member_id: memberId,
    loan_date: '2024-03-01',
    loan_type: 'daily',
    loan_amount: 5000,
    interest_amount: 1000,
    tenure: 60,
    ...over,
    member_name: undefined,
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

/**
 * Reads the loan again from the server, because the object returned on creation does not follow
 * later collections.
 */
async function loanNow(company: SeededCompanyWithTokens, id: number): Promise<Loan> {
  return (await call(company, 'admin', 'GET', `/loans/${id}`)).json();
}

/**
 * The default date is one day after the default loan date, so it passes the date rules. Setting a
 * field to undefined in `over` removes it from the body, which is how the missing-loan case is
 * made.
 */
function entryFor(loan: Loan, over: Record<string, unknown> = {}) {
  return { loan_id: loan.id, member_id: loan.member_id, collection_date: '2024-03-02', amount: 100, ...over };
}

describe('balances follow every collection write', () => {
  it('moves total_paid and balance on create, update and delete', async () => {
    const loan = await newLoan(a);
    expect(loan).toMatchObject({ total_paid: 0, balance: 6000 });

    // The blanks around the remark test that it is trimmed before it is stored, and the half unit
    // that decimals reach the balance.
    const first = await call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { amount: 100.5, remark: '  cash ' }));
    expect(first.statusCode, first.body).toBe(201);
    expect(first.json()).toMatchObject({ amount: 100.5, remark: 'cash', loan_id: loan.id, status: 'paid', installment_no: 1 });
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: 100.5, balance: 5899.5 });

    const second = (await call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { amount: 200 }))).json();
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: 300.5, balance: 5699.5 });

    const corrected = await call(a, 'superuser', 'PUT', `/collections/${first.json().id}`, { amount: 50 });
    expect(corrected.statusCode).toBe(200);
    // No remark in the body clears the stored one.
    expect(corrected.json()).toMatchObject({ amount: 50, remark: null });
    // The correction replaces the first amount and does not add to it: 50 + 200 = 250 paid,
    // leaving 5,750 of 6,000.
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: 250, balance: 5750 });

    expect((await call(a, 'superuser', 'DELETE', `/collections/${second.id}`)).json()).toEqual({ ok: true });
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: 50, balance: 5950 });
  });

  it('keeps the sum right when many writes to one loan arrive at once', async () => {
    const loan = await newLoan(a);
    // Sends amounts 1 to 40 without waiting in between. If the total were read and written back in
    // separate unguarded steps, some entries would be lost from the sum of 820.
    const posts = await Promise.all(
      Array.from({ length: 40 }, (_, i) => call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { amount: i + 1 }))),
    );
    expect(posts.map((r) => r.statusCode)).toEqual(Array(40).fill(201));
    const sum = (40 * 41) / 2;
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: sum, balance: 6000 - sum });

    // Corrections, deletions and new entries racing each other.
    const entries = posts.map((r) => r.json() as { id: number; amount: number });
    // `Promise.all` keeps the order of its input, so `entries[0]` is the entry of 1 and
    // `entries[20]` the one of 21. The slices therefore touch separate entries, and the outcome
    // does not depend on which request finishes first.
    const mixed = await Promise.all([
      ...entries.slice(0, 10).map((e) => call(a, 'admin', 'PUT', `/collections/${e.id}`, { amount: 1000 })),
      ...entries.slice(10, 20).map((e) => call(a, 'admin', 'DELETE', `/collections/${e.id}`)),
      ...Array.from({ length: 10 }, () => call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { amount: 7 }))),
    ]);
    expect(mixed.every((r) => r.statusCode < 300)).toBe(true);
    // Ten entries corrected to 1,000, the untouched 21 to 40 adding up to 610, and ten new ones of
    // 7 give 10,680. That is more than the 6,000 owed, so the balance is expected to go down to
    // -4,680 and not stop at zero.
    const expected = 10 * 1000 + entries.slice(20).reduce((s, e) => s + e.amount, 0) + 10 * 7;
    const after = await loanNow(a, loan.id);
    expect(after).toMatchObject({ total_paid: expected, balance: 6000 - expected });
    const listed = (await call(a, 'admin', 'GET', `/collections?loan_id=${loan.id}`)).json() as Array<{ amount: number }>;
    // Compares the stored total with the sum of the entries themselves, so the two cannot drift
    // apart unnoticed.
    expect(listed.reduce((s, e) => s + e.amount, 0)).toBe(expected);
  });
});

describe('refusals', () => {
  // Tomorrow as the business time zone sees it. It is a function, so the date is worked out when
  // the case runs.
  const future = () => addPeriods(todayIn(t.settings.timeZone), 'daily', 1);

  // Malformed values give 400, well-formed ones that break a rule give 422, and a loan of another
  // company gives 404. The rows may refer to `theirs`, declared further down, because their
  // functions run only after the hook has set it.
  it.each<[string, (loan: Loan, other: Loan) => Record<string, unknown>, number, RegExp]>([
    ['an amount of 0', (l) => entryFor(l, { amount: 0 }), 400, /amount must be > 0/],
    ['a negative amount', (l) => entryFor(l, { amount: -10 }), 400, /amount/],
    ['an amount below one paisa', (l) => entryFor(l, { amount: 0.001 }), 400, /amount must have at most 2 decimals/],
    ['an amount with a third decimal', (l) => entryFor(l, { amount: 250.005 }), 400, /amount must have at most 2 decimals/],
    ['a date in the future', (l) => entryFor(l, { collection_date: future() }), 422, /cannot be in the future/],
    ['a date before the loan date', (l) => entryFor(l, { collection_date: '2024-02-29' }), 422, /cannot be before the loan date \(2024-03-01\)/],
    ['an impossible date', (l) => entryFor(l, { collection_date: '2024-02-30' }), 400, /calendar date/],
    ['a customer that is not the loan’s', (l, o) => entryFor(l, { member_id: o.member_id }), 422, /does not hold that loan/],
    ['a loan of another company', (_l, _o) => ({ ...entryFor(theirs), member_id: theirs.member_id }), 404, /Loan not found/],
    ['no loan', (l) => entryFor(l, { loan_id: undefined }), 400, /loan_id is required/],
  ])('refuses %s', async (_label, body, status, message) => {
    const loan = await newLoan(a);
    const other = await newLoan(a);
    const res = await call(a, 'dataentry', 'POST', '/collections', body(loan, other));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json().error).toMatch(message);
    // A refused entry must leave no trace on the loan, not merely answer with an error.
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: 0 });
  });

  // One loan of the second company, shared by this group. The not-found test expects exactly 100
  // paid on it, so another accepted entry here would break that test.
  let theirs: Loan;
  beforeAll(async () => {
    theirs = await newLoan(b);
  });

  it('accepts today in the business time zone', async () => {
    const loan = await newLoan(a);
    // The date must come from the app's time zone and not from the machine's, since around
    // midnight the two can name different days.
    const res = await call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { collection_date: todayIn(t.settings.timeZone) }));
    expect(res.statusCode).toBe(201);
  });

  it('refuses a correction that is not above 0', async () => {
    const loan = await newLoan(a);
    const entry = (await call(a, 'admin', 'POST', '/collections', entryFor(loan))).json();
    const res = await call(a, 'admin', 'PUT', `/collections/${entry.id}`, { amount: 0, remark: 'x' });
    expect(res.statusCode).toBe(400);
    // Still 100, the default amount of the first entry: the refused correction changed nothing.
    expect(await loanNow(a, loan.id)).toMatchObject({ total_paid: 100 });
  });

  it('answers another company’s entry as not found and leaves it alone', async () => {
    const entry = (await call(b, 'admin', 'POST', '/collections', entryFor(theirs))).json();
    expect((await call(a, 'admin', 'PUT', `/collections/${entry.id}`, { amount: 1 })).statusCode).toBe(404);
    expect((await call(a, 'admin', 'DELETE', `/collections/${entry.id}`)).statusCode).toBe(404);
    // Listing by a foreign loan id is not an error but gives an empty list, while changing the
    // entry itself gives 404.
    expect((await call(a, 'admin', 'GET', `/collections?loan_id=${theirs.id}`)).json()).toEqual([]);
    expect((await loanNow(b, theirs.id)).total_paid).toBe(100);
  });
});

describe('the loan date and its collections', () => {
  it('takes a collection on the loan date itself', async () => {
    const loan = await newLoan(a);
    const res = await call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { collection_date: '2024-03-01' }));
    expect(res.statusCode, res.body).toBe(201);
  });

  it('refuses to move a loan date past the loan’s first collection', async () => {
    const loan = await newLoan(a);
    expect((await call(a, 'dataentry', 'POST', '/collections', entryFor(loan, { collection_date: '2024-03-05' }))).statusCode).toBe(201);
    // Sends the full set of loan terms with only the date varying, so a refusal can come only from
    // the date.
    const edit = (loan_date: string) =>
      call(a, 'admin', 'PUT', `/loans/${loan.id}`, {
        loan_date,
        loan_type: 'daily',
        loan_amount: 5000,
        interest_amount: 1000,
        tenure: 60,
      });
    const late = await edit('2024-03-06');
    expect(late.statusCode, late.body).toBe(422);
    expect(late.json().error).toMatch(/collection dated 2024-03-05/);
    expect((await loanNow(a, loan.id)) as unknown).toMatchObject({ loan_date: '2024-03-01' });
    // The limit includes the day itself: with a first collection on 5 March, a loan date of 5
    // March is accepted and 6 March is not.
    expect((await edit('2024-03-05')).statusCode).toBe(200);
  });
});

describe('search folds every script and case alike on every list', () => {
  // A company of its own, so that a search can match only the five people below.
  let c: SeededCompanyWithTokens;
  const loans: Record<string, Loan> = {};

  beforeAll(async () => {
    c = await seedCompany(t.db, { prefix: 'fold' });
    // Name, phone and loan number. 'Émile' and 'Emile' are both present to show that case is
    // ignored but accents are not.
    const people: Array<[string, string, string]> = [
      ['Émile Dubois', '9700000001', 'ÉCO-1'],
      ['ÇAĞLAR', '9700000002', 'LN-77'],
      ['ДМИТРИЙ Петров', '9700000003', 'ДМ-5'],
      ['Ωμέγα Σοφία', '9700000004', 'LN-78'],
      ['Emile Martin', '9700000005', 'LN-79'],
    ];
    for (const [name, phone, loanNumber] of people) {
      const member = await call(c, 'admin', 'POST', '/members', { name, phone, area: 'Puducherry' });
      expect(member.statusCode, member.body).toBe(200);
      const loan = await call(c, 'admin', 'POST', '/loans', {
        member_id: member.json().id,
        loan_number: loanNumber,
        loan_date: '2024-03-01',
        loan_type: 'daily',
        loan_amount: 1000,
        interest_amount: 100,
        tenure: 10,
      });
      expect(loan.statusCode, loan.body).toBe(201);
      loans[name] = loan.json();
      // One collection per loan, so a match on the collections list yields one row per person,
      // just as on the loans list.
      const entry = await call(c, 'dataentry', 'POST', '/collections', entryFor(loans[name], { collection_date: '2024-03-02' }));
      expect(entry.statusCode, entry.body).toBe(201);
    }
  });

  // The decomposed row spells the first letter as a plain 'e' followed by a combining accent. It
  // must find the same customer as the single accented letter, so both sides have to be brought to
  // one Unicode form before they are compared.
  it.each<[string, string, string[]]>([
    ['a small letter for a capital with an accent', 'émile', ['Émile Dubois']],
    ['a capital for a small letter with an accent', 'ÉMILE', ['Émile Dubois']],
    ['the decomposed form of an accent', 'e\u0301mile', ['Émile Dubois']],
    ['Turkish small letters', 'çağlar', ['ÇAĞLAR']],
    ['Cyrillic small letters', 'дмитрий', ['ДМИТРИЙ Петров']],
    ['Cyrillic capitals', 'ПЕТРОВ', ['ДМИТРИЙ Петров']],
    ['Greek capitals', 'ΣΟΦΊΑ', ['Ωμέγα Σοφία']],
    ['a loan number typed in small letters', 'éco-1', ['Émile Dubois']],
    ['a Cyrillic loan number', 'дм-5', ['ДМИТРИЙ Петров']],
    ['plain letters, which an accent does not match', 'emile', ['Emile Martin']],
  ])('finds %s', async (_label, search, names) => {
    const q = encodeURIComponent(search);
    const members = (await call(c, 'admin', 'GET', `/members?search=${q}`)).json() as Array<{ name: string }>;
    const listedLoans = (await call(c, 'admin', 'GET', `/loans?search=${q}`)).json() as Array<{ member_name: string }>;
    const entries = (await call(c, 'admin', 'GET', `/collections?search=${q}`)).json() as Array<{ member_name: string }>;
    // The paged answer is checked by its total count, so that counting and listing cannot use
    // different search rules.
    const pagedLoans = (await call(c, 'admin', 'GET', `/loans?search=${q}&page=1&limit=10`)).json();
    // Sorts copies, since this test is about which people are found and not about their order.
    const sorted = (xs: string[]) => [...xs].sort();
    // The customers list finds a customer by name alone; loan numbers are the loans' own.
    if (!/^(éco|дм)/.test(search)) expect(sorted(members.map((m) => m.name))).toEqual(sorted(names));
    expect(sorted(listedLoans.map((l) => l.member_name))).toEqual(sorted(names));
    expect(sorted(entries.map((e) => e.member_name))).toEqual(sorted(names));
    // The limit of 10 is above the five seeded loans, so paging hides nothing.
    expect(pagedLoans.totalCount).toBe(names.length);
  });
});

describe('listing collections', () => {
  let c: SeededCompanyWithTokens;
  let daily: Loan;
  let weekly: Loan;

  // Sets up five entries on two loans: three daily ones for Lakshmi, of which the admin took one,
  // and two weekly ones for Vel. The filters, numbering and totals below are all counted from this
  // set.
  beforeAll(async () => {
    c = await seedCompany(t.db, { name: 'Chola Credit' });
    daily = await newLoan(c, { member_name: 'Lakshmi' });
    weekly = await newLoan(c, { member_name: 'Vel', loan_type: 'weekly', tenure: 10 });
    const write = (company: SeededCompanyWithTokens, role: Role, loan: Loan, date: string, amount: number) =>
      call(company, role, 'POST', '/collections', entryFor(loan, { collection_date: date, amount }));
    // Out of date order on purpose.
    await write(c, 'dataentry', daily, '2024-03-03', 100);
    // Recorded second but dated first. The history test needs this to tell date order from order
    // of entry.
    await write(c, 'dataentry', daily, '2024-03-02', 100);
    await write(c, 'admin', daily, '2024-03-04', 150);
    await write(c, 'dataentry', weekly, '2024-03-04', 600);
    await write(c, 'dataentry', weekly, '2024-03-11', 600);
  });

  const summary = (rows: Array<{ member_name: string; collection_date: string }>) =>
    rows.map((r) => `${r.member_name} ${r.collection_date}`);

  // Start and end dates are both included: from 3 to 4 March returns entries of both days. Without
  // paging the rows come oldest first, and 'laksh' shows that part of a name in small letters is
  // enough. Recorded entries count as paid, so asking for pending ones finds none.
  it.each<[string, string[]]>([
    ['loan_type=daily&date=2024-03-03', ['Lakshmi 2024-03-03']],
    ['loan_type=weekly&start_date=2024-03-03&end_date=2024-03-09', ['Vel 2024-03-04']],
    ['start_date=2024-03-03&end_date=2024-03-04', ['Lakshmi 2024-03-03', 'Lakshmi 2024-03-04', 'Vel 2024-03-04']],
    ['date=2024-03-05', []],
    ['search=laksh&start_date=2024-03-04', ['Lakshmi 2024-03-04']],
    ['status=pending', []],
  ])('filters by %s', async (query, expected) => {
    const res = await call(c, 'dataentry', 'GET', `/collections?${query}`);
    expect(res.statusCode, res.body).toBe(200);
    expect(summary(res.json())).toEqual(expected);
  });

  it('lists a loan’s history in date order with instalment numbers and the collector', async () => {
    const rows = (await call(c, 'superuser', 'GET', `/collections?loan_id=${daily.id}`)).json();
    // Instalment numbers follow the collection date: the entry of 2 March is number 1 although it
    // was recorded after the one of 3 March.
    expect(rows.map((r: { collection_date: string; installment_no: number }) => [r.collection_date, r.installment_no])).toEqual([
      ['2024-03-02', 1],
      ['2024-03-03', 2],
      ['2024-03-04', 3],
    ]);
    expect(rows[0]).toMatchObject({
      member_name: 'Lakshmi',
      loan_type: 'daily',
      loan_number: expect.stringMatching(/^LN-/),
      member_number: expect.any(String),
      collected_by: c.dataentry.id,
      collected_by_name: expect.stringMatching(/^Collector /),
      amount: 100,
      remark: null,
    });
  });

  it('filters by collector', async () => {
    const rows = (await call(c, 'admin', 'GET', `/collections?collected_by=${c.admin.id}`)).json();
    expect(summary(rows)).toEqual(['Lakshmi 2024-03-04']);
  });

  it('answers an envelope with totals over the whole filtered set when paged', async () => {
    // Five entries at two per page make three pages. `totalAmount` covers all five, 100 + 100 +
    // 150 + 600 + 600 = 1,550, and not just the two rows on this page.
    const res = await call(c, 'admin', 'GET', '/collections?start_date=2024-03-01&end_date=2024-03-31&page=2&limit=2');
    expect(res.json()).toMatchObject({
      totalCount: 5,
      totalPages: 3,
      currentPage: 2,
      totalAmount: 1550,
      paidCount: 5,
      otherCount: 0,
    });
    // Newest first; the later entry of one day comes first.
    expect(summary(res.json().data)).toEqual(['Lakshmi 2024-03-04', 'Lakshmi 2024-03-03']);
  });
});

describe('roles', () => {
  // Runs the whole life of an entry for each role, so a role that lost any one of the four rights
  // would fail here.
  it.each<Role>(['admin', 'superuser', 'dataentry'])('lets %s record, correct and delete an entry', async (role) => {
    const loan = await newLoan(a);
    const created = await call(a, role, 'POST', '/collections', entryFor(loan));
    expect(created.statusCode).toBe(201);
    expect((await call(a, role, 'PUT', `/collections/${created.json().id}`, { amount: 80, remark: 'fix' })).statusCode).toBe(200);
    expect((await call(a, role, 'GET', `/collections?loan_id=${loan.id}`)).json()).toHaveLength(1);
    expect((await call(a, role, 'DELETE', `/collections/${created.json().id}`)).statusCode).toBe(200);
  });

  it('refuses calls without a token', async () => {
    // The empty body would be refused for its missing fields too. Expecting 401 pins that the
    // caller is checked before the content.
    expect((await t.app.inject({ method: 'POST', url: '/api/collections', payload: {} })).statusCode).toBe(401);
  });
});
