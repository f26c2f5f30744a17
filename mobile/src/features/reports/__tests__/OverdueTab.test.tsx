/*
 * Checks the overdue report's formatting helpers directly, then the report itself through the
 * rendered reports screen and a fake server. The helpers turn an age into text, a colour and an
 * average; the screen tests look at how type filters, paging and totals work on the rows loaded so
 * far, and at a failed load followed by a retry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OverdueLoan } from '../../../api/types';
import { ageColor, averageAge, fmtOverdue } from '../OverdueTab';
import { renderReports, signedIn } from './harness';

/**
 * Stays a no-op for the helper tests, which do not sign in but share this afterEach.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe('overdue ages', () => {
  // Zero is raised to one, so an overdue loan never reads as 0 days; a missing unit counts as
  // days.
  it.each<[unknown, unknown, string]>([
    [0, 'days', '1 day'],
    [1, 'days', '1 day'],
    [2, 'days', '2 days'],
    [1, 'weeks', '1 week'],
    [3, 'months', '3 months'],
    [4, undefined, '4 days'],
  ])('%p %p reads %p', (value, unit, text) => {
    expect(fmtOverdue(value, unit)).toBe(text);
  });

  // The rows sit on both sides of each limit: 7 ends the first band, 8 to 30 form the second and
  // 31 opens the third.
  it.each<[number, string]>([
    [7, '#fbbf24'],
    [8, '#fb923c'],
    [30, '#fb923c'],
    [31, '#f87171'],
  ])('%i days overdue is drawn in %s', (days, color) => {
    expect(ageColor(days)).toBe(color);
  });

  it('averages the days of the rows shown, halves upward', () => {
    // (3 + 4) / 2 = 3.5 rounds to 4. An empty list gives a dash, where dividing by its length
    // would give NaN. The cast lets the rows carry days_overdue alone.
    expect(averageAge([{ days_overdue: 3 }, { days_overdue: 4 }] as OverdueLoan[])).toBe('4d');
    expect(averageAge([])).toBe('—');
  });
});

/**
 * Every loan has a balance of 1000, so the outstanding sum tells how many rows were counted.
 */
function overdue(id: number, type: string, days: number) {
  return {
    id,
    member_id: id,
    loan_type: type,
    loan_date: '2024-01-01',
    loan_amount: 5000,
    status: 'active',
    member_name: `Late ${id}`,
    member_number: `C-${id}`,
    member_phone: '9000000000',
    balance: 1000,
    total_paid: 500,
    installment_amount: 100,
    days_overdue: days,
    overdue_value: days,
    overdue_unit: 'days',
    next_due_date: '2024-03-05',
  };
}

describe('the Overdue Loans report', () => {
  it('filters the loaded rows by type without a call and pages on at the end', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    // The second page repeats loan 2 ahead of loan 3, as happens when the list shifts between two
    // calls.
    s.server.on('GET', '/api/loans/overdue', (req) => {
      const page = new URLSearchParams(req.query.slice(1)).get('page');
      return page === '1'
        ? { body: { data: [overdue(1, 'daily', 40), overdue(2, 'weekly', 10)], totalPages: 2, totalCount: 3 } }
        : { body: { data: [overdue(2, 'weekly', 10), overdue(3, 'daily', 2)], totalPages: 2, totalCount: 3 } };
    });
    renderReports('/reports?tab=overdue');
    await screen.findByTestId('overdue-row-1');
    expect(screen.getByTestId('overdue-count')).toHaveTextContent('3');
    // The average covers the two loaded rows, (40 + 10) / 2 = 25, while the count of 3 is the
    // server's total.
    expect(screen.getByTestId('overdue-average')).toHaveTextContent('25d');
    fireEvent.press(screen.getByTestId('overdue-type-monthly'));
    expect(screen.getByTestId('overdue-empty')).toBeTruthy();
    // The filter leaves no row to show, yet the count stays at the server's figure and no second
    // request goes out.
    expect(screen.getByTestId('overdue-count')).toHaveTextContent('3');
    expect(s.server.count('GET', '/api/loans/overdue')).toBe(1);
    fireEvent.press(screen.getByTestId('overdue-type-all'));
    await act(async () => {
      fireEvent(screen.getByTestId('overdue-list'), 'onEndReached');
    });
    await screen.findByTestId('overdue-row-3');
    // A loan that moved onto the next page meanwhile shows once.
    expect(screen.getAllByTestId('overdue-row-2')).toHaveLength(1);
    // Three distinct loans at 1000 each; counting the repeated loan twice would give 4000.
    expect(screen.getByTestId('overdue-outstanding')).toHaveTextContent('₹3,000');
  });

  it('shows a failed load as failed with a retry, never as no overdue loans', async () => {
    const s = signedIn('superuser');
    restore = s.restore;
    let fail = true;
    // The handler reads fail on each call, so clearing the flag before the press lets the retry
    // succeed.
    s.server.on('GET', '/api/loans/overdue', () =>
      fail ? { status: 500, body: { error: 'down' } } : { body: { data: [overdue(9, 'daily', 3)], totalPages: 1, totalCount: 1 } },
    );
    renderReports('/reports?tab=overdue');
    await screen.findByTestId('overdue-failed');
    expect(screen.queryByText('No overdue loans')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('overdue-failed-retry'));
    expect(await screen.findByTestId('overdue-row-9')).toBeTruthy();
  });
});
