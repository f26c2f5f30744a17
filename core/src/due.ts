/**
 * When a loan's instalments fall due, and whether it is behind on them. The dashboard's overdue
 * alert, the overdue report, the daily summary and the collection plan all ask this one rule, so
 * that a loan that is "overdue" on one screen is overdue on every other.
 *
 * A loan's due dates are its schedule under the loan period rule: the k-th instalment (counting
 * from 0) falls due `addPeriods(start_date, loan_type, k)`, for `tenure` instalments. On a given
 * day, the instalments due are those whose date lies before that day; the loan is overdue when
 * what it has paid is below their sum (never more than the loan's total).
 */
import { addPeriods, isCalendarDate, type LoanType } from './loanPeriod';
import { toPaise } from './money';

/** The loan fields the rule reads. Amounts in rupees, as numbers or numeric texts. */
export interface DueLoan {
  loan_type: LoanType;
  start_date: string;
  tenure: number | string;
  installment_amount: number | string;
  total_amount: number | string;
  total_paid?: number | string | null;
}

export type OverdueUnit = 'days' | 'weeks' | 'months';

export interface OverdueState {
  /** Whether the loan has paid less than what fell due before the day. */
  overdue: boolean;
  /** The amount that fell due before the day and is still unpaid, in rupees. */
  overdue_amount: number;
  /** Days from the oldest unpaid due date to the day (1 when that date was yesterday); 0 when not overdue. */
  days_overdue: number;
  /** How long the loan is overdue in whole `overdue_unit`s, at least 1 when overdue; 0 when not. */
  overdue_value: number;
  overdue_unit: OverdueUnit;
  /** The first due date on or after the day; null once the schedule has ended. */
  next_due_date: string | null;
}

const DAY_MS = 86_400_000;
const UNIT: Record<LoanType, OverdueUnit> = { daily: 'days', weekly: 'weeks', monthly: 'months' };

function dayNumber(date: string): number {
  if (!isCalendarDate(date)) throw new RangeError(`Not a calendar date: ${JSON.stringify(date)}`);
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(2000, 0, 1));
  t.setUTCFullYear(y, m - 1, d);
  return Math.round(t.getTime() / DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: string, to: string): number {
  return dayNumber(to) - dayNumber(from);
}

function tenureOf(loan: DueLoan): number {
  const n = Number(loan.tenure);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The k-th due date (k from 0), or null when the schedule has no such instalment. */
export function dueDate(loan: DueLoan, k: number): string | null {
  if (!Number.isInteger(k) || k < 0 || k >= tenureOf(loan)) return null;
  return addPeriods(loan.start_date, loan.loan_type, k);
}

/**
 * How many due dates lie before `day`. Due dates only grow with k, so the count is found by
 * bisection: a monthly schedule of any length takes a few dozen date steps, not one per month.
 */
export function instalmentsDueBefore(loan: DueLoan, day: string): number {
  const tenure = tenureOf(loan);
  let lo = 0;
  let hi = tenure;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (addPeriods(loan.start_date, loan.loan_type, mid) < day) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** True when one of the loan's instalments falls due on `day` itself. */
export function isDueOn(loan: DueLoan, day: string): boolean {
  const k = instalmentsDueBefore(loan, day);
  return k < tenureOf(loan) && addPeriods(loan.start_date, loan.loan_type, k) === day;
}

/** The first due date on or after `day`; null once the schedule has ended. */
export function nextDueDate(loan: DueLoan, day: string): string | null {
  return dueDate(loan, instalmentsDueBefore(loan, day));
}

/**
 * The due date of the oldest instalment that what the loan has paid does not cover, or null
 * once the loan is paid in full. Instalment k is covered when the amount paid reaches
 * (k + 1) instalments, capped at the loan's total. It depends on the payments alone, not on
 * the day, which lets a server keep it beside the loan and find overdue loans by an index.
 */
export function oldestUnpaidDueDate(loan: DueLoan): string | null {
  const paid = toPaise(Number(loan.total_paid ?? 0) || 0);
  const total = toPaise(Number(loan.total_amount));
  const inst = toPaise(Number(loan.installment_amount));
  if (!(inst > 0) || paid >= total) return null;
  const k = Math.floor(Math.max(paid, 0) / inst);
  return dueDate(loan, Math.min(k, tenureOf(loan) - 1));
}

/** Whole calendar months from `from` to `to`, counting a month only once its day is reached. */
function wholeMonths(from: string, to: string): number {
  const [fy, fm, fd] = from.split('-').map(Number);
  const [ty, tm, td] = to.split('-').map(Number);
  let months = (ty - fy) * 12 + (tm - fm);
  if (td < fd) months -= 1;
  return months;
}

/** How far behind the loan is on `day` under the rule above. */
export function overdueState(loan: DueLoan, day: string): OverdueState {
  const unit = UNIT[loan.loan_type];
  const next = nextDueDate(loan, day);
  const oldest = oldestUnpaidDueDate(loan);
  if (oldest === null || oldest >= day) {
    return { overdue: false, overdue_amount: 0, days_overdue: 0, overdue_value: 0, overdue_unit: unit, next_due_date: next };
  }
  const inst = toPaise(Number(loan.installment_amount));
  const total = toPaise(Number(loan.total_amount));
  const paid = toPaise(Number(loan.total_paid ?? 0) || 0);
  const dueSoFar = Math.min(instalmentsDueBefore(loan, day) * inst, total);
  const days = daysBetween(oldest, day);
  const value =
    loan.loan_type === 'daily' ? days : loan.loan_type === 'weekly' ? Math.floor(days / 7) : wholeMonths(oldest, day);
  return {
    overdue: true,
    overdue_amount: Math.max(dueSoFar - paid, 0) / 100,
    days_overdue: days,
    overdue_value: Math.max(value, 1),
    overdue_unit: unit,
    next_due_date: next,
  };
}
