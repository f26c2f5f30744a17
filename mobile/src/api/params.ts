import type { QueryParams } from './client';

/**
 * The caller's parameters in their order, `limit` kept in its place when the
 * caller gives one, else appended last with the default.
 */
export function withLimit(params: QueryParams | undefined, limit: number): QueryParams {
  const out: QueryParams = { ...(params ?? {}) };
  if (out.limit === undefined || out.limit === null || out.limit === '') {
    delete out.limit;
    out.limit = limit;
  }
  return out;
}

/** Ids go into paths as text, unencoded. */
export function idText(id: string | number): string {
  return String(id);
}
