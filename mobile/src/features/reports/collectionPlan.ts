// Which loans the collection plan lists for a day, and in what order. The day's
// dues come from the one due rule the server and every screen share, so a monthly
// loan that started on the 31st is planned on each of its own due dates.
import { isDueOn, isCalendarDate, isLoanType } from '@zelvora/core';
import type { Loan } from '../../api/types';

/** A stored date, or the day part of a date-time, as "YYYY-MM-DD"; null when it is neither. */
function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const day = value.split('T')[0];
  return isCalendarDate(day) ? day : null;
}

function amount(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function isDueOnPlanDate(loan: Loan, planDate: string): boolean {
  if (!isLoanType(loan.loan_type)) return false;
  const start = dayOf(loan.start_date) ?? dayOf(loan.loan_date);
  if (!start || !isCalendarDate(planDate)) return false;
  return isDueOn(
    {
      loan_type: loan.loan_type,
      start_date: start,
      tenure: loan.tenure ?? 0,
      installment_amount: amount(loan.installment_amount),
      total_amount: amount(loan.total_amount),
      total_paid: amount(loan.total_paid),
    },
    planDate,
  );
}

const NO_PLACE = 9999;

function place(loan: Loan): number {
  const n = loan.member_order_number;
  return n === null || n === undefined ? NO_PLACE : Number(n);
}

/** The due loans the server does not mark uncollectable, in visit order; equal places keep the server's order. */
export function planRows(loans: Loan[], planDate: string): Loan[] {
  return loans
    .filter((l) => l.is_collectable !== false && isDueOnPlanDate(l, planDate))
    .map((loan, i) => ({ loan, i }))
    .sort((x, y) => place(x.loan) - place(y.loan) || x.i - y.i)
    .map((x) => x.loan);
}

export function planTotals(rows: Loan[]): { toCollect: number; pending: number } {
  return rows.reduce(
    (sum, l) => ({ toCollect: sum.toCollect + amount(l.installment_amount), pending: sum.pending + amount(l.balance) }),
    { toCollect: 0, pending: 0 },
  );
}
