/*
 * Tests the parsing of a typed correction on its own, then the Collection List through the
 * rendered reports screen and a fake server. The list tests mostly start from open, which signs
 * in, registers a queue of replies and waits for the first row; they then press, type or scroll
 * and compare the footer, the tiles and the recorded requests. Between them they cover paging,
 * correcting, deleting, late answers, failed loads and what each role may do.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { addPeriods, localToday } from '@zelvora/core';
import type { FakeRequest } from '../../../../test/fakeServer';
import { lastAlert, pressAlertButton, showAlert } from '../../../../test/fakes/alerts';
import { parseCorrectionAmount } from '../collectionListLogic';
import { deferred, renderReports, signedIn } from './harness';

/**
 * A no-op until a test signs in, because the parsing tests run the same afterEach without a
 * session to undo.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  showAlert.mockClear();
});

/**
 * The loan id is 100 above the entry id, so the two cannot be mistaken for each other. Fields in
 * over are spread last and win over the defaults.
 */
function entry(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    loan_id: 100 + id,
    member_id: 1,
    loan_number: `LN-${id}`,
    loan_type: 'daily',
    member_name: `Customer ${id}`,
    member_number: `C-${id}`,
    installment_no: 1,
    collection_date: '2024-03-05',
    amount: 100,
    status: 'paid',
    ...over,
  };
}

/**
 * Builds a reply as the server would page it, 25 to a page and 100 per entry: a totalCount of 60
 * gives 3 pages and a total of 6000. The ids and totalCount are independent, so one page can stand
 * for part of a longer list.
 */
function page(ids: number[], totalCount: number) {
  return {
    data: ids.map((id) => entry(id)),
    totalPages: Math.ceil(totalCount / 25),
    totalCount,
    totalAmount: totalCount * 100,
    paidCount: totalCount,
    otherCount: 0,
  };
}

/**
 * Gives n consecutive ids: range(26, 25) runs from 26 to 50.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Drops the leading question mark and returns the parameters as strings, which is why page and
 * limit are compared with '1' and '25'.
 */
function queryOf(req: FakeRequest) {
  return Object.fromEntries(new URLSearchParams(req.query.slice(1)));
}

// Commas pass where they group digits, including the Indian 1,50,000, but not in 1,5. Blanks
// around the number are ignored. Empty, zero, negative and malformed input gives null, so the
// caller can tell a refusal from an amount.
describe('the typed correction', () => {
  it.each<[string, number | null]>([
    ['1,500', 1500],
    [' 1,50,000 ', 150000],
    ['250.75', 250.75],
    ['1500', 1500],
    ['12abc', null],
    ['1,5', null],
    ['1.2.3', null],
    ['abc', null],
    ['', null],
    ['0', null],
    ['-5', null],
  ])('%p reads as %p', (text, amount) => {
    expect(parseCorrectionAmount(text)).toBe(amount);
  });
});

