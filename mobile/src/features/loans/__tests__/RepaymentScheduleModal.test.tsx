/*
 * Drives the repayment schedule dialog against a fake server, with the print and share modules
 * mocked so the tests decide how rendering and sharing end. Most tests open the dialog with chosen
 * collections, wait for its figures, set the mock answers and then press share or download. The
 * checks follow the path from printing to a file address to the share call, and the points where
 * that path stops early. The last group passes loans with unreadable dates, for which printing
 * must not begin.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Loan } from '../../../api/types';
import { printToFile } from '../../../platform/print';
import { canShareFiles, shareFile } from '../../../platform/share';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { RepaymentScheduleModal } from '../RepaymentScheduleModal';
import { signedInServer } from './screenHarness';

jest.mock('../../../platform/print', () => ({ printToFile: jest.fn() }));
jest.mock('../../../platform/share', () => ({ canShareFiles: jest.fn(), shareFile: jest.fn() }));
const print = printToFile as jest.Mock;
const canShare = canShareFiles as jest.Mock;
const share = shareFile as jest.Mock;

/**
 * The paid total is one short of three instalments of 100, so the expected paid count of 2 shows
 * that a part-paid instalment is not counted: 299 / 100 is 2.99, cut down to 2.
 */
const loan = {
  id: 42,
  member_id: 1,
  member_name: 'Ravi Kumar',
  loan_number: 'LN-00001',
  loan_type: 'daily',
  loan_date: '2024-01-10',
  status: 'active',
  loan_amount: 1000,
  total_amount: 1200,
  tenure: 12,
  installment_amount: 100,
  total_paid: 299,
} as Loan;

/**
 * Each test replaces this with its own server, and the hook after the test uses it to undo the
 * installation.
 */
let ctx: ReturnType<typeof signedInServer>;

function open(collections: unknown[]) {
  ctx = signedInServer('dataentry');
  ctx.server.on('GET', '/api/collections', () => ({ body: collections }));
  renderWithProviders(<RepaymentScheduleModal loan={loan} onClose={() => {}} />);
}

afterEach(() => {
  ctx?.restore();
  // Clearing drops recorded calls but keeps mocked results, so an answer set in one test carries
  // into the next unless that test sets it again.
  jest.clearAllMocks();
});

it('counts instalments and paid ones and shares the rendered PDF', async () => {
  open([{ id: 1, loan_id: 42, member_id: 1, collection_date: '2024-01-10', amount: 299, remark: 'cash' }]);
  expect(await screen.findByText('1 recorded collection will be included in the PDF.')).toBeTruthy();
  expect(screen.getByTestId('schedule-installments')).toHaveTextContent('12');
  expect(screen.getByTestId('schedule-paid')).toHaveTextContent('2');
  // The heading checked below holds the company name, which the harness supplies only in this
  // sign-in answer, so the press waits until it has been requested.
  await waitFor(() => expect(ctx.server.count('GET', '/api/auth/me')).toBe(1));

  print.mockResolvedValue({ uri: 'file:///cache/abc.pdf', delivered: false });
  canShare.mockResolvedValue(true);
  share.mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('schedule-share'));
  await waitFor(() => expect(share).toHaveBeenCalled());
  expect(share).toHaveBeenCalledWith('file:///cache/abc.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'repayment-schedule-LN-00001.pdf',
  });
  const html = print.mock.calls[0][0] as string;
  expect(html).toContain('<h1>Sri Finance</h1>');
  expect(html).toContain('Payments Recorded');
  // The collections are asked for by loan id, so the server does the narrowing to this loan.
  expect(ctx.server.requests.find((r) => r.path === '/api/collections')?.query).toBe('?loan_id=42');
});

it.each([
  ['a device that cannot share', () => canShare.mockResolvedValue(false), "Sharing isn't available on this device."],
  ['a failed render', () => print.mockRejectedValue(new Error('Printer gone')), 'Printer gone'],
  ['a failure without message', () => print.mockRejectedValue(new Error('')), 'Failed to generate PDF'],
])('%s shows its reason in the dialog', async (_n, arrange, text) => {
  open([]);
  await screen.findByTestId('schedule-paid');
  // A working render is set first and the row's own arrangement comes after it, because the later
  // setting wins. The row about sharing needs this success to get as far as the share check.
  print.mockResolvedValue({ uri: 'file:///x.pdf', delivered: false });
  arrange();
  fireEvent.press(screen.getByTestId('schedule-download'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText(/recorded collection/)).toBeNull();
});

it('hands nothing to share once the browser has taken the page to its print dialog', async () => {
  open([]);
  await screen.findByTestId('schedule-paid');
  // With delivered true there is no file address to pass on, so the flow must end before even
  // asking whether sharing is possible.
  print.mockResolvedValue({ uri: '', delivered: true });
  fireEvent.press(screen.getByTestId('schedule-download'));
  await waitFor(() => expect(print).toHaveBeenCalled());
  expect(canShare).not.toHaveBeenCalled();
  expect(share).not.toHaveBeenCalled();
});

// The second date has the right shape but February 2024 has 29 days, so checking the pattern alone
// would let it through. The third row has no start date, which makes the loan date the one that is
// judged and quoted.
it.each([
  ['a date and time', { start_date: '2024-01-10T00:00:00.000Z' }, '2024-01-10T00:00:00.000Z'],
  ['a day off the calendar', { start_date: '2024-02-30' }, '2024-02-30'],
  ['a broken loan date and no start', { start_date: null, loan_date: '10/01/2024' }, '10/01/2024'],
])('a start that is %s shows why there is no schedule instead of failing, and offers no PDF', async (_n, change, shown) => {
  ctx = signedInServer('dataentry');
  ctx.server.on('GET', '/api/collections', () => ({ body: [] }));
  renderWithProviders(<RepaymentScheduleModal loan={{ ...loan, ...change } as Loan} onClose={() => {}} />);
  expect(await screen.findByTestId('schedule-unreadable')).toHaveTextContent(
    `The schedule cannot be worked out: this loan's start date (${shown}) is not a calendar day.`,
  );
  expect(screen.queryByTestId('schedule-paid')).toBeNull();
  // The press is made anyway, to prove that it leads to no print call in this state.
  fireEvent.press(screen.getByTestId('schedule-download'));
  expect(print).not.toHaveBeenCalled();
});
