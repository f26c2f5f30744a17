// The app's loans and collections operations against the real server on a fresh database:
// the bodies the app builds, the envelope versus the plain list, and the figures it reads back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loanInputFrom, type NewLoanForm } from '../../mobile/src/features/loans/loanForm';
import { buildParams } from '../../mobile/src/features/collections/period';
import { startContractServer, type ContractServer } from './harness';

let srv: ContractServer;
let company: Awaited<ReturnType<ContractServer['seed']>>;
/**
 * Filled by `beforeAll` and by the tests that issue loans, and read by later tests. The tests
 * therefore depend on their order: one run on its own would find loan ids undefined.
 */
const ids: Record<string, number> = {};

/**
 * A valid form with figures as the text a user types. The defaults give (10000 + 2000) / 100 = 120
 * per installment. `over` is spread last, so a test names only the fields it changes.
 */
function form(over: Partial<NewLoanForm>): NewLoanForm {
  return {
    search: '',
    memberId: null,
    loanNumber: '',
    loanDate: '2024-01-15',
    startDate: '2024-01-15',
    loanType: 'daily',
    loanAmount: '10000',
    interest: '2000',
    installments: '100',
    ...over,
  };
}

/**
 * Without an order the field is left out of the body altogether, which creates a customer with no
 * place in the visit order. The id is converted to a number so that later comparisons hold.
 */
async function member(name: string, phone: string, area: string, order?: number) {
  const m = await srv.api.membersApi.create({ name, phone, area, ...(order ? { order_number: order } : {}) } as never);
  return Number(m.id);
}

beforeAll(async () => {
  srv = await startContractServer();
  company = await srv.seed();
  await srv.signIn(company.admin.username, company.password);
  // Ravi is created first but visited second, and Kavya has no place. Creation order and visit
  // order differ, so the sorting test cannot pass by accident.
  ids.ravi = await member('Ravi Kumar', '9876500001', 'Anna Nagar', 2);
  ids.meena = await member('Meena Devi', '9876500002', 'Tambaram', 1);
  ids.kavya = await member('Kavya', '9876500003', 'Anna Nagar');
});
afterAll(async () => {
  await srv?.close();
});

describe('issuing loans with the form body', () => {
  it('numbers a loan left without a number and stores the figures of the arithmetic', async () => {
    const body = loanInputFrom(form({ memberId: ids.ravi }), ids.ravi);
    const loan = await srv.api.loansApi.create(body);
    ids.daily = Number(loan.id);
    // Traced from the defaults: 12000 / 100 = 120 per day, 2000 / 10000 = 20 percent, and 100 days
    // after 15 January 2024 is 24 April, with 29 February counted.
    expect(loan).toMatchObject({
      loan_number: 'LN-00001',
      loan_type: 'daily',
      status: 'active',
      loan_amount: 10000,
      total_amount: 12000,
      installment_amount: 120,
      interest_percent: 20,
      end_date: '2024-04-24',
    });
    expect(Number(loan.total_paid)).toBe(0);
    expect(Number(loan.balance)).toBe(12000);
  });

  it('collects a weekly loan on the weekday of its start and ends a monthly one by the period rule', async () => {
    // The loan date stays Monday 15 January while collection starts on Wednesday the 17th, so the
    // expected line can only come from the start date. Ten weeks after the start is 27 March.
    const weekly = await srv.api.loansApi.create(
      loanInputFrom(form({ memberId: ids.meena, loanType: 'weekly', startDate: '2024-01-17', installments: '10' }), ids.meena),
    );
    ids.weekly = Number(weekly.id);
    // The number follows LN-00001 from the test before, so that test has to run first.
    expect(weekly).toMatchObject({ line: 'Wednesday', loan_number: 'LN-00002', end_date: '2024-03-27' });

    const monthly = await srv.api.loansApi.create(
      loanInputFrom(
        form({ memberId: ids.kavya, loanType: 'monthly', loanDate: '2024-01-31', startDate: '2024-01-31', installments: '1', loanNumber: ' M-1 ' }),
        ids.kavya,
      ),
    );
    ids.monthly = Number(monthly.id);
    // One month after 31 January would be 31 February; the two days beyond the 29th carry over
    // into March, giving 2 March. The typed number ' M-1 ' is stored without its surrounding
    // spaces.
    expect(monthly).toMatchObject({ loan_number: 'M-1', end_date: '2024-03-02' });
  });

  it('refuses figures that do not add up, with a readable message', async () => {
    // The total and the count still say 120 per installment, so the overwritten 1 contradicts them
    // and the server must refuse the body instead of storing it.
    const body = { ...loanInputFrom(form({ memberId: ids.ravi }), ids.ravi), installment_amount: 1 };
    await expect(srv.api.loansApi.create(body)).rejects.toThrow(/installment/i);
    const fraction = loanInputFrom(form({ memberId: ids.ravi, installments: '7.5' }), ids.ravi);
    await expect(srv.api.loansApi.create(fraction)).rejects.toThrow(/whole number/i);
  });

  it('edits a loan keeping its number when the form leaves it blank', async () => {
    // The total becomes 11000, so an installment is 110 and the interest 10 percent. Later balance
    // checks start from this edited total, not from the original 12000.
    const saved = await srv.api.loansApi.update(ids.daily, loanInputFrom(form({ interest: '1000' })));
    expect(saved).toMatchObject({ loan_number: 'LN-00001', total_amount: 11000, installment_amount: 110, interest_percent: 10 });
  });
});

