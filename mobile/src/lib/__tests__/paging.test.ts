/*
 * Checks that a paged loan list stays complete and free of repeats while loans are closed, deleted
 * or created between loads. A small in-memory server cuts its current ids into pages by position,
 * so a removal shifts later loans to earlier pages. The trail decides which pages to ask for and
 * takes in their answers, and appendPage merges the rows into those on screen. Each ask from the
 * trail is handed back to take together with its answers, in the same page order.
 */
import { appendPage, createPageTrail } from '../paging';

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const ids = (list: { id: unknown }[]) => list.map((r) => r.id);

// The server's side: a set of ids in list order, cut into pages by position.
function book(size: number, initial: number[]) {
  // The copy keeps the caller's array intact, since insertAt splices the set in place.
  let set = initial.slice();
  return {
    // Pages count from 1. With 14 ids and size 5, page 3 is slice(10, 15), which holds the last 4
    // ids, and totalPages is 3.
    answer: (page: number) => ({
      data: rows(...set.slice((page - 1) * size, page * size)),
      totalPages: Math.ceil(set.length / size),
      totalCount: set.length,
    }),
    remove: (id: number) => (set = set.filter((x) => x !== id)),
    insertAt: (index: number, id: number) => set.splice(index, 0, id),
    all: () => set.slice(),
  };
}

describe('appendPage', () => {
  // A new row is placed by its listed neighbour: 9 comes after 2 in the page, so it lands between
  // 2 and 3 on screen. Ids are compared as text, and a repeat within one page, such as 3, 3, is
  // left out as well.
  it.each([
    ['a page of new rows goes at the end', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['rows listed already are left out, text and number ids alike', [1, 2], ['1', '2', 3, 3, 4], [1, 2, 3, 4]],
    ['a new row among listed ones goes in its place', [1, 2, 3, 4], [2, 9, 3, 4, 5], [1, 2, 9, 3, 4, 5]],
    ['new rows before the first listed one go in front of it', [1, 2, 3], [8, 9, 2, 3, 4], [1, 8, 9, 2, 3, 4]],
    // A row saved here sits first, away from its place in the pages.
    ['what follows a row shown out of its place goes at the end', [7, 1, 2], [1, 2, 7, 3, 4], [7, 1, 2, 3, 4]],
  ])('%s', (_name, listed, page, expected) => {
    const wrap = (list: (number | string)[]) => list.map((id) => ({ id }));
    expect(ids(appendPage(wrap(listed), wrap(page)))).toEqual(expected);
  });
});

describe('a page trail', () => {
  // The last loaded page is asked for again even when nothing was dropped. Drops beyond one page
  // of 5 reach further back: after three pages, 5 drops still start at page 3 but 6 start at page
  // 2. The start never goes below page 1, as 40 drops show.
  it.each([
    ['nothing loaded yet', [1], 0, 0],
    ['one page loaded', [1, 2], 1, 0],
    ['three pages loaded and nothing dropped', [3, 4], 3, 0],
    ['one loan dropped', [3, 4], 3, 1],
    ['a whole page dropped', [3, 4], 3, 5],
    ['more than a page dropped', [2, 3, 4], 3, 6],
    ['more dropped than was loaded', [1, 2, 3], 2, 40],
  ])('with %s asks for the pages %j', (_name, pages, loaded, drops) => {
    const trail = createPageTrail(5);
    trail.restart();
    for (let p = 1; p <= loaded; p++) trail.take(trail.next(), [{ data: [], totalPages: 9 }]);
    for (let i = 0; i < drops; i++) trail.dropped(1000 + i);
    expect(trail.next().pages).toEqual(pages);
  });

  const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // A change alters the server's set, tells the trail only if it happened on this device, and
  // returns the rows left on screen. The comma expressions in the cases run their steps in order
  // and yield the last one.
  type Change = (b: ReturnType<typeof book>, trail: ReturnType<typeof createPageTrail>, shown: number[]) => number[];
  // 14 loans, pages of 5, two pages (loans 1 to 10) loaded when the change comes.
  const cases: [string, Change, number[]][] = [
    ['a loaded loan closed here', (b, trail, shown) => (b.remove(3), trail.dropped(3), shown.filter((x) => x !== 3)), upTo(14).filter((x) => x !== 3)],
    [
      'six loaded loans deleted here',
      (b, trail, shown) => {
        // Loans 7 to 14 remain, so loan 11, not loaded yet, moves from page 3 to page 1. The next
        // ask has to go back that far to find it.
        for (const id of [1, 2, 3, 4, 5, 6]) (b.remove(id), trail.dropped(id));
        return shown.filter((x) => x > 6);
      },
      upTo(14).filter((x) => x > 6),
    ],
    // The loaded card stays until the next refresh; none after it is passed over.
    ['a loaded loan closed elsewhere', (b, _t, shown) => (b.remove(2), shown), upTo(14)],
    ['two loaded loans closed elsewhere', (b, _t, shown) => (b.remove(2), b.remove(9), shown), upTo(14)],
    // Before the loaded ones: it shows after a refresh, like any change above the fold.
    ['a loan created elsewhere before the loaded ones', (b, _t, shown) => (b.insertAt(0, 99), shown), upTo(14)],
    ['a loan created elsewhere further down', (b, _t, shown) => (b.insertAt(12, 99), shown), [...upTo(14), 99]],
    ['a loan created here, shown first', (b, _t, shown) => (b.insertAt(4, 99), [99, ...shown]), [...upTo(14), 99]],
  ];

  it.each(cases)('after %s the next loads neither repeat nor pass over a loan', (_name, change, expected) => {
    const b = book(5, upTo(14));
    const trail = createPageTrail(5);
    const first = trail.restart();
    let shown = ids(trail.take(first, first.pages.map(b.answer)).rows) as number[];
    const second = trail.next();
    // The second ask covers page 1 again, so its rows overlap those on screen, and appendPage has
    // to leave the repeats out to arrive at 1 to 10.
    shown = appendPage(rows(...shown), trail.take(second, second.pages.map(b.answer)).rows).map((r) => r.id);
    expect(shown).toEqual(upTo(10));

    shown = change(b, trail, shown);
    // Loads go on until the trail reports no more pages, so the final list can be compared as a
    // whole.
    let more = true;
    while (more) {
      const ask = trail.next();
      const got = trail.take(ask, ask.pages.map(b.answer));
      shown = appendPage(rows(...shown), got.rows).map((r) => r.id);
      more = got.hasMore;
    }
    expect(new Set(shown).size).toBe(shown.length);
    // Both lists are sorted because a loan created here stands first on screen but elsewhere in
    // the pages. The comparator is needed since the default sort compares as text and puts 10
    // before 2.
    expect([...shown].sort((x, y) => x - y)).toEqual([...expected].sort((x, y) => x - y));
  });

  it('keeps a loan dropped here out of an answer that was asked for before the drop', () => {
    const trail = createPageTrail(5);
    trail.take(trail.restart(), [{ data: rows(1, 2, 3, 4, 5), totalPages: 2 }]);
    const ask = trail.next();
    trail.dropped(4);
    const got = trail.take(ask, [{ data: rows(1, 2, 3, 4, 5) }, { data: rows(6, 7), totalPages: 2, totalCount: 7 }]);
    expect(ids(got.rows)).toEqual([1, 2, 3, 5, 6, 7]);
    // The total is passed on as the server gave it, still counting loan 4, although only six rows
    // are returned.
    expect(got).toMatchObject({ hasMore: false, totalCount: 7 });
    // The drop came after the answer was asked for: the next load still makes up for it.
    expect(trail.next().pages).toEqual([2, 3]);
  });
});
