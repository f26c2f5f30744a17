// Calendar dates in the device's time zone; the same functions serve the
// server with its business zone, so both sides agree on what "today" is.
import { isCalendarDate } from '@zelvora/core';

export { localDateToIso, localMonthStart, localToday } from '@zelvora/core';
export type { LocalDateOptions } from '@zelvora/core';

/** "YYYY-MM-DD" as "DD/MM/YYYY". */
export function fmtDMY(iso: string): string {
  return iso.split('-').reverse().join('/');
}

/** Local midnight of a "YYYY-MM-DD" day; a text that names no calendar day is refused. */
export function isoToDate(iso: string): Date {
  if (!isCalendarDate(iso)) throw new RangeError(`Not a calendar date: ${JSON.stringify(iso)}`);
  const [y, m, d] = iso.split('-').map(Number);
  const date = new Date(2000, 0, 1);
  // The Date constructor reads years 0 to 99 as 1900 to 1999; setFullYear does not.
  date.setFullYear(y, m - 1, d);
  return date;
}
