/*
 * Checks the loan arithmetic from both ends: the figures worked out from terms, the form preview
 * built from typed texts, and the check a loan passes before it is stored. Expected values are
 * written out by hand, except that the checking cases start from a loan completed by
 * `computeLoanFigures` itself, so they show that the two agree and that a single altered field is
 * noticed.
 */
import { describe, expect, it } from 'vitest';
import {
  calcEndDate,
  checkLoanFigures,
  computeLoanFigures,
  loanPreview,
  readTypedNumber,
  type LoanTerms,
} from '../src/loanMath';

/**
 * The overrides are spread last, so a row's fields replace the defaults, including a `start_date`
 * of null or an empty text.
 */
const terms = (over: Partial<LoanTerms> = {}): LoanTerms => ({
  loan_type: 'daily',
  loan_date: '2024-01-01',
  start_date: '2024-01-01',
  loan_amount: 10000,
  interest_amount: 2000,
  tenure: 100,
  ...over,
});

describe('computeLoanFigures', () => {
  // Over 7 instalments, 12000 gives 1714.28…, rounded up to 1715. For 0.1 + 0.2 the sum is taken
  // as 10 + 20 paise, so the total is exactly 0.3, and a third of it still rounds up to a whole
  // rupee.
  it.each<[Partial<LoanTerms>, { total: number; inst: number; pct: number }]>([
    [{}, { total: 12000, inst: 120, pct: 20 }],
    [{ tenure: 7 }, { total: 12000, inst: 1715, pct: 20 }],
    [{ loan_amount: 3000, interest_amount: 1000, tenure: 10 }, { total: 4000, inst: 400, pct: 33.33 }],
    [{ loan_amount: 8, interest_amount: 1, tenure: 1 }, { total: 9, inst: 9, pct: 12.5 }],
    [{ interest_amount: 0 }, { total: 10000, inst: 100, pct: 0 }],
    // decimal amounts add exactly: no stray paisa pushes the instalment up
    [{ loan_amount: 100.7, interest_amount: 0.3, tenure: 1 }, { total: 101, inst: 101, pct: 0.3 }],
    [{ loan_amount: 0.1, interest_amount: 0.2, tenure: 3 }, { total: 0.3, inst: 1, pct: 200 }],
  ])('%j', (over, { total, inst, pct }) => {
    const f = computeLoanFigures(terms(over));
    expect(f.total_amount).toBe(total);
    expect(f.installment_amount).toBe(inst);
    expect(f.interest_percent).toBe(pct);
  });

  // The end date lies one period after the last due date, so a loan of 100 daily instalments from
  // 1 January 2024 ends on 10 April, not 9 April. Monthly rows starting on the 31st show the
  // surplus days running into the next month.
  it.each<[Partial<LoanTerms>, string]>([
    [{ loan_type: 'monthly', start_date: '2023-01-31', tenure: 1 }, '2023-03-03'],
    [{ loan_type: 'monthly', start_date: '2024-01-31', tenure: 1 }, '2024-03-02'],
    [{ loan_type: 'monthly', start_date: '2023-01-31', tenure: 2 }, '2023-03-31'],
    [{ loan_type: 'daily', start_date: '2024-01-01', tenure: 100 }, '2024-04-10'],
    [{ loan_type: 'weekly', start_date: '2024-01-01', tenure: 10 }, '2024-03-11'],
    // without a start date the loan date stands in
    [{ loan_type: 'weekly', loan_date: '2024-02-05', start_date: null, tenure: 1 }, '2024-02-12'],
    [{ loan_type: 'daily', loan_date: '2024-02-05', start_date: '', tenure: 1 }, '2024-02-06'],
  ])('end date of %j is %s', (over, end) => {
    expect(computeLoanFigures(terms(over)).end_date).toBe(end);
  });

  // `addPeriods` throws on a fractional count, so 2.5 has to become 3 before it gets there.
  it('rounds a fractional count of instalments up for the end date', () => {
    expect(calcEndDate('2024-01-01', 'daily', 2.5)).toBe('2024-01-04');
  });
});