describe('lists', () => {
  it('answers the loans tab with an envelope in visit order, customers without a place last', async () => {
    const page = await srv.api.loansApi.listPaged({ page: 1, limit: 20, status: 'active', sort_by: 'order_number_asc' });
    expect(Array.isArray(page)).toBe(false);
    expect(page).toMatchObject({ totalPages: 1, totalCount: 3, currentPage: 1 });
    // Places 1 and 2 come first, then Kavya, who has none.
    expect(page.data.map((l) => l.member_name)).toEqual(['Meena Devi', 'Ravi Kumar', 'Kavya']);
    expect(page.data[1]).toMatchObject({ member_phone: '9876500001', member_area: 'Anna Nagar', member_order_number: 2 });
  });

  it('searches on the server and pages without repeats', async () => {
    // The lowercase term must find 'Ravi Kumar', so the search ignores case.
    const found = await srv.api.loansApi.listPaged({ page: 1, limit: 20, status: 'active', sort_by: 'order_number_asc', search: 'ravi' });
    expect(found.data.map((l) => Number(l.id))).toEqual([ids.daily]);
    const p1 = await srv.api.loansApi.listPaged({ page: 1, limit: 2, status: 'active', sort_by: 'order_number_asc' });
    const p2 = await srv.api.loansApi.listPaged({ page: 2, limit: 2, status: 'active', sort_by: 'order_number_asc' });
    expect(p1.totalPages).toBe(2);
    // Three loans at two a page make two pages. Both sides are sorted the same way, so the order
    // does not matter, but a loan repeated or skipped between pages would break the match.
    expect([...p1.data, ...p2.data].map((l) => Number(l.id)).sort()).toEqual([ids.daily, ids.weekly, ids.monthly].sort());
  });

  it('answers a plain list without paging, filtered by customer', async () => {
    // Leaving out `page` and `limit` is what separates this request from the paged ones; the reply
    // is a bare array without counts.
    const list = await srv.api.loansApi.list({ member_id: String(ids.kavya) });
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((l) => Number(l.id))).toEqual([ids.monthly]);
  });

  it('filters the collect tab by line and area and sums them up', async () => {
    const weekly = await srv.api.loansApi.listPaged({ loan_type: 'weekly', status: 'active', page: 1, limit: 20, sort_by: 'order_number_asc', line: 'Wednesday' });
    expect(weekly.data.map((l) => Number(l.id))).toEqual([ids.weekly]);
    const none = await srv.api.loansApi.listPaged({ loan_type: 'weekly', status: 'active', page: 1, limit: 20, line: 'Monday' });
    // No match gives zero pages, not one empty page.
    expect(none).toMatchObject({ data: [], totalPages: 0, totalCount: 0 });

    const all = await srv.api.loansApi.summary({ status: 'active' });
    expect(all.count).toBe(3);
    // Anna Nagar counts Ravi's and Kavya's loans, Tambaram Meena's. `arrayContaining` leaves the
    // order of the areas open.
    expect(all.areas).toEqual(expect.arrayContaining([{ area: 'Anna Nagar', count: 2 }, { area: 'Tambaram', count: 1 }]));
    expect(typeof all.global_total_paid).toBe('number');
    expect(typeof all.global_total_balance).toBe('number');
    const wed = await srv.api.loansApi.summary({ loan_type: 'weekly', status: 'active', line: 'Wednesday' });
    expect(wed.lines).toEqual([{ line: 'Wednesday', count: 1 }]);
    // The area counts follow the same filters as the loans: with Wednesday's weekly loans
    // selected, Anna Nagar disappears.
    expect(wed.areas).toEqual([{ area: 'Tambaram', count: 1 }]);
  });

  it('counts active loans per type as JSON numbers', async () => {
    const stats = await srv.api.dashboardApi.getStats();
    expect(stats.loanTypeCounts).toEqual({ daily: 1, weekly: 1, monthly: 1 });
  });
});

