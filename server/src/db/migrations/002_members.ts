/*
 * Creates the members table, then its indexes, and drops the table on the way down. The column
 * chain only describes the table; nothing reaches the database until its execute, and the indexes
 * must follow that. Each index leads with company_id, so lookups stay within one company and the
 * unique ones allow the same value in two companies. The companies table has to exist first, since
 * members refer to it.
 */
import type { Kysely } from 'kysely';

/**
 * These become required text columns that default to an empty string, so an insert may omit them
 * and readers meet '' rather than null.
 */
const TEXT_COLUMNS = [
  'father_name',
  'dob',
  'gender',
  'grade',
  'occupation',
  'native_place',
  'alternate_phone',
  'address1',
  'address2',
  'city',
  'pincode',
  'residential',
  'id_proof',
  'id_proof_no',
  'pan_no',
  'address_proof',
  'address_proof_no',
  'reference_name',
  'relationship_with_reference',
] as const;

export async function up(db: Kysely<any>): Promise<void> {
  let table = db.schema
    .createTable('members')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
    .addColumn('member_seq', 'integer', (c) => c.notNull())
    .addColumn('member_number', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('area', 'text', (c) => c.notNull());
  for (const column of TEXT_COLUMNS) {
    // Kysely's builders are immutable: addColumn returns a new one, and without the reassignment
    // the column would be lost.
    table = table.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
  }
  await table
    .addColumn('order_number', 'integer')
    .addColumn('latitude', 'real')
    .addColumn('longitude', 'real')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('active'))
    .addColumn('photo_url', 'text')
    .addColumn('aadhaar_url', 'text')
    .addColumn('search_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // The list pages run newest first within a company; a search reads the index alone until it
  // has found its page, instead of every row.
  await db.schema
    .createIndex('members_company_list')
    .on('members')
    .columns(['company_id', 'id', 'search_text'])
    .execute();
  await db.schema
    .createIndex('members_company_seq')
    .on('members')
    .columns(['company_id', 'member_seq'])
    .unique()
    .execute();
  await db.schema
    .createIndex('members_company_number')
    .on('members')
    .columns(['company_id', 'member_number'])
    .unique()
    .execute();
  // One mobile number and one PAN per customer within a company; the routes check first so as
  // to answer in words, and these catch two saves that race each other.
  await db.schema
    .createIndex('members_company_phone')
    .on('members')
    .columns(['company_id', 'phone'])
    .unique()
    .execute();
  // Members without a PAN all hold '', which would collide under a plain unique index, so the
  // condition leaves those rows out.
  await db.schema
    .createIndex('members_company_pan')
    .on('members')
    .columns(['company_id', 'pan_no'])
    .unique()
    .where('pan_no', '<>', '')
    .execute();
  // With company and status fixed, the trailing id gives the rows in id order without a sort.
  await db.schema.createIndex('members_company_status').on('members').columns(['company_id', 'status', 'id']).execute();
  await db.schema.createIndex('members_company_order').on('members').columns(['company_id', 'order_number']).execute();
  await db.schema
    .createIndex('members_company_position')
    .on('members')
    .columns(['company_id', 'latitude', 'longitude'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('members').execute();
}
