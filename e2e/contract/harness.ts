import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app';
import type { Db } from '../../server/src/db';
import { freshDatabase } from '../../server/test/database';
import { readSettings, type Settings } from '../../server/src/settings';
import { createCompanyWithUsers } from '../../server/src/dev/seed';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ContractServer {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  url: string;
  /** The app's API client, loaded with its base address pointing at this server. */
  api: typeof import('../../mobile/src/api');
  store: typeof import('./memorySecureStore');
  seed(): ReturnType<typeof createCompanyWithUsers>;
  /** Signs a user in through the client, leaving the token in the device store. */
  signIn(username: string, password: string): Promise<void>;
  close(): Promise<void>;
}

/** A real server on a fresh database (in memory, or on PostgreSQL when ZV_TEST_DATABASE_URL is set), listening on a free loopback port. */
export async function startContractServer(overrides: Partial<Settings> = {}): Promise<ContractServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-contract-'));
  const settings: Settings = {
    ...readSettings({ ZV_DATA_DIR: dataDir, ZV_TOKEN_SECRET: 'contract-test-secret-0123456789abcdef' }),
    rateLimit: { loginPerMinute: 1000, otpPerHour: 1000, contactPerHour: 1000 },
    ...overrides,
  };
  const { db, close: closeDb } = await freshDatabase();
  const app = await buildApp(settings, db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_API_BASE_URL = url;
  const api = await import('../../mobile/src/api');
  const store = await import('./memorySecureStore');
  store.clearAll();
  return {
    app,
    db,
    settings,
    url,
    api,
    store,
    seed: () => createCompanyWithUsers(db),
    async signIn(username, password) {
      const reply = await api.authApi.login(username, password);
      await store.setItemAsync('zv-token', reply.token);
    },
    async close() {
      await app.close();
      await closeDb();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
