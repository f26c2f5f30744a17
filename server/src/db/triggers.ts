import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect';

/**
 * A row trigger that keeps a stored figure in step with the rows it sums, written once for both
 * databases: SQLite runs the statements in the trigger itself, PostgreSQL in a trigger function
 * of the same name. The statements name the row as `new` and `old`, as both engines do; an upsert
 * in them qualifies the kept table's columns (`book_days.income_count + 1`), which PostgreSQL
 * requires where SQLite merely allows it.
 */
export interface RowTrigger {
  name: string;
  table: string;
  event: 'insert' | 'delete' | 'update';
  /** For an update: it fires when one of these columns is written. */
  columns?: readonly string[];
  /** A condition on `new` or `old` that the row must meet. */
  when?: string;
  /** The statements, each ending in a semicolon. */
  body: string;
}

export async function createRowTrigger(db: Kysely<any>, t: RowTrigger): Promise<void> {
  const event = t.event + (t.columns?.length ? ` of ${t.columns.join(', ')}` : '');
  if (dialectOf(db) === 'sqlite') {
    const when = t.when ? `when ${t.when}` : '';
    await sql.raw(`create trigger ${t.name} after ${event} on ${t.table} ${when} begin ${t.body} end`).execute(db);
    return;
  }
  await sql
    .raw(`create function ${t.name}() returns trigger language plpgsql as $$ begin ${t.body} return null; end $$`)
    .execute(db);
  const when = t.when ? `when (${t.when})` : '';
  await sql
    .raw(`create trigger ${t.name} after ${event} on ${t.table} for each row ${when} execute function ${t.name}()`)
    .execute(db);
}

export async function dropRowTrigger(db: Kysely<any>, name: string, table: string): Promise<void> {
  if (dialectOf(db) === 'sqlite') {
    await sql.raw(`drop trigger if exists ${name}`).execute(db);
    return;
  }
  await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(db);
  await sql.raw(`drop function if exists ${name}()`).execute(db);
}
