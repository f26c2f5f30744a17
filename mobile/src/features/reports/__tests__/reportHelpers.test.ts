/*
 * Pins the exact output of the date, month, colour and key helpers that the report tabs share.
 * Each case passes literal inputs and compares the result, so the tests need no setup and no order
 * between them.
 */
import {
  addDaysIso,
  capitalizeWords,
  colorsOfType,
  isReportKey,
  monthLabel,
  monthRange,
  nextMonth,
  prevMonth,
  reportDate,
} from '../reportHelpers';

describe('the reports date text', () => {
  // 20:00 UTC is already 6 March in zones four or more hours ahead, so that row holds the text to
  // the UTC day. 2024-02-30 has the right digits but fails the calendar check.
  it.each<[unknown, string]>([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T20:00:00Z', '05/03/2024'],
    ['2024-02-30', '—'],
    ['not a date', '—'],
  ])('%p gives %p', (value, text) => {
    expect(reportDate(value)).toBe(text);
  });
});

describe('months', () => {
  it.each<[string, string, string]>([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2024-12', '2024-12-01', '2024-12-31'],
    ['2024-04', '2024-04-01', '2024-04-30'],
  ])('the range of %s', (month, start, end) => {
    expect(monthRange(month)).toEqual({ start, end });
  });

  it('steps across year ends and names the month', () => {
    expect(prevMonth('2024-01')).toBe('2023-12');
    expect(nextMonth('2024-12')).toBe('2025-01');
    expect(nextMonth('2024-09')).toBe('2024-10');
    expect(monthLabel('2024-05')).toBe('May 2024');
  });
});

describe('small helpers', () => {
  it('adds seven days across month and year ends', () => {
    expect(addDaysIso('2024-12-28')).toBe('2025-01-04');
    expect(addDaysIso('2024-02-25')).toBe('2024-03-03');
  });

  it('knows the report keys exactly, case included', () => {
    expect(isReportKey('overdue')).toBe(true);
    expect(isReportKey('Overdue')).toBe(false);
    expect(isReportKey('')).toBe(false);
    expect(isReportKey(undefined)).toBe(false);
  });

  it('colours known loan types and draws the rest in slate', () => {
    expect(colorsOfType('weekly').text).toBe('#3b82f6');
    expect(colorsOfType('fortnightly').text).toBe('#64748b');
    expect(colorsOfType(undefined).text).toBe('#64748b');
    // Plain objects inherit "constructor", so a lookup without the own-property check would return
    // a function whose text is undefined.
    expect(colorsOfType('constructor').text).toBe('#64748b');
    expect(capitalizeWords('bad debt')).toBe('Bad Debt');
  });
});
