/*
 * Checks how the loan form's text fields become a validated, previewed and sent loan. The form
 * holds amounts and counts as strings; the checks return nothing when it is acceptable, or a pair
 * whose second item is the message. Preview and request body share the same arithmetic for total,
 * percentage, instalment and end date, but differ for an interest of 0. Editing runs the other way
 * first, turning a stored loan into form text, and has looser checks than creating.
 */
import type { Loan, Member } from '../../../api/types';
import { checkEditLoan, checkNewLoan, editFormFrom, loanInputFrom, memberMatches, previewOf, type NewLoanForm } from '../loanForm';

/**
 * The base form passes the new-loan checks, so each case overrides only the fields it is about.
 */
const form = (over: Partial<NewLoanForm> = {}): NewLoanForm => ({
  search: 'Ravi',
  memberId: 4,
  loanNumber: '',
  loanDate: '2024-01-31',
  startDate: '2024-01-31',
  loanType: 'daily',
  loanAmount: '10000',
  interest: '2000',
  installments: '100',
  ...over,
});

describe('New Loan checks, first failure wins', () => {
  // Text with trailing letters such as 12abc is rejected as a whole, not read as 12. The last row
  // breaks two rules at once and must report the customer, which fixes the order of the checks.
  it.each([
    [{ memberId: null }, 'Select a customer'],
    [{ loanDate: '' }, 'Enter loan date'],
    [{ loanAmount: '0' }, 'Enter valid loan amount'],
    [{ loanAmount: '12abc' }, 'Enter valid loan amount'],
    [{ interest: '' }, 'Enter interest amount'],
    [{ interest: '-5' }, 'Enter interest amount'],
    [{ installments: '  ' }, 'Enter number of installments'],
    [{ installments: '-2' }, 'Enter number of installments'],
    [{ memberId: null, loanAmount: '' }, 'Select a customer'],
  ])('%o -> %s', (over, msg) => {
    expect(checkNewLoan(form(over))?.[1]).toBe(msg);
  });

  it('lets an interest of 0 and a fractional count through', () => {
    expect(checkNewLoan(form({ interest: '0' }))).toBeNull();
    expect(checkNewLoan(form({ installments: '7.5' }))).toBeNull();
  });

  it('edit checks only the amount and the count; an empty interest counts as 0', () => {
    expect(checkEditLoan(form({ interest: '' }))).toBeNull();
    expect(checkEditLoan(form({ loanAmount: '', installments: '' }))?.[1]).toBe('Enter valid loan amount');
    expect(checkEditLoan(form({ installments: '0' }))?.[1]).toBe('Enter number of installments');
  });
});

describe('the preview', () => {
  // The percentage is rounded to two decimals, 1000 / 3000 becoming 33.33. The instalment is
  // rounded up, 12000 / 7 = 1714.29 becoming 1715, so that seven payments cover the total.
  it.each([
    [{ loanAmount: '3000', interest: '1000', installments: '10' }, { intPct: 33.33, total: 4000, inst: 400 }],
    [{ loanAmount: '10000', interest: '2000', installments: '7' }, { intPct: 20, total: 12000, inst: 1715 }],
  ])('%o', (over, expected) => {
    expect(previewOf(form(over))).toMatchObject(expected);
  });

  it('is hidden for an interest of 0, yet such a loan is sent with 0 percent', () => {
    expect(previewOf(form({ interest: '0' }))).toBeNull();
    const body = loanInputFrom(form({ interest: '0' }), 4);
    expect(body).toMatchObject({ total_amount: 10000, interest_percent: 0 });
  });

  it('ends a monthly loan of 1 instalment from 31 January on 2 March in a leap year', () => {
    // Adding a month gives 31 February, which overflows past the 29 days of February 2024 by two
    // days.
    expect(previewOf(form({ loanType: 'monthly', installments: '1' }))?.endDt).toBe('2024-03-02');
  });
});

describe('the body sent', () => {
  it.each(['', '   '])('leaves out a blank loan number (%j)', (loanNumber) => {
    const body = loanInputFrom(form({ loanNumber }), 4);
    // The key itself must be absent, which an undefined value would not satisfy.
    expect('loan_number' in body).toBe(false);
    expect(body.member_id).toBe(4);
  });

  it('sends the figures of the arithmetic and no member on an edit', () => {
    // No member id is passed, so toEqual also proves that none is sent. The loan number is
    // trimmed, 12000 / 100 gives 120, and 100 weeks from 5 February 2024 end on 5 January 2026.
    const body = loanInputFrom(form({ loanNumber: ' LN-7 ', loanType: 'weekly', startDate: '2024-02-05' }));
    expect(body).toEqual({
      loan_number: 'LN-7',
      loan_date: '2024-01-31',
      loan_type: 'weekly',
      loan_amount: 10000,
      interest_amount: 2000,
      interest_percent: 20,
      total_amount: 12000,
      tenure: 100,
      installment_amount: 120,
      start_date: '2024-02-05',
      end_date: '2026-01-05',
    });
  });

  it('fills the edit form of a loan without start date with its loan date', () => {
    // The numeric principal turns into text, while the interest keeps its stored form '500.00'.
    const f = editFormFrom({ id: 1, member_id: 2, loan_type: 'daily', loan_date: '2024-03-01', status: 'active', loan_amount: 5000, interest_amount: '500.00', tenure: 50 } as Loan);
    expect(f).toMatchObject({ startDate: '2024-03-01', loanAmount: '5000', interest: '500.00', installments: '50' });
    expect(loanInputFrom(f).start_date).toBe('2024-03-01');
  });
});

it('offers at most four customers, the highest ids first', () => {
  const members = [3, 11, 7, 2, 9].map((id) => ({ id, name: `Kumar ${id}`, phone: `98000000${id}` })) as Member[];
  // Matching ignores case. All five names match, so id 2 is the one cut off by the limit; the
  // search also covers phone numbers, and an empty one offers nobody.
  expect(memberMatches(members, 'kumar').map((m) => m.id)).toEqual([11, 9, 7, 3]);
  expect(memberMatches(members, '9800000011').map((m) => m.id)).toEqual([11]);
  expect(memberMatches(members, '')).toEqual([]);
});
