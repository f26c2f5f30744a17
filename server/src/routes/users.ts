/*
 * Serves the employee accounts of a company to its admins, and lets a signed-in user read, replace
 * or remove their own profile photo. Admin requests pass the role guard and the body schema, then
 * small readers that trim and check each field, before a company transaction writes the row.
 * Account reads and writes are bound to the caller's company id, so an id from another company
 * gives the same 404 as an unknown one. Photo requests use the session's own user id instead, and
 * keep two things in step: the picture file in the data directory and the user row that names it.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { allowRoles, authenticate, type Role, ROLES } from '../auth/guards';
import { isEmail } from '../auth/otp';
import { hashPassword } from '../auth/passwords';
import { revokeUserSessions } from '../auth/sessions';
import type { Db } from '../db/index';
import { httpError } from '../errors';
import { companyTransaction, type Executor } from '../sql';
import { nowIso } from '../time';
import {
  pictureContentType,
  readPicture,
  readUserPhoto,
  removeUserPhoto,
  sniffPicture,
  storedPictureType,
  storeUserPhoto,
} from './files';
import { idParams } from './shared';

/**
 * Runs at preValidation, so a caller without the role is turned away before the body or params are
 * checked against a schema.
 */
const ADMIN = allowRoles('admin');

/** The shortest password accepted, the same rule as at registration. */
export const MIN_PASSWORD_LENGTH = 6;

// Letters, digits and . _ - only: a name with "@" or blanks would be confused with an e-mail
// address at sign-in, which accepts either.
const USERNAME = /^[a-z0-9._-]{3,50}$/;

