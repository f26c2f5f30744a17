// The app's dashboard operations against the real server on a fresh database: the figures the
// screens read are JSON numbers where the screens add or compare them without conversion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPeriods } from '../../core/src';
import { todayIn } from '../../server/src/time';
import { startContractServer, type ContractServer } from './harness';

let srv: ContractServer;
let today: string;

beforeAll(async () => {
  srv = await startContractServer();
  const company = await srv.seed();
  await srv.signIn(company.admin.username, company.password);
  // The day is taken in the server's configured time zone, since the machine running the tests may
  // already be on another date.
  today = todayIn(srv.settings.timeZone);
  const m = await srv.api.membersApi.create({ name: 'Ravi Kumar', phone: '9876500001', area: 'Anna Nagar' } as never);
  // Dated five days back, so the loan is not part of today's activity. It owes 1000 + 200 = 1200,
  // far more than the 26 collected below, and stays active.
  const loan = await srv.api.loansApi.create({
    member_id: Number(m.id),
    loan_date: addPeriods(today, 'daily', -5),
    loan_type: 'daily',
    loan_amount: 1000,
    interest_amount: 200,
    tenure: 10,
  } as never);
  // One more than a page of 25, so the paging test gets a second page with a single row. At 1
  // each, the count and the sum are both 26.
  for (let i = 0; i < 26; i++) {
    await srv.api.collectionsApi.create({ loan_id: Number(loan.id), member_id: Number(m.id), collection_date: today, amount: 1 } as never);
  }
});
afterAll(async () => {
  await srv?.close();
});

describe('the dashboard operations', () => {
  it('reads the statistics with numeric counts and the overdue list', async () => {
    const stats = await srv.api.dashboardApi.getStats();
    expect(stats.loanTypeCounts).toEqual({ daily: 1, weekly: 0, monthly: 0 });
    // `totalLoanAmount` is the principal of 1000 without the 200 interest. These matches are
    // strict, so a figure sent as the string '26' would fail.
    expect(stats).toMatchObject({ totalLoanAmount: 1000, totalCollected: 26, todayCollections: 26, todayAmount: 26, totalMembers: 1 });
    expect(Array.isArray(stats.overdueAlerts)).toBe(true);
    expect(stats.companyFinances).toMatchObject({ month: today.slice(0, 7) });
  });

  it('reads a trend whose totals are numbers', async () => {
    const reply = await srv.api.dashboardApi.getCollectionTrend('weekly');
    expect(reply.data).toHaveLength(7);
    // The seven days run up to today, which is therefore the last entry, at index 6.
    expect(reply.data[6]).toEqual({ date: today, total: 26 });
  });

  it('pages the day activity 25 at a time with numeric page figures', async () => {
    const first = await srv.api.dashboardApi.getTodayActivityPaged({ date: today, type: 'collections', page: 1 });
    const second = await srv.api.dashboardApi.getTodayActivityPaged({ date: today, type: 'collections', page: 2 });
    // `collectedCount` covers the whole day, not the 25 rows of this page; 26 rows at 25 a page
    // make 2 pages.
    expect(first).toMatchObject({ currentPage: 1, totalPages: 2, collectedCount: 26, loanCount: 0 });
    expect(first.data).toHaveLength(25);
    expect(second).toMatchObject({ currentPage: 2, totalPages: 2 });
    expect(second.data).toHaveLength(1);
  });
});
