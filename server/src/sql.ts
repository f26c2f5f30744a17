import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type ReferenceExpression,
  type SqlBool,
  type Transaction,
} from 'kysely';
import { dialectOf } from './db/dialect';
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

/**
 * Runs `work` in a transaction that holds the company's write lock. SQLite has one connection,
 * so its transactions run one after another; on PostgreSQL the transactions of one company take
 * this lock first, so that a write which reads before it writes (the next loan or customer number,
 * a loan's paid total, a place in the visit order) sees every earlier write of the company, as it
 * does on SQLite. Companies still write side by side.
 */
export function companyTransaction<T>(db: Db, companyId: number, work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialectOf(db) === 'postgres') await sql`select pg_advisory_xact_lock(${COMPANY_LOCK}, ${companyId})`.execute(trx);
    return work(trx);
  });
}

/** The first key of the companies' advisory locks, which PostgreSQL keys by two numbers. */
const COMPANY_LOCK = 7201;

/**
 * The columns of the unique index that refused a write, or null when the error is another one.
 * SQLite names them in its message ("UNIQUE constraint failed: members.company_id, members.phone"),
 * PostgreSQL in the error's detail ("Key (company_id, phone)=(1, 9…) already exists.").
 */
export function uniqueViolationColumns(err: unknown): string[] | null {
  const e = (err ?? {}) as { code?: unknown; message?: unknown; detail?: unknown };
  const split = (list: string) =>
    list.split(',').map((c) => c.trim().split('.').pop()!.replace(/^"|"$/g, ''));
  if (e.code === 'SQLITE_CONSTRAINT_UNIQUE' || e.code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return split(/constraint failed: (.*)$/.exec(String(e.message))?.[1] ?? '');
  }
  if (e.code === '23505') return split(/^Key \((.*?)\)=/.exec(String(e.detail))?.[1] ?? '');
  return null;
}
