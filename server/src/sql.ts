import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type ReferenceExpression,
  type SqlBool,
  type Transaction,
} from 'kysely';
import type { Db } from './db/index';
import type { DB } from './db/types';

/** The database itself or a transaction on it: reads and writes take either. */
export type Executor = Db | Transaction<DB>;

/**
 * The one form in which stored search texts and typed searches meet: compatibility forms unified
 * (a full-width digit is a digit) and every script's capitals made small, which the database's
 * own LIKE does only for A to Z. Stored columns and the search are folded alike, so "ÉMILE" and
 * "émile" find the same customer and loan.
 */
export function searchFold(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** What the lists' search finds a customer by: their name, mobile number and customer number. */
export function memberSearchText(m: { name: string; phone: string; member_number: string }): string {
  return searchFold([m.name, m.phone, m.member_number].join('\n'));
}

/** `%text%` for LIKE with the wildcards of the text itself taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `column LIKE pattern` with the backslash as the escape that `containsPattern` writes. */
export function like(column: string, pattern: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
}

/** The sum of a column, 0 (not null) over no rows. */
export function sumOrZero<D, TB extends keyof D>(eb: ExpressionBuilder<D, TB>, column: ReferenceExpression<D, TB>) {
  return eb.fn.coalesce(eb.fn.sum<number>(column), sql<number>`0`);
}
