// Dashboard timings on a small book (1,000 loans, 10,000 collections) and a large one (100,000
// loans, 1,000,000 collections): the statistics, the collection trend of each period and a page
// of a day's activity, median and 95th percentile at both sizes and their ratio. Each request
// goes through the whole app (routing, guards, schema, SQL, serialisation). Run alone with
// `npx tsx bench/dashboard.ts`, or with every bench via `npm run bench`; BENCH_KEEP=1 keeps the
// filled databases and prints their folders.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { addPeriods, computeLoanFigures, toPaise, weekdayLine, type LoanType } from '@zelvora/core';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { DATABASE_FILE, migrate, openDatabase } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { arrearsFromOf } from '../src/overdue';
import { todayIn } from '../src/time';
import { benchSettings, percentile, RUNS, WARMUP } from './timing';

const TIME_ZONE = 'Asia/Kolkata';
const TYPES: LoanType[] = ['daily', 'daily', 'daily', 'daily', 'daily', 'weekly', 'weekly', 'weekly', 'monthly', 'monthly'];
const SIZES = [
  { name: 'small', loans: 1_000, collections: 10_000, customers: 200 },
  { name: 'large', loans: 100_000, collections: 1_000_000, customers: 20_000 },
];

function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** A book written the way a real one grows: loans by their start, collections day by day. */
function fill(file: string, companyId: number, collectorId: number, today: string, size: (typeof SIZES)[number]) {
  const rnd = random(42);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  const insertMember = raw.prepare(
    `insert into members (company_id, member_seq, member_number, name, phone, area, order_number, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLoan = raw.prepare(
    `insert into loans (company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date, loan_amount,
       interest_amount, interest_percent, total_amount, tenure, installment_amount, total_paid, balance, line, status,
       closed_reason, closed_at, created_by, created_at, updated_at, arrears_from)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCollection = raw.prepare(
    `insert into collections (company_id, loan_id, member_id, loan_type, collection_date, amount, remark, collected_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, null, ?, ?, ?)`,
  );
  raw.transaction(() => {
    const memberIds: number[] = [];
    for (let i = 0; i < size.customers; i++) {
      const info = insertMember.run(companyId, i + 1, `C-${i + 1}`, `Customer ${i + 1}`, String(9_000_000_000 + i), 'Ward 1', i + 1, now, now);
      memberIds.push(Number(info.lastInsertRowid));
    }
    type Planned = { type: LoanType; memberId: number; start: string; tenure: number; amount: number; active: boolean };
    const planned: Planned[] = [];
    for (let k = 0; k < size.loans; k++) {
      const type = TYPES[k % TYPES.length];
      planned.push({
        type,
        memberId: memberIds[Math.floor(rnd() * memberIds.length)],
        start: addPeriods(today, 'daily', -(Math.floor(rnd() * 400))),
        tenure: type === 'daily' ? 100 : type === 'weekly' ? 24 : 12,
        amount: 1000 * (5 + Math.floor(rnd() * 46)),
        active: k % 5 < 2,
      });
    }
    planned.sort((x, y) => (x.start < y.start ? -1 : x.start > y.start ? 1 : 0));
    const perLoan = size.collections / size.loans;
    const entries: Array<{ date: string; loanId: number; memberId: number; type: LoanType; amount: number }> = [];
    let written = 0;
    planned.forEach((p, k) => {
      const f = computeLoanFigures({ loan_type: p.type, loan_date: p.start, start_date: p.start, loan_amount: p.amount, interest_amount: p.amount * 0.2, tenure: p.tenure });
      const installment = toPaise(f.installment_amount);
      const total = toPaise(f.total_amount);
      const dates: string[] = [];
      const count = Math.min(p.tenure, Math.round(perLoan * (k + 1)) - written);
      for (let j = 0; j < count; j++) {
        const d = addPeriods(p.start, p.type, j);
        if (d > today) break;
        dates.push(d);
      }
      written += dates.length;
      const paid = installment * dates.length;
      const schedule = { loan_type: p.type, start_date: p.start, tenure: p.tenure, installment_amount: installment, total_amount: total, total_paid: paid };
      const info = insertLoan.run(
        companyId, p.memberId, `LN-${k + 1}`, p.type, p.start, p.start, f.end_date, toPaise(p.amount), toPaise(p.amount * 0.2),
        f.interest_percent, total, p.tenure, installment, paid, total - paid, p.type === 'weekly' ? weekdayLine(p.start) : null,
        p.active ? 'active' : 'closed', p.active ? null : 'Completed', p.active ? null : now, collectorId, now, now, arrearsFromOf(schedule),
      );
      const loanId = Number(info.lastInsertRowid);
      for (const date of dates) entries.push({ date, loanId, memberId: p.memberId, type: p.type, amount: installment });
    });
    entries.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : x.loanId - y.loanId));
    for (const e of entries) insertCollection.run(companyId, e.loanId, e.memberId, e.type, e.date, e.amount, collectorId, now, now);
  })();
  const busiest = raw
    .prepare(`select collection_date d, count(*) n from collections group by collection_date order by n desc limit 1`)
    .get() as { d: string; n: number };
  const counts = raw.prepare('select (select count(*) from loans) l, (select count(*) from collections) c').get() as { l: number; c: number };
  raw.pragma('optimize');
  raw.close();
  return { busiest, counts };
}

