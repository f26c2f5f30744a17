// Calendar dates in the device's time zone; the same functions serve the
// server with its business zone, so both sides agree on what "today" is.
export { localDateToIso, localMonthStart, localToday } from '@zelvora/core';
export type { LocalDateOptions } from '@zelvora/core';

/** "YYYY-MM-DD" as "DD/MM/YYYY". */
export function fmtDMY(iso: string): string {
  return iso.split('-').reverse().join('/');
}

/** Local midnight of a "YYYY-MM-DD" day. */
export function isoToDate(iso: string): Date {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1);
}
