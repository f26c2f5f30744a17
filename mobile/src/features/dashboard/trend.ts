// The collection trend's periods, bar labels and bar sizes.
import type { CollectionTrendPoint, TrendPeriod } from '../../api/types';
import { localToday } from '../../lib/dates';

export const TREND_CHIPS: { period: TrendPeriod; label: string; subtitleKey: string; subtitle: string }[] = [
  { period: 'weekly', label: 'Week', subtitleKey: 'dash.last7Days', subtitle: 'Last 7 days' },
  { period: 'monthly', label: 'Month', subtitleKey: 'dash.last30Days', subtitle: 'Last 30 days' },
  { period: 'halfyearly', label: '6M', subtitleKey: 'dash.last6Months', subtitle: 'Last 6 months' },
  { period: 'yearly', label: 'Year', subtitleKey: 'dash.last12Months', subtitle: 'Last 12 months' },
  { period: 'all', label: 'All', subtitleKey: 'dash.allTime', subtitle: 'All time' },
];

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function monthName(date: string): string {
  return MONTHS[Number(date.slice(5, 7)) - 1] ?? '';
}

/** The text under one bar; `todayText` stands for the current day of the week view. */
export function barLabel(date: string, period: TrendPeriod, isCurrent: boolean, todayText = 'Today'): string {
  switch (period) {
    case 'weekly': {
      if (isCurrent) return todayText;
      const [y, m, d] = date.split('-').map(Number);
      // The calendar date's own weekday, whatever the device's zone.
      return WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()] ?? '';
    }
    case 'monthly':
      return `${Number(date.slice(8, 10))} ${monthName(date)}`;
    case 'halfyearly':
    case 'yearly':
      return monthName(date);
    case 'all':
      return `${monthName(date)} '${date.slice(2, 4)}`;
    default:
      return date;
  }
}

/** Today's date and month on the device's calendar (or a zone's): the points that count as current. */
export function currentKeys(now?: Date, timeZone?: string): { day: string; month: string } {
  const day = localToday({ now, timeZone });
  return { day, month: day.slice(0, 7) };
}

export const CHART_HEIGHT = 140;
const BAR_AREA = 90;

/** A bar's height: in proportion to the largest total, at least 6 for any amount, 3 for none. */
export function barHeight(total: number, scale: number): number {
  if (!(total > 0)) return 3;
  return Math.max(6, (total / Math.max(scale, 1)) * BAR_AREA);
}

/** The largest total of the points, and at least 1. */
export function chartScale(points: CollectionTrendPoint[]): number {
  return points.reduce((max, p) => (p.total > max ? p.total : max), 1);
}

/** The period's total: the points' totals added as they arrive. */
export function trendTotal(points: CollectionTrendPoint[]): number {
  return points.reduce((sum, p) => sum + p.total, 0);
}
