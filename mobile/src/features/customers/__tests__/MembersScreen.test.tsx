/*
 * Runs the customers screen inside the real router and providers, with a fake server behind it,
 * and checks what the cards, the header count and the recorded requests show. A test usually sets
 * up the server, renders, waits for the first card and only then acts, because the later steps
 * need a loaded list. Answers that must arrive late are held as promises that the test resolves
 * itself. The last group swaps the fixed pages for a list that changes between page loads, to
 * prove that paging by position neither loses nor repeats a customer.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { Member } from '../../../api/types';
import { openUrl } from '../../../platform/links';
import { deferred, member, openRowMenu, query, renderMembers, startServer } from './harness';

// The router's test renderer runs on fake timers; tearing a screen with open sheets down takes a while.
jest.setTimeout(20000);

/**
 * Starts as a no-op so that the clean-up can run even when a test fails before its server is
 * installed. Each test must store its server's restore here, or the fake stays installed for the
 * next one.
 */
let restore: () => void = () => {};
afterEach(() => restore());

/**
 * The path is compared exactly, so calls to the stats and duplicate-check addresses are not
 * counted. The order is that of sending, which lets tests compare whole sequences of pages.
 */
const listRequests = (server: ReturnType<typeof startServer>['server']) =>
  server.requests.filter((r) => r.method === 'GET' && r.path === '/api/members').map((r) => query(r));

describe('customers list', () => {
  it('shows the cards with phone, area and active loans, and the header total from the stats', async () => {
    const s = startServer('admin', {
      '': [[member(1, { active_loans: 1 }), member(2, { phone: '', area: undefined, city: 'Chennai' }), member(3, { area: '' })]],
    });
    restore = s.restore;
    // Set only once the stats request reaches the handler below, so it may be called only after
    // the screen has asked for the stats.
    let releaseStats!: () => void;
    // Holds the stats back while the list answers at once. That way the header can be seen with a
    // dash first and with the number later, and the cards are shown not to wait for the stats.
    s.server.on('GET', '/api/members/stats', () => new Promise((r) => (releaseStats = () => r({ body: { total: 42, active: 0, male: 0, female: 0 } }))));
    renderMembers();
    const first = await screen.findByTestId('member-card-1');
    expect(within(first).getByText('1 Active Loan')).toBeTruthy();
    expect(screen.getByTestId('members-count').props.children).toBe('— customers');
    const second = screen.getByTestId('member-card-2');
    expect(within(second).getByText('—')).toBeTruthy();
    expect(within(second).getByText('Chennai')).toBeTruthy();
    expect(within(second).getByText('0 Active Loans')).toBeTruthy();
    expect(within(screen.getByTestId('member-card-3')).queryByText('Adyar')).toBeNull();
    act(() => releaseStats());
    await waitFor(() => expect(screen.getByTestId('members-count').props.children).toBe('42 customers'));
    // Without a search text the parameter is left out altogether, not sent empty.
    expect(listRequests(s.server)[0].toString()).toBe('page=1&limit=20');
  });

  it.each([
    ['admin', ['View', 'Call', 'Edit', 'Delete']],
    ['superuser', ['View', 'Call']],
  ])('the row menu of %s shows %j', async (role, rows) => {
    const s = startServer(role);
    restore = s.restore;
    renderMembers();
    await screen.findByTestId('member-card-1');
    const menu = openRowMenu(1);
    // Goes through all four labels for both roles, so a row that should be missing is checked as
    // well as one that should be there.
    for (const label of ['View', 'Call', 'Edit', 'Delete']) {
      expect(!!within(menu).queryByText(label)).toBe(rows.includes(label));
    }
    fireEvent.press(within(menu).getByText('Call'));
    // The number comes from the harness: 98000000 followed by the id padded to two digits, so
    // customer 1 has 9800000001.
    expect(openUrl).toHaveBeenCalledWith('tel:9800000001');
    expect(screen.queryByTestId('row-menu')).toBeNull();
    expect(screen.queryByText('New Customer')).toBeTruthy();
  });

  it('a customer without a phone has no Call row', async () => {
    const s = startServer('admin', { '': [[member(1, { phone: '' })]] });
    restore = s.restore;
    renderMembers();
    await screen.findByTestId('member-card-1');
    expect(within(openRowMenu(1)).queryByText('Call')).toBeNull();
  });
});

