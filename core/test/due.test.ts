/*
 * Pins the overdue rule with three small loans, one per loan type, which the cases share and vary
 * by spreading another `total_paid` over them. The days are fixed texts and the clock is never
 * read, so the results are the same whenever the suite runs. The first table checks the combined
 * state; the later cases ask the schedule and the oldest unpaid date directly.
 */
import { describe, expect, it } from 'vitest';
import { isDueOn, nextDueDate, oldestUnpaidDueDate, overdueState, type DueLoan } from '../src/due';

/**
 * Falls due from 1 to 10 March; 10 × 100 is exactly the total, so the cap at the total changes
 * nothing here.
 */
const daily: DueLoan = { loan_type: 'daily', start_date: '2024-03-01', tenure: 10, installment_amount: 100, total_amount: 1000, total_paid: 0 };
const weekly: DueLoan = { loan_type: 'weekly', start_date: '2024-03-04', tenure: 4, installment_amount: 250, total_amount: 1000, total_paid: 0 };
// Starts on the 31st: its due dates run 31 Jan, 3 Mar (common year), 31 Mar, 1 May.
const monthly: DueLoan = { loan_type: 'monthly', start_date: '2023-01-31', tenure: 4, installment_amount: 300, total_amount: 1150, total_paid: 0 };

describe('overdueState', () => {
  // An instalment counts as due only from the day after its date. With 150 paid on 5 March, four
  // days are due: 400 - 150 leaves 250, and the oldest open date is 2 March, three days back. In
  // the last row 4 × 300 is 1200, but the cap at 1150 leaves 250 after 900 paid.
  it.each<[string, DueLoan, string, Partial<ReturnType<typeof overdueState>>]>([
    ['nothing due before the first instalment day', daily, '2024-03-01', { overdue: false, next_due_date: '2024-03-01' }],
    ['the first day unpaid, seen the next morning', daily, '2024-03-02', { overdue: true, days_overdue: 1, overdue_value: 1, overdue_unit: 'days', overdue_amount: 100 }],
    ['paid exactly what fell due', { ...daily, total_paid: 300 }, '2024-03-04', { overdue: false, next_due_date: '2024-03-04' }],
    ['paid ahead', { ...daily, total_paid: 700 }, '2024-03-04', { overdue: false }],
    ['a partial payment leaves the second day open', { ...daily, total_paid: 150 }, '2024-03-05', { overdue: true, days_overdue: 3, overdue_amount: 250 }],
    ['after the last instalment, the unpaid rest', { ...daily, total_paid: 900 }, '2024-03-20', { overdue: true, days_overdue: 10, overdue_amount: 100, next_due_date: null }],
    ['paid in full', { ...daily, total_paid: 1000 }, '2024-03-20', { overdue: false, next_due_date: null }],
    ['weekly, two weeks behind', weekly, '2024-03-18', { overdue: true, days_overdue: 14, overdue_value: 2, overdue_unit: 'weeks', next_due_date: '2024-03-18' }],
    ['weekly, a few days behind counts one week', weekly, '2024-03-06', { overdue: true, days_overdue: 2, overdue_value: 1 }],
    ['month end: the 3 March instalment is not due on 3 March', { ...monthly, total_paid: 300 }, '2023-03-03', { overdue: false, next_due_date: '2023-03-03' }],
    ['month end: overdue from 3 March', { ...monthly, total_paid: 300 }, '2023-03-04', { overdue: true, days_overdue: 1, overdue_value: 1, overdue_unit: 'months' }],
    ['monthly, three instalments open two months on', monthly, '2023-04-01', { overdue: true, overdue_value: 2, overdue_amount: 900 }],
    ['the last instalment is capped at the total', { ...monthly, total_paid: 900 }, '2023-06-01', { overdue: true, overdue_amount: 250, next_due_date: null }],
  ])('%s', (_name, loan, day, expected) => {
    // Compares only the fields a row lists, so each row names just what its case is about.
    expect(overdueState(loan, day)).toMatchObject(expected);
  });
});

describe('due dates', () => {
  // A day between two due dates, before the start or past the last instalment must give false; on
  // 31 May the count of earlier due dates equals the tenure, so no instalment is left to match.
  it.each<[DueLoan, string, boolean]>([
    [monthly, '2023-03-03', true],
    [monthly, '2023-02-28', false],
    [monthly, '2023-03-31', true],
    [monthly, '2023-05-01', true],
    [monthly, '2023-05-31', false], // the schedule has ended
    [weekly, '2024-03-11', true],
    [weekly, '2024-03-12', false],
    [daily, '2024-02-29', false], // before the start
    [daily, '2024-03-10', true],
    [daily, '2024-03-11', false],
  ])('%o due on %s: %s', (loan, day, expected) => {
    expect(isDueOn(loan, day)).toBe(expected);
  });

  // 600 covers two instalments of 300, so the third is the oldest open one; 1149.99 still leaves
  // the fourth open, and only the full 1150 gives null.
  it('keeps the oldest unpaid instalment beside the payments', () => {
    expect(oldestUnpaidDueDate({ ...monthly, total_paid: 0 })).toBe('2023-01-31');
    expect(oldestUnpaidDueDate({ ...monthly, total_paid: 600 })).toBe('2023-03-31');
    expect(oldestUnpaidDueDate({ ...monthly, total_paid: 1149.99 })).toBe('2023-05-01');
    expect(oldestUnpaidDueDate({ ...monthly, total_paid: 1150 })).toBeNull();
    expect(nextDueDate(monthly, '2023-02-01')).toBe('2023-03-03');
  });
});
