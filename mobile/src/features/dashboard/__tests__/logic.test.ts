/*
 * Checks the dashboard's pure helpers, with no component rendered and no request made. Tables of
 * inputs and expected results cover the loan figures, the bar sizes and labels, and the avatar
 * letters and colours. Where the clock matters, the tests either pass a fixed moment and zone or
 * build their dates from the local today, so the outcome doesn't hang on where they run.
 */
import { addDays, avatarColorPairs, avatarLetters, avatarPalette, fmtDisplayDate } from '../activity';
import { dashboardFigures, loanTypeShares } from '../figures';
import { barHeight, barLabel, chartScale, currentKeys } from '../trend';
import { localToday } from '../../../lib/dates';

describe('the dashboard figures', () => {
  // Recovery is a whole percentage that may exceed 100, while the balance stops at 0: 1250
  // collected of 1000 gives 125 and not -250. 125 of 1000 is 12.5 and rounds to 13, and 500.5 of
  // 2000 is 25.025 and rounds to 25.
  it.each<[string, Record<string, unknown>, { recovery: number; balance: number; overdue: number }]>([
    ['nothing lent', { totalLoanAmount: 0, totalCollected: 0 }, { recovery: 0, balance: 0, overdue: 0 }],
    ['more collected than lent', { totalLoanAmount: 1000, totalCollected: 1250 }, { recovery: 125, balance: 0, overdue: 0 }],
    ['a half rounds up', { totalLoanAmount: 1000, totalCollected: 125 }, { recovery: 13, balance: 875, overdue: 0 }],
    ['amounts as numeric texts', { totalLoanAmount: '2000', totalCollected: '500.5' }, { recovery: 25, balance: 1499.5, overdue: 0 }],
    ['every field missing', {}, { recovery: 0, balance: 0, overdue: 0 }],
    ['one overdue loan', { overdueAlerts: [17] }, { recovery: 0, balance: 0, overdue: 1 }],
    ['a count where a list belongs', { overdueAlerts: 4 }, { recovery: 0, balance: 0, overdue: 0 }],
  ])('%s', (_name, stats, expected) => {
    // The cast lets a row give only the fields it is about, including values of a wrong type such
    // as a number where the alerts list belongs.
    const f = dashboardFigures(stats as never);
    expect({ recovery: f.recovery, balance: f.balance, overdue: f.overdueCount }).toEqual(expected);
  });

  it('splits the type bar by the counts, and into nothing without loans', () => {
    // Three of four loans make 0.75. The second case guards the division: without loans the shares
    // must be 0 and not NaN.
    expect(loanTypeShares({ daily: 3, weekly: 1, monthly: 0 })).toEqual({ daily: 0.75, weekly: 0.25, monthly: 0 });
    expect(loanTypeShares({ daily: 0, weekly: 0, monthly: 0 })).toEqual({ daily: 0, weekly: 0, monthly: 0 });
  });
});

describe('the trend bars', () => {
  // The current flag changes the text only in the weekly rows; a current day in the monthly view
  // still reads "5 Mar". The word comes from the caller, shown here by a German one.
  it.each<[string, Parameters<typeof barLabel>[1], boolean, string]>([
    ['2025-03-05', 'weekly', false, 'Wed'],
    ['2025-03-09', 'weekly', false, 'Sun'],
    ['2025-03-05', 'weekly', true, 'Heute'],
    ['2025-03-05', 'monthly', false, '5 Mar'],
    ['2025-03-05', 'monthly', true, '5 Mar'],
    ['2025-12-31', 'monthly', false, '31 Dec'],
    ['2025-01', 'halfyearly', false, 'Jan'],
    ['2025-12', 'yearly', true, 'Dec'],
    ['2025-03', 'all', false, "Mar '25"],
    ['2009-11', 'all', false, "Nov '09"],
  ])('%s in the %s view (current: %s) reads %s', (date, period, current, text) => {
    expect(barLabel(date, period, current, 'Heute')).toBe(text);
  });

  it('sizes bars against the largest total, small ones at least 6 and empty ones 3', () => {
    const points = [
      { date: 'a', total: 1_000_000 },
      { date: 'b', total: 10 },
      { date: 'c', total: 0 },
    ];
    const scale = chartScale(points);
    // The largest total takes the full 90. Ten out of a million would be 0.0009 high and is raised
    // to 6, while a zero total gets 3, so small and empty remain distinguishable.
    expect(points.map((p) => barHeight(p.total, scale))).toEqual([90, 6, 3]);
    expect(chartScale([{ date: 'a', total: 0 }])).toBe(1);
    // The scale is at least 1: a lone total of ₹0.50 stands half high, not full.
    expect(barHeight(0.5, chartScale([{ date: 'a', total: 0.5 }]))).toBe(45);
  });
});

