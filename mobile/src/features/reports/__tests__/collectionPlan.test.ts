/*
 * Pins down which loans belong on a day's collection plan, in what order they are listed and what
 * they add up to. The first table tries single loans against a day through isDueOnPlanDate; the
 * row test then shows planRows applying that due check together with the collectable flag and the
 * visit order. The loans come from one builder, so a case spells out just the fields that matter
 * to it.
 */
import type { Loan } from '../../../api/types';
import { isDueOnPlanDate, planRows, planTotals } from '../collectionPlan';

/**
 * The base loan is daily, starts on 1 January 2023 and runs for 100 instalments, so an empty
 * override is due on 8 January.
 */
function loan(over: Partial<Loan>): Loan {
  return {
    id: 1,
    member_id: 1,
    loan_type: 'daily',
    loan_date: '2023-01-01',
    start_date: '2023-01-01',
    tenure: 100,
    installment_amount: 100,
    total_amount: 10000,
    loan_amount: 9000,
    status: 'active',
    ...over,
  };
}

describe('the plan takes its dues from the loan’s own schedule', () => {
  // A monthly due date that the month lacks rolls over into the next one: 31 February 2023 becomes
  // 3 March, and 31 April becomes 1 May. It is not pulled back to the month's last day, so 28
  // February is not due.
  it.each<[string, Partial<Loan>, string, boolean]>([
    ['a daily loan on a Sunday', {}, '2023-01-08', true],
    ['a daily loan after its last instalment', { tenure: 10 }, '2023-01-11', false],
    ['a loan that starts after the plan date', { start_date: '2023-02-01' }, '2023-01-31', false],
    ['a weekly loan on its weekday', { loan_type: 'weekly', start_date: '2023-01-06', line: 'Friday' }, '2023-01-20', true],
    ['a weekly loan on another day', { loan_type: 'weekly', start_date: '2023-01-06', line: 'Friday' }, '2023-01-21', false],
    ['a monthly loan from 31 January on 3 March of a common year', { loan_type: 'monthly', start_date: '2023-01-31', tenure: 12 }, '2023-03-03', true],
    ['the same loan on 28 February', { loan_type: 'monthly', start_date: '2023-01-31', tenure: 12 }, '2023-02-28', false],
    ['the same loan on 31 March', { loan_type: 'monthly', start_date: '2023-01-31', tenure: 12 }, '2023-03-31', true],
    ['the same loan in April, which has no 31st: 1 May', { loan_type: 'monthly', start_date: '2023-01-31', tenure: 12 }, '2023-05-01', true],
    ['a monthly loan without a start date, by its loan date', { loan_type: 'monthly', start_date: null, loan_date: '2023-02-10', tenure: 12 }, '2023-06-10', true],
    ['a start sent as a date-time', { loan_type: 'monthly', start_date: '2023-02-10T00:00:00.000Z', tenure: 12 }, '2023-03-10', true],
    ['a loan of another type', { loan_type: 'fortnightly' as never }, '2023-01-08', false],
    ['a loan without a type', { loan_type: undefined as never }, '2023-01-08', false],
  ])('%s', (_name, over, day, due) => {
    expect(isDueOnPlanDate(loan(over), day)).toBe(due);
  });
});

describe('plan rows', () => {
  it('leaves out loans the server marks uncollectable and orders the rest by visit order, stably', () => {
    const rows = planRows(
      [
        loan({ id: 1, member_order_number: 5 }),
        loan({ id: 2, member_order_number: null }),
        loan({ id: 3, member_order_number: 2 }),
        loan({ id: 4, member_order_number: 5, is_collectable: null }),
        loan({ id: 5, member_order_number: 1, is_collectable: false }),
        loan({ id: 6, member_order_number: 10000, is_collectable: true }),
        loan({ id: 7, member_order_number: 1, start_date: '2024-01-01' }),
      ],
      '2023-01-08',
    );
    // Loan 5 is marked uncollectable and loan 7 starts a year later, so both drop out. Loans 1 and
    // 4 share order 5 and keep their input order. Loan 2 has no order number and lands after 5 but
    // ahead of 10000.
    expect(rows.map((r) => r.id)).toEqual([3, 1, 4, 2, 6]);
  });

  it('adds numeric texts and counts a missing amount as 0', () => {
    expect(planTotals([loan({ installment_amount: '150.5', balance: '1000' }), loan({ installment_amount: undefined, balance: null })])).toEqual({
      toCollect: 150.5,
      pending: 1000,
    });
  });
});
