/*
 * Checks the date arithmetic behind loan due dates with fixed YYYY-MM-DD strings, so no result
 * depends on the clock or the machine's time zone setting in a test. The addPeriods tables pin how
 * far a count moves a date and which dates and counts raise a RangeError. The shorter tables cover
 * the calendar check and the weekday name.
 */
import { describe, expect, it } from 'vitest';
import { addPeriods, isCalendarDate, weekdayLine, type LoanType } from '../src/loanPeriod';

describe('addPeriods', () => {
  it.each<[string, LoanType, number, string]>([
    // month ends: surplus days run on into the next month
    ['2023-01-31', 'monthly', 1, '2023-03-03'],
    ['2024-01-31', 'monthly', 1, '2024-03-02'],
    ['2023-08-31', 'monthly', 1, '2023-10-01'],
    ['2023-03-31', 'monthly', 1, '2023-05-01'],
    ['2024-02-29', 'monthly', 12, '2025-03-01'],
    ['2023-01-30', 'monthly', 1, '2023-03-02'],
    ['2023-01-28', 'monthly', 1, '2023-02-28'],
    // counted from the start, never from an earlier result
    ['2023-01-31', 'monthly', 2, '2023-03-31'],
    ['2023-01-31', 'monthly', 3, '2023-05-01'],
    ['2023-01-31', 'monthly', 4, '2023-05-31'],
    ['2023-11-15', 'monthly', 3, '2024-02-15'],
    // days and weeks across month, leap-day and year ends
    ['2023-12-31', 'daily', 1, '2024-01-01'],
    ['2024-02-28', 'daily', 1, '2024-02-29'],
    ['2023-02-28', 'daily', 1, '2023-03-01'],
    ['2024-01-01', 'daily', 100, '2024-04-10'],
    ['2023-12-28', 'weekly', 1, '2024-01-04'],
    ['2024-02-22', 'weekly', 2, '2024-03-07'],
    ['2024-03-25', 'weekly', 52, '2025-03-24'],
    // zero periods is the date itself
    ['2024-05-05', 'monthly', 0, '2024-05-05'],
    ['2024-05-05', 'daily', 0, '2024-05-05'],
  ])('%s + %i × %s… = %s', (date, type, n, expected) => {
    expect(addPeriods(date, type, n)).toBe(expected);
  });

  it('gives the due dates of a monthly loan from 31 January counted each from the start', () => {
    // Each k goes back to the same start, so a short month does not shift the dates after it. Two
    // months from 31 January is 31 March, whereas one month on from the first result, 3 March,
    // would be 3 April.
    const due = (start: string) => [0, 1, 2, 3, 4].map((k) => addPeriods(start, 'monthly', k));
    expect(due('2023-01-31')).toEqual(['2023-01-31', '2023-03-03', '2023-03-31', '2023-05-01', '2023-05-31']);
    expect(due('2024-01-31')).toEqual(['2024-01-31', '2024-03-02', '2024-03-31', '2024-05-01', '2024-05-31']);
  });

  it.each([
    ['2023-02-30', 1],
    ['2023-13-01', 1],
    ['23-01-01', 1],
    ['2023-1-5', 1],
    ['', 1],
    ['2023-01-05', 1.5],
    ['2023-01-05', Number.NaN],
  ])('refuses %j with %s periods', (date, n) => {
    // The arrow function lets toThrow make the call and catch the error; a direct call would throw
    // before expect ran.
    expect(() => addPeriods(date, 'daily', n)).toThrow(RangeError);
  });

  it.each([
    ['daily', 1e10],
    ['weekly', 2e9],
    ['monthly', 1e9],
    ['daily', -1e10],
    ['daily', 3_000_000],
    ['monthly', 100_000],
  ] as const)('refuses a %s count of %s that leaves the calendar instead of writing "0NaN-NaN-NaN"', (type, n) => {
    // Even counts that a Date can hold are refused: 3,000,000 days is over 8,200 years, which from
    // 2024 ends past year 9999.
    expect(() => addPeriods('2024-01-05', type, n)).toThrow(RangeError);
  });
});

describe('isCalendarDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2023-04-31', false],
    ['2023-00-10', false],
    ['2023-10-00', false],
    ['2023-10-10T00:00:00Z', false],
    [20231010, false],
  ])('%j → %s', (value, expected) => {
    // The number 20231010 is refused, not read as a date.
    expect(isCalendarDate(value)).toBe(expected);
  });
});

describe('weekdayLine', () => {
  it.each([
    ['2024-01-01', 'Monday'],
    ['2023-12-31', 'Sunday'],
    ['2024-02-29', 'Thursday'],
    ['2025-03-22', 'Saturday'],
  ])('%s is a %s', (date, line) => {
    expect(weekdayLine(date)).toBe(line);
  });
});
