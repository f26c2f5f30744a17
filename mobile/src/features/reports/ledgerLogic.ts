// The arithmetic of the balance, cash-book, employee-wise, loan-list and individual reports,
// kept apart from their screens so that it is tested on its own.
import { localToday } from '@zelvora/core';
import type { Collection, Loan, LoanSummary } from '../../api/types';
import { closedReasonLabels } from './reportHelpers';

/** An amount as a number; absent, empty or unreadable counts as 0. */
export function num(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** What a loan still owes as the reports show it: its balance, else principal less paid. */
export function outstandingOf(loan: Pick<Loan, 'balance' | 'loan_amount' | 'total_paid'>): number {
  if (loan.balance !== undefined && loan.balance !== null && loan.balance !== '') return num(loan.balance);
  return num(loan.loan_amount) - num(loan.total_paid);
}

/** The share of the principal repaid, in whole percent (halves upward); may pass 100. */
export function progressOf(loan: Pick<Loan, 'loan_amount' | 'total_paid'>): number {
  const principal = num(loan.loan_amount);
  if (principal <= 0) return 0;
  return Math.round((num(loan.total_paid) / principal) * 100);
}

export type BalanceSort = 'balance' | 'name';

/**
 * The loaded rows in the chosen order, equal rows in their loaded order. By balance, a loan is
 * placed by the outstanding amount its row shows, so a row without `balance` is not put below
 * one that shows less.
 */
export function sortBalanceRows<T extends Loan>(rows: T[], order: BalanceSort): T[] {
  const indexed = rows.map((row, i) => ({ row, i }));
  indexed.sort((x, y) => {
    const by =
      order === 'balance'
        ? outstandingOf(y.row) - outstandingOf(x.row)
        : String(x.row.member_name ?? '').localeCompare(String(y.row.member_name ?? ''));
    return by !== 0 ? by : x.i - y.i;
  });
  return indexed.map((x) => x.row);
}

export type BalanceTotals = { disbursed: number; collected: number; outstanding: number };

export function balanceTotals(rows: Loan[]): BalanceTotals {
  return rows.reduce<BalanceTotals>(
    (t, l) => ({
      disbursed: t.disbursed + num(l.loan_amount),
      collected: t.collected + num(l.total_paid),
      outstanding: t.outstanding + outstandingOf(l),
    }),
    { disbursed: 0, collected: 0, outstanding: 0 },
  );
}

// ---- cash book ----

export type DayGroup = { day: string; entries: Collection[]; dayTotal: number; running: number };

export const UNKNOWN_DAY = 'Unknown';

/** The entries whose customer name, loan number or customer number hold the applied search. */
export function filterCashBook(entries: Collection[], applied: string): Collection[] {
  const needle = applied.trim().toLowerCase();
  if (!needle) return entries;
  return entries.filter((e) =>
    [e.member_name, e.loan_number, e.member_number].some((v) => String(v ?? '').toLowerCase().includes(needle)),
  );
}

/** The day of an entry as written, before any "T", with no change of time zone. */
export function dayOf(entry: Pick<Collection, 'collection_date'>): string {
  const d = entry.collection_date;
  if (d === undefined || d === null || d === '') return UNKNOWN_DAY;
  return String(d).split('T')[0];
}

/**
 * Entries grouped by day with each day's total and the running total up to it, counted from the
 * oldest day; given back latest day first, so the top group's running total is the grand total.
 */
export function dayGroups(entries: Collection[]): DayGroup[] {
  const byDay = new Map<string, Collection[]>();
  for (const e of entries) {
    const day = dayOf(e);
    const list = byDay.get(day);
    if (list) list.push(e);
    else byDay.set(day, [e]);
  }
  const days = [...byDay.keys()].sort((x, y) => {
    if (x === UNKNOWN_DAY) return y === UNKNOWN_DAY ? 0 : 1;
    if (y === UNKNOWN_DAY) return -1;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  let running = 0;
  const groups = days.map((day) => {
    const list = byDay.get(day) as Collection[];
    const dayTotal = list.reduce((s, e) => s + num(e.amount), 0);
    running += dayTotal;
    return { day, entries: list, dayTotal, running };
  });
  return groups.reverse();
}

// ---- months ----

/** The device's month now, read when asked, so a month that turns while the app runs is seen. */
export function monthNow(): string {
  return localToday().slice(0, 7);
}

/** Whether "›" may step past the shown month: only while it is before the month now. */
export function canStepForward(shown: string, now: string = monthNow()): boolean {
  return shown < now;
}

// ---- loan lists ----

export type LoanTotals = { disbursed: number; paid: number; balance: number };

/**
 * The tiles from a summary. Paid plus balance is what is repayable with interest, so the
 * disbursed figure is the principal the server sums; a server without it gives that sum.
 */
export function loanTotalsFromSummary(s: LoanSummary): LoanTotals {
  const paid = num(s.global_total_paid);
  const balance = num(s.global_total_balance);
  const principal = s.global_total_disbursed;
  return {
    disbursed: principal === undefined || principal === null ? paid + balance : num(principal),
    paid,
    balance,
  };
}

/** A closing reason as its label and colour, whether stored as a code or as the words. */
export function closedReason(reason: unknown): { label: string; color: string } {
  if (reason === undefined || reason === null || reason === '') return { label: '—', color: '#64748b' };
  const text = String(reason);
  const byCode = closedReasonLabels[text];
  if (byCode) return byCode;
  const byLabel = Object.values(closedReasonLabels).find((r) => r.label === text);
  return byLabel ?? { label: text, color: '#64748b' };
}
