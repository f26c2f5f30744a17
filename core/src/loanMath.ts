/**
 * Loan arithmetic: the figures that the loan form previews and sends, and that the server
 * checks before it stores a loan. One implementation, so that both sides always agree.
 *
 * Amounts are rupees with up to two decimals. Sums are taken in whole paise so that, for
 * example, 100.7 + 0.3 is exactly 101 and its instalment over one period is 101, not 102.
 */
import { addPeriods, isCalendarDate, isLoanType, type LoanType } from './loanPeriod';
import { toPaise } from './money';

const TYPED_NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A number typed into a form: surrounding blanks are ignored, a blank text reads as 0, and any
 * other text that is not a plain decimal (optional minus, digits, at most one point) reads as NaN.
 */
export function readTypedNumber(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return 0;
  if (!TYPED_NUMBER.test(trimmed)) return NaN;
  return Number(trimmed);
}

/** What the customer repays: the principal plus the flat interest and fee for the whole loan. */
export function loanTotal(loanAmount: number, interestAmount: number): number {
  return (toPaise(loanAmount) + toPaise(interestAmount)) / 100;
}

/** One instalment: the total over the number of instalments, rounded up to a whole rupee. */
export function installmentAmount(totalAmount: number, tenure: number): number {
  return Math.ceil(toPaise(totalAmount) / (tenure * 100));
}

/**
 * The interest as a percentage of the principal, at most two decimals, halves rounded up;
 * 0 when the principal is not above 0. Division before multiplication, as the form does it.
 */
export function interestPercent(interestAmount: number, loanAmount: number): number {
  if (!(loanAmount > 0)) return 0;
  return Math.round((interestAmount / loanAmount) * 10000) / 100;
}

/**
 * One period after the last due date: the start plus `tenure` periods. The first instalment
 * falls due on the start date itself. A fractional count (the form lets one through) still
 * needs its last, partial instalment, so it is rounded up to whole periods.
 */
export function calcEndDate(startDate: string, loanType: LoanType, tenure: number): string {
  return addPeriods(startDate, loanType, Math.ceil(tenure));
}

/** The values that decide a loan's figures. */
export interface LoanTerms {
  loan_type: LoanType;
  loan_date: string;
  /** The first due date; the loan date stands in when it is empty or missing. */
  start_date?: string | null;
  loan_amount: number;
  interest_amount: number;
  tenure: number;
}

/** The figures that follow from the terms. */
export interface LoanFigures {
  total_amount: number;
  installment_amount: number;
  interest_percent: number;
  start_date: string;
  end_date: string;
}

/** Works out every derived figure of a loan from its terms. */
export function computeLoanFigures(terms: LoanTerms): LoanFigures {
  const start = terms.start_date ? terms.start_date : terms.loan_date;
  const total = loanTotal(terms.loan_amount, terms.interest_amount);
  return {
    total_amount: total,
    installment_amount: installmentAmount(total, terms.tenure),
    interest_percent: interestPercent(terms.interest_amount, terms.loan_amount),
    start_date: start,
    end_date: calcEndDate(start, terms.loan_type, terms.tenure),
  };
}

/** The live preview of the loan form. */
export interface LoanPreview {
  total: number;
  inst: number;
  intPct: number;
  endDt: string;
}

/**
 * The preview from the form's texts, or null when the amount, the interest or the number of
 * instalments reads as 0 or as not a number (so an interest of 0 shows none).
 */
export function loanPreview(form: {
  loanAmount: string;
  interest: string;
  installments: string;
  loanType: LoanType;
  /** The start date, else the loan date. */
  startDate: string;
}): LoanPreview | null {
  const a = readTypedNumber(form.loanAmount);
  const i = readTypedNumber(form.interest);
  const n = readTypedNumber(form.installments);
  if ([a, i, n].some((x) => x === 0 || Number.isNaN(x))) return null;
  const total = loanTotal(a, i);
  let endDt = '';
  if (isCalendarDate(form.startDate)) {
    try {
      endDt = calcEndDate(form.startDate, form.loanType, n);
    } catch {
      endDt = '';
    }
  }
  return {
    total,
    inst: installmentAmount(total, n),
    intPct: interestPercent(i, a),
    endDt,
  };
}

/** Largest number of instalments a loan may have: beyond it end dates leave the calendar. */
export const MAX_TENURE = 10_000;

/**
 * Checks a loan as it is to be stored: the terms must be sound, and every derived figure that
 * is given must equal the one the arithmetic gives. Answers a readable sentence for the first
 * fault, or null when the loan adds up.
 */
export function checkLoanFigures(
  input: LoanTerms & Partial<Omit<LoanFigures, 'start_date'>>,
): string | null {
  const { loan_amount: a, interest_amount: i, tenure: n } = input;
  if (!isLoanType(input.loan_type)) return 'Loan type must be daily, weekly or monthly.';
  if (!isCalendarDate(input.loan_date)) return 'Loan date must be a calendar date (YYYY-MM-DD).';
  if (input.start_date && !isCalendarDate(input.start_date)) {
    return 'Start date must be a calendar date (YYYY-MM-DD).';
  }
  // Compared in whole paise: a principal below one paisa would be stored as 0.
  if (typeof a !== 'number' || !Number.isFinite(a) || !(toPaise(a) > 0)) {
    return 'Loan amount must be above 0.';
  }
  if (typeof i !== 'number' || !Number.isFinite(i) || i < 0) {
    return 'Interest amount must not be below 0.';
  }
  if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) {
    return 'Number of installments must be a whole number above 0.';
  }
  if (n > MAX_TENURE) return `Number of installments must not exceed ${MAX_TENURE}.`;

  let expected: LoanFigures;
  try {
    expected = computeLoanFigures(input);
  } catch {
    return 'The end date of this loan lies outside the calendar.';
  }
  if (input.total_amount !== undefined && toPaise(input.total_amount) !== toPaise(expected.total_amount)) {
    return `Total amount must be the loan amount plus the interest (${expected.total_amount}).`;
  }
  if (
    input.installment_amount !== undefined &&
    toPaise(input.installment_amount) !== toPaise(expected.installment_amount)
  ) {
    return `Installment amount must be the total divided by the number of installments, rounded up (${expected.installment_amount}).`;
  }
  if (
    input.interest_percent !== undefined &&
    Math.round(input.interest_percent * 100) !== Math.round(expected.interest_percent * 100)
  ) {
    return `Interest percent must be the interest as a percentage of the loan amount (${expected.interest_percent}).`;
  }
  if (input.end_date !== undefined && input.end_date !== expected.end_date) {
    return `End date must be the start date plus ${n} ${periodWord(input.loan_type, n)} (${expected.end_date}).`;
  }
  return null;
}

function periodWord(type: LoanType, n: number): string {
  const word = type === 'daily' ? 'day' : type === 'weekly' ? 'week' : 'month';
  return n === 1 ? word : `${word}s`;
}
