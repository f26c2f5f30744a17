/*
 * Drives the Daily Summary through the rendered reports screen, with a fake server answering two
 * calls per day: the summary of pending loans and the day's collections. The replies depend on the
 * date in the query, so stepping to another day changes what the screen must show. One test
 * follows the figures across two days; the other lets a day's answer arrive late and makes the
 * next day fail before it loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addPeriods, localToday } from '@zelvora/core';
import { reportDate } from '../reportHelpers';
import { deferred, renderReports, signedIn } from './harness';

let restore: () => void = () => {};
afterEach(() => restore());

/**
 * Spreading over last lets a test blank a field as well as change it, since an explicit undefined
 * replaces the default.
 */
const pendingLoan = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  loan_type: 'daily',
  loan_number: `LN-${id}`,
  member_name: `Pending ${id}`,
  installment_amount: 200,
  balance: 1000,
  ...over,
});

describe('the Daily Summary', () => {
  it('counts the day’s entries as entries, sums what is pending and steps to other days', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    const today = localToday();
    s.server.on('GET', '/api/dashboard/daily-summary', (req) =>
      req.query === `?date=${today}`
        ? { body: { todayPending: [pendingLoan(1), pendingLoan(2, { installment_amount: undefined, balance: undefined })], tomorrowPending: [] } }
        : { body: { todayPending: [], tomorrowPending: [pendingLoan(3)] } },
    );
    // One amount is text and one a number, so plain addition would join them instead of giving
    // 200. Both entries belong to loan 1, which tells a count of entries, 2, from a count of
    // loans, 1.
    s.server.on('GET', '/api/collections', (req) =>
      req.query === `?date=${today}`
        ? { body: [{ id: 5, loan_id: 1, member_id: 1, amount: '150', collection_date: today }, { id: 6, loan_id: 1, member_id: 1, amount: 50, collection_date: today }] }
        : { body: [] },
    );
    renderReports('/reports?tab=daily');
    await screen.findByTestId('daily-loan-1');
    expect(screen.getByText('Today')).toBeTruthy();
    // Loan 2 has no instalment: it counts among the 2 loans but adds nothing to the ₹200, and its
    // missing balance reads as ₹0. The texts run together because the matcher joins nested text
    // without gaps.
    expect(screen.getByTestId('daily-figure-pending')).toHaveTextContent('₹200Pending2 loans');
    expect(screen.getByTestId('daily-figure-collected')).toHaveTextContent('₹200Collected2 entries');
    expect(screen.getByTestId('daily-loan-2')).toHaveTextContent(/₹0 bal$/);

    fireEvent.press(screen.getByTestId('daily-prev'));
    const yesterday = addPeriods(today, 'daily', -1);
    await waitFor(() => expect(screen.getByTestId('daily-empty')).toHaveTextContent(`All loans collected for ${reportDate(yesterday)}!`));
    expect(screen.queryByText('Today')).toBeNull();
    fireEvent.press(screen.getByTestId('daily-figure-tomorrow'));
    expect(screen.getByTestId('daily-loan-3')).toBeTruthy();
    // One summary call for each of the two days; switching to tomorrow's loans uses the answer
    // already loaded.
    expect(s.server.count('GET', '/api/dashboard/daily-summary')).toBe(2);
  });

  it('drops the answer of a day stepped away from, and shows a failed day as failed', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    const today = localToday();
    const slow = deferred<unknown>();
    let failTomorrow = true;
    s.server.on('GET', '/api/dashboard/daily-summary', async (req) => {
      if (req.query === `?date=${today}`) return { body: await slow.promise };
      if (failTomorrow) return { status: 500, body: { error: 'down' } };
      return { body: { todayPending: [pendingLoan(8)], tomorrowPending: [] } };
    });
    s.server.on('GET', '/api/collections', () => ({ body: [] }));
    renderReports('/reports?tab=daily');
    // Steps on while today's summary is still held back, so its answer is outstanding when the day
    // changes.
    fireEvent.press(await screen.findByTestId('daily-next'));
    await screen.findByTestId('daily-failed');
    // Today's answer arrives under tomorrow's date and must not put loan 7 there.
    await act(async () => slow.resolve({ todayPending: [pendingLoan(7)], tomorrowPending: [] }));
    expect(screen.queryByTestId('daily-loan-7')).toBeNull();
    failTomorrow = false;
    fireEvent.press(screen.getByTestId('daily-failed-retry'));
    expect(await screen.findByTestId('daily-loan-8')).toBeTruthy();
    // The retry loads the day that was chosen, not today.
    expect(screen.getByTestId('daily-date')).toHaveTextContent(reportDate(addPeriods(today, 'daily', 1)));
  });
});
