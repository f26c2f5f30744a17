import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/index';
import { httpError } from '../errors';
import { nowIso } from '../time';

export type OtpPurpose = 'register' | 'reset';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_TRIES = 5;
/** How long a verified address may be used to register. */
export const VERIFIED_TTL_MS = 30 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) && email.length <= 254;
}

/** Codes are stored as a keyed hash: six digits are too few for a plain hash to hide them. */
function codeHash(secret: string, purpose: OtpPurpose, email: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${purpose}\n${email}\n${code}`).digest('base64url');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export function generateCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Refuses when this address has been sent as many codes in the last hour as the limit allows. */
export async function checkAddressLimit(db: Db, email: string, purpose: OtpPurpose, perHour: number): Promise<void> {
  const since = new Date(Date.now() - HOUR_MS).toISOString();
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  if (Number(row.n) >= perHour) {
    throw httpError(429, 'Too many codes requested for this email. Please wait an hour and try again.');
  }
}

/** Stores a new code for the address, replacing any earlier one, and gives the code to mail. */
export async function issueCode(
  db: Db,
  secret: string,
  email: string,
  purpose: OtpPurpose,
  clientKey: string | null,
): Promise<string> {
  const code = generateCode();
  const now = new Date();
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otp_codes')
      .set({ used_at: now.toISOString() })
      .where('email', '=', email)
      .where('purpose', '=', purpose)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('otp_codes')
      .values({
        email,
        purpose,
        code_hash: codeHash(secret, purpose, email, code),
        client_key: clientKey,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + OTP_TTL_MS).toISOString(),
        attempts: 0,
        verified_at: null,
        used_at: null,
      })
      .execute();
  });
  return code;
}

/**
 * Checks a code against the address's live code. A wrong code uses up one of the tries; a right
 * one is spent, so that it cannot be replayed. Gives the code's row id.
 */
export async function checkCode(
  db: Db,
  secret: string,
  email: string,
  purpose: OtpPurpose,
  code: string,
): Promise<number> {
  const row = await db
    .selectFrom('otp_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('verified_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) throw httpError(400, 'No OTP is pending for this email. Please request a new one.');
  if (new Date(row.expires_at).getTime() <= Date.now()) {
    throw httpError(400, 'This OTP has expired. Please request a new one.');
  }
  // The try is counted before the comparison, in one statement, so that guesses sent at once
  // cannot all slip in under the limit.
  const counted = await db
    .updateTable('otp_codes')
    .set({ attempts: sql<number>`attempts + 1` })
    .where('id', '=', row.id)
    .where('attempts', '<', OTP_MAX_TRIES)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) !== 1) {
    throw httpError(400, 'Too many incorrect attempts. Please request a new OTP.');
  }
  if (!sameHash(row.code_hash, codeHash(secret, purpose, email, code.trim()))) {
    if (row.attempts + 1 >= OTP_MAX_TRIES) {
      throw httpError(400, 'Too many incorrect attempts. Please request a new OTP.');
    }
    throw httpError(400, 'Invalid OTP. Please check the code and try again.');
  }
  const now = nowIso();
  // Guarded, so that two right answers racing on one code spend it once.
  const spent = await db
    .updateTable('otp_codes')
    .set(purpose === 'register' ? { verified_at: now } : { verified_at: now, used_at: now })
    .where('id', '=', row.id)
    .where('verified_at', 'is', null)
    .executeTakeFirst();
  if (Number(spent.numUpdatedRows) !== 1) {
    throw httpError(400, 'No OTP is pending for this email. Please request a new one.');
  }
  return row.id;
}

/** Takes the address's recent verification for a registration; it can be used once. */
export async function consumeVerification(db: Db, email: string): Promise<boolean> {
  const since = new Date(Date.now() - VERIFIED_TTL_MS).toISOString();
  const row = await db
    .selectFrom('otp_codes')
    .select('id')
    .where('email', '=', email)
    .where('purpose', '=', 'register')
    .where('verified_at', 'is not', null)
    .where('verified_at', '>', since)
    .where('used_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return false;
  const res = await db
    .updateTable('otp_codes')
    .set({ used_at: nowIso() })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
