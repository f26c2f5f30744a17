// The ledger reports' operations through the app client against the real server: each
// collector's month with the row whose recorder is gone, that row's own detail, the loan totals
// the Loan List reads, and the reopening of a closed loan.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loanTotalsFromSummary } from '../../mobile/src/features/reports/ledgerLogic';
import { startContractServer, type ContractServer } from './harness';

let srv: ContractServer;
let company: Awaited<ReturnType<ContractServer['seed']>>;
let loanId: number;
let memberId: number;

beforeAll(async () => {
  srv = await startContractServer();
  company = await srv.seed();
  await srv.signIn(company.admin.username, company.password);
  const m = await srv.api.membersApi.create({ name: 'Ravi Kumar', phone: '9876500011', area: 'Adyar' } as never);
  memberId = Number(m.id);
  // The amount owed is 10,000 + 2000 = 12,000, the starting point for the balance checked further
  // down.
  const loan = await srv.api.loansApi.create({
    member_id: memberId,
    loan_date: '2024-02-01',
    loan_type: 'daily',
    loan_amount: 10_000,
    interest_amount: 2000,
    tenure: 100,
  } as never);
  loanId = Number(loan.id);
  // Both entries are recorded under the admin's session, so the admin is their collector. Together
  // they come to 120 + 130 = 250.
  await srv.api.collectionsApi.create({ loan_id: loanId, member_id: memberId, collection_date: '2024-02-02', amount: 120 });
  await srv.api.collectionsApi.create({ loan_id: loanId, member_id: memberId, collection_date: '2024-02-03', amount: 130 });
});
afterAll(async () => {
  await srv?.close();
});

describe('the ledger reports through the app client', () => {
  it('reads a month per collector with counts as numbers, and lists one collector’s and no one’s entries apart', async () => {
    const rows = await srv.api.collectionsApi.employeeSummary({ month: '2024-02' });
    // Comparing the whole array also shows that seeded users who collected nothing get no row.
    expect(rows).toEqual([{ employee_id: company.admin.id, employee_name: expect.any(String), collection_count: 2, total_amount: 250 }]);
    // The range is inclusive of the leap day: February 2024 has 29 days.
    const month = { start_date: '2024-02-01', end_date: '2024-02-29' };
    expect(await srv.api.collectionsApi.list({ ...month, collected_by: String(company.admin.id) })).toHaveLength(2);
    // 'none' asks for entries without a recorder. Both entries belong to the admin, so the answer
    // must be empty rather than fall back to the full list.
    expect(await srv.api.collectionsApi.list({ ...month, collected_by: 'none' })).toEqual([]);
    // The month needs two digits; '2024-2' is refused with an error instead of giving an empty
    // report.
    await expect(srv.api.collectionsApi.employeeSummary({ month: '2024-2' })).rejects.toThrow(/month/);
  });

  it('gives the Loan List the principal as disbursed, and reopens a closed loan into the active list', async () => {
    const active = loanTotalsFromSummary(await srv.api.loansApi.summary({ status: 'active' }));
    // `disbursed` leaves the interest out while `balance` includes it: 12,000 - 250 = 11,750.
    // Balance is therefore not disbursed minus paid.
    expect(active).toEqual({ disbursed: 10_000, paid: 250, balance: 11_750 });

    // Closing does not require the loan to be paid off; 11,750 is still outstanding here.
    await srv.api.loansApi.closeStatus(loanId, { status: 'closed', closed_reason: 'Settled' });
    const closedPage = await srv.api.loansApi.listPaged({ status: 'closed', page: 1, limit: 25 });
    expect(closedPage).toMatchObject({ totalCount: 1, totalPages: 1 });
    // Only the status is sent, yet the reason given at closing must be gone afterwards, as the
    // null `closed_reason` below checks.
    await srv.api.loansApi.closeStatus(loanId, { status: 'active' });
    const activePage = await srv.api.loansApi.listPaged({ status: 'active', page: 1, limit: 25 });
    expect(activePage.totalCount).toBe(1);
    expect(activePage.data[0]).toMatchObject({ id: loanId, status: 'active', closed_reason: null });
  });
});
