import { PostgresAdapter, type Kysely } from 'kysely';

/** Which database engine a connection talks to; the few SQL forms that differ switch on it. */
export type Dialect = 'sqlite' | 'postgres';

export function dialectOf(db: Pick<Kysely<any>, 'getExecutor'>): Dialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}
