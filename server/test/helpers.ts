import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../src/app';
import { openDatabase, migrate, type Db } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import type { Settings } from '../src/settings';

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  close(): Promise<void>;
}

/** A fresh app on an in-memory database with its own temporary data folder (uploads, outbox). */
export async function makeTestApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): Promise<TestApp> {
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
    // Tests sign in often from one address; the rate-limit tests lower these.
    rateLimit: { loginPerMinute: 10_000, otpPerHour: 10_000 },
    tokenTtlSeconds: 3600,
    ...overrides,
  };
  const db = openDatabase(':memory:');
  await migrate(db);
  const app = await buildApp(settings, db, options);
  await app.ready();
  appsByDb.set(db, app);
  return {
    app,
    db,
    settings,
    async close() {
      await app.close();
      await db.destroy();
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
