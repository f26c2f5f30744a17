// What every report tab shares: the report keys, the colour tables, the reports'
// own date text, the month steps and the plan's latest date. No component here,
// so that tabs and tests import them without drawing anything.
import { addPeriods, isCalendarDate, localToday } from '@zelvora/core';

export const reportKeys = [
  'members',
  'loans',
  'closed',
  'collections',
  'collectionPlan',
  'daily',
  'balance',
  'cashbook',
  'individual',
  'overdue',
  'employeeWise',
] as const;

export type ReportKey = (typeof reportKeys)[number];

/** Exact comparison, case included: "Overdue" is not a report. */
export function isReportKey(value: unknown): value is ReportKey {
  return typeof value === 'string' && (reportKeys as readonly string[]).includes(value);
}

export type ColorTriple = { text: string; bg: string; border: string };

export const typeColors: Record<'daily' | 'weekly' | 'monthly', ColorTriple> = {
  daily: { text: '#14b8a6', bg: '#14b8a620', border: '#14b8a640' },
  weekly: { text: '#3b82f6', bg: '#3b82f620', border: '#3b82f640' },
  monthly: { text: '#8b5cf6', bg: '#8b5cf620', border: '#8b5cf640' },
};

export const otherTypeColors: ColorTriple = { text: '#64748b', bg: '#64748b20', border: '#64748b40' };

/** The colours of a loan type, slate for any other type or none. */
export function colorsOfType(type: unknown): ColorTriple {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(typeColors, type)
    ? typeColors[type as keyof typeof typeColors]
    : otherTypeColors;
}

export const statusColors: Record<'paid' | 'pending' | 'overdue', string> = {
  paid: '#10b981',
  pending: '#f59e0b',
  overdue: '#f43f5e',
};

/** Indexed by the weekday number, 0 for Sunday. */
export const weekdayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

export const closedReasonLabels: Record<string, { label: string; color: string }> = {
  completed: { label: 'Completed', color: '#10b981' },
  settled: { label: 'Settled', color: '#f59e0b' },
  bad_debt: { label: 'Bad Debt', color: '#f43f5e' },
  deceased: { label: 'Deceased', color: '#f43f5e' },
  absconded: { label: 'Absconded', color: '#f43f5e' },
  legal_action: { label: 'Legal Action', color: '#fb923c' },
};

/** "daily" as Daily, "bad debt" as Bad Debt. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, ch: string) => space + ch.toUpperCase());
}

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The reports' date text, "dd/mm/yyyy" of the value's UTC day: a plain date shows as itself in
 * every zone, a date-time as its UTC day. Nothing, or something that is not a date, gives "—".
 */
export function reportDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  let moment: Date;
  if (value instanceof Date) moment = value;
  else if (typeof value === 'string' && PLAIN_DATE.test(value)) {
    if (!isCalendarDate(value)) return '—';
    moment = new Date(`${value}T00:00:00Z`);
  } else if (typeof value === 'string' || typeof value === 'number') moment = new Date(value);
  else return '—';
  if (Number.isNaN(moment.getTime())) return '—';
  return `${two(moment.getUTCDate())}/${two(moment.getUTCMonth() + 1)}/${String(moment.getUTCFullYear()).padStart(4, '0')}`;
}

function monthParts(month: string): [number, number] {
  const [y, m] = month.split('-').map(Number);
  return [y, m];
}

function monthText(y: number, m: number): string {
  return `${String(y).padStart(4, '0')}-${two(m)}`;
}

/** "2024-05" as May 2024. */
export function monthLabel(month: string): string {
  const [y, m] = monthParts(month);
  return new Date(y, m - 1, 1).toLocaleDateString('en-IN', { month: 'long', year: 'numeric' });
}

export function prevMonth(month: string): string {
  const [y, m] = monthParts(month);
  return m === 1 ? monthText(y - 1, 12) : monthText(y, m - 1);
}

export function nextMonth(month: string): string {
  const [y, m] = monthParts(month);
  return m === 12 ? monthText(y + 1, 1) : monthText(y, m + 1);
}

/** The month's first and last day, worked out on the calendar alone, so every zone agrees. */
export function monthRange(month: string): { start: string; end: string } {
  const [y, m] = monthParts(month);
  const last = new Date(Date.UTC(2000, 0, 1));
  last.setUTCFullYear(y, m, 0);
  return { start: `${monthText(y, m)}-01`, end: `${monthText(y, m)}-${two(last.getUTCDate())}` };
}

/** The device's month when the reports' code first loaded; it does not move on while the app runs. */
export const currentMonth: string = localToday().slice(0, 7);

/** Seven days after a local date: the latest day the collection plan can be made for. */
export function addDaysIso(iso: string): string {
  return addPeriods(iso, 'daily', 7);
}
