import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import type { Role } from '../src/auth/guards';
import type { Db } from '../src/db/index';
import { freshDatabase } from './database';
import { createCompanyWithUsers } from '../src/dev/seed';
import type { Settings } from '../src/settings';
import { nowIso } from '../src/time';
import { memberSearchText } from '../src/sql';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** Settings a test changes; a limit left out of `rateLimit` keeps its test value. */
export type SettingsOverrides = Omit<Partial<Settings>, 'rateLimit'> & { rateLimit?: Partial<Settings['rateLimit']> };

/** A fresh app on a fresh database (see `freshDatabase`) with its own temporary data folder (uploads, outbox). */
export async function makeTestApp(overrides: SettingsOverrides = {}, options: BuildOptions = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-test-'));
  const settings: Settings = {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    tokenSecret: crypto.randomBytes(32).toString('base64url'),
    timeZone: 'Asia/Kolkata',
    smtpUrl: undefined,
    mailFrom: 'Zelvora Test <test@example.test>',
    ownerUsername: undefined,
    ownerPassword: undefined,
    webDir: undefined,
    tokenTtlSeconds: 3600,
    ...overrides,
    // Tests sign in often from one address; the rate-limit tests lower these.
    rateLimit: { loginPerMinute: 10_000, otpPerHour: 10_000, contactPerHour: 10_000, ...overrides.rateLimit },
  };
  const { db, close: closeDb } = await freshDatabase();
  const app = await buildApp(settings, db, options);
  await app.ready();
  appsByDb.set(db, app);
  return {
    app,
    db,
    settings,
    async close() {
      await app.close();
      await closeDb();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
  if (res.statusCode !== 200) throw new Error(`login of ${username} failed: ${res.statusCode} ${res.body}`);
  return res.json().token as string;
}

export function authHeader(token: string): { authorization: string } {
  return { authorization: 'Bearer ' + token };
}

export interface SeededUserWithToken {
  id: number;
  username: string;
  token: string;
}

export interface SeededCompanyWithTokens {
  companyId: number;
  password: string;
  admin: SeededUserWithToken;
  superuser: SeededUserWithToken;
  dataentry: SeededUserWithToken;
}

/** A company with one signed-in user of each role. Signs in through the app passed, or the db's own app. */
export async function seedCompany(
  db: Db,
  opts: { name?: string; password?: string; prefix?: string; app?: FastifyInstance } = {},
): Promise<SeededCompanyWithTokens> {
  const app = opts.app ?? appsByDb.get(db);
  if (!app) throw new Error('seedCompany needs the app: pass { app } or use the db of makeTestApp');
  const seeded = await createCompanyWithUsers(db, opts);
  const withToken = async (u: { id: number; username: string }) => ({
    ...u,
    token: await login(app, u.username, seeded.password),
  });
  return {
    companyId: seeded.companyId,
    password: seeded.password,
    admin: await withToken(seeded.admin),
    superuser: await withToken(seeded.superuser),
    dataentry: await withToken(seeded.dataentry),
  };
}

const appsByDb = new WeakMap<Db, FastifyInstance>();

/** One app with two companies, for the tenancy cases: company `b` must never see `a`'s records. */
export async function appWithTwoCompanies(
  aOpts: Parameters<typeof seedCompany>[1],
  bOpts: Parameters<typeof seedCompany>[1],
): Promise<{ t: TestApp; a: SeededCompanyWithTokens; b: SeededCompanyWithTokens }> {
  const t = await makeTestApp();
  const a = await seedCompany(t.db, aOpts);
  const b = await seedCompany(t.db, bOpts);
  return { t, a, b };
}

/** A call to `/api<url>` as the company's user of that role. */
export function callAs(
  app: FastifyInstance,
  company: SeededCompanyWithTokens,
  role: Role,
  method: string,
  url: string,
  payload?: object,
) {
  return app.inject({ method: method as 'GET', url: `/api${url}`, payload, headers: authHeader(company[role].token) });
}

/** A customer written straight into the table, for tests about loans and collections rather than the customer forms. */
export async function insertMember(
  db: Db,
  companyId: number,
  fields: { seq: number; member_number: string; name: string; phone: string; area: string; order_number?: number | null },
): Promise<number> {
  const now = nowIso();
  const row = await db
    .insertInto('members')
    .values({
      company_id: companyId,
      member_seq: fields.seq,
      member_number: fields.member_number,
      name: fields.name,
      phone: fields.phone,
      area: fields.area,
      order_number: fields.order_number ?? null,
      search_text: memberSearchText(fields),
      latitude: null,
      longitude: null,
      photo_url: null,
      aadhaar_url: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
