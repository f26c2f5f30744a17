/*
 * Checks which dates the collect tab asks for and how its header names them, for each loan type
 * around a given day.
 */
import { buildParams, periodLabel } from '../period';

describe('the period query', () => {
  // 15 May 2024 is a Wednesday, day 3 of the week, so going back 3 gives the 12th and adding 6
  // gives the 18th.
  it.each([
    ['a Wednesday spans Sunday before to Saturday after', '2024-05-15', '2024-05-12', '2024-05-18'],
    ['a Sunday starts its own week', '2024-05-12', '2024-05-12', '2024-05-18'],
    ['a Saturday ends its week', '2024-05-18', '2024-05-12', '2024-05-18'],
    ['a week across the year end', '2025-01-01', '2024-12-29', '2025-01-04'],
  ])('weekly: %s', (_n, day, start, end) => {
    expect(buildParams('weekly', day)).toEqual({ loan_type: 'weekly', start_date: start, end_date: end });
  });

  // Covers leap and common February, a 30-day month, and December, whose following month lies in
  // the next year.
  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29'],
    ['2023-02-10', '2023-02-01', '2023-02-28'],
    ['2024-04-30', '2024-04-01', '2024-04-30'],
    ['2024-12-01', '2024-12-01', '2024-12-31'],
  ])('monthly around %s runs %s to %s', (day, start, end) => {
    expect(buildParams('monthly', day)).toEqual({ loan_type: 'monthly', start_date: start, end_date: end });
  });

  it('daily asks for the one day', () => {
    expect(buildParams('daily', '2024-05-15')).toEqual({ loan_type: 'daily', date: '2024-05-15' });
  });
});

// The monthly case uses a mid-month day, which falls in May in every time zone.
it.each([
  ['daily', '2024-05-15', '15/05/2024'],
  ['weekly', '2025-01-01', '29/12/2024 – 04/01/2025'],
  ['monthly', '2024-05-15', 'May 2024'],
] as const)('the %s header line for %s', (type, day, label) => {
  expect(periodLabel(type, day)).toBe(label);
});
