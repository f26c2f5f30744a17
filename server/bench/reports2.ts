// Timings of the ledger reports on a small book (1,000 loans, 10,000 collections) and a large
// one (100,000 loans, 1,000,000 collections), each over the same 400 days: the employee-wise
// month, the cash book's month (every entry of a whole month, unpaged), the loan list's first
// page and its summary, and what Individual Details asks for (a customer search, their loans,
// one loan's history). Beside each figure, the large/small ratio and the ratio to a fixed JSON
// answer of the same size from the same server. Run alone with `npx tsx bench/reports2.ts`, or
// with every bench via `npm run bench`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { addPeriods, type LoanType } from '@zelvora/core';
import { buildApp } from '../src/app';
import { allowRoles } from '../src/auth/guards';
import { DATABASE_FILE, migrate, openDatabase } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { memberSearchText } from '../src/sql';
import { todayIn } from '../src/time';
import { benchSettings, percentile, RUNS, WARMUP } from './timing';

const TIME_ZONE = 'Asia/Kolkata';
const DAYS = 400;
const TYPES: LoanType[] = ['daily', 'daily', 'daily', 'weekly', 'monthly'];
/** The cash book's month carries every entry of a month; fewer runs keep the large book's run short. */
const WHOLE_MONTH_RUNS = Math.min(RUNS, 10);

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

interface Size {
  name: string;
  loans: number;
  collections: number;
}

/**
 * Writes the book in the order a real one grows: loans by their date, collections day by day,
 * recorded in turn by the staff and, one entry in fifty, by a recorder no longer on record.
 */
