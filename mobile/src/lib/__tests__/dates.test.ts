/*
 * Checks that isoToDate accepts only real days written YYYY-MM-DD.
 */
import { isoToDate } from '../dates';

describe('isoToDate', () => {
  // Months count from 0, so 1 is February; year 99 must not turn into 1999.
  it.each([
    ['2024-02-29', [2024, 1, 29]],
    ['0099-03-01', [99, 2, 1]],
  ])('reads %s as local midnight of that day', (iso, [y, m, d]) => {
    const date = isoToDate(iso);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([y, m, d, 0]);
  });

  it.each(['', '2023-02-29', '2024-13-01', '2024-01-05T10:00:00Z', '0NaN-NaN-NaN', '24-01-05'])(
    'refuses %j instead of making up a day',
    (text) => {
      expect(() => isoToDate(text)).toThrow(RangeError);
    },
  );
});
