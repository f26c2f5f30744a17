/*
 * Checks the pure helpers behind a loan's history view, which serves two hosts, the collect tab
 * and the loans tab. The first group pins where the hosts disagree, on the customer's name and on
 * a missing balance. The rest covers progress, upcoming instalments, corrections to rows and
 * display texts, with amounts given both as numbers and as numeric text.
 */
import type { Loan, Member } from '../../../api/types';
import {
  applyDeltaToRows,
  editAmountText,
  historyBalance,
  historyCustomerName,
  percentComplete,
  planChip,
  remainingCount,
} from '../historyLogic';

const loan = (over: Partial<Loan>): Loan =>
  ({ id: 1, member_id: 9, loan_type: 'daily', loan_date: '2024-01-01', status: 'active', loan_amount: 10000, ...over }) as Loan;
const members = [{ id: 9, name: 'Listed Name', phone: '9876543210' }] as Member[];

describe('what differs between the two hosts', () => {
  // Collect takes the name joined to the loan and falls back to the member id. Loans looks in the
  // member list first, and uses the joined name when the id, here 5, is not listed.
  it.each([
    ['collect', loan({ member_name: 'Joined' }), 'Joined'],
    ['loans', loan({ member_name: 'Joined' }), 'Listed Name'],
    ['collect', loan({ member_name: null }), 'Member #9'],
    ['loans', loan({ member_id: 5, member_name: 'Joined' }), 'Joined'],
  ] as const)('the %s tab names the customer', (host, l, name) => {
    expect(historyCustomerName(host, l, members)).toBe(name);
  });

  // Without a balance, collect gives 0 while loans computes it: 12000 - 500 = 11500, or from the
  // principal when there is no total, 10000 - 500 = 9500.
  it.each([
    ['collect', { balance: undefined, total_amount: 12000, total_paid: 500 }, 0],
    ['loans', { balance: undefined, total_amount: 12000, total_paid: 500 }, 11500],
    ['loans', { balance: undefined, total_amount: undefined, total_paid: '500' }, 9500],
    ['collect', { balance: '800.50' }, 800.5],
  ] as const)('the %s tab finds the remaining balance %#', (host, over, expected) => {
    expect(historyBalance(host, loan(over))).toBe(expected);
  });
});

// A principal of 0 gives 0 instead of a division by zero, and overpayment stops at 100. In
// between, 3400 / 8000 gives 42.5, unrounded.
it.each([
  [{ loan_amount: 0, total_paid: 500 }, 0],
  [{ loan_amount: 10000, total_paid: 12000 }, 100],
  [{ loan_amount: 8000, total_paid: 3400 }, 42.5],
])('progress of the principal %o', (over, pct) => {
  expect(percentComplete(loan(over))).toBe(pct);
});

it.each([
  [12, 12, 0],
  [12, 11, 1],
  [12, 0, 12],
  [0, 3, 0],
  [undefined, 3, 0],
])('tenure %p with %p entries leaves %p upcoming', (tenure, entries, left) => {
  expect(remainingCount(loan({ tenure }), entries)).toBe(left);
});

it('moves paid and balance of the one row by a correction, as numbers', () => {
  const rows = [loan({ id: 1, total_paid: '500.00', balance: '9500.00' }), loan({ id: 2, total_paid: 100, balance: 900 })];
  const after = applyDeltaToRows(rows, '1', -50);
  // Paid and balance move in opposite directions: 500 - 50 = 450 and 9500 + 50 = 9550. The text id
  // '1' still matches the numeric id 1, and the other row keeps its identity.
  expect(after[0]).toMatchObject({ total_paid: 450, balance: 9550 });
  expect(after[1]).toBe(rows[1]);
});

it('shows an amount of 250.00 as 250 in edit mode, and the plan chip in English', () => {
  expect(editAmountText('250.00')).toBe('250');
  expect(planChip('weekly')).toBe('Weekly Plan');
  expect(planChip(undefined)).toBe('—');
});
