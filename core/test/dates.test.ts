import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDateToIso, localMonthStart, localToday } from '../src/dates';

// The device path reads the process's own zone; Node picks up a change of TZ at once.
const originalTz = process.env.TZ;
function inZone(tz: string) {
  process.env.TZ = tz;
}
afterEach(() => {
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

// Each moment is given in UTC; `day` and `monthStart` are what a device (or the
// server, told the zone) in `tz` must see at that moment.
const cases = [
  // 00:15 in India on 1 April while UTC is still on 31 March.
  { tz: 'Asia/Kolkata', at: '2026-03-31T18:45:00Z', day: '2026-04-01', monthStart: '2026-04-01' },
  // 23:59 on the last day of April in India: still April.
  { tz: 'Asia/Kolkata', at: '2026-04-30T18:29:00Z', day: '2026-04-30', monthStart: '2026-04-01' },
  // 20:00 UTC on the 1st is the 2nd at UTC+05:30.
  { tz: 'Asia/Kolkata', at: '2026-05-01T20:00:00Z', day: '2026-05-02', monthStart: '2026-05-01' },
  // West of UTC the local day lags: 22:00 on 31 March in New York.
  { tz: 'America/New_York', at: '2026-04-01T02:00:00Z', day: '2026-03-31', monthStart: '2026-03-01' },
  // New Year: UTC+14 is already in the new year, UTC still in the old one.
  { tz: 'Pacific/Kiritimati', at: '2025-12-31T10:30:00Z', day: '2026-01-01', monthStart: '2026-01-01' },
  { tz: 'UTC', at: '2025-12-31T23:59:59Z', day: '2025-12-31', monthStart: '2025-12-01' },
  // Leap day.
  { tz: 'Asia/Kolkata', at: '2028-02-29T06:00:00Z', day: '2028-02-29', monthStart: '2028-02-01' },
];

describe('local dates on the device', () => {
  it.each(cases)('$tz at $at is $day', ({ tz, at, day, monthStart }) => {
    inZone(tz);
    const now = new Date(at);
    expect(localDateToIso(now)).toBe(day);
    expect(localToday({ now })).toBe(day);
    expect(localMonthStart({ now })).toBe(monthStart);
  });

  it('reads the clock afresh on every call, so midnight moves the day', () => {
    inZone('Asia/Kolkata');
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2026-03-31T18:29:00Z')); // 23:59 IST
      expect(localToday()).toBe('2026-03-31');
      expect(localMonthStart()).toBe('2026-03-01');
      vi.setSystemTime(new Date('2026-03-31T18:31:00Z')); // 00:01 IST
      expect(localToday()).toBe('2026-04-01');
      expect(localMonthStart()).toBe('2026-04-01');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a month end from local midnight of that day, also where midnight is skipped', () => {
    // Callers take the day before the first of the next month at local midnight.
    inZone('Asia/Kolkata');
    expect(localDateToIso(new Date(2026, 2, 0))).toBe('2026-02-28');
    expect(localDateToIso(new Date(2028, 2, 0))).toBe('2028-02-29');
    // São Paulo skipped midnight on 4 Nov 2018 (clocks went to 01:00): still the 4th.
    inZone('America/Sao_Paulo');
    expect(localDateToIso(new Date(2018, 10, 4))).toBe('2018-11-04');
    expect(localDateToIso(new Date(2018, 11, 0))).toBe('2018-11-30');
  });
});

describe('local dates in a named zone (the server)', () => {
  it.each(cases)('$tz at $at is $day whatever the process zone', ({ tz, at, day, monthStart }) => {
    // A process zone far from every case, so a leak of it would show.
    inZone('Pacific/Pago_Pago');
    const now = new Date(at);
    expect(localDateToIso(now, tz)).toBe(day);
    expect(localToday({ timeZone: tz, now })).toBe(day);
    expect(localMonthStart({ timeZone: tz, now })).toBe(monthStart);
  });

  it('pads years, months and days to a fixed width', () => {
    expect(localDateToIso(new Date('0999-01-05T12:00:00Z'), 'UTC')).toBe('0999-01-05');
    inZone('UTC');
    expect(localDateToIso(new Date('0999-01-05T12:00:00Z'))).toBe('0999-01-05');
  });

  it('refuses an invalid date and an unknown zone instead of writing a broken date', () => {
    expect(() => localDateToIso(new Date('not a date'))).toThrow(RangeError);
    expect(() => localDateToIso(new Date('not a date'), 'UTC')).toThrow(RangeError);
    expect(() => localToday({ timeZone: 'Mars/Olympus_Mons' })).toThrow(RangeError);
  });

  it.each([
    ['the Date range\'s last moment', new Date(8.64e15)],
    ['its first moment', new Date(-8.64e15)],
    ['the year 10000', new Date('+010000-01-01T12:00:00Z')],
    ['the year before year 1', new Date('0000-06-15T12:00:00Z')],
  ])('refuses %s, which has no four-digit day', (_name, moment) => {
    expect(() => localDateToIso(moment, 'UTC')).toThrow(RangeError);
    inZone('UTC');
    expect(() => localDateToIso(moment)).toThrow(RangeError);
  });
});
