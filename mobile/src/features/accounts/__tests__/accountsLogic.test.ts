/*
 * Checks the accounts helpers as plain functions, without a screen or a server. The month and date
 * cases run once per time zone, because a result that went through local time could differ from
 * device to device. The other cases use small tables of inputs chosen at the edges: rounding
 * halves, odd number notations, page boundaries, repeated rows, and ids of different types.
 */
import type { ExpenseEntry, PayrollEmployee, SalaryPayment } from '../../../api/types';
import {
  appendNew,
  buildSalaryRows,
  catLabel,
  expenseKey,
  filterExpenses,
  fmtDate,
  fmtPct,
  inMonth,
  modeCode,
  monthLabelOf,
  monthRange,
  pageFor,
  positiveAmount,
  shiftMonth,
  shortMonthLabel,
} from '../accountsLogic';

/**
 * One zone behind UTC and two ahead of it; New York and Paris change their clocks, Kolkata
 * doesn't.
 */
const ZONES = ['America/New_York', 'Europe/Paris', 'Asia/Kolkata'];
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

describe.each(ZONES)('months on a device in %s', (zone) => {
  // Set in a hook because describe bodies all run before the first test; assigned there, the last
  // zone would apply to all three blocks.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  // A month is counted as year × 12 + month - 1. For "2024-01" and 13 that is 24288 + 13 = 24301,
  // which is 2025 × 12 + 1, hence "2025-02".
  it.each([
    ['2024-12', 1, '2025-01', 'January 2025'],
    ['2024-01', -1, '2023-12', 'December 2023'],
    ['2024-03', 1, '2024-04', 'April 2024'],
    ['2024-10', 1, '2024-11', 'November 2024'],
    ['2024-03', -1, '2024-02', 'February 2024'],
    ['2024-01', 13, '2025-02', 'February 2025'],
    ['2000-01', -1, '1999-12', 'December 1999'],
  ])('%s stepped by %i is %s, labelled %s', (from, step, to, label) => {
    expect(shiftMonth(from, step)).toBe(to);
    expect(monthLabelOf(to)).toBe(label);
  });

  it('visits every month once, neither stalling nor skipping, over two years and back', () => {
    // Spring and autumn clock changes of both hemispheres' summer time lie inside this walk.
    let month = '2023-11';
    const seen = [month];
    for (let i = 0; i < 24; i++) seen.push((month = shiftMonth(month, 1)));
    // The start and 24 steps make 25 different months. A stall would repeat one and shrink the
    // set; a skip would move `seen[24]` past "2025-11".
    expect(new Set(seen).size).toBe(25);
    expect(seen[1]).toBe('2023-12');
    expect(seen[2]).toBe('2024-01');
    expect(seen[24]).toBe('2025-11');
    for (let i = 0; i < 24; i++) month = shiftMonth(month, -1);
    expect(month).toBe('2023-11');
  });

  it('labels the rows of a year with the short month name', () => {
    expect(shortMonthLabel('2024-03')).toBe('Mar 2024');
    expect(shortMonthLabel('2024-12')).toBe('Dec 2024');
    expect(shortMonthLabel('2024-09')).toBe('Sept 2024');
  });

  // February is tested in a leap year and a common one, December because its last day is reckoned
  // from the following year's start.
  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2023-02', '2023-02-01', '2023-02-28'],
    ['2024-12', '2024-12-01', '2024-12-31'],
    ['2024-04', '2024-04-01', '2024-04-30'],
  ])('the range of %s runs from %s to %s', (month, start, end) => {
    expect(monthRange(month)).toEqual({ start, end });
  });

  // A bare "2024-03-05" would be parsed as midnight UTC, still 4 March in New York; `fmtDate` adds
  // a local midnight, so the day stays the 5th in each zone.
  it('writes a stored day as its own day and month', () => {
    expect(fmtDate('2024-03-05')).toBe('05 Mar');
    expect(fmtDate('2024-12-31')).toBe('31 Dec');
    expect(fmtDate('2024-09-05')).toBe('05 Sept');
    expect(fmtDate('')).toBe('—');
    expect(fmtDate(undefined)).toBe('—');
    expect(fmtDate('not a date')).toBe('—');
  });
});

describe('the margin text', () => {
  // 1225 over 10,000 is 12.25%, a half that goes up to 12.3, while 12.346 goes down to 12.3. The
  // sign is dropped, and a whole that is zero, negative or missing gives no text.
  it.each([
    [0, 10_000, '0.0%'],
    [-1234.6, 10_000, '12.3%'],
    [1250, 10_000, '12.5%'],
    [1225, 10_000, '12.3%'],
    ['500', '1000', '50.0%'],
    [100, 0, ''],
    [-100, -5, ''],
    [100, undefined, ''],
  ])('%p over %p is %j', (part, whole, text) => {
    expect(fmtPct(part, whole)).toBe(text);
  });
});

