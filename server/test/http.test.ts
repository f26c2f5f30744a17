/*
 * Checks the app at the level of HTTP: headers on its answers, sockets that stop sending, what the
 * request log keeps, and how a built web folder is served. Each group starts its own app with the
 * settings it needs and closes it again, so a short idle timeout or a web folder in one group does
 * not reach another. Most requests go through `inject`, which needs no network. The stall tests
 * listen on a real port instead, because they measure how long a socket stays open.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader, makeTestApp, seedCompany, type SeededCompanyWithTokens, type TestApp } from './helpers';

describe('headers of every answer', () => {
  let t: TestApp;
  let a: SeededCompanyWithTokens;
  beforeAll(async () => {
    t = await makeTestApp();
    a = await seedCompany(t.db, { prefix: 'hdr' });
  });
  afterAll(async () => {
    await t.close();
  });

  // The headers are a function because the table below is built while the tests are being
  // collected, before `beforeAll` has set `a`. Reading the token there directly would fail on an
  // undefined company.
  const signedIn = () => authHeader(a.admin.token);
  it.each<[string, 'GET' | 'POST' | 'PUT', string, () => Record<string, string>, object | undefined, number]>([
    ['a list', 'GET', '/api/members?page=1', signedIn, undefined, 200],
    ['a record of another company or none', 'GET', '/api/loans/999', signedIn, undefined, 404],
    ['a refused body', 'POST', '/api/collections', signedIn, { amount: 'x' }, 400],
    ['a refused role', 'GET', '/api/members/stats', () => authHeader(a.dataentry.token), undefined, 403],
    ['an expired or bad token', 'GET', '/api/members', () => authHeader('nonsense'), undefined, 401],
    ['the sign-in, whose answer holds a token', 'POST', '/api/auth/login', () => ({}), {}, 400],
    ['an unknown API path', 'GET', '/api/nothing', signedIn, undefined, 404],
  ])('%s carries nosniff and no-store', async (_label, method, url, headers, payload, status) => {
    // `headers()` is called here, inside the running test, when the signed-in tokens exist.
    const res = await t.app.inject({ method, url, headers: headers(), payload: payload as never });
    // The body is passed as the message, so a wrong status shows what the server answered.
    expect(res.statusCode, res.body).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('connections that stall', () => {
  let t: TestApp;
  let a: SeededCompanyWithTokens;
  let port: number;
  beforeAll(async () => {
    // The two limits are set far apart so a test can tell them from each other: a socket dropped
    // before 3 seconds was ended by the 300 ms idle limit, not by the 5 second limit for a whole
    // request.
    t = await makeTestApp({ idleTimeoutMs: 300, requestTimeoutMs: 5_000 });
    a = await seedCompany(t.db, { prefix: 'stall' });
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The chosen
    // number can be read from the server after `listen` has resolved.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    await t.close();
  });

  /** Opens a socket, writes `text`, and tells how long the server kept it open (capped at `capMs`). */
  function heldFor(text: string, capMs: number): Promise<number> {
    // Resolves with the time in milliseconds between opening the socket and its close. If the
    // server never closes it, the promise resolves with `capMs`, which then fails the callers'
    // limit of 3,000 instead of hanging the test.
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
      // Destroying the socket fires `close` later as well, but by then the promise is settled with
      // `capMs` and the second `resolve` has no effect.
      const cap = setTimeout(() => {
        socket.destroy();
        resolve(capMs);
      }, capMs);
      // Reading and dropping the data keeps the stream flowing. Unread data would hold back the
      // end of the stream, and with it the `close` event that is being timed.
      socket.on('data', () => {});
      // A reset by the server arrives as an error, which Node throws if nobody listens. `close`
      // follows it, so the time is still taken there.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(cap);
        resolve(Date.now() - started);
      });
      socket.on('timeout', reject);
    });
  }

  it('drops a body that stops after its headers, and stores nothing of it', async () => {
    const body = JSON.stringify({ name: 'Stalled', phone: '9833333333', area: 'Adyar' });
    // Content-Length announces the whole body, but just 10 characters of it are sent, so the
    // server is left waiting for the rest. `body.length` counts characters, which equals bytes
    // here because the text is plain ASCII.
    const head =
      `POST /api/members HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${a.admin.token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    const held = await heldFor(head + body.slice(0, 10), 5_000);
    expect(held).toBeLessThan(3_000);
    // The count covers the whole table. Seeding adds a company and its users, and no other test of
    // this group adds a customer, so 0 means the cut-off body left no row.
    const count = await t.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(0);
  });

  it('drops a connection that never finishes its headers', async () => {
    // The text ends after one header line without the blank line that closes a header block, so
    // the server cannot start on the request.
    expect(await heldFor('GET /api/members HTTP/1.1\r\nHost: localhost\r\n', 5_000)).toBeLessThan(3_000);
  });

  it('gives a whole request a bounded time to arrive', () => {
    expect(t.app.server.requestTimeout).toBe(5_000);
  });

  it('still answers a request that arrives whole', async () => {
    // Uses `fetch` on the listening port rather than `inject`, so the request passes the same
    // socket limits as the stalled ones.
    const res = await fetch(`http://127.0.0.1:${port}/api/members?page=1`, { headers: authHeader(a.admin.token) });
    expect(res.status).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps each route without its query values', async () => {
    let logText = '';
    // Collects the log in memory. `done` has to be called after each chunk, or the stream would
    // hold back those that follow.
    const stream = new Writable({
      write(chunk, _enc, done) {
        logText += chunk.toString();
        done();
      },
    });
    const t = await makeTestApp({}, { logger: { level: 'info', stream } });
    try {
      const a = await seedCompany(t.db, { prefix: 'logq' });
      // Each address carries a value in its query that must stay out of the log: a phone number,
      // an identity number and a customer's name. All four are valid requests, so they pass
      // through the normal logging of an answered call.
      const urls = [
        '/api/members/check?field=phone&value=9876501234',
        '/api/members/check?field=pan_no&value=ABCPE1234F',
        '/api/members?search=Selvamani&page=1',
        '/api/loans?search=9876501234',
      ];
      for (const url of urls) {
        const res = await t.app.inject({ method: 'GET', url, headers: authHeader(a.admin.token) });
        expect(res.statusCode, res.body).toBe(200);
      }
      // The closing quote straight after the path matters: it shows that the logged address ends
      // where the query began.
      expect(logText).toContain('"url":"/api/members/check"');
      expect(logText).toContain('"url":"/api/loans"');
      for (const secret of ['9876501234', 'ABCPE1234F', 'Selvamani']) expect(logText).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});

describe('the web build', () => {
  const hash = '0123456789abcdef0123456789abcdef';
  const script = `_expo/static/js/web/entry-${hash}.js`;
  const picture = `assets/icon.${hash}@2x.png`;
  // 400 repeats of a 24-character line make 9,600 characters, which compress very well. The size
  // check further down relies on that.
  const scriptText = 'console.log("Zelvora");\n'.repeat(400);
  const pageText = `<!doctype html><title>app</title>${'<!-- page -->'.repeat(60)}<script src="/${script}"></script>`;
  let webDir: string;
  let t: TestApp;

  // The whole folder is written before the app starts, so the app finds a complete build in it.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(script)), { recursive: true });
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'index.html'), pageText);
    fs.writeFileSync(path.join(webDir, script), scriptText);
    fs.writeFileSync(path.join(webDir, picture), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    fs.writeFileSync(path.join(webDir, 'metadata.json'), JSON.stringify({ version: 0, pad: 'x'.repeat(600) }));
    t = await makeTestApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Without `encoding` no Accept-Encoding header is sent, which stands for a client that cannot
  // unpack anything.
  const get = (url: string, encoding?: string) =>
    t.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

  // Works from `rawPayload`, the bytes as sent, because turning compressed bytes into a string
  // would damage them.
  function decoded(res: { rawPayload: Buffer; headers: Record<string, unknown> }): string {
    const enc = res.headers['content-encoding'];
    if (enc === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString();
    if (enc === 'gzip') return zlib.gunzipSync(res.rawPayload).toString();
    return res.rawPayload.toString();
  }

  // After the label each row gives the address, the Accept-Encoding sent, the Content-Encoding
  // expected back, the cache rule and the unpacked text. `/dashboard` and `/(auth)/login` have no
  // file in the folder and must still get the index page.
  it.each<[string, string, string | undefined, string | undefined, string, string]>([
    ['a hashed script to a brotli browser', `/${script}`, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', scriptText],
    ['a hashed script to a gzip browser', `/${script}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable', scriptText],
    ['a hashed script to a client without compression', `/${script}`, undefined, undefined, 'public, max-age=31536000, immutable', scriptText],
    ['the index page', '/', 'br', 'br', 'no-cache', pageText],
    ['the index page by name', '/index.html', 'gzip', 'gzip', 'no-cache', pageText],
    ['an app address', '/dashboard', 'br', 'br', 'no-cache', pageText],
    ['an app address with a query', '/(auth)/login?reason=x', undefined, undefined, 'no-cache', pageText],
  ])('serves %s', async (_label, url, accept, encoding, cache, text) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(String(res.headers['content-type'])).toMatch(url.includes('.js') ? /javascript/ : /text\/html/);
    // An answer that depends on Accept-Encoding has to say so in Vary, or a shared cache could
    // hand a brotli copy to a client that cannot read it.
    if (accept) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(text);
    // For the script this means under 2,400 bytes for 9,600 characters.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 4);
  });

  it.each([
    ['a hashed picture, sent as it is', `/${picture}`, 'public, max-age=31536000, immutable'],
    ['a file without a hash in its name', '/metadata.json', 'no-cache'],
  ])('serves %s', async (_label, url, cache) => {
    const res = await get(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    // The request accepts brotli, yet the picture must come back without an encoding.
    if (url.endsWith('.png')) expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('answers API paths with JSON, never the page', async () => {
    // With a web folder set, an unknown address normally gets the index page. Addresses under
    // `/api` are the exception.
    const res = await get('/api/unknown', 'br');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Not found' });
  });

  // Stays last in its group because it rewrites `index.html` in the shared folder, which the cases
  // above compare with `pageText`.
  it('makes the compressed copies again when the build changes', async () => {
    const page = path.join(webDir, 'index.html');
    const newer = pageText.replace('<title>app</title>', '<title>app 2</title>');
    fs.writeFileSync(page, newer);
    // The file's time is moved a minute ahead so it is clearly later than that of the first page,
    // even though both were written within moments of each other.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(page, later, later);
    // A second app starts on the same folder while the first still runs. It must serve the new
    // title from its brotli copy, not one made from the old page.
    const again = await makeTestApp({ webDir });
    try {
      const res = await again.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(decoded(res)).toBe(newer);
    } finally {
      await again.close();
    }
  });
});