describe('readTypedNumber', () => {
  // `Number` alone would accept "1e3" and "0x10" as 1000 and 16; the pattern turns them away
  // first. `toBe` treats NaN as equal to NaN, so those rows compare like the others.
  it.each([
    [' 12 ', 12],
    ['', 0],
    ['   ', 0],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['-5', -5],
    ['1.2.3', NaN],
    ['abc', NaN],
    ['1e3', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
  ])('%j reads as %s', (text, value) => {
    expect(readTypedNumber(text)).toBe(value);
  });
});

describe('loanPreview', () => {
  // 100 months are 8 years and 4 months, which lands on 31 May 2032, a month long enough to keep
  // the 31st.
  const form = { loanAmount: '10000', interest: '2000', installments: '100', loanType: 'monthly' as const, startDate: '2024-01-31' };

  it('shows the four figures', () => {
    expect(loanPreview(form)).toEqual({ total: 12000, inst: 120, intPct: 20, endDt: '2032-05-31' });
  });

  it.each([
    { interest: '0' },
    { interest: '' },
    { loanAmount: 'abc' },
    { installments: '0' },
  ])('has none for %j', (over) => {
    expect(loanPreview({ ...form, ...over })).toBeNull();
  });

  // The huge counts leave the range of `Date`, and the error thrown there is caught; 30 February
  // is turned away before any arithmetic. The preview itself must still exist: a null one would
  // give undefined here, not an empty text.
  it.each([
    { installments: '99999999999' },
    { installments: '99999999999', loanType: 'daily' as const },
    { startDate: '2024-02-30' },
  ])('leaves the end date out rather than showing one off the calendar for %j', (over) => {
    expect(loanPreview({ ...form, ...over })?.endDt).toBe('');
  });
});

describe('checkLoanFigures', () => {
  // Each refusal below changes one field of this loan, so the message can be traced to that field.
  const sound = { ...terms(), ...computeLoanFigures(terms()) };

  it('passes a loan whose figures add up, with or without the derived figures', () => {
    expect(checkLoanFigures(sound)).toBeNull();
    // Derived figures that are absent are skipped, so bare terms pass on their own.
    expect(checkLoanFigures(terms())).toBeNull();
    expect(checkLoanFigures(terms({ interest_amount: 0 }))).toBeNull();
  });

  // Terms are checked before derived figures, so a principal of 0 is reported as such although the
  // total no longer fits either. 0.004 is above 0 but rounds to 0 paise. The loose row type, with
  // the cast in the call, lets through values the compiler would refuse, such as "yearly".
  it.each<[Record<string, unknown>, RegExp]>([
    [{ loan_amount: 0 }, /Loan amount must be above 0/],
    [{ loan_amount: -10 }, /Loan amount must be above 0/],
    [{ loan_amount: Number.NaN }, /Loan amount must be above 0/],
    [{ loan_amount: 0.004 }, /Loan amount must be above 0/],
    [{ interest_amount: -1 }, /Interest amount must not be below 0/],
    [{ tenure: 0 }, /whole number above 0/],
    [{ tenure: 2.5 }, /whole number above 0/],
    [{ tenure: 20000 }, /must not exceed/],
    [{ loan_type: 'yearly' }, /Loan type/],
    [{ loan_date: '2024-02-30' }, /Loan date/],
    [{ start_date: '01/02/2024' }, /Start date/],
    [{ total_amount: 11999 }, /Total amount .*12000/],
    [{ installment_amount: 119 }, /Installment amount .*120/],
    [{ interest_percent: 19.99 }, /Interest percent .*20/],
    [{ end_date: '2024-04-11' }, /End date .*100 days .*2024-04-10/],
  ])('refuses %j', (over, message) => {
    expect(checkLoanFigures({ ...sound, ...over } as never)).toMatch(message);
  });
});
