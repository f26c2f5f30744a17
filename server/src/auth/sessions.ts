/*
 * Keeps the `sessions` rows that `resolveSession` checks on every authenticated request. Creating
 * or touching a row sets its idle deadline, and revoking stamps `revoked_at` without deleting the
 * row, so access ends even while a signed token has time left.
 */
import crypto from 'node:crypto';
import type { Db } from '../db/index';
import { nowIso } from '../time';

/** A session that is not refreshed for this long ends, whatever its last token says. */
export const SESSION_IDLE_DAYS = 30;

function idleDeadline(): string {
  return new Date(Date.now() + SESSION_IDLE_DAYS * 24 * 3600 * 1000).toISOString();
}

export async function createSession(db: Db, userId: number): Promise<string> {
  // 24 random bytes become 32 base64url characters.
  const id = crypto.randomBytes(24).toString('base64url');
  const now = nowIso();
  await db
    .insertInto('sessions')
    .values({ id, user_id: userId, created_at: now, last_used_at: now, expires_at: idleDeadline(), revoked_at: null })
    .execute();
  return id;
}

/**
 * Moves the deadline to 30 days from now; `revoked_at` is left alone, so touching a revoked
 * session does not revive it.
 */
export async function touchSession(db: Db, sessionId: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: nowIso(), expires_at: idleDeadline() })
    .where('id', '=', sessionId)
    .execute();
}

/** Ends every live session of a user, but for `exceptSessionId` when given. */
export async function revokeUserSessions(db: Db, userId: number, exceptSessionId?: string): Promise<void> {
  let q = db
    .updateTable('sessions')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (exceptSessionId) q = q.where('id', '!=', exceptSessionId);
  await q.execute();
}

/**
 * Sessions carry no company id, so the subquery finds them through the company's users.
 */
export async function revokeCompanySessions(db: Db, companyId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: nowIso() })
    .where('revoked_at', 'is', null)
    .where('user_id', 'in', db.selectFrom('users').select('id').where('company_id', '=', companyId))
    .execute();
}
