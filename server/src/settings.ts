import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';

/** The project's root folder: relative folders in the settings are read against it, whoever reads them. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A folder named in a setting; a relative one lies under the project's root, not the current folder. */
export function projectPath(folder: string): string {
  return path.resolve(PROJECT_ROOT, folder);
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** A PostgreSQL database to use instead of the SQLite file in the data folder. */
  databaseUrl?: string;
  tokenSecret: string;
  timeZone: string;
  smtpUrl?: string;
  mailFrom: string;
  ownerUsername?: string;
  ownerPassword?: string;
  /** Folder holding the app's web build; served with a fallback to its index page. */
  webDir?: string;
  /** Sign-in, one-time-code and contact-form limits per client address; tests lower or raise them. */
  rateLimit: { loginPerMinute: number; otpPerHour: number; contactPerHour: number };
  /** Token lifetime in seconds. */
  tokenTtlSeconds: number;
  /** Time for a request to arrive whole, and for a connection to sit silent; tests shorten them. */
  requestTimeoutMs?: number;
  idleTimeoutMs?: number;
}

/**
 * The token secret is never built in: it comes from the environment or is generated once
 * into the data folder, so that sessions survive a restart.
 */
function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, 'token-secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch {
    // first start
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = projectPath(env.ZV_DATA_DIR || 'data');
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.ZV_DATABASE_URL || undefined,
    tokenSecret: env.ZV_TOKEN_SECRET || loadOrCreateSecret(dataDir),
    timeZone: env.ZV_TIME_ZONE || 'Asia/Kolkata',
    smtpUrl: env.ZV_SMTP_URL || undefined,
    mailFrom: env.ZV_MAIL_FROM || 'Zelvora <no-reply@localhost>',
    ownerUsername: env.ZV_OWNER_USERNAME || undefined,
    ownerPassword: env.ZV_OWNER_PASSWORD || undefined,
    webDir: env.ZV_WEB_DIR ? projectPath(env.ZV_WEB_DIR) : undefined,
    rateLimit: {
      loginPerMinute: Number(env.ZV_LOGIN_RATE_PER_MINUTE || 10),
      otpPerHour: Number(env.ZV_OTP_RATE_PER_HOUR || 5),
      contactPerHour: Number(env.ZV_CONTACT_RATE_PER_HOUR || 5),
    },
    tokenTtlSeconds: Number(env.ZV_TOKEN_TTL_SECONDS || 8 * 3600),
  };
}