describe('search', () => {
  it('sends one request after the pause, with the later text, unchanged', async () => {
    // The second key ends in a space on purpose. If the screen trimmed the text, the server would
    // find no pages for "ra" and card 7 would not appear.
    const s = startServer('admin', { '': [[member(1)]], 'ra ': [[member(7, { name: 'Ravi' })]] });
    restore = s.restore;
    renderMembers();
    await screen.findByTestId('member-card-1');
    fireEvent.changeText(screen.getByTestId('members-search'), 'r');
    // Typed before the pause after "r" has run out, so the first text must not reach the server.
    fireEvent.changeText(screen.getByTestId('members-search'), 'ra ');
    await screen.findByTestId('member-card-7');
    const searches = listRequests(s.server).filter((q) => q.has('search'));
    // URLSearchParams writes a space as a plus sign, so "ra+" is the typed "ra " with its space
    // kept.
    expect(searches.map((q) => q.toString())).toEqual(['page=1&limit=20&search=ra+']);
    expect(screen.queryByTestId('member-card-1')).toBeNull();
  });

  it('clearing during the pause sends no search and lists the first page again', async () => {
    const s = startServer('admin');
    restore = s.restore;
    renderMembers();
    await screen.findByTestId('member-card-1');
    fireEvent.changeText(screen.getByTestId('members-search'), 'zz');
    fireEvent.press(screen.getByTestId('members-search-clear'));
    // Moves the fake clock on so that a search timer left over from "zz" would fire and show up
    // among the requests.
    await act(async () => {
      jest.advanceTimersByTime(450);
    });
    expect(listRequests(s.server).filter((q) => q.has('search'))).toHaveLength(0);
    // One request is the opening load, the other the reload caused by clearing.
    expect(listRequests(s.server)).toHaveLength(2);
    expect(screen.getByTestId('member-card-1')).toBeTruthy();
  });

  it('an older search answering last does not replace the rows of the newer one', async () => {
    const s = startServer('admin');
    restore = s.restore;
    const slow = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/members', (req) => {
      const search = query(req).get('search');
      // This answer stays open until the test resolves it, after the newer search has been drawn.
      if (search === 'old') return slow.promise;
      if (search === 'new') return { body: { data: [member(9, { name: 'Newer' })], totalPages: 1 } };
      return { body: { data: [member(1)], totalPages: 1 } };
    });
    renderMembers();
    await screen.findByTestId('member-card-1');
    fireEvent.changeText(screen.getByTestId('members-search'), 'old');
    // The old search must really be on its way before the text changes. Otherwise the pause would
    // swallow it and there would be no late answer to test.
    await waitFor(() => expect(listRequests(s.server).some((q) => q.get('search') === 'old')).toBe(true));
    fireEvent.changeText(screen.getByTestId('members-search'), 'new');
    await screen.findByTestId('member-card-9');
    // Resolving inside act lets the late answer run through the screen before the checks. Without
    // that, card 5 could be missing merely because nothing had been processed yet.
    await act(async () => slow.resolve({ body: { data: [member(5, { name: 'Older' })], totalPages: 1 } }));
    expect(screen.queryByTestId('member-card-5')).toBeNull();
    expect(screen.getByTestId('member-card-9')).toBeTruthy();
  });

  it('a further page of an earlier search is not appended to a later one', async () => {
    const s = startServer('admin');
    restore = s.restore;
    const page2 = deferred<{ body: unknown }>();
    s.server.on('GET', '/api/members', (req) => {
      const q = query(req);
      if (q.get('search') === 'b') return { body: { data: [member(20, { name: 'B one' })], totalPages: 1 } };
      if (q.get('page') === '2') return page2.promise;
      // Two pages are announced so that reaching the end of the list triggers a further load.
      return { body: { data: [member(1), member(2)], totalPages: 2 } };
    });
    renderMembers();
    await screen.findByTestId('member-card-1');
    // Calls the list's handler directly; no scrolling or layout takes place in the test.
    fireEvent(screen.getByTestId('members-list'), 'onEndReached');
    await waitFor(() => expect(listRequests(s.server).some((q) => q.get('page') === '2')).toBe(true));
    fireEvent.changeText(screen.getByTestId('members-search'), 'b');
    await screen.findByTestId('member-card-20');
    // Page 2 belongs to the unfiltered list, so customer 3 must be dropped although the answer
    // itself is valid.
    await act(async () => page2.resolve({ body: { data: [member(3)], totalPages: 2 } }));
    expect(screen.queryByTestId('member-card-3')).toBeNull();
    expect(screen.queryByTestId('member-card-1')).toBeNull();
  });

  it('pages until the last one, skipping customers already listed', async () => {
    // Customer 2 stands on both pages, as happens when the list shifts between two loads. The
    // second page may therefore add only customer 3.
    const s = startServer('admin', { '': [[member(1), member(2)], [member(2), member(3)]] });
    restore = s.restore;
    renderMembers();
    await screen.findByTestId('member-card-1');
    fireEvent(screen.getByTestId('members-list'), 'onEndReached');
    await screen.findByTestId('member-card-3');
    expect(screen.getAllByTestId('member-card-2')).toHaveLength(1);
    fireEvent(screen.getByTestId('members-list'), 'onEndReached');
    // Gives a wrongly started third load time to be recorded before the requests are compared.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    // The next load asks again for the page already loaded, in case a customer left it meanwhile.
    expect(listRequests(s.server).map((q) => q.get('page'))).toEqual(['1', '1', '2']);
  });

  it('an answer with 0 pages stops paging at once', async () => {
    // An empty list of pages makes the server report totalPages 0, not one empty page. The screen
    // must not take 0 as "not known yet" and go on asking.
    const s = startServer('admin', { '': [] });
    restore = s.restore;
    renderMembers();
    expect(await screen.findByText('Try adjusting your search or add a new member')).toBeTruthy();
    fireEvent(screen.getByTestId('members-list'), 'onEndReached');
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(listRequests(s.server)).toHaveLength(1);
  });
});