describe('the current day and month follow the local calendar, not UTC', () => {
  // 18:45 UTC on 4 March is 00:15 on 5 March in India and still 4 March in New York.
  const moment = new Date('2025-03-04T18:45:00Z');
  it.each([
    ['Asia/Kolkata', '2025-03-05'],
    ['America/New_York', '2025-03-04'],
    ['Pacific/Kiritimati', '2025-03-05'],
    ['UTC', '2025-03-04'],
  ])('%s', (zone, day) => {
    // The same instant must give different days by zone, and the month is the first seven
    // characters of that day.
    const keys = currentKeys(moment, zone);
    expect(keys).toEqual({ day, month: day.slice(0, 7) });
    // The weekly view names bars by their calendar date; the zone moves only the Today mark.
    expect(barLabel('2025-03-05', 'weekly', keys.day === '2025-03-05')).toBe(day === '2025-03-05' ? 'Today' : 'Wed');
    expect(barLabel('2025-03-04', 'weekly', keys.day === '2025-03-04')).toBe(day === '2025-03-04' ? 'Today' : 'Tue');
  });

  it('marks the first of a month in the month views just after local midnight', () => {
    // 18:35 UTC is 00:05 on 1 April in India, but 19:35 on 31 March in London, which is on summer
    // time by then.
    const firstOfApril = new Date('2025-03-31T18:35:00Z');
    expect(currentKeys(firstOfApril, 'Asia/Kolkata').month).toBe('2025-04');
    expect(currentKeys(firstOfApril, 'Europe/London').month).toBe('2025-03');
  });
});

describe('the day-activity helpers', () => {
  // Translates a single key and otherwise returns the fallback, so "Yesterday" below proves that
  // the helper supplies its own English text.
  const t = (key: string, fallback?: string) => (key === 'dash.today' ? 'இன்று' : fallback ?? key);

  it('labels today, yesterday and other days in the en-IN form', () => {
    const today = localToday();
    expect(fmtDisplayDate(today, t)).toBe('இன்று');
    expect(fmtDisplayDate(addDays(today, -1), t)).toBe('Yesterday');
    expect(fmtDisplayDate('2024-03-05', t)).toBe('05 Mar 2024');
    expect(fmtDisplayDate('2024-02-29', t)).toBe('29 Feb 2024');
  });

  it('steps days across month and year ends', () => {
    // 2024 is a leap year, so the day before 1 March is the 29th.
    expect(addDays('2024-03-01', -1)).toBe('2024-02-29');
    expect(addDays('2024-12-31', 1)).toBe('2025-01-01');
  });

  // The pair follows the code of the name's first character as written, modulo 6, while the
  // letters are capitalised. So "Anbu" (65, pair 5) and "arun" (97, pair 1) share a letter but not
  // a colour, and "Selvi" (83) also lands on 5.
  it.each<[string | null | undefined, string, number]>([
    ['Arun Prakash Kumar', 'AP', 65 % 6],
    ['Anbu', 'A', 65 % 6], // the same first character, the same pair
    ['arun', 'A', 97 % 6],
    ['Selvi Raj', 'SR', 83 % 6],
    ['', '?', 0],
    [null, '?', 0],
  ])('%p gives the letters %s and colour pair %d', (name, letters, pair) => {
    expect(avatarLetters(name)).toBe(letters);
    // `toBe` compares identity, so the helper has to return the very entry of the shared list and
    // not a copy.
    expect(avatarPalette(name)).toBe(avatarColorPairs[pair]);
  });
});
