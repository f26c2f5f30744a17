import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { sql } from 'kysely';
import { dialectOf, migrate, openDatabase, openPostgres, type Db } from '../src/db/index';

export interface TestDatabase {
  db: Db;
  /** Closes the connections and, on PostgreSQL, drops the database. */
  close(): Promise<void>;
}

/**
 * A fresh, empty database: in memory on SQLite, or, when ZV_TEST_DATABASE_URL names a PostgreSQL
 * server, a database of a random name created on it for this test and dropped by `close`.
 */
export async function freshDatabase(options: { migrated?: boolean } = {}): Promise<TestDatabase> {
  const server = process.env.ZV_TEST_DATABASE_URL;
  const migrated = options.migrated !== false;
  if (!server) {
    const db = openDatabase(':memory:');
    if (migrated) await migrate(db);
    return { db, close: () => db.destroy() };
  }
  const name = `zv_test_${crypto.randomBytes(6).toString('hex')}`;
  await withAdmin(server, async (admin) => {
    // Copying a migrated template is several times quicker than migrating each new database.
    const template = migrated ? await migratedTemplate(server, admin) : 'template0';
    await admin.query(`create database ${name} template ${template}`);
  });
  const db = openPostgres(databaseUrl(server, name), { max: 4 });
  return {
    db,
    async close() {
      await db.destroy();
      await withAdmin(server, (admin) => admin.query(`drop database if exists ${name} with (force)`));
    },
  };
}

function databaseUrl(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = '/' + name;
  return url.toString();
}

/**
 * The name of a database holding the current migrations and nothing else, made once per server
 * and migration source. Test files run in parallel processes: an advisory lock lets one make it
 * while the others wait, and serialises the copies, which PostgreSQL refuses while anyone is
 * connected to the template.
 */
async function migratedTemplate(server: string, admin: pg.Client): Promise<string> {
  const template = `zv_template_${migrationsDigest()}`;
  await admin.query('select pg_advisory_lock(7202)');
  const found = await admin.query('select 1 from pg_database where datname = $1', [template]);
  if (found.rowCount === 0) {
    const building = `${template}_${crypto.randomBytes(3).toString('hex')}`;
    await admin.query(`create database ${building} template template0`);
    const db = openPostgres(databaseUrl(server, building), { max: 1 });
    try {
      await migrate(db);
    } finally {
      await db.destroy();
    }
    await admin.query(`alter database ${building} rename to ${template}`);
  }
  return template;
}

let digest: string | undefined;
function migrationsDigest(): string {
  if (digest) return digest;
  const hash = crypto.createHash('sha256');
  const dbDir = fileURLToPath(new URL('../src/db/', import.meta.url));
  for (const dir of [dbDir, path.join(dbDir, 'migrations')]) {
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
      hash.update(file).update(fs.readFileSync(path.join(dir, file)));
    }
  }
  digest = hash.digest('hex').slice(0, 16);
  return digest;
}

/** A connection to the server's own database, for creating and dropping the test databases. */
async function withAdmin<T>(url: string, work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}

// The catalogue of the database a test runs on, for the tests that look at every table: SQLite's
// pragmas or PostgreSQL's information schema, answered in one shape.

/** The tables the migrations made, without the migrator's own. */
export async function tableNames(db: Db): Promise<string[]> {
  const { rows } =
    dialectOf(db) === 'sqlite'
      ? await sql<{ name: string }>`
          select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'
          order by name`.execute(db)
      : await sql<{ name: string }>`
          select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name not like 'kysely_%'
          order by table_name`.execute(db);
  return rows.map((r) => r.name);
}

export type StoredRow = Record<string, unknown> & { __rowid: number | string };

/** Every row of a table in storage order, each with the engine's own row address as `__rowid`. */
export async function tableRows(db: Db, table: string): Promise<StoredRow[]> {
  const query =
    dialectOf(db) === 'sqlite'
      ? sql<StoredRow>`select rowid as __rowid, * from ${sql.table(table)} order by rowid`
      : sql<StoredRow>`select ctid::text as __rowid, * from ${sql.table(table)} order by ctid`;
  return (await query.execute(db)).rows;
}

export interface ColumnInfo {
  name: string;
  /** The declared type as the engine names it (integer, bigint, real, double precision, text). */
  type: string;
  notNull: boolean;
  hasDefault: boolean;
  primaryKey: boolean;
}

export async function tableColumns(db: Db, table: string): Promise<ColumnInfo[]> {
  if (dialectOf(db) === 'sqlite') {
    const { rows } = await sql<{ name: string; type: string; notnull: number; dflt_value: unknown; pk: number }>`
      select * from pragma_table_info(${table})`.execute(db);
    return rows.map((c) => ({
      name: c.name,
      type: c.type.toLowerCase(),
      notNull: c.notnull === 1,
      hasDefault: c.dflt_value !== null,
      primaryKey: c.pk > 0,
    }));
  }
  const { rows } = await sql<ColumnInfo>`
    select c.column_name as "name", c.data_type as "type", c.is_nullable = 'NO' as "notNull",
      (c.column_default is not null or c.is_identity = 'YES') as "hasDefault",
      exists (
        select 1 from information_schema.table_constraints tc
        join information_schema.key_column_usage k
          on k.constraint_schema = tc.constraint_schema and k.constraint_name = tc.constraint_name
        where tc.table_schema = c.table_schema and tc.table_name = c.table_name
          and tc.constraint_type = 'PRIMARY KEY' and k.column_name = c.column_name
      ) as "primaryKey"
    from information_schema.columns c
    where c.table_schema = current_schema() and c.table_name = ${table}
    order by c.ordinal_position`.execute(db);
  return rows;
}

/** The table's declared foreign keys: which column points at which column of which table. */
export async function foreignKeys(db: Db, table: string): Promise<{ column: string; table: string; to: string }[]> {
  if (dialectOf(db) === 'sqlite') {
    const { rows } = await sql<{ table: string; from: string; to: string | null }>`
      select * from pragma_foreign_key_list(${table})`.execute(db);
    return rows.map((k) => ({ column: k.from, table: k.table, to: k.to ?? 'id' }));
  }
  const { rows } = await sql<{ column: string; table: string; to: string }>`
    select a.attname as "column", target.relname as "table", ta.attname as "to"
    from pg_constraint con
    join pg_class source on source.oid = con.conrelid
    join pg_class target on target.oid = con.confrelid
    join pg_attribute a on a.attrelid = con.conrelid and a.attnum = con.conkey[1]
    join pg_attribute ta on ta.attrelid = con.confrelid and ta.attnum = con.confkey[1]
    where con.contype = 'f' and source.relname = ${table} and source.relnamespace = current_schema()::regnamespace`.execute(db);
  return rows;
}

/** Makes every delete from the table fail until the returned function is called. */
export async function refuseDeletes(db: Db, table: string): Promise<() => Promise<void>> {
  const name = `refuse_${table}_delete`;
  if (dialectOf(db) === 'sqlite') {
    await sql.raw(`create trigger ${name} before delete on ${table} begin select raise(abort, 'refused'); end`).execute(db);
    return async () => {
      await sql.raw(`drop trigger ${name}`).execute(db);
    };
  }
  await sql.raw(`create function ${name}() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`).execute(db);
  await sql.raw(`create trigger ${name} before delete on ${table} for each row execute function ${name}()`).execute(db);
  return async () => {
    await sql.raw(`drop trigger ${name} on ${table}`).execute(db);
    await sql.raw(`drop function ${name}()`).execute(db);
  };
}