function fill(file: string, companyId: number, staff: number[], size: Size, today: string): { memberId: number } {
  const rnd = random(11);
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  const insertMember = raw.prepare(
    `insert into members (company_id, member_seq, member_number, name, phone, area, search_text, created_at, updated_at)
     values (?, ?, ?, ?, ?, 'Ward 1', ?, ?, ?)`,
  );
  const insertLoan = raw.prepare(
    `insert into loans (company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date, loan_amount,
       interest_amount, interest_percent, total_amount, tenure, installment_amount, total_paid, balance, status,
       closed_reason, created_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, 100, ?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCollection = raw.prepare(
    `insert into collections (company_id, loan_id, member_id, loan_type, collection_date, amount, collected_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  raw.transaction(() => {
    const customers = Math.max(1, Math.floor(size.loans / 5));
    const memberIds: number[] = [];
    for (let i = 0; i < customers; i++) {
      const person = { name: `Customer ${i + 1}`, phone: String(9_000_000_000 + i), member_number: `C-${i + 1}` };
      const info = insertMember.run(companyId, i + 1, person.member_number, person.name, person.phone, memberSearchText(person), now, now);
      memberIds.push(Number(info.lastInsertRowid));
    }
    const ages = Array.from({ length: size.loans }, () => Math.floor(rnd() * DAYS)).sort((x, y) => y - x);
    const perLoan = size.collections / size.loans;
    // Entries per loan average out to the wanted total: counted from the youngest loan up, so
    // what a young loan is too new to hold passes on to an older one.
    const counts = new Array<number>(ages.length);
    let written = 0;
    for (let k = ages.length - 1, n = 1; k >= 0; k--, n++) {
      counts[k] = Math.min(ages[k] + 1, Math.round(perLoan * n) - written);
      written += counts[k];
    }
    const entries: Array<{ date: string; loan: number; member: number; type: LoanType; amount: number }> = [];
    ages.forEach((age, k) => {
      const type = TYPES[k % TYPES.length];
      const date = addPeriods(today, 'daily', -age);
      const member = memberIds[k % memberIds.length];
      const amount = 100_000 * (5 + Math.floor(rnd() * 46));
      // One loan in five is closed, for the closed accounts' page.
      const closed = k % 5 === 4;
      const info = insertLoan.run(
        companyId, member, `LN-${k + 1}`, type, date, date, date, amount, amount, amount / 100, amount,
        closed ? 'closed' : 'active', closed ? 'completed' : null, staff[0], now, now,
      );
      const loan = Number(info.lastInsertRowid);
      // The entries of a loan are its first days from its date on, never past today.
      for (let j = 0; j < counts[k]; j++) entries.push({ date: addPeriods(date, 'daily', j), loan, member, type, amount: amount / 100 });
    });
    entries.sort((x, y) => (x.date < y.date ? -1 : x.date > y.date ? 1 : x.loan - y.loan));
    entries.forEach((e, n) => {
      const recorder = n % 50 === 49 ? null : staff[n % staff.length];
      insertCollection.run(companyId, e.loan, e.member, e.type, e.date, e.amount, recorder, now, now);
    });
  })();
  const counts = raw
    .prepare('select (select count(*) from loans) l, (select count(*) from collections) c, (select count(*) from collector_months) d')
    .get() as { l: number; c: number; d: number };
  // A customer in the middle of the book, with loans of every age.
  const member = raw.prepare('select member_id from loans order by id limit 1 offset ?').get(Math.floor(size.loans / 2)) as { member_id: number };
  raw.pragma('optimize');
  raw.close();
  console.log(`reports2 ${size.name}: ${counts.l} loans, ${counts.c} collections, ${counts.d} collector-month rows`);
  return { memberId: member.member_id };
}

interface Figures {
  median: number;
  p95: number;
  floorMedian: number;
  rows: string;
}

async function measure(size: Size): Promise<Map<string, Figures>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-reports2-'));
  const settings = benchSettings(dataDir, TIME_ZONE);
  const db = openDatabase(path.join(dataDir, DATABASE_FILE));
  const results = new Map<string, Figures>();
  try {
    await migrate(db);
    const company = await createCompanyWithUsers(db, { prefix: `rep${size.name}` });
    const today = todayIn(TIME_ZONE);
    const started = performance.now();
    const { memberId } = fill(
      path.join(dataDir, DATABASE_FILE),
      company.companyId,
      [company.admin.id, company.superuser.id, company.dataentry.id],
      size,
      today,
    );
    console.log(`reports2 ${size.name}: book written in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    const app = await buildApp(settings, db);
    // The floor: the same answer as fixed JSON, through the same server's routing, sign-in check
    // and reply, so the ratio shows what the reports' own reading and shaping cost.
    let fixed = '{}';
    app.get('/bench/fixed', { preValidation: allowRoles('admin') }, async (_req, reply) =>
      reply.type('application/json').send(fixed),
    );
    await app.ready();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: company.admin.username, password: company.password },
    });
    const headers = { authorization: `Bearer ${signIn.json().token as string}` };

    // A whole month in the past, so both books have the same days in it.
    const month = addPeriods(today, 'monthly', -1).slice(0, 7);
    const start = `${month}-01`;
    const end = addPeriods(addPeriods(start, 'monthly', 1), 'daily', -1);
    const loansOf = await app.inject({ method: 'GET', url: `/api/loans?member_id=${memberId}`, headers });
    const someLoan = (loansOf.json() as Array<{ id: number }>)[0].id;
    const member = await app.inject({ method: 'GET', url: `/api/members/${memberId}`, headers });
    const name = encodeURIComponent((member.json() as { name: string }).name);
    const cases: Array<[string, string, number]> = [
      ['employee-wise month', `/api/collections/employee-summary?month=${month}`, RUNS],
      ['one collector’s month', `/api/collections?start_date=${start}&end_date=${end}&collected_by=${company.superuser.id}`, WHOLE_MONTH_RUNS],
      ['recorder gone, month', `/api/collections?start_date=${start}&end_date=${end}&collected_by=none`, RUNS],
      ['cash book month', `/api/collections?start_date=${start}&end_date=${end}`, WHOLE_MONTH_RUNS],
      ['loan list page 1', '/api/loans?status=active&page=1&limit=25', RUNS],
      ['loan list summary', '/api/loans/summary?status=active', RUNS],
      ['closed page 1', '/api/loans?status=closed&page=1&limit=25', RUNS],
      ['individual: search', `/api/members?search=${name}&page=1&limit=20`, RUNS],
      ['individual: loans', `/api/loans?member_id=${memberId}`, RUNS],
      ['individual: history', `/api/collections?loan_id=${someLoan}`, RUNS],
    ];
    const time = async (url: string, withHeaders: boolean, runs: number) => {
      const times: number[] = [];
      let body = '';
      for (let run = 0; run < WARMUP + runs; run++) {
        const t0 = performance.now();
        const res = await app.inject({ method: 'GET', url, headers: withHeaders ? headers : {} });
        const took = performance.now() - t0;
        if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
        if (run >= WARMUP) times.push(took);
        body = res.body;
      }
      times.sort((x, y) => x - y);
      return { median: percentile(times, 50), p95: percentile(times, 95), body };
    };
    for (const [label, url, runs] of cases) {
      const measured = await time(url, true, runs);
      fixed = measured.body;
      const floor = await time('/bench/fixed', true, runs);
      const parsed = JSON.parse(measured.body);
      const rows = Array.isArray(parsed) ? `${parsed.length} rows` : 'data' in parsed ? `${parsed.data.length}/${parsed.totalCount}` : '1';
      results.set(label, { median: measured.median, p95: measured.p95, floorMedian: floor.median, rows });
    }
    await app.close();
  } finally {
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

async function main(): Promise<void> {
  const small = await measure({ name: 'small', loans: 1_000, collections: 10_000 });
  const large = await measure({
    name: 'large',
    loans: Number(process.env.BENCH_LOANS || 100_000),
    collections: Number(process.env.BENCH_COLLECTIONS || 1_000_000),
  });
  console.log(`\nreports2: ${RUNS} runs each (${WHOLE_MONTH_RUNS} for whole months of entries) after ${WARMUP} warm-up runs; times in ms`);
  const head = ['case', 'small med', 'small p95', 'large med', 'large p95', 'large/small', 'large/floor', 'rows (large)'];
  const widths = [22, 10, 10, 10, 10, 12, 12, 14];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(line(head));
  for (const [label, s] of small) {
    const l = large.get(label)!;
    console.log(
      line([
        label,
        s.median.toFixed(2),
        s.p95.toFixed(2),
        l.median.toFixed(2),
        l.p95.toFixed(2),
        (l.median / s.median).toFixed(2),
        (l.median / l.floorMedian).toFixed(2),
        l.rows,
      ]),
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
