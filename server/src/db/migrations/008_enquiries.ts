import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Messages sent in through the public contact form; no company owns them.
  await db.schema
    .createTable('enquiries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('company', 'text')
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The owner reads them newest first.
  await db.schema.createIndex('enquiries_created').on('enquiries').columns(['created_at', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('enquiries').execute();
}