describe('the Collection List', () => {
  // Each list call takes the next reply from the queue, or first when the queue is empty. The
  // opening load is over before open returns, so it gets first, and whatever a test pushes serves
  // the calls after it.
  async function open(role: string, first = page([1, 2, 3], 3)) {
    const s = signedIn(role);
    restore = s.restore;
    const replies: Array<(req: FakeRequest) => unknown> = [];
    s.server.on('GET', '/api/collections', (req) => ({ body: (replies.shift() ?? (() => first))(req) }));
    renderReports('/reports?tab=collections');
    await screen.findByTestId('coll-row-1');
    return { ...s, replies };
  }

  it('asks for the last 30 days, 25 at a time, and shows the server totals', async () => {
    const { server } = await open('admin');
    const req = server.requests.find((r) => r.path === '/api/collections')!;
    const today = localToday();
    // The range ends today and starts 30 days earlier; toEqual also fails on an extra parameter,
    // so no type filter may be sent by default.
    expect(queryOf(req)).toEqual({ start_date: addPeriods(today, 'daily', -30), end_date: today, page: '1', limit: '25' });
    expect(screen.getByTestId('coll-total-count')).toHaveTextContent('3');
    expect(screen.getByTestId('coll-total-amount')).toHaveTextContent('₹300');
    expect(screen.getByTestId('coll-footer')).toHaveTextContent('3 of 3 loaded');
  });

  it.each<[string, number | null]>([
    ['1,500', 1500],
    ['12abc', null],
  ])('saves the correction %p as %p, or refuses it with a message', async (text, amount) => {
    const { server } = await open('admin');
    // Echoes the sent fields over entry 2, as a server returning the saved row would.
    server.on('PUT', '/api/collections/2', (req) => ({ body: { ...entry(2), ...(req.body as object) } }));
    fireEvent.press(screen.getByTestId('coll-edit-2'));
    fireEvent.changeText(screen.getByTestId('coll-edit-amount'), text);
    fireEvent.changeText(screen.getByTestId('coll-edit-remark'), '');
    fireEvent.press(screen.getByTestId('coll-edit-save'));
    // A refused amount sends nothing and leaves the editor open, so the user can mend the text.
    if (amount === null) {
      expect(lastAlert()?.title).toBe('Invalid Amount');
      expect(server.count('PUT', '/api/collections/2')).toBe(0);
      expect(screen.getByTestId('coll-edit-amount')).toBeTruthy();
      return;
    }
    // The total moves by the difference: 300 - 100 + 1500 = 1800 would count the old amount
    // wrongly if entry 2 had held another value; here
    await waitFor(() => expect(screen.getByTestId('coll-amount-2')).toHaveTextContent('₹1,500'));
    expect(server.requests.find((r) => r.method === 'PUT')?.body).toEqual({ amount: 1500, remark: '' });
    // The tiles follow the correction.
    expect(screen.getByTestId('coll-total-amount')).toHaveTextContent('₹1,700');
  });

  // Two pages of 25 give 50 of 60 loaded. Deleting one entry takes it off the held rows and the
  // totals alike: 49 of 59, and 6000 - 100 = 5900.
  it('keeps the loaded pages after a deletion and asks next for the page that holds the entry after them', async () => {
    const { server, replies } = await open('admin', page(range(1, 25), 60));
    replies.push(() => page(range(26, 25), 60));
    await act(async () => {
      fireEvent(screen.getByTestId('coll-list'), 'onEndReached');
    });
    await waitFor(() => expect(screen.getByTestId('coll-footer')).toHaveTextContent('50 of 60 loaded · scroll for more'));
    server.on('DELETE', '/api/collections/3', () => ({ body: { ok: true } }));
    fireEvent.press(screen.getByTestId('coll-delete-3'));
    // The stored 2024-03-05 is shown day first.
    expect(lastAlert()?.message).toBe('Delete entry for Customer 3 on 05/03/2024? This cannot be undone.');
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(screen.queryByTestId('coll-row-3')).toBeNull());
    expect(screen.getByTestId('coll-row-1')).toBeTruthy();
    expect(screen.getByTestId('coll-footer')).toHaveTextContent('49 of 59 loaded · scroll for more');
    expect(screen.getByTestId('coll-total-count')).toHaveTextContent('59');
    expect(screen.getByTestId('coll-total-amount')).toHaveTextContent('₹5,900');
    // 49 entries held: the server's entry 50 now sits on page 2, which repeats 49 of them.
    replies.push(() => page(range(27, 25), 59));
    // After the deletion the server's second page runs from 27 to 51. Entries 27 to 50 are already
    // held, so one row is new and the footer reads 49 + 1 = 50. Asking for page 3 would pass over
    // entry 51.
    await act(async () => {
      fireEvent(screen.getByTestId('coll-list'), 'onEndReached');
    });
    const last = server.requests.filter((r) => r.path === '/api/collections').pop()!;
    expect(queryOf(last).page).toBe('2');
    await waitFor(() => expect(screen.getByTestId('coll-footer')).toHaveTextContent('50 of 59 loaded · scroll for more'));
  });

  it('drops an answer for a filter the user has left', async () => {
    const { server, replies } = await open('admin');
    const late = deferred<unknown>();
    // Takes over from the handler set in open for the calls that follow: weekly waits for the
    // test, any other filter answers at once with row 7.
    server.on('GET', '/api/collections', async (req) => {
      if (queryOf(req).loan_type === 'weekly') return { body: await late.promise };
      return { body: (replies.shift() ?? (() => page([7], 1)))(req) };
    });
    fireEvent.press(screen.getByTestId('coll-type-weekly'));
    fireEvent.press(screen.getByTestId('coll-type-monthly'));
    await screen.findByTestId('coll-row-7');
    await act(async () => late.resolve(page([9], 1)));
    expect(screen.queryByTestId('coll-row-9')).toBeNull();
    expect(screen.getByTestId('coll-row-7')).toBeTruthy();
  });

  it('shows a failed load as failed, and a retry loads it', async () => {
    // Signs in by hand because open waits for row 1, which a failed load does not show.
    const s = signedIn('admin');
    restore = s.restore;
    let fail = true;
    s.server.on('GET', '/api/collections', () => (fail ? { status: 500, body: { error: 'down' } } : { body: page([4], 1) }));
    renderReports('/reports?tab=collections');
    await screen.findByTestId('coll-failed');
    expect(screen.queryByText('No collections found')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByTestId('coll-failed-retry'));
    expect(await screen.findByTestId('coll-row-4')).toBeTruthy();
  });

  it.each<[string, boolean, boolean]>([
    ['admin', true, true],
    ['superuser', false, false],
  ])('gives %s the correction icon: %p, the delete icon: %p', async (role, edit, del) => {
    // The query form returns null for an absent icon instead of throwing, and the double negation
    // turns the result into the expected boolean.
    await open(role);
    expect(!!screen.queryByTestId('coll-edit-1')).toBe(edit);
    expect(!!screen.queryByTestId('coll-delete-1')).toBe(del);
  });
});
