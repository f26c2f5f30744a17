// The company's books, one formula for every screen that shows them (the accounts summary and
// yearly view, the dashboard's company finances). Kept on cash:
//   income   = collections by collection_date
//   expenses = operating expenses by date + loans disbursed by loan_date (loan_amount)
//   salary   = salary payments by payment_date
//   net      = income − expenses − salary
// Withdrawals are the owner's drawings and stay outside net.
import { fromPaise } from '@zelvora/core';
import { httpError } from './errors';
import { sumOrZero, type Executor } from './sql';

/** One month's figures in rupees. */
export interface MonthlyFinance {
  month: string;
  income: number;
  expenses: number;
  salary: number;
  net: number;
}

/** Counts and sums in paise of each source over a range of days. */
export interface BookTotals {
  incomeCount: number;
  income: number;
  loanCount: number;
  loans: number;
  expenseCount: number;
  expenses: number;
  salaryCount: number;
  salary: number;
}

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The first and last day of a "YYYY-MM" month; a text that is not a month is refused. */
export function monthBounds(month: string): { start: string; end: string } {
  const match = MONTH.exec(month);
  if (!match) throw httpError(400, 'month must be a month (YYYY-MM).');
  const year = Number(match[1]);
  const m = Number(match[2]);
  const last = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return { start: `${month}-01`, end: `${month}-${String(last).padStart(2, '0')}` };
}

/** The per-source totals over the days from `start` to `end`, both included; either may be open. */
export async function bookTotals(
  db: Executor,
  companyId: number,
  range: { start?: string; end?: string },
): Promise<BookTotals> {
  let q = db.selectFrom('book_days').where('company_id', '=', companyId);
  if (range.start) q = q.where('day', '>=', range.start);
  if (range.end) q = q.where('day', '<=', range.end);
  const row = await q
    .select((eb) => [
      sumOrZero(eb, 'income_count').as('incomeCount'),
      sumOrZero(eb, 'income_amount').as('income'),
      sumOrZero(eb, 'loan_count').as('loanCount'),
      sumOrZero(eb, 'loan_amount').as('loans'),
      sumOrZero(eb, 'expense_count').as('expenseCount'),
      sumOrZero(eb, 'expense_amount').as('expenses'),
      sumOrZero(eb, 'salary_count').as('salaryCount'),
      sumOrZero(eb, 'salary_amount').as('salary'),
    ])
    .executeTakeFirstOrThrow();
  return {
    incomeCount: Number(row.incomeCount),
    income: Number(row.income),
    loanCount: Number(row.loanCount),
    loans: Number(row.loans),
    expenseCount: Number(row.expenseCount),
    expenses: Number(row.expenses),
    salaryCount: Number(row.salaryCount),
    salary: Number(row.salary),
  };
}

function finance(month: string, paise: { income: number; expenses: number; salary: number }): MonthlyFinance {
  return {
    month,
    income: fromPaise(paise.income),
    expenses: fromPaise(paise.expenses),
    salary: fromPaise(paise.salary),
    net: fromPaise(paise.income - paise.expenses - paise.salary),
  };
}

/** The month's income, expenses (operating and loans disbursed), salary and net. */
export async function monthlyFinance(db: Executor, companyId: number, month: string): Promise<MonthlyFinance> {
  const totals = await bookTotals(db, companyId, monthBounds(month));
  return finance(month, { income: totals.income, expenses: totals.expenses + totals.loans, salary: totals.salary });
}

/** The twelve months of a year, January first, months without entries as zeros. */
export async function yearlyFinance(db: Executor, companyId: number, year: number): Promise<MonthlyFinance[]> {
  const y = String(year).padStart(4, '0');
  if (!/^\d{4}$/.test(y)) throw httpError(400, 'year must be a year (YYYY).');
  const rows = await db
    .selectFrom('book_days')
    .where('company_id', '=', companyId)
    .where('day', '>=', `${y}-01-01`)
    .where('day', '<=', `${y}-12-31`)
    .select((eb) => [
      eb.fn<string>('substr', ['day', eb.val(1), eb.val(7)]).as('month'),
      sumOrZero(eb, 'income_amount').as('income'),
      sumOrZero(eb, 'loan_amount').as('loans'),
      sumOrZero(eb, 'expense_amount').as('expenses'),
      sumOrZero(eb, 'salary_amount').as('salary'),
    ])
    .groupBy('month')
    .execute();
  const byMonth = new Map(rows.map((r) => [r.month, r]));
  return Array.from({ length: 12 }, (_, i) => {
    const month = `${y}-${String(i + 1).padStart(2, '0')}`;
    const r = byMonth.get(month);
    return finance(month, {
      income: Number(r?.income ?? 0),
      expenses: Number(r?.expenses ?? 0) + Number(r?.loans ?? 0),
      salary: Number(r?.salary ?? 0),
    });
  });
}
