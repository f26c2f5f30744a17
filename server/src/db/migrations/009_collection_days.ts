import { sql, type Kysely } from 'kysely';
import { createRowTrigger, dropRowTrigger } from '../triggers';

/**
 * `collection_days`: how many collections each company recorded per loan type and day, and
 * their sum. The Collection List's totals over a date range (of one type or of all) then read
 * at most three rows a day instead of every entry of the range. Kept by triggers, like the
 * books' day totals, so every write of a collection (and a loan's change of type, which moves
 * its collections' type) moves it in the same transaction, whichever route makes the write.
 * And an index of the loans by the span of their schedule, for the loans due on a day.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('collection_days')
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('loan_type', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('entry_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('amount', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('collection_days_pk', ['company_id', 'day', 'loan_type'])
    .execute();

  const add = (row: 'new' | 'old') => `
    insert into collection_days (company_id, loan_type, day, entry_count, amount)
    values (${row}.company_id, ${row}.loan_type, ${row}.collection_date, 1, ${row}.amount)
    on conflict (company_id, day, loan_type) do update
      set entry_count = collection_days.entry_count + 1, amount = collection_days.amount + excluded.amount;`;
  const take = (row: 'new' | 'old') => `
    update collection_days set entry_count = entry_count - 1, amount = amount - ${row}.amount
    where company_id = ${row}.company_id and day = ${row}.collection_date and loan_type = ${row}.loan_type;`;
  const on = { table: 'collections' } as const;
  const moved = ['company_id', 'loan_type', 'collection_date', 'amount'];
  await createRowTrigger(db, { ...on, name: 'collections_days_insert', event: 'insert', body: add('new') });
  await createRowTrigger(db, { ...on, name: 'collections_days_delete', event: 'delete', body: take('old') });
  await createRowTrigger(db, { ...on, name: 'collections_days_update_old', event: 'update', columns: moved, body: take('old') });
  await createRowTrigger(db, { ...on, name: 'collections_days_update_new', event: 'update', columns: moved, body: add('new') });

  // The loans whose schedule holds a day, by type: the daily summary's pending lists read them
  // from this index alone, and only the rows they list from the table.
  await db.schema
    .createIndex('loans_company_due')
    .on('loans')
    .columns(['company_id', 'status', 'loan_type', 'end_date', 'start_date', 'line', 'balance'])
    .execute();

  // The entries recorded before the day totals existed.
  await sql
    .raw(
      `insert into collection_days (company_id, loan_type, day, entry_count, amount)
       select company_id, loan_type, collection_date, count(*), sum(amount) from collections
       group by company_id, loan_type, collection_date`,
    )
    .execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('loans_company_due').execute();
  for (const suffix of ['insert', 'delete', 'update_old', 'update_new']) {
    await dropRowTrigger(db, `collections_days_${suffix}`, 'collections');
  }
  await db.schema.dropTable('collection_days').execute();
}
