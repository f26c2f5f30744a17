/*
 * Checks the pure calculations behind the ledger reports: what a loan still owes, list order, day
 * groups with running totals, search, month stepping and closing reasons. No server or screen is
 * involved; rows go in as the API types describe them, and the results are compared directly.
 * Amounts appear both as numbers and as numeric texts, and some fields are left out or null,
 * because the functions have to give the same kind of result for all of these.
 */
import type { Collection, Loan } from '../../../api/types';
import {
  balanceTotals,
  canStepForward,
  closedReason,
  dayGroups,
  filterCashBook,
  loanTotalsFromSummary,
  outstandingOf,
  progressOf,
  sortBalanceRows,
} from '../ledgerLogic';

/**
 * The principal defaults to 0 here, so a case that needs a percentage has to give its own
 * loan_amount.
 */
function loan(id: number, over: Partial<Loan>): Loan {
  return { id, member_id: 1, loan_type: 'daily', loan_date: '2024-01-01', loan_amount: 0, status: 'active', ...over };
}

function entry(id: number, collection_date: string, amount: number | string, over: Partial<Collection> = {}): Collection {
  return { id, loan_id: 1, member_id: 1, collection_date, amount, ...over };
}

describe('a loan’s outstanding amount and progress', () => {
  // The percentage is paid over principal: 120 of 500 gives 24, and 1 of 200 gives 0.5, which
  // rounds to 1. With a principal of 0 the result is 0 rather than a division by zero. A balance
  // of 0 is a real value and must not fall back to principal less paid, which would give -120 for
  // the loan repaid with 620.
  it.each<[Partial<Loan>, number, number]>([
    [{ balance: 380, loan_amount: 500, total_paid: 120 }, 380, 24],
    // without a balance: principal less paid
    [{ loan_amount: 500, total_paid: 120 }, 380, 24],
    [{ balance: null, loan_amount: '500', total_paid: '120' }, 380, 24],
    [{ loan_amount: 500 }, 500, 0],
    // repaid beyond the principal: the share passes 100
    [{ balance: 0, loan_amount: 500, total_paid: 620 }, 0, 124],
    [{ balance: '0', loan_amount: 0, total_paid: 50 }, 0, 0],
    // halves upward
    [{ loan_amount: 200, total_paid: 1 }, 199, 1],
  ])('%j owes %p and shows %p%%', (over, owed, pct) => {
    expect(outstandingOf(loan(1, over))).toBe(owed);
    expect(progressOf(loan(1, over))).toBe(pct);
  });
});

describe('the balance list order and totals', () => {
  // Loans 1 and 3 both owe 900, one as text and one as a number, so they test the tie as well as
  // the conversion.
  const rows = [
    loan(1, { member_name: 'Meena', balance: '900', loan_amount: 1000, total_paid: 100 }),
    // no balance: it shows 4,000 and must sort by that, not as nothing
    loan(2, { member_name: 'arun', loan_amount: 5000, total_paid: 1000 }),
    loan(3, { member_name: undefined, balance: 900, loan_amount: 1000, total_paid: 100 }),
    loan(4, { member_name: 'Bala', balance: 10_000, loan_amount: 10_000 }),
  ];

  it.each<['balance' | 'name', number[]]>([
    // equal balances keep their loaded order
    ['balance', [4, 2, 1, 3]],
    // a missing name counts as the empty text, so it comes first; letter case does not split names
    ['name', [3, 2, 4, 1]],
  ])('sorts by %s', (order, ids) => {
    // The names compare as empty, arun, Bala, Meena. A comparison by character code would put the
    // lower-case arun last.
    expect(sortBalanceRows(rows, order).map((l) => l.id)).toEqual(ids);
    // the loaded rows are left as they came
    expect(rows.map((l) => l.id)).toEqual([1, 2, 3, 4]);
  });

  it('totals what the rows show, numeric texts as numbers', () => {
    // Outstanding is 900 + 4,000 + 900 + 10,000 = 15,800; the second loan adds its derived 4,000
    // although it has no balance field.
    expect(balanceTotals(rows)).toEqual({ disbursed: 17_000, collected: 1200, outstanding: 15_800 });
    expect(balanceTotals([])).toEqual({ disbursed: 0, collected: 0, outstanding: 0 });
  });
});

