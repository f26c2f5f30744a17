// The customers tab's loaded rows. Cards are keyed by customer id, so the
// rows never hold one id twice: adding or deleting on the device shifts the
// server's page numbering, and a later page may bring a customer again.
import type { Member } from '../../api/types';

export type RowKey = string;

const keyOf = (m: { id: unknown }) => String(m.id);

/** The rows followed by a page, without the page's customers that are already listed. */
export { appendPage } from '../../lib/paging';

/** A saved new customer at the top. */
export function prependRow(rows: Member[], record: Member): Member[] {
  const k = keyOf(record);
  return [record, ...rows.filter((m) => keyOf(m) !== k)];
}

/** The saved record's fields over every row of that id; the row's other fields stay. */
export function mergeRow(rows: Member[], id: RowKey, record: Member): Member[] {
  return rows.map((m) => (keyOf(m) === id ? { ...m, ...record } : m));
}

export const AVATAR_COLORS = ['#14b8a6', '#3b82f6', '#8b5cf6', '#f59e0b', '#06b6d4', '#10b981', '#ec4899', '#f97316'];

export function avatarColor(m: { name?: string | null; status?: string | null }): string {
  if (m.status === 'inactive') return '#94a3b8';
  const code = (m.name ?? '').charCodeAt(0);
  return AVATAR_COLORS[(Number.isNaN(code) ? 0 : code) % 8];
}
