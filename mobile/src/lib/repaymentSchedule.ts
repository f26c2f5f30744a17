// A loan's instalment list, worked out from the loan record alone.
import { addPeriods, isLoanType } from '@zelvora/core';
import type { Collection, Loan } from '../api/types';

export type ScheduleEntry = {
  no: number;
  dueDate: string;
  amount: number;
  status: 'paid' | 'pending';
};

function amountOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

/**
 * One entry per instalment, the first due on the start date (else the loan date)
 * and each next one a period later, counted from that date. As many entries are
 * marked paid as the amount paid so far covers in whole instalments (rounded down).
 */
export function buildSchedule(loan: Loan): ScheduleEntry[] {
  const n = amountOf(loan.tenure) || 0;
  const p = amountOf(loan.installment_amount) || 0;
  const start = loan.start_date || loan.loan_date;
  if (!n || !p || !start) return [];
  const type = isLoanType(loan.loan_type) ? loan.loan_type : 'daily';
  const paidCount = Math.floor(amountOf(loan.total_paid) / p);
  const entries: ScheduleEntry[] = [];
  for (let i = 1; i <= n; i++) {
    entries.push({
      no: i,
      dueDate: addPeriods(start, type, i - 1),
      amount: p,
      status: i <= paidCount ? 'paid' : 'pending',
    });
  }
  return entries;
}

/** A copy ordered by collection date, earliest first; one day's entries keep their order. */
export function sortCollections(collections: Collection[]): Collection[] {
  return collections
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      const x = String(a.c.collection_date ?? '');
      const y = String(b.c.collection_date ?? '');
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    })
    .map(({ c }) => c);
}

/** The title of the share dialog. */
export function scheduleFilename(loan: Loan): string {
  return `repayment-schedule-${loan.loan_number || loan.id}.pdf`;
}

/** Two-digit day, short month and year; a plain date counts as local midnight. */
export function fmtDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const text = String(value);
  let d: Date;
  if (text.includes('T')) {
    d = new Date(text);
  } else {
    const [y, m, day] = text.split('-').map(Number);
    d = new Date(y, (m || 1) - 1, day || 1);
  }
  if (Number.isNaN(d.getTime())) return '—';
  return d.toLocaleDateString('en-IN', { day: '2-digit', month: 'short', year: 'numeric' });
}
