// The app's accounts operations against the real server: the queries and bodies the screen
// sends, and the kinds of the figures it adds up (JSON numbers) and compares (ids).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSalaryRows, monthRange } from '../../mobile/src/features/accounts/accountsLogic';
import { startContractServer, type ContractServer } from './harness';

let srv: ContractServer;
let company: Awaited<ReturnType<ContractServer['seed']>>;

beforeAll(async () => {
  srv = await startContractServer();
  company = await srv.seed();
  await srv.signIn(company.admin.username, company.password);
});
afterAll(async () => {
  // `srv` is still undefined if the server failed to start; the optional call then keeps a
  // TypeError from hiding the real failure.
  await srv?.close();
});

describe('the accounts of a month through the app client', () => {
  it('records an expense, a salary payment and a withdrawal, and reads them back in the shapes the screen adds up', async () => {
    const { accountsApi, salaryApi, transactionsApi, withdrawalsApi } = srv.api;
    const month = '2024-06';
    const range = monthRange(month);

    const expense = await transactionsApi.create({ type: 'expense', category: 'Bank Charges', amount: 120.5, date: '2024-06-03', payment_mode: 'upi' });
    expect(expense).toMatchObject({ category: 'Bank Charges', amount: 120.5, payment_mode: 'upi' });

    await salaryApi.setSalary(company.dataentry.id, 9000);
    const staff = await salaryApi.listEmployees();
    expect(staff.find((e) => e.id === company.dataentry.id)?.monthly_salary).toBe(9000);
    await salaryApi.pay({ user_id: company.dataentry.id, month, amount: 9000, payment_date: '2024-06-30', payment_mode: 'cash' });
    const payments = await salaryApi.listPayments(month);
    const rows = buildSalaryRows(staff, payments);
    expect(rows.find((r) => r.user_id === company.dataentry.id)?.status).toBe('paid');
    // The payment to the data-entry user must not mark anyone else on the staff list as paid.
    expect(rows.filter((r) => r.status === 'paid')).toHaveLength(1);

    const drawn = await withdrawalsApi.create({ amount: 500, withdrawal_date: '2024-06-15', notes: 'personal' });
    expect(drawn.withdrawn_by_name).toEqual(expect.any(String));
    // The whole list is compared, which works because the database is fresh and holds this one
    // withdrawal.
    expect(await withdrawalsApi.list(range)).toEqual([expect.objectContaining({ id: drawn.id, amount: 500 })]);

    // Salary payments count among the expenses here: two entries, 120.5 + 9000 = 9120.5. The
    // withdrawal of 500 is in neither the count nor the sum.
    const page = await accountsApi.listExpensesPaged({ start_date: range.start, end_date: range.end, search: '', page: 1, limit: 25 });
    expect(page.totalCount).toBe(2);
    expect(typeof page.totalAmount).toBe('number');
    expect(page.totalAmount).toBe(9120.5);
    const income = await accountsApi.listIncomePaged({ start_date: range.start, end_date: range.end, page: 1, limit: 25 });
    expect(income).toMatchObject({ data: [], totalCount: 0, totalAmount: 0, totalPages: 0 });

    const summary = await accountsApi.summary(month);
    // Unlike the paged list, the summary keeps salary apart from expenses. Net is 0 - 120.5 - 9000
    // = -9120.5; the 500 withdrawn does not lower it.
    expect(summary).toEqual({ month, income: 0, expenses: 120.5, salary: 9000, net: -9120.5 });
    const year = await accountsApi.yearly('2024');
    expect(year).toHaveLength(12);
    // The twelve months start with January at index 0, so index 5 is June and must match the
    // monthly summary field for field.
    expect(year[5]).toEqual(summary);

    // Each record goes through its own delete operation, then the same month is read again to show
    // that the figures follow deletions.
    await transactionsApi.remove(expense.id!);
    await salaryApi.deletePayment(payments[0].id);
    await withdrawalsApi.remove(drawn.id);
    expect(await accountsApi.summary(month)).toMatchObject({ expenses: 0, salary: 0, net: 0 });
    expect(await withdrawalsApi.list(range)).toEqual([]);
  });

  it('passes on the server\'s refusal as the error message', async () => {
    // The empty date is what makes this body invalid, and the pattern ties the message to that
    // field.
    await expect(
      srv.api.transactionsApi.create({ type: 'expense', category: 'Office Rent', amount: 10, date: '', payment_mode: 'cash' }),
    ).rejects.toThrow(/date/);
  });
});
