/*
 * Checks the collect tab's pure list and address rules on plain rows, without rendering or a
 * server. The cases pin down line order, what each of the two searches looks at, and when saved
 * coordinates give a directions address.
 */
import type { Loan } from '../../../api/types';
import { directionsUrl, hasSavedLocation, lineOptions, pickMatches, visibleLoans } from '../collectLogic';

/**
 * Has no coordinates at all, so `row({})` stands for a loan on which they are absent.
 */
const row = (over: Partial<Loan>): Loan =>
  ({ id: 1, member_id: 1, loan_type: 'weekly', loan_date: '2024-01-01', status: 'active', loan_amount: 1000, ...over }) as Loan;

it('puts weekday lines first in weekday order, then the others alphabetically', () => {
  // Counts follow the input order, so Monday, second in the list, gets 2.
  const lines = ['Tuesday', 'Monday', 'Zone B', 'Friday', 'Area 5'].map((line, i) => ({ line, count: i + 1 }));
  expect(lineOptions(lines).map((o) => o.value)).toEqual(['Monday', 'Tuesday', 'Friday', 'Area 5', 'Zone B']);
  expect(lineOptions(lines)[0].label).toBe('Monday (2)');
});

describe('searching the loaded rows', () => {
  const rows = [
    row({ id: 1, member_name: 'Abdul Rahman', member_phone: '9812345678', loan_number: 'LN-00001' }),
    row({ id: 2, member_name: 'Meena', member_phone: '7000000000', loan_number: 'XAB-2' }),
    row({ id: 33, member_name: 'Kavya', member_phone: '9000000098', loan_number: null }),
  ];
  // "98" is found in two phones, and "AB" in a name and a loan number regardless of case. Row 33
  // has a null loan number, which must not break the search.
  it.each([
    ['', [1, 2, 33]],
    ['98', [1, 33]],
    ['AB', [1, 2]],
    ['meena', [2]],
    ['ln-0', [1]],
  ])('the list search %j', (text, ids) => {
    expect(visibleLoans(rows, text).map((r) => r.id)).toEqual(ids);
  });

  it('the form search also matches ids, but not phones', () => {
    // The first row's phone contains a 3 too, but only id 33 matches.
    expect(pickMatches(rows, '3').map((r) => r.id)).toEqual([33]);
    expect(pickMatches(rows, '9812').map((r) => r.id)).toEqual([]);
  });
});

describe('directions', () => {
  it.each([
    [12.5, 77.25, 'https://maps.example/maps/dir/?api=1&destination=12.5,77.25&travelmode=driving'],
    ['13.0827', '80.2707', 'https://maps.example/maps/dir/?api=1&destination=13.0827,80.2707&travelmode=driving'],
    ['', '80.27', null],
    [0, 80.27, null],
    ['north', '80.27', null],
  ])('%p, %p', (lat, lng, url) => {
    const r = row({ member_latitude: lat, member_longitude: lng });
    // True even for an empty, zero or non-numeric value: presence decides which button shows,
    // while `directionsUrl` decides whether there is an address.
    expect(hasSavedLocation(r)).toBe(true);
    expect(directionsUrl('https://maps.example', r)).toBe(url);
  });

  it('offers capture while a coordinate is null or absent', () => {
    expect(hasSavedLocation(row({ member_latitude: null, member_longitude: 1 }))).toBe(false);
    expect(hasSavedLocation(row({}))).toBe(false);
  });
});
