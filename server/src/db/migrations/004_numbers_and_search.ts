import { sql, type Kysely } from 'kysely';
import { memberSearchText, searchFold } from '../../sql';

export async function up(db: Kysely<any>): Promise<void> {
  // Customer numbers come from a counter, as loan numbers do, so that the number of a deleted
  // customer is never handed to the next one.
  await db.schema
    .createTable('member_number_counters')
    .addColumn('company_id', 'integer', (c) => c.primaryKey().references('companies.id'))
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .execute();
  await sql`insert into member_number_counters (company_id, last_number)
    select company_id, max(member_seq) from members group by company_id`.execute(db);

  // Loans are found by their number folded the way customers' texts are.
  await db.schema
    .alterTable('loans')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await sql`update loans set search_text = lower(loan_number)`.execute(db);

  // The database's lower() folds A to Z only; rows whose texts hold other letters are folded here.
  // On PostgreSQL the migration already runs inside a transaction, which cannot open another.
  const inOneTransaction = <T>(work: (trx: Kysely<any>) => Promise<T>) =>
    db.isTransaction ? work(db) : db.transaction().execute(work);
  await inOneTransaction(async (trx) => {
    const loans = await trx.selectFrom('loans').select(['id', 'loan_number', 'search_text']).execute();
    for (const loan of loans) {
      const folded = searchFold(loan.loan_number);
      if (folded !== loan.search_text) {
        await trx.updateTable('loans').set({ search_text: folded }).where('id', '=', loan.id).execute();
      }
    }
    const members = await trx
      .selectFrom('members')
      .select(['id', 'name', 'phone', 'member_number', 'search_text'])
      .execute();
    for (const member of members) {
      const folded = memberSearchText(member);
      if (folded !== member.search_text) {
        await trx.updateTable('members').set({ search_text: folded }).where('id', '=', member.id).execute();
      }
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('loans').dropColumn('search_text').execute();
  await db.schema.dropTable('member_number_counters').execute();
}
