// What the collection history sheet works out from its loan and entries; the
// two host tabs differ only where `HistoryHost` says.
import type { Collection, Id, Loan, Member } from '../../api/types';
import { num, sameId } from './loanRows';

export type HistoryHost = 'collect' | 'loans';

/** The name on the sheet's first card. */
export function historyCustomerName(host: HistoryHost, loan: Loan, members: Member[] = []): string {
  if (host === 'loans') {
    const m = members.find((x) => sameId(x.id, loan.member_id));
    if (m?.name) return m.name;
  }
  return loan.member_name || `Member #${loan.member_id}`;
}

export function historyBalance(host: HistoryHost, loan: Loan): number {
  if (loan.balance !== null && loan.balance !== undefined) return num(loan.balance);
  if (host === 'collect') return 0;
  const total = loan.total_amount === null || loan.total_amount === undefined ? loan.loan_amount : loan.total_amount;
  return num(total) - num(loan.total_paid);
}

/** Progress of the principal: paid over the loan amount, capped at 100. */
export function percentComplete(loan: Loan): number {
  const amount = num(loan.loan_amount);
  if (!(amount > 0)) return 0;
  return Math.min(100, (num(loan.total_paid) / amount) * 100);
}

/** Instalments still to come after the recorded entries. */
export function remainingCount(loan: Loan, entryCount: number): number {
  const tenure = num(loan.tenure);
  if (!tenure) return 0;
  return Math.max(0, tenure - entryCount);
}

export function planChip(type: unknown): string {
  if (!type) return '—';
  const s = String(type);
  return `${s[0].toUpperCase()}${s.slice(1)} Plan`;
}

/** The amount as the edit field shows it: 250.00 becomes 250. */
export function editAmountText(amount: unknown): string {
  return String(Number(amount ?? 0));
}

export function totalCollected(entries: Collection[]): number {
  return entries.reduce((s, e) => s + num(e.amount), 0);
}

/** Paid moves by the difference, balance the other way; nothing else changes. */
export function withDelta(loan: Loan, d: number): Loan {
  return { ...loan, total_paid: num(loan.total_paid) + d, balance: num(loan.balance) - d };
}

export function applyDeltaToRows(rows: Loan[], loanId: Id, d: number): Loan[] {
  return rows.map((r) => (sameId(r.id, loanId) ? withDelta(r, d) : r));
}

/** The keys of the texts that differ by host; the English fallbacks are the same. */
export const HISTORY_KEYS: Record<HistoryHost, Record<string, string>> = {
  collect: {
    installmentAmount: 'coll.installmentAmount',
    totalPaid: 'coll.totalPaid',
    remainingBalance: 'coll.remainingBalance',
    pctComplete: 'coll.pctComplete',
    timeline: 'coll.txTimeline',
    upcoming: 'coll.upcomingInstallment',
    success: 'coll.success',
    failedToSave: 'coll.failedToSave',
  },
  loans: {
    installmentAmount: 'loans.installmentAmount',
    totalPaid: 'loans.totalPaid',
    remainingBalance: 'loans.remainingBalance',
    pctComplete: 'loans.percentComplete',
    timeline: 'loans.timeline',
    upcoming: 'loans.upcomingInst',
    success: 'loans.successBadge',
    failedToSave: 'err.saveFailed',
  },
};
