// Lists that load page by page while the set under them changes. The server
// counts its pages by position, so a loan created before the next page's start
// pushes a loaded one onto that page again, and a loan closed or deleted before
// it pulls an unseen one back onto the page already loaded. The rows are kept
// by id, so a repeated one shows once; and the next load asks again for the
// page or pages that such a pull can reach, so no row is passed over.
import { useRef } from 'react';

type Keyed = { id: unknown };

const keyOf = (row: Keyed) => String(row.id);

/**
 * The rows with a page's rows that are not listed yet: each goes in before the listed row that
 * follows it in the page, so a page asked for again puts what is new there in its place; what
 * follows the page's last listed row goes at the end.
 */
export function appendPage<T extends Keyed>(rows: readonly T[], page: readonly T[]): T[] {
  const listed = new Set(rows.map(keyOf));
  const before = new Map<string, T[]>();
  let pending: T[] = [];
  const seen = new Set<string>();
  for (const row of page) {
    const k = keyOf(row);
    if (seen.has(k)) continue;
    seen.add(k);
    if (!listed.has(k)) pending.push(row);
    else if (pending.length > 0) {
      before.set(k, pending);
      pending = [];
    }
  }
  if (before.size === 0) return [...rows, ...pending];
  const out: T[] = [];
  for (const row of rows) {
    const k = keyOf(row);
    const ahead = before.get(k);
    if (ahead) {
      out.push(...ahead);
      before.delete(k);
    }
    out.push(row);
  }
  return [...out, ...pending];
}

export type PagedAnswer<T> = {
  data?: T[] | null;
  totalPages?: number | null;
  totalCount?: number | null;
};

/** One load: the pages it asks for, and the drops that it makes up for. */
export type PageAsk = { readonly pages: number[]; readonly drops: number };

export type PageTrail = {
  /** A first page is asked for: what was loaded and dropped before no longer counts. */
  restart(): PageAsk;
  /** A loaded row left the list on this device (closed, deleted). */
  dropped(id: unknown): void;
  /**
   * The next load: the page after the last one loaded, and before it as many pages as the
   * rows dropped since can have pulled back; at least one, for changes made on other devices.
   */
  next(): PageAsk;
  /**
   * Takes the answers of a load, in the order of its pages: their rows in that order, less the
   * rows dropped here meanwhile (an answer may predate the drop), and whether more pages follow.
   */
  take<T extends Keyed>(ask: PageAsk, answers: PagedAnswer<T>[]): { rows: T[]; hasMore: boolean; totalCount: number };
};

export function createPageTrail(size: number): PageTrail {
  let loaded = 0;
  let drops = 0;
  const gone = new Set<string>();
  return {
    restart() {
      loaded = 0;
      drops = 0;
      gone.clear();
      return { pages: [1], drops: 0 };
    },
    dropped(id) {
      drops += 1;
      gone.add(String(id));
    },
    next() {
      const upTo = loaded + 1;
      const back = loaded === 0 ? 0 : Math.max(1, Math.ceil(drops / size));
      const pages: number[] = [];
      for (let p = Math.max(1, upTo - back); p <= upTo; p++) pages.push(p);
      return { pages, drops };
    },
    take<T extends Keyed>(ask: PageAsk, answers: PagedAnswer<T>[]) {
      const rows: T[] = [];
      for (const answer of answers) {
        const data = Array.isArray(answer?.data) ? answer.data : [];
        for (const row of data) if (!gone.has(keyOf(row))) rows.push(row);
      }
      const last = answers[answers.length - 1];
      loaded = ask.pages[ask.pages.length - 1];
      // Drops made while this load was out still shift the pages after it.
      drops = Math.max(0, drops - ask.drops);
      return {
        rows: appendPage([], rows),
        hasMore: loaded < Number(last?.totalPages ?? 0),
        totalCount: Number(last?.totalCount ?? 0),
      };
    },
  };
}

/** A screen's trail, kept for the screen's life. */
export function usePageTrail(size: number): PageTrail {
  const ref = useRef<PageTrail | null>(null);
  if (!ref.current) ref.current = createPageTrail(size);
  return ref.current;
}
