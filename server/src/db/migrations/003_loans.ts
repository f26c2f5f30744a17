/*
 * Creates the loans, the collections paid against them and a per-company counter for loan numbers.
 * Loans refer to members and collections refer to both, so the tables are created in that order
 * after the members table and dropped in reverse. The foreign keys do not compare company_id
 * across tables, so whatever writes a row must keep the companies consistent.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Amounts are whole numbers; a later migration reads total_amount, installment_amount and
  // total_paid as paise, so 250.50 rupees is stored as 25050. total_paid starts at 0, but balance
  // has no default and must come with the insert. The checks refuse any other loan type or status.
  await db.schema
    .createTable('loans')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('loan_number', 'text', (c) => c.notNull())
    .addColumn('loan_type', 'text', (c) => c.notNull().check(sql`loan_type in ('daily', 'weekly', 'monthly')`))
    .addColumn('loan_date', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('loan_amount', 'integer', (c) => c.notNull())
    .addColumn('interest_amount', 'integer', (c) => c.notNull())
    .addColumn('interest_percent', 'real', (c) => c.notNull())
    .addColumn('total_amount', 'integer', (c) => c.notNull())
    .addColumn('tenure', 'integer', (c) => c.notNull())
    .addColumn('installment_amount', 'integer', (c) => c.notNull())
    .addColumn('total_paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('balance', 'integer', (c) => c.notNull())
    .addColumn('line', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active').check(sql`status in ('active', 'closed')`))
    .addColumn('closed_reason', 'text')
    .addColumn('closed_remarks', 'text')
    .addColumn('closed_at', 'text')
    .addColumn('created_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createIndex('loans_company_number')
    .on('loans')
    .columns(['company_id', 'loan_number'])
    .unique()
    .execute();
  // The tabs, the summary and the per-type counts filter by status and type (and line), then
  // order by id; the trailing columns let the summary and counts read the index alone.
  await db.schema
    .createIndex('loans_company_status_type')
    .on('loans')
    .columns(['company_id', 'status', 'loan_type', 'line', 'member_id', 'total_paid', 'balance'])
    .execute();
  // Serves a company's loans in id order when no status is chosen; the index above cannot, as its
  // other columns come before the row's id.
  await db.schema.createIndex('loans_company_id').on('loans').columns(['company_id', 'id']).execute();
  await db.schema.createIndex('loans_company_date').on('loans').columns(['company_id', 'loan_date']).execute();
  // Leads with the member rather than the company, so one member's loans are found directly and
  // can be narrowed by status and then type.
  await db.schema
    .createIndex('loans_member')
    .on('loans')
    .columns(['member_id', 'status', 'loan_type'])
    .execute();

  // loan_type repeats the loan's own type so that entries can be filtered without a join; nothing
  // here ties the two, so a change of the loan's type must be carried over to its collections. A
  // null collected_by means that no recorder is known.
  await db.schema
    .createTable('collections')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('loan_id', 'integer', (c) => c.notNull().references('loans.id'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id'))
    .addColumn('loan_type', 'text', (c) => c.notNull())
    .addColumn('collection_date', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount > 0`))
    .addColumn('remark', 'text')
    .addColumn('collected_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // A loan's history in date order, its running sum and the instalment number of an entry.
  await db.schema
    .createIndex('collections_loan_date')
    .on('collections')
    .columns(['loan_id', 'collection_date', 'id', 'amount'])
    .execute();
  // A day or a period of the company's collections, of one loan type or of all; the rowid that
  // ends every index gives the date-then-id order without a sort.
  await db.schema
    .createIndex('collections_company_type_date')
    .on('collections')
    .columns(['company_id', 'loan_type', 'collection_date'])
    .execute();
  // Needed beside the index above for a date range over all types, because there loan_type stands
  // between the company and the date.
  await db.schema
    .createIndex('collections_company_date')
    .on('collections')
    .columns(['company_id', 'collection_date'])
    .execute();
  await db.schema
    .createIndex('collections_company_collector')
    .on('collections')
    .columns(['company_id', 'collected_by', 'collection_date'])
    .execute();
  // Neither SQLite nor PostgreSQL indexes a referencing column by itself; without this, finding a
  // member's entries would scan the table.
  await db.schema.createIndex('collections_member').on('collections').column('member_id').execute();

  // The primary key allows one counter row per company, and last_number has no default, so the
  // first insert must supply it.
  await db.schema
    .createTable('loan_number_counters')
    .addColumn('company_id', 'integer', (c) => c.primaryKey().references('companies.id'))
    .addColumn('last_number', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('loan_number_counters').execute();
  // Collections go before loans because their loan_id refers to that table.
  await db.schema.dropTable('collections').execute();
  await db.schema.dropTable('loans').execute();
}
