// Derived lists and small rules of the collect tab.
import { WEEKDAY_LINES } from '@zelvora/core';
import type { AreaCount, Collection, Id, LineCount, Loan } from '../../api/types';
import { num, sameId } from '../loans/loanRows';

export type Option = { value: string; label: string };

const weekdayIndex = (line: string) => (WEEKDAY_LINES as readonly string[]).indexOf(line);

/** Weekday lines first, Monday to Sunday, then any other line alphabetically. */
export function lineOptions(lines: LineCount[] | undefined): Option[] {
  return [...(lines ?? [])]
    .sort((a, b) => {
      const x = weekdayIndex(a.line);
      const y = weekdayIndex(b.line);
      if (x >= 0 && y >= 0) return x - y;
      if (x >= 0) return -1;
      if (y >= 0) return 1;
      return String(a.line).localeCompare(String(b.line));
    })
    .map((l) => ({ value: l.line, label: `${l.line} (${l.count})` }));
}

export function areaOptions(areas: AreaCount[] | undefined): Option[] {
  return [...(areas ?? [])]
    .sort((a, b) => String(a.area).localeCompare(String(b.area)))
    .map((a) => ({ value: a.area, label: `${a.area} (${a.count})` }));
}

/** Rows whose name or loan number holds the text in any case, or whose phone holds it as typed. */
export function visibleLoans(rows: Loan[], search: string): Loan[] {
  if (!search) return rows;
  const lower = search.toLowerCase();
  return rows.filter(
    (r) =>
      (r.member_name ?? '').toLowerCase().includes(lower) ||
      (r.member_phone ?? '').includes(search) ||
      (r.loan_number ?? '').toLowerCase().includes(lower),
  );
}

/** The Collect Payment form's loan search over every loaded row, in the rows' order. */
export function pickMatches(rows: Loan[], search: string): Loan[] {
  const lower = search.toLowerCase();
  return rows.filter(
    (r) =>
      (r.member_name ?? '').toLowerCase().includes(lower) ||
      (r.loan_number ?? '').toLowerCase().includes(lower) ||
      String(r.id).includes(search),
  );
}

/**
 * The loan's first entry in the period, as its row in the list answered with check_date tells
 * it (`period_collection_date`); none when the row carries no date.
 */
export function periodEntry(loan: Loan): Pick<Collection, 'collection_date'> | undefined {
  const day = loan.period_collection_date;
  return typeof day === 'string' && day ? { collection_date: day } : undefined;
}

/** What the pick row's "Bal" badge shows: the total (else the principal) less what is paid. */
export function pickOutstanding(loan: Loan): number {
  const total = loan.total_amount === null || loan.total_amount === undefined ? loan.loan_amount : loan.total_amount;
  return num(total) - num(loan.total_paid);
}

/** A card shows "Capture Location" until both coordinates are there (null or absent counts as none). */
export function hasSavedLocation(loan: Loan): boolean {
  return (
    loan.member_latitude !== null &&
    loan.member_latitude !== undefined &&
    loan.member_longitude !== null &&
    loan.member_longitude !== undefined
  );
}

/**
 * The driving-directions address to the customer's saved location, or null when
 * the saved values are empty, 0 or not numbers.
 */
export function directionsUrl(base: string, loan: Loan): string | null {
  const lat = loan.member_latitude;
  const lng = loan.member_longitude;
  if (!lat || !lng || String(lat).trim() === '' || String(lng).trim() === '') return null;
  const a = Number(lat);
  const b = Number(lng);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return null;
  return `${base}/maps/dir/?api=1&destination=${String(a)},${String(b)}&travelmode=driving`;
}

/** The row after a location capture: its card then shows "Track Location". */
export function withLocation(rows: Loan[], loanId: Id, latitude: number, longitude: number): Loan[] {
  return rows.map((r) => (sameId(r.id, loanId) ? { ...r, member_latitude: latitude, member_longitude: longitude } : r));
}
