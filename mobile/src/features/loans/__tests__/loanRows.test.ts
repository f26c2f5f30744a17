/*
 * Checks the figures of loan rows on the loans tab: what a row becomes after a payment, what its
 * card shows, what closing the loan starts from, and how counts per type and labels are formed.
 * Amounts may arrive as numbers, numeric text or nothing, so many cases mix these to prove that
 * sums are numeric and that fallbacks apply in the right order.
 */
import type { Loan } from '../../../api/types';
import { bumpCount, cardFigures, outstandingOf, withCollected, loanLabel, formatLoanType } from '../loanRows';

const loan = (over: Partial<Loan>): Loan =>
  ({ id: 7, member_id: 3, loan_type: 'daily', loan_date: '2024-01-01', status: 'active', loan_amount: 10000, ...over }) as Loan;

describe('a payment recorded on the loans tab', () => {
  // Joining texts would corrupt the first row; as numbers, 1499 + 500 = 1999 and 10501 - 500 =
  // 10001. A missing paid amount counts as 0.
  it.each([
    ['numeric texts add as numbers', { total_paid: '1499.00', balance: '10501.00', total_amount: 12000 }, 500, 1999, 10001],
    ['no balance falls back to the total', { total_paid: 0, balance: undefined, total_amount: 12000 }, 500, 500, 11500],
    ['no balance and no total falls back to the principal', { total_paid: undefined, balance: null, total_amount: undefined }, 250, 250, 9750],
  ])('%s', (_name, over, amount, paid, balance) => {
    const row = withCollected(loan(over), amount);
    expect(row.total_paid).toBe(paid);
    expect(row.balance).toBe(balance);
    // Whatever the figures are, a row just collected from stops being collectable.
    expect(row.is_collectable).toBe(false);
  });
});

describe('the card figures', () => {
  // The count is rounded to the nearest whole: 1499 / 500 = 2.998 shows as 3. It is not capped, so
  // 6000 / 500 gives 12 on a plan of 10, while progress stops at 1. Without a plan the count is
  // null, not 0.
  it.each([
    ['1,499 on instalments of 500 shows 3 paid', { total_paid: 1499, installment_amount: 500, tenure: 24 }, 3, 3 / 24],
    ['paid above the plan caps progress at 1', { total_paid: 6000, installment_amount: 500, tenure: 10 }, 12, 1],
    ['no instalment amount gives no count', { total_paid: 500, installment_amount: 0, tenure: 10 }, null, 0],
    ['no tenure gives no count', { total_paid: 500, installment_amount: 500, tenure: 0 }, null, 0],
  ])('%s', (_name, over, count, progress) => {
    const f = cardFigures(loan(over));
    expect(f.paidInstallments).toBe(count);
    expect(f.progress).toBeCloseTo(progress);
  });

  it('a row without balance shows the principal less what is paid', () => {
    expect(cardFigures(loan({ total_paid: '2500', balance: undefined })).balance).toBe(7500);
  });
});

// The first row carries a conflicting balance of 99 and still gives 0. Without a total the
// principal stands in: 10000 - 4000 = 6000.
it.each([
  [{ total_amount: 12000, total_paid: 12000, balance: 99 }, 0],
  [{ total_amount: undefined, total_paid: '4000' }, 6000],
  [{ total_amount: '12000.00', total_paid: undefined }, 12000],
])('the close form works from total less paid, whatever balance says: %o', (over, expected) => {
  expect(outstandingOf(loan(over))).toBe(expected);
});

describe('type counts', () => {
  // An unknown type must not add a new key, which toEqual would reveal.
  it.each([
    ['adds one for a created loan', { daily: 2, weekly: 0, monthly: 0 }, 'daily', 1, { daily: 3, weekly: 0, monthly: 0 }],
    ['never goes below 0', { daily: 0, weekly: 0, monthly: 0 }, 'weekly', -1, { daily: 0, weekly: 0, monthly: 0 }],
    ['ignores other types', { daily: 1, weekly: 1, monthly: 1 }, 'yearly', 1, { daily: 1, weekly: 1, monthly: 1 }],
  ])('%s', (_n, counts, type, delta, expected) => {
    expect(bumpCount(counts, type, delta)).toEqual(expected);
  });
});

it('names a loan without a number by the first eight characters of its id', () => {
  // The eight-character cut applies only to the id; a real loan number is shown whole.
  expect(loanLabel(loan({ id: 'abcdef123456', loan_number: null }))).toBe('abcdef12');
  expect(loanLabel(loan({ loan_number: 'LN-00009' }))).toBe('LN-00009');
  expect(formatLoanType('bad_debt')).toBe('Bad Debt');
});
