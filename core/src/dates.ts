/**
 * Calendar dates as "YYYY-MM-DD" texts.
 *
 * Without a time zone the functions use the running device's own zone (the
 * app's case). The server passes its business time zone (an IANA name such as
 * "Asia/Kolkata") so that "today" and "this month" do not depend on where the
 * server happens to run. Nothing is cached: every call reads the clock anew,
 * so a screen left open across midnight gets the new day on its next call.
 */

export interface LocalDateOptions {
  /** IANA zone name; absent means the device's own zone. */
  timeZone?: string;
  /** The moment to read instead of the clock; for callers that already hold one. */
  now?: Date;
}

interface DayParts {
  year: number;
  month: number;
  day: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // Throws a RangeError for an unknown zone name, which is what a caller
    // with a mistyped setting should see.
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      // Years before the first are written as years of an era counted backwards.
      era: 'short',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function dayParts(moment: Date, timeZone?: string): DayParts {
  if (Number.isNaN(moment.getTime())) {
    throw new RangeError('Invalid date');
  }
  if (timeZone === undefined) {
    return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
  }
  const parts = formatterFor(timeZone).formatToParts(moment);
  const num = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const bce = parts.find((p) => p.type === 'era')?.value === 'BC';
  return { year: bce ? 1 - num('year') : num('year'), month: num('month'), day: num('day') };
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function formatDay({ year, month, day }: DayParts): string {
  // Only a four-digit year of the common era writes as "YYYY-MM-DD".
  if (!(year >= 1 && year <= 9999) || !(month >= 1 && month <= 12) || !(day >= 1 && day <= 31)) {
    throw new RangeError('Date out of range');
  }
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The calendar day on which `moment` falls in the given zone (default: the device's). */
export function localDateToIso(moment: Date, timeZone?: string): string {
  return formatDay(dayParts(moment, timeZone));
}

/** Today's date. */
export function localToday(options: LocalDateOptions = {}): string {
  return localDateToIso(options.now ?? new Date(), options.timeZone);
}

/** The first day of the current month. */
export function localMonthStart(options: LocalDateOptions = {}): string {
  const today = dayParts(options.now ?? new Date(), options.timeZone);
  return formatDay({ ...today, day: 1 });
}
