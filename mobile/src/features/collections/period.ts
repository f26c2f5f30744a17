// The collect tab's period: the day, the Sunday-to-Saturday week or the calendar
// month around the day the screen was created, on local calendar days.
import type { LoanType } from '../../api/types';
import { fmtDMY, isoToDate, localDateToIso } from '../../lib/dates';

/** The Sunday on or before the day. */
export function weekStart(iso: string): string {
  const d = isoToDate(iso);
  d.setDate(d.getDate() - d.getDay());
  return localDateToIso(d);
}

export function addDays(iso: string, n: number): string {
  const d = isoToDate(iso);
  d.setDate(d.getDate() + n);
  return localDateToIso(d);
}

export function monthStart(iso: string): string {
  return `${iso.slice(0, 7)}-01`;
}

/** The month's true last day: day 0 of the following month. */
export function monthEnd(iso: string): string {
  const d = isoToDate(iso);
  return localDateToIso(new Date(d.getFullYear(), d.getMonth() + 1, 0));
}

export type PeriodQuery =
  | { loan_type: 'daily'; date: string }
  | { loan_type: 'weekly' | 'monthly'; start_date: string; end_date: string };

/** The query of the period's collections for a loan type. */
export function buildParams(type: LoanType, screenDate: string): PeriodQuery {
  if (type === 'weekly') {
    const start = weekStart(screenDate);
    return { loan_type: 'weekly', start_date: start, end_date: addDays(start, 6) };
  }
  if (type === 'monthly') {
    return { loan_type: 'monthly', start_date: monthStart(screenDate), end_date: monthEnd(screenDate) };
  }
  return { loan_type: 'daily', date: screenDate };
}

/**
 * The header's period line. The month is named from midnight UTC of the day,
 * written for the device's zone, as the header has always read it.
 */
export function periodLabel(type: LoanType, screenDate: string): string {
  if (type === 'weekly') {
    const start = weekStart(screenDate);
    return `${fmtDMY(start)} – ${fmtDMY(addDays(start, 6))}`;
  }
  if (type === 'monthly') {
    return new Date(`${screenDate}T00:00:00Z`).toLocaleDateString('en-IN', { month: 'long', year: 'numeric' });
  }
  return fmtDMY(screenDate);
}
