/*
 * Routes for signing in and out, registering a company by a mailed code, resetting an owner's
 * password and deactivating a company. Codes are issued and checked per address and purpose,
 * 'register' or 'reset'. Registration goes from a code request, through its check, to a
 * transaction that consumes the verification and creates the company with its admin user. Every
 * token made here names a session row, so login creates the session before signing, refresh signs
 * again for the same session, and logout, deactivation and password reset end access by revoking
 * sessions.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { httpError } from '../errors';
import { companyTransaction } from '../sql';
import { nowIso } from '../time';
import { ACCOUNT_DELETED, allowRoles, authenticate, bearerToken, resolveSession } from '../auth/guards';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { createSession, revokeCompanySessions, revokeUserSessions, touchSession } from '../auth/sessions';
import { createMailer } from '../auth/mail';
import {
  checkAddressLimit,
  checkCode,
  consumeVerification,
  isEmail,
  issueCode,
  normaliseEmail,
  OTP_TTL_MS,
} from '../auth/otp';
import { signToken } from '../auth/tokens';
import { loadSessionUser } from '../auth/sessionUser';

const tooMany = 'Too many sign-in attempts. Please wait a minute and try again.';
const tooManyCodes = 'Too many requests from this device. Please wait a while and try again.';

/**
 * Limits only the shape and length of the body; whether the text is an address, or is blank, is
 * left to the handlers of the two routes that share it.
 */
const emailBody = {
  type: 'object',
  additionalProperties: false,
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 254 } },
} as const;

/** A sign-in name made from the owner's or the company's name, with digits that make it unique. */
export function usernameBase(ownerName: string, companyName: string): string {
  // The owner's name is tried first, and the company's only if no word of it keeps a Latin letter.
  // A name written wholly in another script is therefore passed over.
  for (const source of [ownerName, companyName]) {
    // NFKD splits an accented letter into its base and a mark, and the replace drops the mark, so
    // "José Rao" gives "jose". A word must still hold a letter after cleaning: "123 Anil" gives
    // "anil".
    const word = source
      .normalize('NFKD')
      .toLowerCase()
      .split(/\s+/)
      .map((w) => w.replace(/[^a-z0-9]/g, ''))
      .find((w) => /[a-z]/.test(w));
    // Twelve characters here plus the four digits added at registration keep a user name to 16 at
    // most.
    if (word) return word.slice(0, 12);
  }
  // Reached when neither name has a usable word, so registration still gets a non-empty base.
  return 'owner';
}

