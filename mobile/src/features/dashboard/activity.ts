// Helpers of the day-activity screen: date labels and steps, times, avatar letters and colours.
import type { TFunction } from '../../session';
import { localToday } from '../../lib/dates';
import { addPeriods } from '@zelvora/core';

export type DayActivityType = 'collections' | 'loans';

export const activityPageSize = 25;

/** The local date `days` later (earlier when negative), by calendar arithmetic on the date. */
export function addDays(date: string, days: number): string {
  return addPeriods(date, 'daily', days);
}

const EN_IN_DATE = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' });

/** "Today", "Yesterday", else the date as en-IN writes it ("05 Mar 2025"). */
export function fmtDisplayDate(date: string, t: TFunction): string {
  const today = localToday();
  if (date === today) return t('dash.today', 'Today');
  if (date === addDays(today, -1)) return t('activity.yesterday', 'Yesterday');
  const [y, m, d] = date.split('-').map(Number);
  if (!y || !m || !d) return date;
  // The calendar day itself, read in UTC so no zone moves it.
  const at = new Date(Date.UTC(2000, 0, 1));
  at.setUTCFullYear(y, m - 1, d);
  return EN_IN_DATE.format(at);
}

const EN_IN_TIME = new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });

/** The moment's time on the device's clock ("09:05 am"); empty without one. */
export function fmtTime(moment?: string | null): string {
  if (!moment) return '';
  const at = new Date(moment);
  if (Number.isNaN(at.getTime())) return '';
  return EN_IN_TIME.format(at);
}

export const avatarColorPairs: ReadonlyArray<{ bg: string; fg: string }> = [
  { bg: '#dbeafe', fg: '#1d4ed8' },
  { bg: '#dcfce7', fg: '#15803d' },
  { bg: '#fce7f3', fg: '#9d174d' },
  { bg: '#fff7ed', fg: '#c2410c' },
  { bg: '#ede9fe', fg: '#6d28d9' },
  { bg: '#fef9c3', fg: '#a16207' },
];

/** The colour pair of a name: by its first character's code; no name takes the first pair. */
export function avatarPalette(name?: string | null): { bg: string; fg: string } {
  if (!name) return avatarColorPairs[0];
  return avatarColorPairs[name.charCodeAt(0) % 6];
}

/** The first letters of the first two words, in capitals; "?" without a name. */
export function avatarLetters(name?: string | null): string {
  const words = (name ?? '').split(/\s+/).filter(Boolean);
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0])
    .join('')
    .toUpperCase();
}
