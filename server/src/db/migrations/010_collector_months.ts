import { sql, type Kysely } from 'kysely';
import { createRowTrigger, dropRowTrigger } from '../triggers';

/**
 * `collector_months`: how many collections each user of a company recorded in a month, and
 * their sum. The employee-wise summary then reads one row per collector instead of every entry
 * of the month. Entries without a recorder are kept under `collected_by` 0, so that the key has
 * no null in it. Kept by triggers, so that every write of a collection (a new entry, a
 * correction, a deletion, a change of date or recorder) moves it in the same transaction,
 * whichever route makes the write.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('collector_months')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('collected_by', 'integer', (c) => c.notNull())
    .addColumn('entry_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('collector_months_pk', ['company_id', 'month', 'collected_by'])
    .execute();

  const add = (row: 'new' | 'old') => `
    insert into collector_months (company_id, month, collected_by, entry_count, amount)
    values (${row}.company_id, substr(${row}.collection_date, 1, 7), coalesce(${row}.collected_by, 0), 1, ${row}.amount)
    on conflict (company_id, month, collected_by) do update
      set entry_count = collector_months.entry_count + 1, amount = collector_months.amount + excluded.amount;`;
  const take = (row: 'new' | 'old') => `
    update collector_months set entry_count = entry_count - 1, amount = amount - ${row}.amount
    where company_id = ${row}.company_id and month = substr(${row}.collection_date, 1, 7)
      and collected_by = coalesce(${row}.collected_by, 0);`;
  const on = { table: 'collections' } as const;
  const moved = ['company_id', 'collection_date', 'collected_by', 'amount'];
  await createRowTrigger(db, { ...on, name: 'collector_months_insert', event: 'insert', body: add('new') });
  await createRowTrigger(db, { ...on, name: 'collector_months_delete', event: 'delete', body: take('old') });
  await createRowTrigger(db, { ...on, name: 'collector_months_update_old', event: 'update', columns: moved, body: take('old') });
  await createRowTrigger(db, { ...on, name: 'collector_months_update_new', event: 'update', columns: moved, body: add('new') });

  // The entries recorded before the month totals existed.
  await sql
    .raw(
      `insert into collector_months (company_id, month, collected_by, entry_count, amount)
       select company_id, substr(collection_date, 1, 7), coalesce(collected_by, 0), count(*), sum(amount)
       from collections group by company_id, substr(collection_date, 1, 7), coalesce(collected_by, 0)`,
    )
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const suffix of ['insert', 'delete', 'update_old', 'update_new']) {
    await dropRowTrigger(db, `collector_months_${suffix}`, 'collections');
  }
  await db.schema.dropTable('collector_months').execute();
}
