// A report list loaded a page at a time, shared by the tabs that page through the server.
import { useCallback, useRef, useState } from 'react';

export type PageFailure = 'first' | 'more' | null;

type PageReply = { data?: unknown; totalPages?: unknown };

/**
 * The rows of a paged list with their loading, refreshing and failure state. Every first-page
 * load starts a new generation and the answers of an older one (a filter the user has since
 * left, a page overtaken by a refresh) are dropped; one further page loads at a time.
 */
export function usePagedRows<T>() {
  const [rows, setRows] = useState<T[]>([]);
  const [page, setPage] = useState(1);
  const [hasMore, setHasMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState<PageFailure>(null);

  const generation = useRef(0);
  const moreRunning = useRef(false);

  /**
   * Loads page `pageNo` through `fetch` (told whether it is a further page); `onAnswer` takes
   * what else a current answer carries before the failure is cleared.
   */
  const load = useCallback(
    async <R extends PageReply>(
      pageNo: number,
      append: boolean,
      refresh: boolean,
      fetch: (more: boolean) => Promise<R>,
      onAnswer?: (reply: R, more: boolean) => void,
    ) => {
      const more = pageNo !== 1 || append;
      if (more) {
        if (moreRunning.current) return;
        moreRunning.current = true;
        setLoadingMore(true);
      } else {
        generation.current += 1;
        if (refresh) setRefreshing(true);
        else setLoading(true);
      }
      const gen = generation.current;
      try {
        const reply = await fetch(more);
        if (gen !== generation.current) return;
        const data = (Array.isArray(reply.data) ? reply.data : []) as T[];
        setRows((list) => (append ? [...list, ...data] : data));
        setPage(pageNo);
        setHasMore(pageNo < Number(reply.totalPages ?? 0));
        onAnswer?.(reply, more);
        setFailed(null);
      } catch {
        if (gen === generation.current) setFailed(more ? 'more' : 'first');
      } finally {
        if (more) {
          moreRunning.current = false;
          setLoadingMore(false);
        } else if (gen === generation.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [],
  );

  /** Empties the list before a first page of other filters. */
  const clear = useCallback(() => {
    setRows([]);
    setHasMore(false);
  }, []);

  const canLoadMore = !loading && !loadingMore && hasMore && failed !== 'first';

  return { rows, setRows, page, hasMore, loading, loadingMore, refreshing, failed, load, clear, canLoadMore };
}