// Compared against when no account matches, so that an unknown name costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const mailer = createMailer(settings);
  // Used only in the wording of the mails: a lifetime of 600,000 ms would read as 10 minutes.
  const minutes = Math.round(OTP_TTL_MS / 60_000);
  // Shared by the two routes that send codes. The same otpPerHour setting is also passed to
  // checkAddressLimit, so one number governs both the per-client and the per-address limit.
  const perClientHourly = {
    max: settings.rateLimit.otpPerHour,
    timeWindow: 3_600_000,
    errorResponseBuilder: () => httpError(429, tooManyCodes),
  };
  // For the routes that accept a code or rely on a verified one. They take their maximum from the
  // login setting, so changing loginPerMinute changes them too.
  const perClientChecks = {
    max: settings.rateLimit.loginPerMinute,
    timeWindow: 60_000,
    errorResponseBuilder: () => httpError(429, 'Too many attempts. Please wait a minute and try again.'),
  };

  // Returns the normalised address, which callers must use from then on: codes and company lookups
  // are keyed by that form, not by what was typed. The password reset routes don't use this; they
  // refuse only an empty result.
  function readEmail(raw: string): string {
    const email = normaliseEmail(raw);
    if (!isEmail(email)) throw httpError(400, 'Enter a valid email address.');
    return email;
  }

  // For mail the user can't go on without: the request waits for the send and fails with 502 if it
  // fails. Mails that must not delay or fail a reply call mailer.send directly and pass the error
  // to logMailFailure.
  async function sendOrFail(message: { to: string; subject: string; text: string }): Promise<void> {
    try {
      await mailer.send(message);
    } catch (err) {
      // Logged before the throw because the 502 carries a fixed message and the cause would
      // otherwise be lost.
      logMailFailure(err);
      throw httpError(502, 'Could not send the email. Please try again later.');
    }
  }

  function logMailFailure(err: unknown): void {
    app.log.error({ reason: err instanceof Error ? err.message : String(err) }, 'mail could not be sent');
  }

  // Takes the company under its column name so that login can pass a users row as it is; refresh
  // has to rename its field. A null company, for a user outside any company, goes into the token
  // as null.
  async function issueToken(user: { id: number; company_id: number | null }, sessionId: string) {
    return signToken(
      settings.tokenSecret,
      { userId: user.id, sessionId, companyId: user.company_id },
      settings.tokenTtlSeconds,
    );
  }

  app.post<{ Body: { username: string; password: string } }>(
    '/auth/login',
    {
      config: {
        rateLimit: {
          max: settings.rateLimit.loginPerMinute,
          timeWindow: 60_000,
          errorResponseBuilder: () => httpError(429, tooMany),
        },
      },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['username', 'password'],
          properties: {
            username: { type: 'string', minLength: 1, maxLength: 200 },
            password: { type: 'string', minLength: 1, maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      // Folded to match the lower(...) comparisons below, so " Ravi1234 " finds "ravi1234". The
      // password is used exactly as sent, spaces included.
      const login = request.body.username.trim().toLowerCase();
      const { password } = request.body;
      // The schema's minLength lets a name of spaces through; it is empty only after the trim.
      if (!login) throw httpError(400, 'Please enter your username and password.');

      // A user name is unique; an e-mail address may be shared, so each holder's password is tried.
      const byName = await db
        .selectFrom('users')
        .selectAll()
        .where(sql<string>`lower(username)`, '=', login)
        .execute();
      // The address is tried only when no user name matches. The limit caps the costly password
      // checks at five per request, and ordering by id keeps the choice stable: if two holders
      // share a password, the lower id signs in.
      const candidates = byName.length
        ? byName
        : await db
            .selectFrom('users')
            .selectAll()
            .where(sql<string>`lower(email)`, '=', login)
            .orderBy('id')
            .limit(5)
            .execute();

      let user: (typeof candidates)[number] | undefined;
      for (const candidate of candidates) {
        if (await verifyPassword(password, candidate.password_hash)) {
          user = candidate;
          break;
        }
      }
      if (!candidates.length) {
        // The promise itself is kept, not its result, so requests arriving together share one
        // hashing and later ones reuse it.
        decoyHash ??= hashPassword('decoy-' + Math.random());
        // The result is dropped on purpose: user stays undefined, so the request ends in the 401
        // below whatever this returns.
        await verifyPassword(password, await decoyHash);
      }
      if (!user) throw httpError(401, 'Invalid username or password.');

      // Company and user status are looked at only after the password has matched, so these more
      // telling refusals go only to someone who knows it. A user without a company skips this
      // step, and a missing company row counts as inactive.
      if (user.company_id !== null) {
        const company = await db
          .selectFrom('companies')
          .select(['status'])
          .where('id', '=', user.company_id)
          .executeTakeFirst();
        if (!company || company.status !== 'active') throw httpError(403, ACCOUNT_DELETED);
      }
      if (user.status !== 'active') {
        throw httpError(403, 'Your account is inactive. Please contact your administrator.');
      }

      // Comes after every check, so a refused login leaves no session behind, and before signing,
      // because the token carries the session's id.
      const sessionId = await createSession(db, user.id);
      if (user.company_id !== null) {
        await db.updateTable('companies').set({ last_login_at: nowIso() }).where('id', '=', user.company_id).execute();
      }
      const token = await issueToken(user, sessionId);
      // Loaded by the same function as /auth/me, so both replies describe the user in the same
      // form.
      return { token, user: await loadSessionUser(db, user.id) };
    },
  );

  app.get('/auth/me', { preHandler: authenticate }, async (request) => {
    const user = await loadSessionUser(db, request.user.id);
    if (!user) throw httpError(401, 'Invalid session. Please log in again.');
    return { user };
  });

  // A token past its expiry is renewed as long as its session lives; the session is what ends.
  app.post('/auth/refresh', async (request) => {
    const { user } = await resolveSession(app, bearerToken(request), { allowExpired: true });
    await touchSession(db, user.sessionId);
    // The new token keeps the old session id, so revoking that one row ends the renewed token
    // along with the earlier ones.
    const token = await issueToken({ id: user.id, company_id: user.companyId }, user.sessionId);
    return { token };
  });

  // Ends the token's own session: neither this token nor a refresh of it works again. A token past
  // its expiry still ends its session, as a refresh of it would otherwise revive it.
  app.post('/auth/logout', async (request) => {
    const { user } = await resolveSession(app, bearerToken(request), { allowExpired: true });
    // The null condition keeps the first revocation time if two logouts overlap; the later one
    // changes no row and still answers ok.
    await db
      .updateTable('sessions')
      .set({ revoked_at: nowIso() })
      .where('id', '=', user.sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    return { ok: true };
  });

  // Deactivation keeps every record of the company; its users are signed out and refused from now on.
  app.post('/auth/delete-account', { preHandler: allowRoles('admin') }, async (request) => {
    const companyId = request.user.companyId as number;
    // The status change and the revocation commit together. Login refuses a company that is not
    // 'active', so once this commits its users can't open a new session to replace the revoked
    // ones.
    await companyTransaction(db, companyId, async (trx) => {
      const now = nowIso();
      await trx
        .updateTable('companies')
        .set({ status: 'inactive', deactivated_at: now })
        .where('id', '=', companyId)
        .execute();
      await revokeCompanySessions(trx, companyId);
    });
    return { ok: true };
  });

  app.post<{ Body: { email: string } }>(
    '/auth/send-otp',
    { config: { rateLimit: perClientHourly }, schema: { body: emailBody } },
    async (request) => {
      const email = readEmail(request.body.email);
      // Comes before issueCode, so a request over the limit makes no new code and sends no mail.
      await checkAddressLimit(db, email, 'register', settings.rateLimit.otpPerHour);
      // A code is made either way, so that the per-address limit and the answer are the same
      // whether or not the address owns a company; only the mail says which.
      const code = await issueCode(db, settings.tokenSecret, email, 'register', request.ip);
      // Has no condition on status, so the address of a deactivated company still counts as taken,
      // here and in registration.
      const taken = await db
        .selectFrom('companies')
        .select('id')
        .where(sql<string>`lower(email)`, '=', email)
        .executeTakeFirst();
      // Both mails go through the same awaited call, so a failed send gives the same 502 in either
      // case. The code is left out of the first text, so it can't be used for an address that
      // already has a company.
      await sendOrFail(
        taken
          ? {
              to: email,
              subject: 'Your Zelvora account',
              text:
                `Someone asked to register a new company on Zelvora with this email address, ` +
                `but a company is already registered with it.\n\n` +
                `To use that company, sign in with your username and password. If you have ` +
                `forgotten the password, choose "Forgot password?" on the sign-in screen and ` +
                `reset it with this email address.\n\n` +
                `If you did not ask for this, ignore this email.\n`,
            }
          : {
              to: email,
              subject: 'Your Zelvora verification code',
              text:
                `Your Zelvora verification code is ${code}\n\n` +
                `It is valid for ${minutes} minutes.\n` +
                `If you did not ask to register a company, ignore this email.\n`,
            },
      );
      return { ok: true, message: 'OTP sent to your email.' };
    },
  );

  app.post<{ Body: { email: string; otp: string } }>(
    '/auth/verify-otp',
    {
      config: { rateLimit: perClientChecks },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'otp'],
          properties: { email: { type: 'string', maxLength: 254 }, otp: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => {
      const email = readEmail(request.body.email);
      // The return value is not used, so a wrong code has to surface as a throw. Registration
      // doesn't ask for the code again; it relies on the verification recorded for this address.
      await checkCode(db, settings.tokenSecret, email, 'register', request.body.otp);
      return { ok: true, message: 'Email verified.' };
    },
  );

  app.post<{
    Body: { companyName: string; ownerName: string; email: string; phone: string; city: string; password: string };
  }>(
    '/auth/register',
    {
      config: { rateLimit: perClientChecks },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['companyName', 'ownerName', 'email', 'phone', 'city', 'password'],
          properties: {
            companyName: { type: 'string', maxLength: 200 },
            ownerName: { type: 'string', maxLength: 200 },
            email: { type: 'string', maxLength: 254 },
            phone: { type: 'string', maxLength: 20 },
            city: { type: 'string', maxLength: 100 },
            password: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const email = readEmail(body.email);
      const companyName = body.companyName.trim();
      const ownerName = body.ownerName.trim();
      const city = body.city.trim();
      const phone = body.phone.trim();
      // The schema limits only lengths, so blank fields are caught here after trimming, before any
      // hashing or database work.
      if (!companyName) throw httpError(400, 'Company name is required.');
      if (!ownerName) throw httpError(400, 'Owner name is required.');
      // Exactly ten digits once the ends are trimmed: "12345 67890" fails for its inner space, and
      // a number with a leading + fails too.
      if (!/^[0-9]{10}$/.test(phone)) throw httpError(400, 'Enter a valid 10-digit mobile number.');
      if (!city) throw httpError(400, 'City is required.');
      if (body.password.length < 6) throw httpError(400, 'Password must be at least 6 characters.');

      // Hashing is slow by design, so it is done before the transaction opens rather than while it
      // is held.
      const passwordHash = await hashPassword(body.password);
      const base = usernameBase(ownerName, companyName);
      // A throw at any step rolls back everything written through trx, the use of the verification
      // included, so a refused registration leaves neither a company without an admin nor a spent
      // verification.
      const username = await db.transaction().execute(async (trx) => {
        // Checked here, not only at verify time: the address sent now is the one that must be verified.
        if (!(await consumeVerification(trx, email))) {
          throw httpError(400, 'Please verify your email with the OTP before registering.');
        }
        // Asked again because send-otp used its answer only to choose the mail, and another
        // registration may have finished since.
        const taken = await trx
          .selectFrom('companies')
          .select('id')
          .where(sql<string>`lower(email)`, '=', email)
          .executeTakeFirst();
        if (taken) throw httpError(409, 'A company is already registered with this email.');

        let name = '';
        // Stops at the first free name, or after 50 tries with name still empty.
        for (let i = 0; i < 50 && !name; i++) {
          // The upper bound of randomInt is exclusive, so the suffix runs from 1000 to 9999,
          // always four digits: 9,000 names per base, such as "anil4821".
          const candidate = `${base}${crypto.randomInt(1000, 10000)}`;
          const exists = await trx
            .selectFrom('users')
            .select('id')
            .where(sql<string>`lower(username)`, '=', candidate)
            .executeTakeFirst();
          if (!exists) name = candidate;
        }
        if (!name) throw new Error('no free user name');

        const now = nowIso();
        // Inserted first because the user row needs its id.
        const company = await trx
          .insertInto('companies')
          .values({
            name: companyName,
            owner_name: ownerName,
            email,
            phone,
            city,
            status: 'active',
            created_at: now,
            last_login_at: null,
            deactivated_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The admin gets the same address as the company. findOwnerByEmail depends on that match,
        // and on this role, to recognise the owner in a password reset.
        await trx
          .insertInto('users')
          .values({
            company_id: company.id,
            name: ownerName,
            username: name,
            email,
            phone,
            password_hash: passwordHash,
            role: 'admin',
            platform_role: null,
            status: 'active',
            photo_url: null,
            created_at: now,
            updated_at: now,
          })
          .execute();
        // The name leaves the transaction only on commit, so the welcome mail below is never sent
        // for a registration that was rolled back.
        return name;
      });

      // The account exists whatever happens to this mail; the reply carries the user name too.
      mailer
        .send({
          to: email,
          subject: 'Welcome to Zelvora',
          text:
            `Your company ${companyName} is registered on Zelvora.\n\n` +
            `Username: ${username}\n\n` +
            `Sign in with this username and the password you chose.\n`,
        })
        .catch(logMailFailure);
      return { ok: true, username };
    },
  );

  // Answers alike whether or not the address is an owner's, so it cannot be used to find accounts.
  app.post<{ Body: { email: string } }>(
    '/auth/forgot-password',
    { config: { rateLimit: perClientHourly }, schema: { body: emailBody } },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      if (!email) throw httpError(400, 'Please enter your email address.');
      await checkAddressLimit(db, email, 'reset', settings.rateLimit.otpPerHour);
      // Issued before the owner is looked up, so an unknown address goes through the same limit
      // and the same work; its code is simply never mailed.
      const code = await issueCode(db, settings.tokenSecret, email, 'reset', request.ip);
      const owner = await findOwnerByEmail(email);
      if (owner) {
        // Not awaited, so that an owner's address answers no slower than any other.
        mailer
          .send({
            to: email,
            subject: 'Your Zelvora password reset code',
            text:
              `Your Zelvora password reset code is ${code}\n\n` +
              `Username: ${owner.username}\n\n` +
              `It is valid for ${minutes} minutes.\n` +
              `If you did not ask to reset your password, ignore this email.\n`,
          })
          .catch(logMailFailure);
      }
      return { ok: true, message: 'If this email belongs to a company owner, an OTP has been sent to it.' };
    },
  );

  app.post<{ Body: { email: string; otp: string; newPassword: string } }>(
    '/auth/reset-password',
    {
      config: { rateLimit: perClientChecks },
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'otp', 'newPassword'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            otp: { type: 'string', maxLength: 64 },
            newPassword: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const email = normaliseEmail(request.body.email);
      if (!email) throw httpError(400, 'Please enter your email address.');
      // Checked before the code, so a password that is too short is refused without the code being
      // tried.
      if (request.body.newPassword.length < 6) throw httpError(400, 'Password must be at least 6 characters.');
      await checkCode(db, settings.tokenSecret, email, 'reset', request.body.otp);
      const owner = await findOwnerByEmail(email);
      // Only an owner's address is ever mailed a code, so this is a guard, not a path anyone takes.
      if (!owner) throw httpError(400, 'Invalid OTP. Please check the code and try again.');
      const passwordHash = await hashPassword(request.body.newPassword);
      // The new password and the end of the old sessions take effect together; otherwise a failure
      // between them could leave sessions open that were started with the old password.
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('users')
          .set({ password_hash: passwordHash, updated_at: nowIso() })
          .where('id', '=', owner.id)
          .execute();
        await revokeUserSessions(trx, owner.id);
      });
      return { ok: true, message: 'Password updated. You can now sign in with your new password.' };
    },
  );

  /** The owner of an active company: its admin whose address is the company's own. */
  async function findOwnerByEmail(email: string) {
    // Expects a lower-cased address, since only the columns are folded here. Another admin of the
    // company whose address differs from the company's is not found. If several admins share it,
    // the lowest id is taken; with no match the result is undefined.
    return db
      .selectFrom('users')
      .innerJoin('companies', 'companies.id', 'users.company_id')
      .select(['users.id', 'users.username'])
      .where(sql<string>`lower(users.email)`, '=', email)
      .where(sql<string>`lower(companies.email)`, '=', email)
      .where('users.role', '=', 'admin')
      .where('users.status', '=', 'active')
      .where('companies.status', '=', 'active')
      .orderBy('users.id')
      .executeTakeFirst();
  }
}
