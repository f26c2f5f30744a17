import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  Kysely,
  Migrator,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  SqliteDialect,
  type KyselyPlugin,
  type MigrationProvider,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import type { DB } from './types';
import { migrations } from './migrations/index';

export type Db = Kysely<DB>;

/** The database file's name inside the data folder. */
export const DATABASE_FILE = 'zelvora.db';

export { dialectOf, type Dialect } from './dialect';

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/**
 * The migrations are written once, in the column types both engines read alike. SQLite's
 * integers are 64-bit and its reals doubles, so on PostgreSQL an integer column is a bigint
 * (a company's sums of paise pass the 32-bit range), a real a double precision (coordinates keep
 * their digits), and an auto-increment key an identity column. Texts compare and sort byte by
 * byte, as SQLite's do, whatever the database's locale: lists come in the same order on both.
 */
class PostgresColumnTypes extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    if (node.dataType === 'integer') return DataTypeNode.create('bigint');
    if (node.dataType === 'real') return DataTypeNode.create('double precision');
    return node;
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    let column = super.transformColumnDefinition(node);
    if (DataTypeNode.is(column.dataType) && column.dataType.dataType === 'text') {
      column = Object.freeze({ ...column, dataType: RawNode.createWithSql('text collate "C"') });
    }
    if (!column.autoIncrement) return column;
    return ColumnDefinitionNode.cloneWith(column, {
      autoIncrement: false,
      generated: GeneratedNode.create({ identity: true, byDefault: true }),
    });
  }
}

const SCHEMA_NODES = new Set(['CreateTableNode', 'AlterTableNode']);

class PostgresSchemaPlugin implements KyselyPlugin {
  readonly #types = new PostgresColumnTypes();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return SCHEMA_NODES.has(args.node.kind) ? this.#types.transformNode(args.node) : args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result;
  }
}

// bigint (ids, counts) and numeric (sums of bigints) arrive as text by default; here they are
// numbers, as SQLite gives them. Paise and ids stay far inside the exact range of a double.
const INT8 = 20;
const NUMERIC = 1700;
const toNumber = (text: string) => Number(text);
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return toNumber;
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** A PostgreSQL database named by its connection address (`postgres://user:password@host:port/name`). */
export function openPostgres(url: string, options: { max?: number } = {}): Db {
  const pool = new pg.Pool({ connectionString: url, types, max: options.max ?? 10 });
  // An idle connection the database server drops (a restart, an administrator) is replaced by
  // the next query; unheard, its error would end the process.
  pool.on('error', (err) => console.error(`PostgreSQL connection lost: ${err.message}`));
  return new Kysely<DB>({ dialect: new PostgresDialect({ pool }), plugins: [new PostgresSchemaPlugin()] });
}

/** The database the settings name: PostgreSQL when a database address is set, else the SQLite file. */
export function openConfiguredDatabase(settings: { databaseUrl?: string; dataDir: string }): Db {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl) : openDatabase(path.join(settings.dataDir, DATABASE_FILE));
}

const provider: MigrationProvider = {
  async getMigrations() {
    return migrations;
  },
};

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(
      `Migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
