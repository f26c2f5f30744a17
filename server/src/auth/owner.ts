import { sql } from 'kysely';
import type { Db } from '../db/index';
import type { Settings } from '../settings';
import { nowIso } from '../time';
import { hashPassword } from './passwords';

/**
 * Creates the platform owner named by the settings when no account of that name exists yet.
 * An existing account keeps its password: the settings seed the first start, they do not
 * overwrite a password changed since.
 */
export async function ensurePlatformOwner(db: Db, settings: Settings): Promise<'created' | 'exists' | 'unset'> {
  const username = settings.ownerUsername?.trim().toLowerCase();
  const password = settings.ownerPassword;
  if (!username || !password) return 'unset';
  const existing = await db
    .selectFrom('users')
    .select('id')
    .where(sql<string>`lower(username)`, '=', username)
    .executeTakeFirst();
  if (existing) return 'exists';
  const now = nowIso();
  await db
    .insertInto('users')
    .values({
      company_id: null,
      name: 'Platform Owner',
      username,
      email: null,
      phone: null,
      password_hash: await hashPassword(password),
      role: 'admin',
      platform_role: 'owner',
      status: 'active',
      photo_url: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return 'created';
}
