/*
 * Maps the calls for transactions, salaries, summaries and withdrawals to addresses under
 * /api/accounts. The methods hold no state: they build a path with buildQuery and idText and hand
 * it to request, which deals with the token, its renewal and errors. The type given to request
 * only declares the expected answer; nothing here checks it.
 */
import { buildQuery, request, type PagedList, type QueryParams } from './client';
import { idText } from './params';
import type {
  AccountTransaction,
  Collection,
  ExpenseEntry,
  Id,
  MonthlyFinance,
  PayrollEmployee,
  SalaryPayment,
  SalaryPaymentInput,
  Withdrawal,
  WithdrawalInput,
} from './types';

export const transactionsApi = {
  list: (params?: QueryParams) =>
    request<AccountTransaction[]>('GET', `/api/accounts/transactions${buildQuery(params)}`),
  create: (entry: AccountTransaction) => request<AccountTransaction>('POST', '/api/accounts/transactions', entry),
  remove: (id: Id) => request<unknown>('DELETE', `/api/accounts/transactions/${idText(id)}`),
};

export const salaryApi = {
  listEmployees: () => request<PayrollEmployee[]>('GET', '/api/accounts/employees'),
  setSalary: (userId: Id, monthlySalary: number) =>
    request<unknown>('PUT', `/api/accounts/salary/${idText(userId)}`, { monthly_salary: monthlySalary }),
  // A null month is turned into undefined because buildQuery drops undefined but would write null
  // as 'month=null'. Without a month the address therefore has no query at all.
  listPayments: (month?: string | null) =>
    request<SalaryPayment[]>('GET', `/api/accounts/salary/payments${buildQuery({ month: month ?? undefined })}`),
  pay: (payment: SalaryPaymentInput) => request<unknown>('POST', '/api/accounts/salary/pay', payment),
  deletePayment: (id: Id) => request<unknown>('DELETE', `/api/accounts/salary/payments/${idText(id)}`),
};

export const accountsApi = {
  summary: (month?: string | null) =>
    request<MonthlyFinance>('GET', `/api/accounts/summary${buildQuery({ month: month ?? undefined })}`),
  // Takes null as no year, in the same way as the month above; 2025 gives '?year=2025'.
  yearly: (year?: number | string | null) =>
    request<MonthlyFinance[]>('GET', `/api/accounts/yearly${buildQuery({ year: year ?? undefined })}`),
  listIncome: (params?: QueryParams) => request<Collection[]>('GET', `/api/accounts/income${buildQuery(params)}`),
  listExpenses: (params?: QueryParams) =>
    request<ExpenseEntry[]>('GET', `/api/accounts/expenses${buildQuery(params)}`),
  // Uses the same address as listIncome and differs only in the declared answer. No page or limit
  // is filled in, so the caller has to pass them in params.
  listIncomePaged: (params?: QueryParams) =>
    request<PagedList<Collection>>('GET', `/api/accounts/income${buildQuery(params)}`),
  listExpensesPaged: (params?: QueryParams) =>
    request<PagedList<ExpenseEntry>>('GET', `/api/accounts/expenses${buildQuery(params)}`),
};

export const withdrawalsApi = {
  list: (params?: QueryParams) => request<Withdrawal[]>('GET', `/api/accounts/withdrawals${buildQuery(params)}`),
  create: (withdrawal: WithdrawalInput) => request<Withdrawal>('POST', '/api/accounts/withdrawals', withdrawal),
  remove: (id: Id) => request<unknown>('DELETE', `/api/accounts/withdrawals/${idText(id)}`),
};
