// The measuring loop every benchmark shares: warm-up runs, then timed runs through the whole
// app, printed as one row of median and 95th percentile per case.
import type { FastifyInstance, InjectOptions } from 'fastify';
import crypto from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { Settings } from '../src/settings';

export const RUNS = Number(process.env.BENCH_RUNS || 50);
export const WARMUP = 5;

export function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

/** A server's settings for a bench: its own data folder and secret, limits out of the way. */
export function benchSettings(dataDir: string, timeZone: string): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir,
    tokenSecret: crypto.randomBytes(32).toString('base64url'),
    timeZone,
    mailFrom: 'Zelvora Bench <bench@example.test>',
    rateLimit: { loginPerMinute: 10_000, otpPerHour: 10_000, contactPerHour: 10_000 },
    tokenTtlSeconds: 3600,
  };
}

export interface BenchCase {
  label: string;
  /** Called before every run, so a case can vary its request (another loan, a new entry). */
  request: () => InjectOptions;
}

/** Times each case and prints a table; `describe` tells the rows of the first answer. */
export async function timeCases(
  app: FastifyInstance,
  name: string,
  cases: BenchCase[],
  headers: Record<string, string>,
  describe: (body: any) => string,
  lastColumn: string,
): Promise<void> {
  const width = Math.max(...cases.map((c) => c.label.length)) + 2;
  console.log(`${name}: ${RUNS} runs each after ${WARMUP} warm-up runs; times in ms`);
  console.log(`${'case'.padEnd(width)} ${'median'.padStart(8)} ${'p95'.padStart(8)}  ${lastColumn}`);
  for (const { label, request } of cases) {
    const times: number[] = [];
    let shape = '';
    for (let run = 0; run < WARMUP + RUNS; run++) {
      const req = request();
      const started = performance.now();
      const res = await app.inject({ ...req, headers: { ...headers, ...(req.headers ?? {}) } });
      const took = performance.now() - started;
      if (res.statusCode >= 300) throw new Error(`${req.url}: ${res.statusCode} ${res.body}`);
      if (run >= WARMUP) times.push(took);
      if (run === 0) shape = describe(res.json());
    }
    times.sort((x, y) => x - y);
    console.log(`${label.padEnd(width)} ${percentile(times, 50).toFixed(2).padStart(8)} ${percentile(times, 95).toFixed(2).padStart(8)}  ${shape}`);
  }
}