describe('deletion', () => {
  it('removes the card and lowers the count without reloading', async () => {
    const s = startServer('admin');
    restore = s.restore;
    s.server.on('DELETE', '/api/members/2', () => ({ body: { ok: true } }));
    renderMembers();
    await screen.findByTestId('member-card-2');
    // The total has to be in before the deletion, so that there is a known number to lower from 42
    // to 41.
    await waitFor(() => expect(screen.getByTestId('members-count').props.children).toBe('42 customers'));
    fireEvent.press(within(openRowMenu(2)).getByText('Delete'));
    const dialog = screen.getByTestId('app-modal');
    expect(within(dialog).getByText('Delete Customer')).toBeTruthy();
    expect(within(dialog).getByText('Delete "Customer 2"? This cannot be undone.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-modal-confirm'));
    await waitFor(() => expect(screen.queryByTestId('member-card-2')).toBeNull());
    expect(screen.queryByTestId('app-modal')).toBeNull();
    // The stats handler still answers 42, so 41 can only come from the screen lowering its own
    // number.
    expect(screen.getByTestId('members-count').props.children).toBe('41 customers');
    expect(listRequests(s.server)).toHaveLength(1);
  });

  it('a refusal replaces the dialog with a warning that carries the server message', async () => {
    const s = startServer('admin');
    restore = s.restore;
    s.server.on('DELETE', '/api/members/1', () => ({ status: 409, body: { error: 'This customer has loans and cannot be deleted.' } }));
    renderMembers();
    await screen.findByTestId('member-card-1');
    fireEvent.press(within(openRowMenu(1)).getByText('Delete'));
    fireEvent.press(screen.getByTestId('app-modal-confirm'));
    expect(await screen.findByText('Cannot Delete Customer')).toBeTruthy();
    expect(screen.getByText('This customer has loans and cannot be deleted.')).toBeTruthy();
    // The warning uses the same confirm id as the question it replaced, so this press closes the
    // warning. The customer must still be listed afterwards.
    fireEvent.press(screen.getByTestId('app-modal-confirm'));
    expect(screen.queryByTestId('app-modal')).toBeNull();
    expect(screen.getByTestId('member-card-1')).toBeTruthy();
  });
});