describe('typed amounts', () => {
  // `Number` would read "0x10" as 16 and "1e3" as 1000, so it is the pattern check before it that
  // refuses them. Blanks around the number are allowed.
  it.each([
    ['500', 500],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['.', null],
    ['12,5', null],
    ['0', null],
    ['', null],
    ['-3', null],
    ['0x10', null],
    ['1e3', null],
  ])('%j reads as %p', (text, value) => {
    expect(positiveAmount(text)).toBe(value);
  });
});

it('writes payment-mode codes and category labels', () => {
  expect(['Cash', 'Bank Transfer', 'UPI', 'Cheque'].map(modeCode)).toEqual(['cash', 'bank_transfer', 'upi', 'cheque']);
  // Translates one key and otherwise returns the fallback, so "Loan Disbursed" shows the fallback
  // at work. "Festival Gifts" has no key and comes back unchanged.
  const t = (key: string, fallback?: string) => (key === 'acct.cat.officeRent' ? 'Büromiete' : fallback ?? key);
  expect(catLabel('Office Rent', t)).toBe('Büromiete');
  expect(catLabel('Loan Disbursed', t)).toBe('Loan Disbursed');
  expect(catLabel('Festival Gifts', t)).toBe('Festival Gifts');
});

it('tells whether a day or a date-time lies in a month', () => {
  expect(inMonth('2024-02-29', '2024-02')).toBe(true);
  expect(inMonth('2024-03-01', '2024-02')).toBe(false);
  // Only the text before "T" counts. In Kolkata this moment is already 1 February, yet the record
  // stays in January.
  expect(inMonth('2024-01-31T23:00:00.000Z', '2024-01')).toBe(true);
  expect(inMonth('', '2024-01')).toBe(false);
});

describe('list pages', () => {
  const e = (source: string, id: number): ExpenseEntry => ({ id, source, date: '2024-01-01', amount: 1 });

  it('adds only the rows not loaded yet, and keeps an expense and a salary row of the same id', () => {
    const current = [e('expense', 1), e('salary', 1)];
    // The second "loan-1" repeats a row of the same page, not a loaded one; it is dropped because
    // each key is noted as soon as its row is taken.
    const merged = appendNew(current, [e('salary', 1), e('loan', 1), e('expense', 2), e('loan', 1)], expenseKey);
    expect(merged.map(expenseKey)).toEqual(['expense-1', 'salary-1', 'loan-1', 'expense-2']);
  });

  // The page asked for is the one holding the first uncovered row: 24 covered leaves the 25th row,
  // still on page 1, while 25 covered moves on to page 2.
  it.each([
    [25, 2],
    [24, 1],
    [50, 3],
    [0, 1],
    [49, 2],
  ])('with %i server rows covered the next page asked for is %i', (covered, page) => {
    expect(pageFor(covered, 25)).toBe(page);
  });

  // Rows 3 and 4 have no category, so "Salary" and "Loan Disbursed" can only find them by source.
  it('narrows loaded rows by category or source', () => {
    const rows: ExpenseEntry[] = [
      { ...e('expense', 1), category: 'Office Rent' },
      { ...e('expense', 2), category: 'Bank Charges' },
      e('salary', 3),
      e('loan', 4),
    ];
    expect(filterExpenses(rows, '').length).toBe(4);
    expect(filterExpenses(rows, 'Bank Charges').map((r) => r.id)).toEqual([2]);
    expect(filterExpenses(rows, 'Loan Disbursed').map((r) => r.id)).toEqual([4]);
    expect(filterExpenses(rows, 'Salary').map((r) => r.id)).toEqual([3]);
  });
});

it('makes one salary row per employee with the first payment listed', () => {
  const employees: PayrollEmployee[] = [
    { id: 1, name: 'Asha', role: 'admin', monthly_salary: 20_000 },
    { id: 2, name: 'Babu', role: 'dataentry', monthly_salary: 0 },
    { id: 3, name: 'Chandra', role: 'superuser' },
  ];
  // The first employee has two payments, and only the one listed first counts: id 10, with 10,000
  // and not the sum. User 99 matches no employee and gets no row.
  const payments: SalaryPayment[] = [
    { id: 10, user_id: 1, amount: 10_000, payment_date: '2024-03-05', payment_mode: 'upi' },
    { id: 11, user_id: 1, amount: 10_000, payment_date: '2024-03-20', payment_mode: 'cash' },
    { id: 12, user_id: '3', amount: 5, payment_date: '2024-03-21' },
    { id: 13, user_id: 99, amount: 5, payment_date: '2024-03-21' },
  ];
  const rows = buildSalaryRows(employees, payments);
  expect(rows.map((r) => [r.user_id, r.status, r.payment_id])).toEqual([
    [1, 'paid', 10],
    [2, 'unpaid', undefined],
    // Ids are compared as they come: a text id matches no number id.
    [3, 'unpaid', undefined],
  ]);
  expect(rows[0]).toMatchObject({ paid_amount: 10_000, payment_date: '2024-03-05', payment_mode: 'upi', employee_name: 'Asha' });
});
