import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file that shrink when compressed; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.xml', '.ttf', '.otf', '.ico', '.wasm']);
const ENCODED = ['.br', '.gz'];

/** The bundler names files by their content (`entry-<md5>.js`, `icon.<md5>@2x.png`): such a file never changes. */
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

function withoutEncoding(file: string): string {
  const ext = path.extname(file);
  return ENCODED.includes(ext) ? file.slice(0, -ext.length) : file;
}

export function isContentHashed(file: string): boolean {
  return CONTENT_HASHED.test(path.basename(withoutEncoding(file)));
}

function* filesIn(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(full);
    else if (entry.isFile()) yield full;
  }
}

async function writeIfStale(target: string, source: string, sourceTime: number, make: () => Promise<Buffer>) {
  try {
    if (fs.statSync(target).mtimeMs >= sourceTime) return;
  } catch {
    // not made yet
  }
  const bytes = await make();
  // Written aside and renamed, so that a server starting beside this one never serves half a file.
  const temp = `${target}.${process.pid}.${Date.now()}.tmp`;
  await fs.promises.writeFile(temp, bytes);
  await fs.promises.rename(temp, target);
}

/**
 * Puts a brotli and a gzip copy beside every compressible file of the web build, once per build:
 * a copy newer than its file is kept. A folder the server may not write to is served as it is.
 */
export async function precompressWebBuild(webDir: string, log?: (message: string) => void): Promise<void> {
  for (const file of filesIn(webDir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    try {
      const stat = fs.statSync(file);
      if (stat.size < 512) continue;
      const source = await fs.promises.readFile(file);
      await writeIfStale(`${file}.br`, file, stat.mtimeMs, () =>
        brotli(source, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      );
      await writeIfStale(`${file}.gz`, file, stat.mtimeMs, () => gzip(source, { level: 9 }));
    } catch (err) {
      log?.(`web build served uncompressed: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
  }
}

/**
 * Serves the app's web build: compressed copies to browsers that take them, content-hashed files
 * cached for a year, everything else (the index page first of all) checked again on every load.
 * Any other address that is not an API path gets the index page; the app routes from there.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<boolean> {
  const indexFile = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexFile)) return false;
  await precompressWebBuild(webDir, (m) => app.log.warn(m));
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', isContentHashed(file) ? IMMUTABLE : 'no-cache');
    },
  });
  return true;
}
