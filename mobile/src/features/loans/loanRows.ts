// Reading loan rows and patching the loans tab's copies after its own actions.
import type { Amount, Id, Loan, LoanType } from '../../api/types';

export const LOAN_TYPE_COLORS: Record<LoanType, string> = {
  daily: '#14b8a6',
  weekly: '#3b82f6',
  monthly: '#8b5cf6',
};

export const CLOSE_REASONS = ['Completed', 'Settled', 'Bad Debt', 'Deceased', 'Absconded', 'Legal Action'] as const;

export type TypeCounts = Record<LoanType, number>;

export function typeColor(type: unknown): string {
  return LOAN_TYPE_COLORS[type as LoanType] ?? LOAN_TYPE_COLORS.daily;
}

/** An amount as a number; a missing one reads as 0 (a numeric text reads as its number). */
export function num(value: Amount | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** "daily" gives "Daily", "bad_debt" gives "Bad Debt". */
export function formatLoanType(code: unknown): string {
  if (!code) return '';
  return String(code)
    .split('_')
    .map((p) => (p ? p[0].toUpperCase() + p.slice(1) : p))
    .join(' ');
}

/** The first letters of the first two words, in capitals. */
export function initialsOf(name: string | null | undefined): string {
  return (name ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
}

export type CardFigures = {
  loanAmount: number;
  paid: number;
  balance: number;
  /** Paid instalments rounded to the nearest whole; null when the loan has no plan. */
  paidInstallments: number | null;
  /** 0..1 */
  progress: number;
};

/** The figures of a loan card; the balance falls back to the principal less what is paid. */
export function cardFigures(loan: Loan): CardFigures {
  const loanAmount = num(loan.loan_amount);
  const paid = num(loan.total_paid);
  const balance = loan.balance === null || loan.balance === undefined ? loanAmount - paid : num(loan.balance);
  const tenure = num(loan.tenure);
  const inst = num(loan.installment_amount);
  const paidInstallments = tenure && inst ? Math.round(paid / inst) : null;
  const progress = tenure && paidInstallments !== null ? Math.min(1, paidInstallments / tenure) : 0;
  return { loanAmount, paid, balance, paidInstallments, progress };
}

/** What the close form works from: the total (else the principal) less what is paid. */
export function outstandingOf(loan: Loan): number {
  const total = loan.total_amount === null || loan.total_amount === undefined ? loan.loan_amount : loan.total_amount;
  return num(total) - num(loan.total_paid);
}

/** The row after a payment recorded from the tab: paid up, balance down, no longer to collect. */
export function withCollected(loan: Loan, amount: number): Loan {
  const base =
    loan.balance !== null && loan.balance !== undefined
      ? loan.balance
      : loan.total_amount !== null && loan.total_amount !== undefined
        ? loan.total_amount
        : loan.loan_amount;
  return {
    ...loan,
    total_paid: num(loan.total_paid) + amount,
    balance: num(base) - amount,
    is_collectable: false,
  };
}

export function patchLoan(loans: Loan[], id: Id, patch: (loan: Loan) => Loan): Loan[] {
  return loans.map((l) => (sameId(l.id, id) ? patch(l) : l));
}

export function dropLoan(loans: Loan[], id: Id): Loan[] {
  return loans.filter((l) => !sameId(l.id, id));
}

/** The answer of an edit laid over the tab's copy; fields the answer lacks stay. */
export function mergeLoan(loans: Loan[], answer: Loan): Loan[] {
  return patchLoan(loans, answer.id, (l) => ({ ...l, ...answer }));
}

/** Counts move only for the three loan types and never go below 0. */
export function bumpCount(counts: TypeCounts, type: unknown, delta: number): TypeCounts {
  if (type !== 'daily' && type !== 'weekly' && type !== 'monthly') return counts;
  return { ...counts, [type]: Math.max(0, counts[type] + delta) };
}

/** How the delete question names a loan: its number, else the start of its id. */
export function loanLabel(loan: Loan): string {
  return loan.loan_number || String(loan.id).slice(0, 8);
}