const MESSAGES = {
  notFound: 'Employee not found.',
  nameRequired: 'Name is required.',
  usernameRequired: 'Username is required.',
  usernameInvalid: 'A username has 3 to 50 letters, digits, dots, dashes or underscores.',
  usernameTaken: 'This username is already taken. Please choose another.',
  phoneInvalid: 'Enter a valid 10-digit mobile number, or leave it empty.',
  emailInvalid: 'Enter a valid email address, or leave it empty.',
  passwordShort: `Password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  lastAdmin:
    'The company must keep at least one active admin. Make another employee an active admin first.',
  noPhoto: 'No profile photo.',
};

/** A user as the employee screens read it: never a password or its hash. */
export interface CompanyUser {
  id: number;
  name: string;
  username: string;
  email: string | null;
  phone: string | null;
  role: string;
  status: string;
  created_at: string;
}

/**
 * The one list of columns that both the employee list and findUser select. Whatever is added here
 * goes out in replies, so password_hash and photo_file must stay off it, and it has to match
 * CompanyUser.
 */
const USER_COLUMNS = ['id', 'name', 'username', 'email', 'phone', 'role', 'status', 'created_at'] as const;

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * The lengths here apply to the raw text, before trimming. A username may therefore arrive with
 * blanks around it, up to 100 characters, while the USERNAME pattern sets the real limit of 50 on
 * the trimmed name.
 */
const createBody = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'username', 'role', 'password'],
  properties: {
    name: text(100),
    username: text(100),
    email: text(254),
    phone: text(20),
    role: { type: 'string', enum: [...ROLES] },
    password: { type: 'string', maxLength: 500 },
  },
} as const;

/**
 * Username and password are not among the properties: a username stays as created, and a password
 * changes only through the reset route, which also ends sessions.
 */
const updateBody = {
  type: 'object',
  additionalProperties: false,
  minProperties: 1,
  properties: {
    name: text(100),
    email: text(254),
    phone: text(20),
    role: { type: 'string', enum: [...ROLES] },
    status: { type: 'string', enum: ['active', 'inactive'] },
  },
} as const;

const passwordBody = {
  type: 'object',
  additionalProperties: false,
  required: ['password'],
  properties: { password: { type: 'string', maxLength: 500 } },
} as const;

interface CreateBody {
  name: string;
  username: string;
  email?: string;
  phone?: string;
  role: Role;
  password: string;
}

interface UpdateBody {
  name?: string;
  email?: string;
  phone?: string;
  role?: Role;
  status?: 'active' | 'inactive';
}

/**
 * Trims before testing, so a name made only of blanks is refused like an empty one, and the stored
 * name has no blanks around it.
 */
function readName(raw: string): string {
  const name = raw.trim();
  if (!name) throw httpError(400, MESSAGES.nameRequired);
  return name;
}

/**
 * A missing, empty or all-blank phone becomes '', which means no number. Anything else must be
 * exactly ten digits after trimming: a country prefix or a blank between the digits is refused.
 */
function readPhone(raw: string | undefined): string {
  const phone = (raw ?? '').trim();
  if (phone !== '' && !/^[0-9]{10}$/.test(phone)) throw httpError(400, MESSAGES.phoneInvalid);
  return phone;
}

/**
 * Gives '' for no address, as readPhone does. The check runs on a lower-case copy, but the address
 * is returned in the case it was typed.
 */
function readEmail(raw: string | undefined): string {
  const email = (raw ?? '').trim();
  if (email !== '' && !isEmail(email.toLowerCase())) throw httpError(400, MESSAGES.emailInvalid);
  return email;
}

/**
 * Tests only the lower limit: five characters are refused, six pass. The upper limit of 500 comes
 * from the body schemas.
 */
function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) throw httpError(400, MESSAGES.passwordShort);
}

/**
 * Takes a plain connection or an open transaction, so the update route can read the row inside the
 * transaction that changes it. Throws 404 rather than returning undefined, so callers can use the
 * result without a check.
 */
async function findUser(db: Executor, companyId: number, id: number): Promise<CompanyUser> {
  const row = await db
    .selectFrom('users')
    .select(USER_COLUMNS)
    .where('company_id', '=', companyId)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw httpError(404, MESSAGES.notFound);
  return row;
}

/** Active admins of the company other than `exceptId`. */
async function otherActiveAdmins(db: Executor, companyId: number, exceptId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('company_id', '=', companyId)
    .where('role', '=', 'admin')
    .where('status', '=', 'active')
    .where('id', '!=', exceptId)
    .executeTakeFirstOrThrow();
  // A PostgreSQL driver can hand a count back as a string. Without the conversion, '0' === 0 would
  // be false and the last-admin check would never fire.
  return Number(row.n);
}

/**
 * Recognises a unique violation from either database: SQLite by its error code or message text,
 * PostgreSQL by SQLSTATE 23505. The optional chaining lets a thrown null or undefined through as
 * false.
 */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return (
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === '23505' ||
    (typeof e?.message === 'string' && e.message.includes('UNIQUE constraint failed'))
  );
}

/** What `photo_url` holds: a fresh value for every upload, so the screens know to fetch again. */
function photoStamp(): string {
  return `/api/users/me/photo?v=${crypto.randomBytes(8).toString('hex')}`;
}

/** Points the user's photo at `file` (null clears it) and gives the file it held. */
async function swapPhoto(db: Db, userId: number, file: string | null): Promise<{ previous: string | null; url: string | null }> {
  // File and URL are set or cleared together, so photo_url is null exactly when the row names no
  // file.
  const url = file ? photoStamp() : null;
  const previous = await db.transaction().execute(async (trx) => {
    // The old file name has to be read before the update overwrites it, since the caller needs it
    // to delete that file afterwards.
    const row = await trx.selectFrom('users').select('photo_file').where('id', '=', userId).executeTakeFirst();
    // The session was accepted but its user row no longer exists, so the request is answered as an
    // invalid session.
    if (!row) throw httpError(401, 'Invalid session. Please log in again.');
    await trx
      .updateTable('users')
      .set({ photo_file: file, photo_url: url, updated_at: nowIso() })
      .where('id', '=', userId)
      .execute();
    return row.photo_file ?? null;
  });
  return { previous, url };
}

export default async function (app: FastifyInstance): Promise<void> {
  const db = app.db;
  const dataDir = () => app.settings.dataDir;
  // The cast asserts that the signed-in user has a company. Only the routes guarded by ADMIN call
  // this; the photo routes go by user id alone.
  const companyOf = (req: FastifyRequest) => req.user.companyId as number;

  // Everything here is one signed-in user's or their company's: no cache keeps a copy.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  app.get('/users', { preValidation: ADMIN }, async (req) => {
    return db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('company_id', '=', companyOf(req))
      .orderBy('id')
      .execute();
  });

  app.post<{ Body: CreateBody }>('/users', { preValidation: ADMIN, schema: { body: createBody } }, async (req) => {
    const body = req.body;
    const name = readName(body.name);
    // Lower-cased before the pattern test, which knows only small letters: ' Ravi.K ' becomes
    // 'ravi.k' and passes, while 'ab' fails for having two characters.
    const username = body.username.trim().toLowerCase();
    if (!username) throw httpError(400, MESSAGES.usernameRequired);
    if (!USERNAME.test(username)) throw httpError(400, MESSAGES.usernameInvalid);
    const email = readEmail(body.email);
    const phone = readPhone(body.phone);
    checkPassword(body.password);
    // Hashed before the transaction opens, so the time it takes does not hold the transaction
    // open.
    const passwordHash = await hashPassword(body.password);
    const now = nowIso();

    try {
      const id = await companyTransaction(db, companyOf(req), async (trx) => {
        // User names are unique across every company: sign-in takes a name without its company.
        const taken = await trx
          .selectFrom('users')
          .select('id')
          .where(sql<string>`lower(username)`, '=', username)
          .executeTakeFirst();
        if (taken) throw httpError(409, MESSAGES.usernameTaken);
        const row = await trx
          .insertInto('users')
          .values({
            company_id: companyOf(req),
            name,
            username,
            email,
            phone,
            password_hash: passwordHash,
            role: body.role,
            platform_role: null,
            status: 'active',
            photo_url: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return row.id;
      });
      return findUser(db, companyOf(req), id);
    } catch (err) {
      // Two requests can both find the name free and then insert it. The database's unique
      // constraint stops the second, and this turns that error into the same 409 as the lookup
      // above.
      if (isUniqueViolation(err)) throw httpError(409, MESSAGES.usernameTaken);
      throw err;
    }
  });

  // Only the fields sent change; `{status}` alone is the activate and deactivate switch.
  app.put<{ Params: { id: number }; Body: UpdateBody }>(
    '/users/:id',
    { preValidation: ADMIN, schema: { params: idParams, body: updateBody } },
    async (req) => {
      const companyId = companyOf(req);
      const id = req.params.id;
      const body = req.body;
      // Holds only the fields that were sent. An absent phone stays as stored, whereas '' clears
      // it; a name cannot be cleared, because readName refuses a blank one.
      const change: Partial<Record<'name' | 'email' | 'phone' | 'role' | 'status', string>> = {};
      if (body.name !== undefined) change.name = readName(body.name);
      if (body.email !== undefined) change.email = readEmail(body.email);
      if (body.phone !== undefined) change.phone = readPhone(body.phone);
      if (body.role !== undefined) change.role = body.role;
      if (body.status !== undefined) change.status = body.status;

      await companyTransaction(db, companyId, async (trx) => {
        const stored = await findUser(trx, companyId, id);
        // The role and status the user will have after the update. For an active admin, {status:
        // 'inactive'} gives role 'admin' and status 'inactive', so staysActiveAdmin is false and
        // the other admins are counted.
        const role = change.role ?? stored.role;
        const status = change.status ?? stored.status;
        const wasActiveAdmin = stored.role === 'admin' && stored.status === 'active';
        const staysActiveAdmin = role === 'admin' && status === 'active';
        // Without an active admin nobody could manage employees or reset passwords again.
        if (wasActiveAdmin && !staysActiveAdmin && (await otherActiveAdmins(trx, companyId, id)) === 0) {
          throw httpError(409, MESSAGES.lastAdmin);
        }
        await trx
          .updateTable('users')
          .set({ ...change, updated_at: nowIso() })
          .where('company_id', '=', companyId)
          .where('id', '=', id)
          .execute();
        // Only the step from active to another status ends the sessions. It uses the same
        // transaction, so the new status and the ended sessions are committed together.
        if (status !== 'active' && stored.status === 'active') await revokeUserSessions(trx, id);
      });
      return findUser(db, companyId, id);
    },
  );

  app.put<{ Params: { id: number }; Body: { password: string } }>(
    '/users/:id/reset-password',
    { preValidation: ADMIN, schema: { params: idParams, body: passwordBody } },
    async (req) => {
      const companyId = companyOf(req);
      const id = req.params.id;
      checkPassword(req.body.password);
      // Must come before the transaction: the update would quietly match no row for an id of
      // another company, and revokeUserSessions is given only the user id, with no company to
      // limit it.
      await findUser(db, companyId, id);
      const passwordHash = await hashPassword(req.body.password);
      await companyTransaction(db, companyId, async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: nowIso() })
          .where('company_id', '=', companyId)
          .where('id', '=', id)
          .execute();
        // Every other session of that user ends now; an admin resetting their own keeps this one.
        await revokeUserSessions(trx, id, id === req.user.id ? req.user.sessionId : undefined);
      });
      return { ok: true };
    },
  );

  // The photo is private to its user: read only with the token, never from a public address.
  app.get('/users/me/photo', { preValidation: authenticate }, async (req, reply) => {
    const row = await db.selectFrom('users').select('photo_file').where('id', '=', req.user.id).executeTakeFirst();
    const type = storedPictureType(row?.photo_file);
    // An unrecognised or absent stored name gives no type, and then the disk is not read. That
    // case and a file that yields no bytes both end in the 404 below.
    const bytes = type ? await readUserPhoto(dataDir(), row?.photo_file) : null;
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
    if (!type || !bytes) throw httpError(404, MESSAGES.noPhoto);
    return reply
      .header('Content-Type', pictureContentType(type))
      .header('Content-Security-Policy', "default-src 'none'")
      .send(bytes);
  });

  app.post('/users/me/photo', { preValidation: authenticate }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const bytes = await readPicture(req, 'photo');
    // The type is judged from the bytes themselves, not from a file name or a declared content
    // type, and the file is stored under that type.
    const type = sniffPicture(bytes);
    if (!type) throw httpError(400, 'Only JPEG, PNG or WebP pictures are accepted.');
    const file = await storeUserPhoto(dataDir(), bytes, type);
    let swapped;
    try {
      // The order matters: the new file is written first, then the row is switched to it, and the
      // old file goes last. If the switch fails, the new file is removed and the row still names
      // the old one, which is still there.
      swapped = await swapPhoto(db, req.user.id, file);
    } catch (err) {
      await removeUserPhoto(dataDir(), file);
      throw err;
    }
    await removeUserPhoto(dataDir(), swapped.previous);
    return { photo_url: swapped.url };
  });

  app.delete('/users/me/photo', { preValidation: authenticate }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    // The row is cleared before the file is deleted, so a failed transaction leaves both in place.
    // A user without a photo gets the same reply.
    const { previous } = await swapPhoto(db, req.user.id, null);
    await removeUserPhoto(dataDir(), previous);
    return { ok: true, photo_url: null };
  });
}
