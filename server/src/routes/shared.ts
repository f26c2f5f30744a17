import type { Expression, SqlBool } from 'kysely';
import { isCalendarDate } from '@zelvora/core';
import { httpError } from '../errors';
import { containsPattern, like } from '../sql';

/** Largest amount in rupees a body may carry: ₹1,000 crore, far above any loan, well inside whole paise. */
export const MAX_AMOUNT = 10_000_000_000;

export const dateString = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/** Params of the routes on one record, `/…/:id`. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/** The schema passes any NNNN-NN-NN; this refuses a day the calendar does not have. */
export function checkDate(value: string | undefined, field: string): void {
  if (value !== undefined && !isCalendarDate(value)) {
    throw httpError(400, `${field} must be a calendar date (YYYY-MM-DD).`);
  }
}

/**
 * The search box of the loan and collection lists: the customer's name, mobile number or
 * customer number, or the loan number. Reads the `m` (members) and `l` (loans) aliases.
 */
export function customerOrLoanMatches(search: string): Expression<SqlBool>[] {
  const pattern = containsPattern(search);
  return [
    like('m.name', pattern),
    like('m.phone', pattern),
    like('m.member_number', pattern),
    like('l.loan_number', pattern),
  ];
}
