// Calendar dates in the device's time zone; the same functions serve the
// server with its business zone, so both sides agree on what "today" is.
export { localDateToIso, localMonthStart, localToday } from '@zelvora/core';
export type { LocalDateOptions } from '@zelvora/core';
