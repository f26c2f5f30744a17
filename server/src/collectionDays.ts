/**
 * Each company's collections per day (`collection_days`), kept in the transaction of every
 * collection write so that the dashboard's trend and day totals read one row a day, however
 * many entries the book holds.
 */
import type { Transaction } from 'kysely';
import type { Db } from './db/index';
import type { DB } from './db/types';
import { sumOrZero } from './sql';

/** Sets the company's row for the day from the day's entries; call in the write's own transaction. */
export async function keepCollectionDay(trx: Transaction<DB>, companyId: number, day: string): Promise<void> {
  const { amount, entries } = await trx
    .selectFrom('collections')
    .select((eb) => [sumOrZero(eb, 'amount').as('amount'), eb.fn.countAll<number>().as('entries')])
    .where('company_id', '=', companyId)
    .where('collection_date', '=', day)
    .executeTakeFirstOrThrow();
  if (Number(entries) === 0) {
    await trx.deleteFrom('collection_days').where('company_id', '=', companyId).where('day', '=', day).execute();
    return;
  }
  await trx
    .insertInto('collection_days')
    .values({ company_id: companyId, day, amount: Number(amount), entries: Number(entries) })
    .onConflict((oc) =>
      oc.columns(['company_id', 'day']).doUpdateSet({ amount: Number(amount), entries: Number(entries) }),
    )
    .execute();
}

/** Rebuilds every company's rows from the entries: for a book written outside the routes. */
export async function rebuildCollectionDays(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('collection_days').execute();
    await trx
      .insertInto('collection_days')
      .columns(['company_id', 'day', 'amount', 'entries'])
      .expression((eb) =>
        eb
          .selectFrom('collections')
          .select((s) => [
            'company_id',
            'collection_date',
            s.fn.sum<number>('amount').as('amount'),
            s.fn.countAll<number>().as('entries'),
          ])
          .groupBy(['company_id', 'collection_date']),
      )
      .execute();
  });
}
