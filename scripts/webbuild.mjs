// Builds the app's web bundle when it is missing or older than its sources, so that
// `npm start` and the browser tests always serve what the tree holds.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = path.join(root, 'mobile', 'dist');

function newest(p) {
  let stat;
  try {
    stat = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let max = 0;
  for (const name of fs.readdirSync(p)) {
    if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
    max = Math.max(max, newest(path.join(p, name)));
  }
  return max;
}

export function webBuildIsStale() {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  const sources = [
    path.join(root, 'mobile', 'src'),
    path.join(root, 'mobile', 'app.json'),
    path.join(root, 'mobile', 'package.json'),
    path.join(root, 'mobile', 'babel.config.js'),
    path.join(root, 'mobile', 'metro.config.js'),
    path.join(root, 'core', 'src'),
    path.join(root, 'scripts', 'webbuild.mjs'),
    path.join(root, 'scripts', 'web-fonts.mjs'),
  ];
  return sources.some((s) => newest(s) > built);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function weigh(file) {
  const bytes = fs.readFileSync(file);
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }).length,
  };
}

/**
 * What a browser downloads before the app can draw: the scripts the index page names, raw and as
 * the server sends them (gzip, brotli). The files fetched later (a language's texts, a screen) follow.
 */
export function reportBundleSizes(dir = webDir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const later = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir)
        .filter((n) => n.endsWith('.js'))
        .map((n) => path.posix.join('_expo/static/js/web', n))
        .filter((n) => !first.includes(n))
    : [];
  const row = (name, w) => `  ${name.padEnd(60)} ${kb(w.raw).padStart(10)} ${kb(w.gzip).padStart(10)} ${kb(w.brotli).padStart(10)}`;
  const sum = (ws) => ws.reduce((a, w) => ({ raw: a.raw + w.raw, gzip: a.gzip + w.gzip, brotli: a.brotli + w.brotli }), { raw: 0, gzip: 0, brotli: 0 });
  console.log(`  ${'scripts of the first load'.padEnd(60)} ${'raw'.padStart(10)} ${'gzip'.padStart(10)} ${'brotli'.padStart(10)}`);
  const firstWeights = first.map((name) => {
    const w = weigh(path.join(dir, name));
    console.log(row(path.basename(name), w));
    return w;
  });
  if (firstWeights.length > 1) console.log(row('together', sum(firstWeights)));
  if (later.length) console.log(row(`fetched when needed (${later.length} files)`, sum(later.map((name) => weigh(path.join(dir, name))))));
}

export async function ensureWebBuild({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app…');
  const r = spawnSync('npm', ['run', 'build:web', '-w', 'mobile'], { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (r.status !== 0) {
    console.error('The web build failed.');
    process.exit(r.status ?? 1);
  }
  reportBundleSizes();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureWebBuild({ force: process.argv.includes('--force') });
}