describe('paging while customers come and go', () => {
  // The server's book: customers newest first, cut into pages by position.
  function bookServer(count: number) {
    const s = startServer('admin');
    restore = s.restore;
    // Ids run from 1 at the front, so position and id match until a test changes the book. With 45
    // customers and a limit of 20 there are three pages, the last holding 5.
    const book = Array.from({ length: count }, (_, i) => member(i + 1));
    s.server.on('GET', '/api/members', (req) => {
      const q = query(req);
      const page = Number(q.get('page'));
      const limit = Number(q.get('limit'));
      return {
        body: { data: book.slice((page - 1) * limit, page * limit), totalPages: Math.ceil(book.length / limit), totalCount: book.length },
      };
    });
    // The comma expression first takes the customer out of the book, then yields the answer, so
    // later pages are cut from the shortened book.
    s.server.on('DELETE', '/api/members/5', () => (book.splice(book.findIndex((m) => m.id === 5), 1), { body: { ok: true } }));
    s.server.on('GET', '/api/members/check', () => ({ body: { available: true } }));
    s.server.on('POST', '/api/members', (req) => {
      const created = member(100, req.body as Partial<Member>);
      // New customers go to the front, which pushes the last one of each full page onto the next
      // page.
      book.unshift(created);
      return { body: created };
    });
    renderMembers();
    return { book, server: s.server };
  }

  // Reads the list's data and not the drawn cards, because a FlatList draws only part of its rows.
  // It needs exactly one FlatList on the screen, and ids are turned into numbers for comparing.
  const shown = () => (screen.UNSAFE_getByType(FlatList).props.data as Member[]).map((m) => Number(m.id));
  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  // Each case holds a name, the change made after page 1 has loaded, and the ids expected at the
  // end. Removing customer 5 shows the danger: page 2 then starts at id 22, so 21 would be lost if
  // page 1 were not asked for again.
  const cases: [string, (book: Member[]) => Promise<void>, number[]][] = [
    [
      'a customer deleted here',
      async () => {
        fireEvent.press(within(openRowMenu(5)).getByText('Delete'));
        fireEvent.press(screen.getByTestId('app-modal-confirm'));
        await waitFor(() => expect(shown()).not.toContain(5));
      },
      upTo(45).filter((id) => id !== 5),
    ],
    [
      'a customer created here',
      async () => {
        fireEvent.press(screen.getByTestId('new-customer'));
        const form = screen.getByTestId('add-member-form');
        fireEvent.changeText(within(form).getByTestId('field-name'), 'Ravi');
        fireEvent.changeText(within(form).getByTestId('field-phone'), '9876543210');
        fireEvent.changeText(within(form).getByTestId('field-area'), 'Adyar');
        fireEvent.press(within(form).getByTestId('member-form-submit'));
        await waitFor(() => expect(shown()[0]).toBe(100));
      },
      [100, ...upTo(45)],
    ],
    // A loaded card stays until the next refresh; none after it is passed over.
    ['a customer deleted on another phone', async (book) => void book.splice(7, 1), upTo(45)],
    // Newest first, so it lands on the page asked for again, in front of the first loaded one.
    ['a customer created on another phone', async (book) => void book.unshift(member(200)), [200, ...upTo(45)]],
  ];

  it.each(cases)('after %s the next pages show every customer exactly once', async (_name, change, expected) => {
    const { book, server } = bookServer(45);
    await screen.findByTestId('member-card-1');
    expect(shown()).toEqual(upTo(20));
    await change(book);
    // Two rounds are enough: 20 rows grow to about 40, then to the full list.
    for (const _ of [1, 2]) {
      // Counted before the event, so that the first wait below proves a new load has begun. The
      // footer alone can't show this, as it may also be empty before loading starts.
      const before = listRequests(server).length;
      fireEvent(screen.getByTestId('members-list'), 'onEndReached');
      await waitFor(() => expect(listRequests(server).length).toBeGreaterThan(before));
      await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.ListFooterComponent).toBeNull());
    }
    // Compares the whole sequence, so a gap, a repeat or a wrong order fails alike.
    expect(shown()).toEqual(expected);
  });
});