describe('collections', () => {
  it('moves paid and balance with every write, and the history lists the loan plainly', async () => {
    // This session stays in the store for the rest of the group; the test that refuses a
    // data-entry user a new loan relies on it.
    await srv.signIn(company.dataentry.username, company.password);
    const first = await srv.api.collectionsApi.create({ loan_id: ids.daily, member_id: ids.ravi, collection_date: '2024-01-15', amount: 110 });
    expect(first).toMatchObject({ amount: 110, collection_date: '2024-01-15' });
    expect(first.collected_by_name).toBeTruthy();
    const second = await srv.api.collectionsApi.create({
      loan_id: ids.daily,
      member_id: ids.ravi,
      collection_date: '2024-01-16',
      amount: 500,
      remark: 'paid in cash',
    });

    const history = await srv.api.collectionsApi.list({ loan_id: String(ids.daily) });
    expect(Array.isArray(history)).toBe(true);
    expect(history.map((c) => Number(c.id)).sort()).toEqual([Number(first.id), Number(second.id)].sort());

    const corrected = await srv.api.collectionsApi.update(second.id, { amount: 450 });
    expect(corrected.amount).toBe(450);
    // An absent remark clears the one that was there.
    expect(corrected.remark ?? null).toBeNull();

    const rows = await srv.api.loansApi.list({ member_id: String(ids.ravi) });
    // The correction replaces the 500 instead of adding to it: 110 + 450 = 560 paid, leaving 10440
    // of 11000.
    expect(Number(rows[0].total_paid)).toBe(560);
    expect(Number(rows[0].balance)).toBe(11000 - 560);

    // Deleting the 110 gives it back to the balance: 450 paid, 10550 left. The remaining entry is
    // needed later, to block deletion of this loan.
    await srv.api.collectionsApi.delete(first.id);
    const after = await srv.api.loansApi.list({ member_id: String(ids.ravi) });
    expect(Number(after[0].total_paid)).toBe(450);
    expect(Number(after[0].balance)).toBe(10550);
  });

  it('answers the collect tab period queries of each type', async () => {
    // One full weekly installment, 12000 / 10 = 1200, on a Thursday although the loan's line is
    // Wednesday.
    await srv.api.collectionsApi.create({ loan_id: ids.weekly, member_id: ids.meena, collection_date: '2024-01-18', amount: 1200 });
    const day = await srv.api.collectionsApi.list(buildParams('daily', '2024-01-16'));
    expect(day.map((c) => Number(c.loan_id))).toEqual([ids.daily]);
    // The daily loan's entry of 16 January lies in the same week but must not appear, so the query
    // narrows by loan type as well as by dates. The monthly query below is empty for the same
    // reason.
    const week = await srv.api.collectionsApi.list(buildParams('weekly', '2024-01-20'));
    expect(week.map((c) => Number(c.loan_id))).toEqual([ids.weekly]);
    expect(await srv.api.collectionsApi.list(buildParams('monthly', '2024-01-20'))).toEqual([]);
  });

  // The bodies are functions because the table is built while the tests are being registered,
  // before `ids` is filled. Plain objects would capture undefined ids.
  it.each([
    ['an amount of 0', () => ({ loan_id: ids.daily, member_id: ids.ravi, collection_date: '2024-01-17', amount: 0 })],
    ['a day in the future', () => ({ loan_id: ids.daily, member_id: ids.ravi, collection_date: '2999-01-01', amount: 10 })],
    ['a customer who is not the loan\'s', () => ({ loan_id: ids.daily, member_id: ids.meena, collection_date: '2024-01-17', amount: 10 })],
  ])('refuses %s with a readable message', async (_n, entry) => {
    const failure = await srv.api.collectionsApi.create(entry()).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('Request failed');
  });

  it('refuses a data-entry user a new loan', async () => {
    await expect(srv.api.loansApi.create(loanInputFrom(form({}), ids.ravi))).rejects.toThrow(/\S/);
  });
});