describe('the cash book’s day groups', () => {
  it('runs the totals from the oldest day and shows the latest first', () => {
    const groups = dayGroups([
      entry(1, '2024-03-01', 100),
      entry(2, '2024-03-03', 120),
      entry(3, '2024-03-02', '200'),
      entry(4, '2024-03-03', 180),
    ]);
    // Totals build up from the oldest day, 100, then 300, then 600, and the groups are reversed
    // afterwards, so the top group carries the total of the whole range. Entries 2 and 4 keep
    // their input order within their day.
    expect(groups.map((g) => [g.day, g.dayTotal, g.running, g.entries.map((e) => e.id)])).toEqual([
      ['2024-03-03', 300, 600, [2, 4]],
      ['2024-03-02', 200, 300, [3]],
      ['2024-03-01', 100, 100, [1]],
    ]);
  });

  it('groups a date-time by the day written before its T, and entries without a date last among the days', () => {
    // The late evening time in the first entry must not move it to 6 March in a time zone ahead of
    // UTC, so it joins entry 3 for a day total of 75.
    const groups = dayGroups([
      entry(1, '2024-03-05T22:30:00Z', 50),
      entry(2, '', 10),
      entry(3, '2024-03-05', 25),
      entry(4, '2024-03-06', 5),
    ]);
    // "Unknown" is counted after every date, so it carries the grand total and shows on top.
    expect(groups.map((g) => [g.day, g.dayTotal, g.running])).toEqual([
      ['Unknown', 10, 90],
      ['2024-03-06', 5, 80],
      ['2024-03-05', 75, 75],
    ]);
  });

  it('searches names, loan and customer numbers without regard to case or surrounding blanks', () => {
    const entries = [
      entry(1, '2024-03-01', 100, { member_name: 'Ravi Kumar', loan_number: 'LN-00001', member_number: 'C-00007' }),
      entry(2, '2024-03-01', 100, { member_name: null, loan_number: 'LN-00002', member_number: null }),
      entry(3, '2024-03-02', 100, { member_name: 'Meena' }),
    ];
    // The cases run in a loop, so the count makes sure that all four were compared.
    expect.assertions(4);
    for (const [text, ids] of [
      ['  RAVI ', [1]],
      ['ln-0000', [1, 2]],
      ['c-00007', [1]],
      ['   ', [1, 2, 3]],
    ] as const) {
      // The second entry has a null name and customer number and must still be found by its loan
      // number. Text made only of blanks filters nothing.
      expect(filterCashBook(entries, text).map((e) => e.id)).toEqual(ids);
    }
  });
});

describe('stepping months forward', () => {
  // The shown month must lie before the current one. December 2024 to January 2025 shows that the
  // year counts first, since 12 is greater than 1 by month alone.
  it.each<[string, string, boolean]>([
    ['2024-05', '2024-06', true],
    ['2024-06', '2024-06', false],
    ['2024-12', '2025-01', true],
    ['2025-02', '2025-01', false],
  ])('from %s in %s: %p', (shown, now, ok) => {
    expect(canStepForward(shown, now)).toBe(ok);
  });
});

describe('loan list totals and closing reasons', () => {
  it('shows the principal as disbursed, and paid plus balance only from a server without it', () => {
    expect(loanTotalsFromSummary({ global_total_paid: 600, global_total_balance: 17_400, global_total_disbursed: 15_000 })).toEqual({
      disbursed: 15_000,
      paid: 600,
      balance: 17_400,
    });
    // Without the disbursed figure the sum stands in for it: 600 + 17,400 = 18,000. That differs
    // from the principal of 15,000 above, so the server's own figure takes precedence.
    expect(loanTotalsFromSummary({ global_total_paid: 600, global_total_balance: 17_400 })).toEqual({ disbursed: 18_000, paid: 600, balance: 17_400 });
  });

  // Known reasons are recognised both as keys and as written words. Other text is shown unchanged
  // in the neutral colour, and null becomes a dash.
  it.each<[unknown, string, string]>([
    ['bad_debt', 'Bad Debt', '#f43f5e'],
    // the close form stores the words themselves
    ['Bad Debt', 'Bad Debt', '#f43f5e'],
    ['legal_action', 'Legal Action', '#fb923c'],
    ['Completed', 'Completed', '#10b981'],
    ['moved abroad', 'moved abroad', '#64748b'],
    [null, '—', '#64748b'],
  ])('shows the reason %p as %p', (reason, label, color) => {
    expect(closedReason(reason)).toEqual({ label, color });
  });
});
