import type { Kysely } from 'kysely';

// The profile photo's file lives under a server-made name; `photo_url` is only the token the app
// watches for a change, so the two are kept apart.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('photo_file', 'text').execute();
  // The employee list and the last-admin check read a company's users by role and status.
  await db.schema.createIndex('users_company_role').on('users').columns(['company_id', 'role', 'status']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_company_role').execute();
  await db.schema.alterTable('users').dropColumn('photo_file').execute();
}
