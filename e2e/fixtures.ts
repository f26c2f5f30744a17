/*
 * Starts a real server process for a spec file and gives tests the means to fill it and drive it.
 * useServer ties startServer and stop to the file's hooks and hands back a getter for the running
 * server. seedCompany writes a company straight into that server's data folder, then signs its
 * users in over HTTP, so the server must already be up. The tokens it returns feed api and
 * issueLoan, while signIn goes through the browser instead.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, execFile, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { computeLoanFigures, type LoanType } from '../core/src';

const root = path.resolve(__dirname, '..');

/**
 * dataDir is exposed so that seeding and direct database checks can reach the same files the
 * server uses.
 */
export interface ServerHandle {
  url: string;
  dataDir: string;
  owner: { username: string; password: string };
  stop(): Promise<void>;
}

export interface SeededUser {
  id: number;
  username: string;
  token: string;
}

/**
 * The one password is shared by all three users; each user's token comes from a login made while
 * seeding.
 */
export interface SeededCompany {
  companyId: number;
  password: string;
  admin: SeededUser;
  superuser: SeededUser;
  dataentry: SeededUser;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    // Port 0 lets the operating system choose a free port. The promise resolves only once the
    // probe socket has closed, because the server has to bind that same port.
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Polls about every 150 ms for up to 30 seconds. An early exit of the child ends the wait at once.
 * The log is passed as a function so that the error carries the output gathered up to the moment
 * it is thrown.
 */
async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${log()}`);
    try {
      const res = await fetch(`${url}/api/auth/me`);
      // Any HTTP answer counts as up, even a refusal, since the request carries no token.
      if (res.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The server did not come up:\n${log()}`);
}

/** A server of its own on a fresh database and data folder, serving the web build. */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<ServerHandle> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-e2e-'));
  // Nine random bytes encode to exactly 12 base64url characters (72 bits at 6 per character), with
  // no padding.
  const owner = { username: 'owner', password: crypto.randomBytes(9).toString('base64url') };
  // Later entries win: these settings override the inherited environment and extraEnv overrides
  // both. Leave PORT and ZV_DATA_DIR out of extraEnv, because url and dataDir are taken from the
  // values chosen here.
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    ZV_DATA_DIR: dataDir,
    ZV_WEB_DIR: path.join(root, 'mobile', 'dist'),
    ZV_OWNER_USERNAME: owner.username,
    ZV_OWNER_PASSWORD: owner.password,
    // Browser tests sign in many times from one address.
    ZV_LOGIN_RATE_PER_MINUTE: '1000',
    ZV_OTP_RATE_PER_HOUR: '1000',
    ZV_CONTACT_RATE_PER_HOUR: '1000',
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Reading both streams also keeps the pipes drained; a child writing to a full, unread pipe
  // could stall.
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child, () => output);
  return {
    url,
    dataDir,
    owner,
    async stop() {
      if (child.exitCode === null) {
        // The exit listener is attached before the signal is sent so the event cannot be missed.
        // The folder is removed only afterwards, as the running server still works in it.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Registers the server's lifecycle for one test file: a fresh database per file.
 * Call at the top of a spec file; use the returned getter inside tests.
 */
export function useServer(extraEnv: Record<string, string> = {}): () => ServerHandle {
  let handle: ServerHandle | undefined;
  base.beforeAll(async () => {
    handle = await startServer(extraEnv);
  });
  base.afterAll(async () => {
    await handle?.stop();
  });
  // A getter is needed because useServer runs while the spec file loads, before any hook has set
  // the handle.
  return () => {
    if (!handle) throw new Error('server not started');
    return handle;
  };
}

/** Creates a company with one user of each role through the development helper. */
export async function seedCompany(server: ServerHandle, opts: { name?: string } = {}): Promise<SeededCompany> {
  const args = ['--import', 'tsx', path.join(root, 'server', 'src', 'dev', 'seed.ts'), '--json'];
  if (opts.name) args.push('--name', opts.name);
  const out = await new Promise<string>((resolve, reject) => {
    execFile(process.execPath, args, { cwd: root, env: { ...process.env, ZV_DATA_DIR: server.dataDir } }, (err, stdout, stderr) =>
      err ? reject(new Error(`${err.message}\n${stderr}`)) : resolve(stdout),
    );
  });
  // Only the last line of the output is parsed, so anything the helper prints before its JSON is
  // ignored.
  const seeded = JSON.parse(out.trim().split('\n').pop() as string);
  const withToken = async (u: { id: number; username: string }): Promise<SeededUser> => ({
    ...u,
    token: await apiLogin(server, u.username, seeded.password),
  });
  return {
    companyId: seeded.companyId,
    password: seeded.password,
    admin: await withToken(seeded.admin),
    superuser: await withToken(seeded.superuser),
    dataentry: await withToken(seeded.dataentry),
  };
}

export async function apiLogin(server: ServerHandle, username: string, password: string): Promise<string> {
  const res = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  // The body is parsed before the status is checked so that a refusal can be quoted in the error;
  // both outcomes must therefore be JSON.
  const body = await res.json();
  if (!res.ok) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.token as string;
}

/** A JSON call to the server with a token, for setting up data a test does not drive through screens. */
export async function api<T = any>(server: ServerHandle, token: string, method: string, urlPath: string, body?: unknown): Promise<T> {
  // The content type is sent only along with a body. Only undefined means no body: null would be
  // sent as JSON.
  const res = await fetch(`${server.url}${urlPath}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const parsed = await res.json();
  if (!res.ok) throw new Error(`${method} ${urlPath} failed (${res.status}): ${JSON.stringify(parsed)}`);
  return parsed as T;
}

/** A loan issued through the API with the same arithmetic as the loan form, starting on its loan date. */
export async function issueLoan<T = { id: number }>(
  server: ServerHandle,
  token: string,
  terms: { member_id: number; loan_type: LoanType; loan_amount: number; interest_amount: number; tenure: number; loan_date: string },
): Promise<T> {
  const figures = computeLoanFigures({ ...terms, start_date: terms.loan_date });
  // The computed figures are spread last, so they win over any term of the same name.
  return api<T>(server, token, 'POST', '/api/loans', { ...terms, ...figures });
}

/** Signs in through the sign-in screen as a user would. */
export async function signIn(page: Page, server: ServerHandle, username: string, password: string): Promise<void> {
  // Finds the fields by their English placeholders and returns right after the click, so callers
  // must wait for the screen they expect.
  await page.goto(server.url + '/');
  await page.getByPlaceholder('Enter username or email').fill(username);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

/**
 * The same object useServer registers its hooks on, so server hooks and tests belong to one
 * runner.
 */
export const test = base;
export { expect };
