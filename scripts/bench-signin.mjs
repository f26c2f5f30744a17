// How long a field agent on a cheap phone over a slow mobile network waits for the sign-in screen:
// `npm start`'s server on a free port and a fresh data folder, and Chromium slowed to a quarter of
// this machine's CPU on a Fast-3G line (the figures of Chromium's own network presets). Each run
// is a new browser profile, so nothing comes from a cache. Prints, per run and as the median, the
// time from navigation until the sign-in text is in the page and until it is drawn in its own font.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureWebBuild } from './webbuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};
const AIM_MS = 6000;
const TIMEOUT_MS = 90_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (fs.existsSync(p)) return p;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function startServer() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-signin-'));
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZV_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (d) => (log += d));
  child.stderr.on('data', (d) => (log += d));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${log}`);
    if (Date.now() > deadline) throw new Error(`The server did not come up:\n${log}`);
    try {
      // The web build is precompressed before the server listens, so an answer means it is ready.
      const res = await fetch(`${url}/api/auth/me`);
      if (res.status > 0) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs in the page before its own scripts: notes (on the page's clock, which starts at navigation)
 * the first frame holding the text, and the first frame after the text's font has arrived.
 */
function watchForText(text) {
  const found = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue === text && n.parentElement && n.parentElement.getClientRects().length > 0) return n.parentElement;
    }
    return null;
  };
  const marks = {};
  window.__signInMarks = marks;
  const tick = () => {
    const el = found();
    if (el) {
      if (marks.inPage === undefined) marks.inPage = performance.now();
      const style = getComputedStyle(el);
      const family = style.fontFamily.split(',')[0].trim();
      if (document.fonts.check(`${style.fontWeight} ${style.fontSize} ${family}`, text)) {
        marks.drawn = performance.now();
        return;
      }
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function oneRun(browser, url, text) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    await page.addInitScript(watchForText, text);
    await page.goto(url + '/', { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__signInMarks?.drawn !== undefined, null, { timeout: TIMEOUT_MS, polling: 250 });
    const marks = await page.evaluate(() => window.__signInMarks);
    return { ...marks, bytes };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const secs = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** The English sign-in line, as the app's English table holds it. */
function signInText() {
  const source = fs.readFileSync(path.join(root, 'mobile', 'src', 'translations', 'en.ts'), 'utf8');
  const m = /'login\.signInToContinue':\s*'((?:[^'\\]|\\.)*)'/.exec(source);
  if (!m) throw new Error('The English table has no login.signInToContinue');
  return m[1].replace(/\\(.)/g, '$1');
}

async function main() {
  await ensureWebBuild();
  const text = signInText();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    console.log(`Sign-in screen over Fast 3G with the CPU ${CPU_SLOWDOWN}× slower (${RUNS} runs, a cold browser each):`);
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await oneRun(browser, server.url, text);
      runs.push(r);
      console.log(`  run ${i + 1}: text in page ${secs(r.inPage)}, drawn in its font ${secs(r.drawn)}, ${(r.bytes / 1024).toFixed(0)} KB over the wire`);
    }
    const drawn = median(runs.map((r) => r.drawn));
    console.log(`  median: text in page ${secs(median(runs.map((r) => r.inPage)))}, drawn ${secs(drawn)} (aim: under ${secs(AIM_MS)})`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