type Timing = { median: number; p95: number; rows: string };

async function time(app: FastifyInstance, url: string, headers: Record<string, string>, describe: (b: any) => string): Promise<Timing> {
  const times: number[] = [];
  let rows = '';
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const started = performance.now();
    const res = await app.inject({ method: 'GET', url, headers });
    const took = performance.now() - started;
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    if (run >= WARMUP) times.push(took);
    if (run === 0) rows = describe(res.json());
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p95: percentile(times, 95), rows };
}

async function measure(size: (typeof SIZES)[number]) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-dash-'));
  const file = path.join(dataDir, DATABASE_FILE);
  const db = openDatabase(file);
  try {
    await migrate(db);
    const company = await createCompanyWithUsers(db, { prefix: `dash${size.name}` });
    const today = todayIn(TIME_ZONE);
    const filling = performance.now();
    const { busiest, counts } = fill(file, company.companyId, company.dataentry.id, today, size);
    console.log(
      `dashboard (${size.name}): ${counts.l} loans, ${counts.c} collections written in ${((performance.now() - filling) / 1000).toFixed(1)} s; busiest day ${busiest.d} with ${busiest.n} entries`,
    );
    const app = await buildApp(benchSettings(dataDir, TIME_ZONE), db);
    await app.ready();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: company.admin.username, password: company.password },
    });
    const headers = { authorization: `Bearer ${signIn.json().token as string}` };
    // The same page number at both sizes: the one a user reaches after scrolling a while.
    const deepPage = 4;
    const cases: Array<[string, string, (b: any) => string]> = [
      ['stats', '/api/dashboard/stats', (b) => `${b.activeLoans} active, ${b.overdueAlerts.length} overdue`],
      ...(['weekly', 'monthly', 'halfyearly', 'yearly', 'all'] as const).map(
        (p): [string, string, (b: any) => string] => [`trend: ${p}`, `/api/dashboard/collection-trend?period=${p}`, (b) => `${b.data.length} points`],
      ),
      ['day activity: today, page 1', `/api/dashboard/today-activity?date=${today}&type=collections&page=1&limit=25`, (b) => `${b.data.length}/${b.collectedCount}`],
      [
        `day activity: busiest day, page ${deepPage}`,
        `/api/dashboard/today-activity?date=${busiest.d}&type=collections&page=${deepPage}&limit=25`,
        (b) => `${b.data.length}/${b.collectedCount}`,
      ],
      ['day activity: busiest day, loans', `/api/dashboard/today-activity?date=${busiest.d}&type=loans&page=1&limit=25`, (b) => `${b.data.length}/${b.loanCount}`],
    ];
    const results = new Map<string, Timing>();
    for (const [label, url, describe] of cases) results.set(label, await time(app, url, headers, describe));
    await app.close();
    return results;
  } finally {
    await db.destroy();
    if (process.env.BENCH_KEEP) console.log(`dashboard (${size.name}) kept in ${dataDir}`);
    else fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
  const labels = [...small.keys()];
  const width = Math.max(...labels.map((l) => l.length)) + 2;
  const n = (v: number) => v.toFixed(2).padStart(8);
  console.log(`\ndashboard: ${RUNS} runs each after ${WARMUP} warm-up runs; times in ms`);
  console.log(
    `${'case'.padEnd(width)} ${'small'.padStart(8)} ${'p95'.padStart(8)} ${'large'.padStart(8)} ${'p95'.padStart(8)} ${'ratio'.padStart(6)}  rows (small | large)`,
  );
  for (const label of labels) {
    const s = small.get(label)!;
    const l = large.get(label)!;
    console.log(
      `${label.padEnd(width)} ${n(s.median)} ${n(s.p95)} ${n(l.median)} ${n(l.p95)} ${(l.median / s.median).toFixed(2).padStart(6)}  ${s.rows} | ${l.rows}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
