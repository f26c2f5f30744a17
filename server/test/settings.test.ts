/*
 * Checks that a data folder resolves to one place whatever folder the process runs in. The first
 * suite calls `readSettings` directly while moving the current folder about. The second runs the
 * real seed and server as child processes that share one environment, then signs in over HTTP with
 * the credentials the seed printed. The seed must finish before the server starts, since the login
 * relies on the users it wrote.
 */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PROJECT_ROOT, readSettings } from '../src/settings';

const secret = { ZV_TOKEN_SECRET: 'x'.repeat(48) };

describe('the data folder', () => {
  it.each<[string, Record<string, string>, string]>([
    ['by default', {}, path.join(PROJECT_ROOT, 'data')],
    ['named relatively', { ZV_DATA_DIR: 'var/zelvora' }, path.join(PROJECT_ROOT, 'var', 'zelvora')],
    ['named relatively with a leading ./', { ZV_DATA_DIR: './books' }, path.join(PROJECT_ROOT, 'books')],
    ['named absolutely', { ZV_DATA_DIR: '/srv/zelvora-data' }, '/srv/zelvora-data'],
  ])('is the same from any current folder %s', (_label, env, want) => {
    const was = process.cwd();
    try {
      // `./books` read from `server/src` must still give `books` under the root, not
      // `server/src/books`.
      for (const cwd of [PROJECT_ROOT, path.join(PROJECT_ROOT, 'server'), path.join(PROJECT_ROOT, 'server', 'src')]) {
        process.chdir(cwd);
        expect(readSettings({ ...secret, ...env }).dataDir).toBe(want);
      }
    } finally {
      // The current folder belongs to the whole process, so it is put back even when an
      // expectation throws.
      process.chdir(was);
    }
  });
});

describe('the seed and the server', () => {
  // A folder of its own under the project's root, named relatively as a developer would.
  const relative = `.test-data-${crypto.randomBytes(4).toString('hex')}`;
  const absolute = path.join(PROJECT_ROOT, relative);
  afterAll(() => {
    fs.rmSync(absolute, { recursive: true, force: true });
  });

  it('share one data folder: the seeded users sign in to the started server', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, ZV_DATA_DIR: relative, LOG_LEVEL: 'info' };
    // The spread of `process.env` would otherwise hand a secret from the developer's shell to both
    // children.
    delete env.ZV_TOKEN_SECRET;
    // `npm run seed -w server` runs in the server's folder; `npm start` runs the server from the root.
    const seed = spawnSync('npm', ['run', '--silent', 'seed', '-w', 'server', '--', '--json'], {
      cwd: PROJECT_ROOT,
      env,
      encoding: 'utf8',
    });
    expect(seed.status, seed.stderr).toBe(0);
    // Only the last line is parsed, so earlier output does no harm; without `trim`, a final
    // newline would make `pop` return an empty string.
    const seeded = JSON.parse(seed.stdout.trim().split('\n').pop() as string);
    expect(fs.existsSync(path.join(absolute, 'zelvora.db'))).toBe(true);

    const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'main.ts')], {
      cwd: PROJECT_ROOT,
      env: { ...env, PORT: '0', HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`no listening line in: ${out}`)), 20_000);
        // Output can arrive in pieces, so the pattern is tried on all the text so far. Port 0 lets
        // the system pick a free port, which only this line reveals.
        server.stdout.on('data', (chunk) => {
          out += chunk.toString();
          const match = /listening at (http:\/\/[\d.]+:\d+)/i.exec(out);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        // An early exit fails at once with the output so far; after `resolve`, the exit caused by
        // the kill below changes nothing.
        server.on('exit', (code) => reject(new Error(`server ended (${code}): ${out}`)));
      });
      const res = await fetch(`${address}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: seeded.admin.username, password: seeded.password }),
      });
      expect(res.status).toBe(200);
    } finally {
      server.kill('SIGTERM');
    }
  }, 60_000);
});
