/*
 * Loads one user by id, together with the name of their company, and maps the row to the shape the
 * app holds.
 */
import type { Db } from '../db/index';

/** The signed-in user as the app holds it; `id` travels as text. */
export interface SessionUser {
  id: string;
  name: string;
  username: string;
  role: string;
  platformRole: string | null;
  companyName: string | null;
  photo_url: string | null;
}

export async function loadSessionUser(db: Db, userId: number): Promise<SessionUser | undefined> {
  // The left join keeps users whose `company_id` is null, such as the platform owner; an inner
  // join would find no row for them. Their `companyName` is null.
  const row = await db
    .selectFrom('users')
    .leftJoin('companies', 'companies.id', 'users.company_id')
    .select([
      'users.id',
      'users.name',
      'users.username',
      'users.role',
      'users.platform_role',
      'users.photo_url',
      'companies.name as company_name',
    ])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: String(row.id),
    name: row.name,
    username: row.username,
    role: row.role,
    platformRole: row.platform_role,
    companyName: row.company_name,
    photo_url: row.photo_url,
  };
}
