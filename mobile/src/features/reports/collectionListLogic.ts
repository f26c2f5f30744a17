// The Collection List's arithmetic: reading a typed correction, adding a page to
// the loaded entries, which page comes next, and keeping the tiles in step with a
// correction or a deletion made on the device.
import { readTypedNumber } from '@zelvora/core';
import type { Collection } from '../../api/types';

export const PAGE_SIZE = 25;

/** Digits grouped by commas in threes or (the Indian way) twos: 1,500 and 1,50,000. */
const GROUPED = /^\d{1,3}(?:,\d{2,3})+(?:\.\d*)?$/;

/**
 * A typed correction as a number: a plain decimal, grouping commas allowed ("1,500" is 1500).
 * Anything else ("12abc", "1.2.3", "") and amounts of 0 or below give null: refused, not guessed.
 */
export function parseCorrectionAmount(text: string): number | null {
  const plain = text.trim();
  const digits = GROUPED.test(plain) ? plain.replace(/,/g, '') : plain;
  const n = readTypedNumber(digits);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Entries of a further page after those loaded; an entry already shown (the list moved since) is not shown twice. */
export function appendPage(loaded: Collection[], page: Collection[]): Collection[] {
  const seen = new Set(loaded.map((e) => String(e.id)));
  return [...loaded, ...page.filter((e) => !seen.has(String(e.id)))];
}

/**
 * The page that holds the entry after the last one loaded. After a deletion the loaded entries
 * are one fewer than the pages fetched, so the next page starts one entry earlier on the server;
 * asking by the loaded count keeps that entry from being skipped.
 */
export function nextPageFor(loadedCount: number): number {
  return Math.floor(loadedCount / PAGE_SIZE) + 1;
}

export type Totals = { totalCount: number; totalAmount: number; paidCount: number; otherCount: number };

export const NO_TOTALS: Totals = { totalCount: 0, totalAmount: 0, paidCount: 0, otherCount: 0 };

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function totalsOf(reply: { totalCount?: unknown; totalAmount?: unknown; paidCount?: unknown; otherCount?: unknown }): Totals {
  return {
    totalCount: count(reply.totalCount),
    totalAmount: count(reply.totalAmount),
    paidCount: count(reply.paidCount),
    otherCount: count(reply.otherCount),
  };
}

export function totalsAfterCorrection(totals: Totals, oldAmount: unknown, newAmount: number): Totals {
  return { ...totals, totalAmount: totals.totalAmount - count(oldAmount) + newAmount };
}

export function totalsAfterDeletion(totals: Totals, entry: Collection): Totals {
  const paid = entry.status === undefined || entry.status === null || entry.status === 'paid';
  return {
    totalCount: Math.max(0, totals.totalCount - 1),
    totalAmount: totals.totalAmount - count(entry.amount),
    paidCount: paid ? Math.max(0, totals.paidCount - 1) : totals.paidCount,
    otherCount: paid ? totals.otherCount : Math.max(0, totals.otherCount - 1),
  };
}
