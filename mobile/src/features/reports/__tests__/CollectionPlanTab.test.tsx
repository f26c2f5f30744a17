/*
 * Drives the collection plan through the rendered reports screen, with a fake server behind it and
 * the print and share modules mocked. Each test signs in a role, registers its reply for the loans
 * call and then opens the report by address; the reply has to come first because opening the
 * report starts the load. The cases cover the ordered and printed list, a failed load with its
 * retry, and an answer that arrives after the user has moved on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { localToday } from '@zelvora/core';
import { printToFile } from '../../../platform/print';
import { canShareFiles, shareFile } from '../../../platform/share';
import { deferred, renderReports, signedIn } from './harness';

// Jest hoists these calls above the imports, so the names imported above are already the mocks.
// The uri given here is the one the share call is later expected to receive.
jest.mock('../../../platform/print', () => ({ printToFile: jest.fn(async () => ({ uri: 'file:///plan.pdf', delivered: false })) }));
jest.mock('../../../platform/share', () => ({ canShareFiles: jest.fn(async () => true), shareFile: jest.fn(async () => undefined) }));

/**
 * Starts as a no-op so that afterEach can run even if a test fails before signing in. Clearing the
 * mocks drops their recorded calls but keeps their implementations, so calls[0] belongs to the
 * current test.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  jest.clearAllMocks();
});

/**
 * Builds a daily loan starting today whose money grows with its id: id 2 has an instalment of 200
 * and a balance of 6000, so a sum shows which loans went into it.
 */
function daily(id: number, name: string, order: number | null) {
  const today = localToday();
  return {
    id,
    member_id: id,
    loan_type: 'daily',
    loan_date: today,
    start_date: today,
    tenure: 30,
    installment_amount: 100 * id,
    total_amount: 3000 * id,
    balance: 3000 * id,
    loan_amount: 2500,
    status: 'active',
    member_name: name,
    member_order_number: order,
  };
}

describe('the collection plan', () => {
  it('lists today’s due loans in visit order and prints them to a page it shares', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    // The server order runs against the visit order: loan 1 has number 4, loan 2 has number 2.
    // Loan 3 would come first but is not collectable, so it must stay out of the rows and the
    // sums: 100 + 200 = 300 to collect, 3000 + 6000 = 9000 pending.
    s.server.on('GET', '/api/loans', () => ({ body: [daily(1, 'Second <Stop>', 4), daily(2, 'First Stop', 2), { ...daily(3, 'Collected', 1), is_collectable: false }] }));
    renderReports('/reports?tab=collectionPlan');
    await screen.findByTestId('plan-row-1');
    const q = new URLSearchParams(s.server.requests.find((r) => r.path === '/api/loans')!.query.slice(1));
    expect(Object.fromEntries(q)).toEqual({ status: 'active', check_date: localToday() });
    expect(screen.queryByTestId('plan-row-3')).toBeNull();
    expect(screen.getByTestId('plan-to-visit')).toHaveTextContent('2');
    expect(screen.getByTestId('plan-to-collect')).toHaveTextContent('₹300');
    expect(screen.getByTestId('plan-pending')).toHaveTextContent('₹9,000');

    await act(async () => fireEvent.press(screen.getByTestId('plan-share')));
    const html = (printToFile as jest.Mock).mock.calls[0][0] as string;
    // Checks order and escaping at once: if the name reached the page with raw angle brackets, the
    // second search would give -1 and the comparison would fail.
    expect(html.indexOf('First Stop')).toBeLessThan(html.indexOf('Second &lt;Stop&gt;'));
    expect(html).toContain('<h1>Sri Finance</h1>');
    expect(canShareFiles).toHaveBeenCalled();
    expect(shareFile).toHaveBeenCalledWith('file:///plan.pdf', {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: `collection-plan-${localToday()}.pdf`,
    });
  });

  it('shows a failed load as failed with a retry, not as an empty day', async () => {
    const s = signedIn('superuser');
    restore = s.restore;
    let fail = true;
    // The flag is read at call time, so the retry meets the same handler with a different outcome.
    s.server.on('GET', '/api/loans', () => (fail ? { status: 500, body: { error: 'down' } } : { body: [daily(1, 'Back Again', 1)] }));
    renderReports('/reports?tab=collectionPlan');
    await screen.findByTestId('plan-failed');
    expect(screen.queryByText('Nothing scheduled for this date')).toBeNull();
    expect(screen.getByTestId('plan-share')).toBeDisabled();
    fail = false;
    fireEvent.press(screen.getByTestId('plan-failed-retry'));
    expect(await screen.findByTestId('plan-row-1')).toBeTruthy();
  });

  it('drops the answer for a type chosen before the last one', async () => {
    const s = signedIn('admin');
    restore = s.restore;
    // Holds the weekly answer back until the test releases it, after the daily one. The opening
    // load names neither type and gets an empty list, which is what plan-empty waits for.
    const weekly = deferred<unknown>();
    s.server.on('GET', '/api/loans', async (req) => {
      if (req.query.includes('loan_type=weekly')) return { body: await weekly.promise };
      return { body: req.query.includes('loan_type=daily') ? [daily(5, 'Daily One', 1)] : [] };
    });
    renderReports('/reports?tab=collectionPlan');
    await screen.findByTestId('plan-empty');
    fireEvent.press(screen.getByTestId('plan-type-weekly'));
    fireEvent.press(screen.getByTestId('plan-type-daily'));
    await screen.findByTestId('plan-row-5');
    // Row 5 is on screen by now, so an answer accepted regardless of the chosen type would replace
    // it with row 6.
    await act(async () => weekly.resolve([daily(6, 'Stale', 1)]));
    await waitFor(() => expect(screen.queryByTestId('plan-row-6')).toBeNull());
    expect(screen.getByTestId('plan-row-5')).toBeTruthy();
  });
});
