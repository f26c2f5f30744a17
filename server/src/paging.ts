export interface Paging {
  paged: boolean;
  page: number;
  limit: number;
  offset: number;
}

const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 200;

function whole(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Math.floor(Number(value));
  return Number.isFinite(n) ? n : undefined;
}

/** Lists answer a page envelope only when the caller asks for a page or a limit. */
export function readPaging(query: unknown): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const paged = q.page !== undefined || q.limit !== undefined;
  const page = Math.max(1, whole(q.page) ?? 1);
  const limit = Math.min(MAX_LIMIT, Math.max(1, whole(q.limit) ?? DEFAULT_LIMIT));
  // A page far past any data must still bind as an integer offset; it answers an empty page.
  return { paged, page, limit, offset: Math.min((page - 1) * limit, Number.MAX_SAFE_INTEGER) };
}

export function envelope<T, E extends Record<string, unknown> = Record<string, never>>(
  data: T[],
  totalCount: number,
  page: number,
  limit: number,
  extra?: E,
): { data: T[]; totalPages: number; totalCount: number; currentPage: number } & E {
  return {
    data,
    totalPages: Math.ceil(totalCount / limit),
    totalCount,
    currentPage: page,
    ...(extra ?? ({} as E)),
  };
}
