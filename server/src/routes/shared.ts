import type { Expression, SqlBool } from 'kysely';
import { isCalendarDate } from '@zelvora/core';
import { httpError } from '../errors';
import { containsPattern, like, searchFold } from '../sql';
import { AMOUNT_DECIMALS } from '../validation';

/** Largest amount in rupees a body may carry: ₹1,000 crore, far above any loan, well inside whole paise. */
export const MAX_AMOUNT = 10_000_000_000;

/** An amount in rupees in a body: a finite JSON number, at most ₹1,000 crore, whole paise. */
export const amountSchema = { type: 'number', maximum: MAX_AMOUNT, maxDecimals: AMOUNT_DECIMALS } as const;

/**
 * `page` and `limit` of every paged list. Both count from 1: 0 or less is refused alike on every
 * list, and a limit above the largest page is served as the largest page.
 */
export const pagingProperties = {
  page: { type: 'integer', minimum: 1 },
  limit: { type: 'integer', minimum: 1 },
} as const;

export const dateString = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/**
 * A record's id, in a path, a query or a body. Capped at the largest integer a JSON number holds
 * exactly, which also keeps it inside PostgreSQL's bigint: a larger one names no record and is
 * refused as bad input rather than failing in the database.
 */
export const idSchema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** Params of the routes on one record, `/…/:id`. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idSchema },
} as const;

/** The schema passes any NNNN-NN-NN; this refuses a day the calendar does not have. */
export function checkDate(value: string | undefined, field: string): void {
  if (value !== undefined && !isCalendarDate(value)) {
    throw httpError(400, `${field} must be a calendar date (YYYY-MM-DD).`);
  }
}

/**
 * The search box of the loan and collection lists: the customer's name, mobile number or
 * customer number, or the loan number, folded as the customers list folds them. Reads the `m`
 * (members) and `l` (loans) aliases.
 */
export function customerOrLoanMatches(search: string): Expression<SqlBool>[] {
  const pattern = containsPattern(searchFold(search));
  return [like('m.search_text', pattern), like('l.search_text', pattern)];
}