describe('closing and deleting', () => {
  // Runs after the collections group, which left the data-entry user signed in, and puts the
  // admin's session back for the tests below.
  beforeAll(async () => {
    await srv.signIn(company.admin.username, company.password);
  });

  it('refuses to delete a loan with collections, with the reason', async () => {
    // The loan still carries the 450 collected earlier, which is what blocks the deletion.
    const failure = await srv.api.loansApi.delete(ids.daily).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/collection/i);
  });

  it('closes a loan out of the active list and reopens it', async () => {
    // Only 1200 of 12000 has been paid, so closing is possible with a balance outstanding.
    await srv.api.loansApi.closeStatus(ids.weekly, { status: 'closed', closed_reason: 'Settled', closed_remarks: 'moved away' });
    const active = await srv.api.loansApi.listPaged({ page: 1, limit: 20, status: 'active', sort_by: 'order_number_asc' });
    expect(active.data.map((l) => Number(l.id))).not.toContain(ids.weekly);
    const closed = await srv.api.loansApi.list({ member_id: String(ids.meena) });
    expect(closed[0]).toMatchObject({ status: 'closed', closed_remarks: 'moved away' });
    // Either spelling of the reason passes, so the check does not depend on letter case.
    expect(['Settled', 'settled']).toContain(closed[0].closed_reason);
    // Reopening must also clear the reason. The loan is needed again in the next test, which reads
    // the customer's location from its row.
    await srv.api.loansApi.closeStatus(ids.weekly, { status: 'active' });
    expect((await srv.api.loansApi.list({ member_id: String(ids.meena) }))[0]).toMatchObject({ status: 'active', closed_reason: null });
  });

  it('deletes a loan without collections and saves a captured location onto the rows', async () => {
    // No collection was recorded on the monthly loan, so it can go, and Kavya's list becomes
    // empty.
    await srv.api.loansApi.delete(ids.monthly);
    expect(await srv.api.loansApi.list({ member_id: String(ids.kavya) })).toEqual([]);
    // The coordinates are saved on the customer, yet read back through a loan issued long before,
    // so its row must carry the customer's current location.
    await srv.api.membersApi.updateLocation(ids.meena, 12.5, 77.25);
    const [row] = await srv.api.loansApi.list({ member_id: String(ids.meena) });
    expect(row).toMatchObject({ member_latitude: 12.5, member_longitude: 77.25 });
  });
});
