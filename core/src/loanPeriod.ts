/**
 * The loan period rule: how far one repayment period reaches, and what date lies n periods
 * after a given local date. Due dates, end dates and the repayment schedule all come from here,
 * on the phone and on the server alike.
 *
 * Dates are local calendar dates "YYYY-MM-DD". The arithmetic works on the calendar fields
 * alone (through UTC, which has no daylight-saving gaps), so the result never depends on the
 * time zone of the machine that runs it.
 */

export type LoanType = 'daily' | 'weekly' | 'monthly';

export const LOAN_TYPES: readonly LoanType[] = ['daily', 'weekly', 'monthly'];

export function isLoanType(value: unknown): value is LoanType {
  return value === 'daily' || value === 'weekly' || value === 'monthly';
}

/** The day on which a weekly loan is collected, by its English weekday name. */
export type WeekdayLine =
  | 'Monday'
  | 'Tuesday'
  | 'Wednesday'
  | 'Thursday'
  | 'Friday'
  | 'Saturday'
  | 'Sunday';

/** Monday first: the order in which lists of lines are shown. */
export const WEEKDAY_LINES: readonly WeekdayLine[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

interface CalendarDay {
  year: number;
  month: number; // 1..12
  day: number;
}

function parse(date: string): CalendarDay | null {
  const m = DATE_SHAPE.exec(date);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return { year, month, day };
}

function parseOrThrow(date: string): CalendarDay {
  const parsed = parse(date);
  if (!parsed) throw new RangeError(`Not a calendar date: ${JSON.stringify(date)}`);
  return parsed;
}

function format(ms: number): string {
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  // A count large enough to leave the Date range gives NaN, which no comparison catches.
  if (!(y >= 0 && y <= 9999)) throw new RangeError('Date out of range');
  const mm = String(d.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(d.getUTCDate()).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${mm}-${dd}`;
}

function utcMs(year: number, monthIndex: number, day: number): number {
  // Date.UTC maps years 0..99 onto 1900..1999; setUTCFullYear does not.
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, monthIndex, day);
  return d.getTime();
}

/** True for a real calendar date written "YYYY-MM-DD" (no 30 February, no month 13). */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && parse(value) !== null;
}

/**
 * The date `n` periods of `type` after `date`: daily n days, weekly 7 × n days, monthly n
 * calendar months keeping the day of the month, where a shorter target month lets the
 * surplus days run on into the next one (31 January + 1 month = 3 March, 2 March in a leap
 * year). Each call counts from the date it is given, so callers that want the k-th due date
 * ask for `addPeriods(start, type, k)` rather than stepping from an earlier result:
 * 31 January + 2 months is 31 March, not 3 May.
 */
export function addPeriods(date: string, type: LoanType, n: number): string {
  if (!Number.isInteger(n)) throw new RangeError(`Period count must be a whole number: ${n}`);
  const { year, month, day } = parseOrThrow(date);
  switch (type) {
    case 'daily':
      return format(utcMs(year, month - 1, day) + n * DAY_MS);
    case 'weekly':
      return format(utcMs(year, month - 1, day) + 7 * n * DAY_MS);
    case 'monthly':
      return format(utcMs(year, month - 1 + n, day));
    default:
      throw new RangeError(`Unknown loan type: ${String(type)}`);
  }
}

/** The English weekday name of a date: the `line` on which a weekly loan starting then is collected. */
export function weekdayLine(date: string): WeekdayLine {
  const { year, month, day } = parseOrThrow(date);
  const sundayFirst = new Date(utcMs(year, month - 1, day)).getUTCDay();
  return WEEKDAY_LINES[(sundayFirst + 6) % 7];
}
