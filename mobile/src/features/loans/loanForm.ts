// The loan form's state, checks and the body it sends; the arithmetic itself is core's.
import { computeLoanFigures, loanPreview, readTypedNumber, type LoanPreview } from '@zelvora/core';
import type { Id, Loan, LoanInput, LoanType, Member } from '../../api/types';
import { localToday } from '../../lib/dates';

export type LoanFormValues = {
  loanNumber: string;
  loanDate: string;
  startDate: string;
  loanType: LoanType;
  loanAmount: string;
  interest: string;
  installments: string;
};

export type NewLoanForm = LoanFormValues & {
  search: string;
  memberId: Id | null;
};

export function emptyNewLoanForm(): NewLoanForm {
  const today = localToday();
  return {
    search: '',
    memberId: null,
    loanNumber: '',
    loanDate: today,
    startDate: today,
    loanType: 'daily',
    loanAmount: '',
    interest: '',
    installments: '',
  };
}

/** The Edit Loan form filled from a loan. */
export function editFormFrom(loan: Loan): LoanFormValues {
  const loanDate = loan.loan_date || localToday();
  return {
    loanNumber: loan.loan_number ?? '',
    loanDate,
    startDate: loan.start_date || loanDate,
    loanType: loan.loan_type || 'daily',
    loanAmount: loan.loan_amount === null || loan.loan_amount === undefined ? '' : String(loan.loan_amount),
    interest: loan.interest_amount === null || loan.interest_amount === undefined ? '' : String(loan.interest_amount),
    installments: loan.tenure === null || loan.tenure === undefined ? '' : String(loan.tenure),
  };
}

export function previewOf(f: LoanFormValues): LoanPreview | null {
  return loanPreview({
    loanAmount: f.loanAmount,
    interest: f.interest,
    installments: f.installments,
    loanType: f.loanType,
    startDate: f.startDate || f.loanDate,
  });
}

const invalid = (n: number) => Number.isNaN(n);

/** The key and English text of the first failing check of the loan amount. */
function amountCheck(f: LoanFormValues): [string, string] | null {
  const a = readTypedNumber(f.loanAmount);
  if (f.loanAmount.trim() === '' || invalid(a) || a <= 0) return ['loans.errLoanAmount', 'Enter valid loan amount'];
  return null;
}

function installmentsCheck(f: LoanFormValues): [string, string] | null {
  const n = readTypedNumber(f.installments);
  if (f.installments.trim() === '' || invalid(n) || n <= 0) {
    return ['loans.errInstallments', 'Enter number of installments'];
  }
  return null;
}

/** New Loan checks in order: the first failing one as [key, English text], else null. */
export function checkNewLoan(f: NewLoanForm): [string, string] | null {
  if (f.memberId === null || f.memberId === undefined || f.memberId === '') {
    return ['loans.errSelectCustomer', 'Select a customer'];
  }
  if (!f.loanDate) return ['loans.errLoanDate', 'Enter loan date'];
  const a = amountCheck(f);
  if (a) return a;
  const i = readTypedNumber(f.interest);
  if (f.interest.trim() === '' || invalid(i) || i < 0) return ['loans.errInterest', 'Enter interest amount'];
  return installmentsCheck(f);
}

/**
 * Edit Loan checks: the amount, then the count. An empty interest counts as 0;
 * one that is not a number is refused rather than sent as a figure that is not one.
 */
export function checkEditLoan(f: LoanFormValues): [string, string] | null {
  const a = amountCheck(f);
  if (a) return a;
  const n = installmentsCheck(f);
  if (n) return n;
  const i = readTypedNumber(f.interest);
  if (invalid(i) || i < 0) return ['loans.errInterest', 'Enter interest amount'];
  return null;
}

/**
 * The body of a create or an update: the typed figures with the arithmetic's totals.
 * A blank loan number is left out (the server numbers the loan, or keeps its number).
 */
export function loanInputFrom(f: LoanFormValues, memberId?: Id): LoanInput {
  const loanAmount = readTypedNumber(f.loanAmount);
  const interest = readTypedNumber(f.interest);
  const tenure = readTypedNumber(f.installments);
  const start = f.startDate || f.loanDate;
  const figures = computeLoanFigures({
    loan_type: f.loanType,
    loan_date: f.loanDate,
    start_date: start,
    loan_amount: loanAmount,
    interest_amount: interest,
    tenure,
  });
  const body: LoanInput = {
    loan_date: f.loanDate,
    loan_type: f.loanType,
    loan_amount: loanAmount,
    interest_amount: interest,
    interest_percent: figures.interest_percent,
    total_amount: figures.total_amount,
    tenure,
    installment_amount: figures.installment_amount,
    start_date: start,
    end_date: figures.end_date,
  };
  if (memberId !== undefined) body.member_id = memberId;
  const number = f.loanNumber.trim();
  if (number) body.loan_number = number;
  return body;
}

/**
 * Up to four customers whose name holds the text (any case) or whose phone or
 * customer number holds it as typed, highest id first.
 */
export function memberMatches(members: Member[], text: string): Member[] {
  if (!text) return [];
  const lower = text.toLowerCase();
  const found = members.filter(
    (m) =>
      (m.name ?? '').toLowerCase().includes(lower) ||
      (m.phone ?? '').includes(text) ||
      (m.member_number ?? '').includes(text),
  );
  // Ids that are not numbers keep the list's order, after the numbered ones.
  const byId = found.map((m, i) => ({ m, i, n: Number.isNaN(Number(m.id)) ? -Infinity : Number(m.id) }));
  byId.sort((a, b) => (a.n === b.n ? a.i - b.i : b.n > a.n ? 1 : -1));
  return byId.slice(0, 4).map((x) => x.m);
}

/** What the search box shows once a customer is chosen. */
export function chosenLabel(m: Member): string {
  return m.member_number ? `${m.name} (${m.member_number})` : m.name;
}

/** The interest rate as the shortest decimal that gives the number back. */
export function pctText(n: number): string {
  return `${String(n)}%`;
}
