// Runs a command against a throwaway PostgreSQL cluster: initdb in a temporary folder, a server
// on a free loopback port, the command with ZV_TEST_DATABASE_URL naming it, then the server
// stopped and the folder removed, however the command ends.
//
//   node scripts/with-postgres.mjs <command> [args...]
//
// When ZV_TEST_DATABASE_URL is already set, the command runs against that server instead. When no
// PostgreSQL is installed, the command is skipped with a notice (and fails under CI, which installs it).
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-postgres.mjs <command> [args...]');
  process.exit(2);
}

function findBinDir() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(fs.realpathSync(onPath));
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    : [];
  versions.sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(root, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

let child = null;
function runCommand(env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit', env });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

let cleanUp = () => {};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    child?.kill(signal);
    cleanUp();
    process.exit(1);
  });
}

if (process.env.ZV_TEST_DATABASE_URL) {
  process.exit(await runCommand(process.env));
}

const bin = findBinDir();
if (!bin) {
  const message = 'PostgreSQL is not installed (no initdb): the PostgreSQL run is skipped.';
  if (process.env.CI) {
    console.error(message + ' CI must install it.');
    process.exit(1);
  }
  console.warn(message);
  process.exit(0);
}

// PostgreSQL refuses to run as root: the cluster then belongs to an unprivileged account.
const asRoot = process.getuid?.() === 0;
const runAs = asRoot ? (spawnSync('id', ['-u', 'postgres']).status === 0 ? 'postgres' : 'nobody') : null;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-pg-'));
if (runAs) {
  const ids = spawnSync('id', [runAs], { encoding: 'utf8' }).stdout;
  const uid = Number(/uid=(\d+)/.exec(ids)?.[1]);
  const gid = Number(/gid=(\d+)/.exec(ids)?.[1]);
  fs.chownSync(dir, uid, gid);
}
const dataDir = path.join(dir, 'data');
const logFile = path.join(dir, 'server.log');

function pg(tool, toolArgs, options = {}) {
  const exe = path.join(bin, tool);
  const [cmd, full] = runAs ? ['runuser', ['-u', runAs, '--', exe, ...toolArgs]] : [exe, toolArgs];
  return spawnSync(cmd, full, { encoding: 'utf8', cwd: dir, ...options });
}

let started = false;
cleanUp = () => {
  if (started) pg('pg_ctl', ['stop', '-D', dataDir, '-m', 'immediate', '-s']);
  started = false;
  fs.rmSync(dir, { recursive: true, force: true });
};
process.on('exit', () => cleanUp());

function fail(step, result) {
  console.error(`PostgreSQL ${step} failed:\n${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (fs.existsSync(logFile)) console.error(fs.readFileSync(logFile, 'utf8'));
  process.exit(1);
}

const password = crypto.randomBytes(18).toString('base64url');
const pwFile = path.join(dir, 'pw');
fs.writeFileSync(pwFile, password + '\n', { mode: 0o600 });
if (runAs) spawnSync('chown', [runAs, pwFile]);
const init = pg('initdb', [
  '-D', dataDir, '-U', 'postgres', '--pwfile', pwFile, '--auth', 'scram-sha-256',
  '-E', 'UTF8', '--locale', 'C.UTF-8', '--locale-provider', 'icu', '--icu-locale', 'en', '--no-sync',
]);
fs.rmSync(pwFile, { force: true });
if (init.status !== 0) fail('initdb', init);

const port = await freePort();
// A throwaway cluster: durability is traded for speed, and it listens on loopback only.
const options = [
  `-p ${port}`, '-c listen_addresses=127.0.0.1', `-c unix_socket_directories=${dir}`,
  '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off', '-c max_connections=300',
].join(' ');
const start = pg('pg_ctl', ['start', '-D', dataDir, '-l', logFile, '-w', '-s', '-o', options]);
if (start.status !== 0) fail('start', start);
started = true;

const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
const code = await runCommand({ ...process.env, ZV_TEST_DATABASE_URL: url });
cleanUp();
process.exit(code);
