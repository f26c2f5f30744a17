/**
 * Which of a company's loans are overdue on a day, without working through every loan's
 * schedule on each request.
 *
 * Each loan keeps `arrears_from`: the due date of the oldest instalment its payments do not
 * cover (core's `oldestUnpaidDueDate`), null once paid in full. It depends on the schedule and
 * `total_paid` alone, not on the day, so it is set in the transaction of every write that moves
 * either (`keepArrears`). A loan is then overdue on day D exactly when it is active and
 * `arrears_from` < D, which is one range of the index (company_id, status, arrears_from); the
 * figures shown per loan (days and units behind, the next due date) come from core's
 * `overdueState` for the rows of one page only.
 */
import { fromPaise, oldestUnpaidDueDate, overdueState, type LoanType } from '@zelvora/core';
import type { Transaction } from 'kysely';
import type { Db } from './db/index';
import type { DB } from './db/types';
import { envelope } from './paging';
import { sumOrZero, type Executor } from './sql';
import { LOAN_COLUMNS, loanQuery, toLoan, type LoanRow } from './routes/loans';

/** The stored schedule and payment columns of a loan, amounts in paise. */
export interface StoredSchedule {
  loan_type: string;
  start_date: string;
  tenure: number;
  installment_amount: number;
  total_amount: number;
  total_paid: number;
}

/** The `arrears_from` a loan with these stored figures keeps. */
export function arrearsFromOf(loan: StoredSchedule): string | null {
  return oldestUnpaidDueDate({
    loan_type: loan.loan_type as LoanType,
    start_date: loan.start_date,
    tenure: loan.tenure,
    installment_amount: fromPaise(loan.installment_amount),
    total_amount: fromPaise(loan.total_amount),
    total_paid: fromPaise(loan.total_paid),
  });
}

/** Sets the loan's `arrears_from` from its stored figures; call in the write's own transaction. */
export async function keepArrears(trx: Transaction<DB>, loanId: number): Promise<void> {
  const loan = await trx
    .selectFrom('loans')
    .select(['loan_type', 'start_date', 'tenure', 'installment_amount', 'total_amount', 'total_paid'])
    .where('id', '=', loanId)
    .executeTakeFirst();
  if (!loan) return;
  await trx.updateTable('loans').set({ arrears_from: arrearsFromOf(loan) }).where('id', '=', loanId).execute();
}

function overdueOn(db: Executor, companyId: number, day: string) {
  return db
    .selectFrom('loans')
    .where('company_id', '=', companyId)
    .where('status', '=', 'active')
    .where('arrears_from', '<', day);
}

/** How many of the company's loans are overdue on the day: the overdue list's `totalCount`. */
export async function overdueCount(db: Executor, companyId: number, day: string): Promise<number> {
  // The kept count per day their arrears began: a row a day, not an entry per loan.
  const row = await db
    .selectFrom('arrears_days')
    .select((eb) => sumOrZero(eb, 'loans').as('n'))
    .where('company_id', '=', companyId)
    .where('day', '<', day)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The ids of the company's overdue loans on the day, longest overdue first. */
export async function overdueLoanIds(db: Executor, companyId: number, day: string): Promise<number[]> {
  const rows = await overdueOn(db, companyId, day).select('id').orderBy('arrears_from').orderBy('id').execute();
  return rows.map((r) => r.id);
}

/** One overdue loan as the overdue list shows it: the loan with how far behind it is. */
export type OverdueLoanRow = ReturnType<typeof toLoan> & {
  days_overdue: number;
  overdue_value: number;
  overdue_unit: 'days' | 'weeks' | 'months';
  overdue_amount: number;
  next_due_date: string | null;
};

/**
 * One page of the company's overdue loans on the day, longest overdue first (then by id, so
 * pages neither repeat nor skip), in the paged envelope with `totalCount` over all of them.
 */
export async function overdueLoans(
  db: Db,
  companyId: number,
  day: string,
  paging: { page: number; limit: number },
) {
  const page = Math.max(1, Math.floor(paging.page));
  const limit = Math.max(1, Math.floor(paging.limit));
  const offset = Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER);
  const [totalCount, rows] = await Promise.all([
    overdueCount(db, companyId, day),
    loanQuery(db, companyId)
      .select(LOAN_COLUMNS)
      .where('l.status', '=', 'active')
      .where('l.arrears_from', '<', day)
      .orderBy('l.arrears_from')
      .orderBy('l.id')
      .limit(limit)
      .offset(offset)
      .execute(),
  ]);
  const data: OverdueLoanRow[] = rows.map((row) => {
    const loan = toLoan(row as LoanRow);
    const state = overdueState(
      {
        loan_type: loan.loan_type as LoanType,
        start_date: loan.start_date,
        tenure: loan.tenure,
        installment_amount: loan.installment_amount,
        total_amount: loan.total_amount,
        total_paid: loan.total_paid,
      },
      day,
    );
    return {
      ...loan,
      days_overdue: state.days_overdue,
      overdue_value: state.overdue_value,
      overdue_unit: state.overdue_unit,
      overdue_amount: state.overdue_amount,
      next_due_date: state.next_due_date,
    };
  });
  return envelope(data, totalCount, page, limit);
}

/** Sets `arrears_from` on every loan from its stored figures: for a book written outside the routes. */
export async function rebuildArrears(db: Db): Promise<void> {
  const loans = await db
    .selectFrom('loans')
    .select(['id', 'loan_type', 'start_date', 'tenure', 'installment_amount', 'total_amount', 'total_paid'])
    .execute();
  await db.transaction().execute(async (trx) => {
    for (const loan of loans) {
      await trx.updateTable('loans').set({ arrears_from: arrearsFromOf(loan) }).where('id', '=', loan.id).execute();
    }
  });
}
