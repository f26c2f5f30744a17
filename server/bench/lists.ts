// The lists and totals every screen pages through, on a small book (1,000 loans, 10,000
// collections) and a large one (100,000 loans, 1,000,000 collections): the collect tab's page
// in visit order, the loans tab's pages, the customers list, the collection lists, the overdue
// list, income and expenses, the day's activity, and the totals they carry (loans summary,
// dashboard figures). Beside each, the same answer sent as fixed JSON by the same server behind
// the same sign-in check (the floor), the large/small ratio of p95 and the ratio to the floor.
// Run alone with `npx tsx bench/lists.ts`, or with every bench via `npm run bench`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { addPeriods, computeLoanFigures, toPaise, weekdayLine, type LoanType } from '@zelvora/core';
import { buildApp } from '../src/app';
import { allowRoles } from '../src/auth/guards';
import { DATABASE_FILE, migrate, openDatabase } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { arrearsFromOf } from '../src/overdue';
import { memberSearchText, searchFold } from '../src/sql';
import { todayIn } from '../src/time';
import { benchSettings, percentile, RUNS, WARMUP } from './timing';

/**
 * Both the book's last day and the app's settings use this zone, so a loan that is due "today" in
 * the data is due today for the server as well.
 */
const TIME_ZONE = 'Asia/Kolkata';
/**
 * Repeated entries are weights: loans cycle through the ten slots, which makes half of them daily,
 * three in ten weekly and two in ten monthly.
 */
const TYPES: LoanType[] = ['daily', 'daily', 'daily', 'daily', 'daily', 'weekly', 'weekly', 'weekly', 'monthly', 'monthly'];
const AREAS = 40;

/**
 * Seeded generator, so the same seed gives the same sequence on every run. Dividing by 2^32 keeps
 * results at 0 or above and below 1, which is why Math.floor(rnd() * length) stays inside an
 * array.
 */
function random(seed: number) {
  let s = seed >>> 0;
  // Each call moves the shared state on by one step, so adding, removing or reordering calls in
  // fill changes every value drawn after that point.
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
  /**
   * The number aimed for; fill may write fewer, and returns the real counts.
   */
  loans: number;
  collections: number;
}

/** A book written straight into the file in the order a real one grows: loans by start, collections day by day. */
function fill(file: string, companyId: number, collectorId: number, today: string, size: Size) {
  const rnd = random(42);
  // This is a second connection to the file the app's own handle has open. The tables must exist
  // by now, because prepare fails on a missing one.
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  // No waiting for the disk on this connection. A crash of the machine could damage the file,
  // which matters little for a book built anew on each run.
  raw.pragma('synchronous = OFF');
  const now = new Date().toISOString();
  // Five loans per customer on average: 200 customers for 1,000 loans, 20,000 for 100,000. At
  // least one is made, so picking a member for a loan finds one.
  const customers = Math.max(1, Math.floor(size.loans / 5));
  const insertMember = raw.prepare(
    `insert into members (company_id, member_seq, member_number, name, phone, area, order_number, status, created_at, updated_at, search_text)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Values are bound by position, so the run call below must list its arguments in exactly this
  // column order.
  const insertLoan = raw.prepare(
    `insert into loans (company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date, loan_amount,
       interest_amount, interest_percent, total_amount, tenure, installment_amount, total_paid, balance, line, status,
       closed_reason, closed_at, created_by, created_at, updated_at, arrears_from, search_text)
     values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCollection = raw.prepare(
    `insert into collections (company_id, loan_id, member_id, loan_type, collection_date, amount, remark, collected_by, created_at, updated_at)
     values (?, ?, ?, ?, ?, ?, null, ?, ?, ?)`,
  );
  const insertExpense = raw.prepare(
    `insert into account_transactions (company_id, type, category, description, amount, date, payment_mode, created_at)
     values (?, 'expense', 'Travel & Fuel', ?, ?, ?, 'cash', ?)`,
  );
  // One transaction for the whole book means one commit instead of one per row, and an error part
  // way leaves none of it behind.
  raw.transaction(() => {
    const memberIds: number[] = [];
    for (let i = 0; i < customers; i++) {
      // The search text is built from the same object as the stored name, phone and number, so the
      // columns and the text agree.
      const member = { name: `Customer ${i + 1}`, phone: String(9_000_000_000 + i), member_number: `C-${String(i + 1).padStart(6, '0')}` };
      const info = insertMember.run(
        companyId,
        i + 1,
        member.member_number,
        member.name,
        member.phone,
        `Ward ${1 + (i % AREAS)}`,
        // One customer in ten has no place in the visit order yet.
        i % 10 === 9 ? null : i + 1,
        i % 7 === 6 ? 'inactive' : 'active',
        now,
        now,
        memberSearchText(member),
      );
      memberIds.push(Number(info.lastInsertRowid));
    }
    // Everything random about the loans is drawn here, before any is written, so sorting cannot
    // disturb the draws. Starts fall 1 to 400 days back, amounts run from 5,000 to 50,000 in steps
    // of 1,000, and two loans in five stay active.
    const planned = Array.from({ length: size.loans }, (_, k) => {
      const type = TYPES[k % TYPES.length];
      return {
        type,
        memberId: memberIds[Math.floor(rnd() * memberIds.length)],
        start: addPeriods(today, 'daily', -(1 + Math.floor(rnd() * 400))),
        tenure: type === 'daily' ? 100 : type === 'weekly' ? 24 : 12,
        loanAmount: 1000 * (5 + Math.floor(rnd() * 46)),
        active: k % 5 < 2,
        // Some loans fall behind: they pay for fewer periods than have passed.
        behind: rnd() < 0.3,
      };
    });
    // ISO dates sort correctly as text. Sorting before the inserts makes row ids and loan numbers
    // rise with the start date; loans with equal starts keep their planned order.
    planned.sort((x, y) => (x.start < y.start ? -1 : x.start > y.start ? 1 : 0));
    const perLoan = size.collections / size.loans;
    let written = 0;
    const entries: Array<[string, number, number, LoanType, number]> = [];
    planned.forEach((p, n) => {
      // What earlier loans could not hold is passed on to later ones, up to the tenure. At 10 per
      // loan, if the first three wrote 26, the fourth wants 40 - 26 = 14; a monthly loan would be
      // cut to 12.
      const want = Math.min(p.tenure, Math.round(perLoan * (n + 1)) - written);
      const dates: string[] = [];
      for (let j = 0; j < want; j++) {
        // Period 0 is the start date itself. Dates only rise, so the first one after today ends
        // the loop.
        const d = addPeriods(p.start, p.type, j);
        if (d > today) break;
        dates.push(d);
      }
      // The last two payments are dropped, and only when at least one is left. This comes before
      // the count is added to written, so later loans make up for the gap.
      if (p.behind && dates.length > 2) dates.length -= 2;
      written += dates.length;
      // Figures are worked out on the plain amounts and turned into paise afterwards. Interest is
      // a fifth of the loan: 2,000 on 10,000.
      const f = computeLoanFigures({
        loan_type: p.type,
        loan_date: p.start,
        start_date: p.start,
        loan_amount: p.loanAmount,
        interest_amount: p.loanAmount * 0.2,
        tenure: p.tenure,
      });
      const installment = toPaise(f.installment_amount);
      const total = toPaise(f.total_amount);
      // Capped at the total, since installments may be rounded and add up to slightly more; the
      // stored balance, total - paid, therefore cannot go below zero.
      const paid = Math.min(total, installment * dates.length);
      // These rows do not pass through the app's routes, so arrears_from has to be worked out
      // here, from the same paise values that the row stores.
      const arrears = arrearsFromOf({
        loan_type: p.type,
        start_date: p.start,
        tenure: p.tenure,
        installment_amount: installment,
        total_amount: total,
        total_paid: paid,
      });
      const loanNumber = `LN-${String(n + 1).padStart(6, '0')}`;
      const info = insertLoan.run(
        companyId,
        p.memberId,
        loanNumber,
        p.type,
        p.start,
        p.start,
        f.end_date,
        toPaise(p.loanAmount),
        toPaise(p.loanAmount * 0.2),
        f.interest_percent,
        total,
        p.tenure,
        installment,
        paid,
        total - paid,
        p.type === 'weekly' ? weekdayLine(p.start) : null,
        p.active ? 'active' : 'closed',
        p.active ? null : 'Completed',
        p.active ? null : now,
        collectorId,
        now,
        now,
        arrears,
        searchFold(loanNumber),
      );
      const loanId = Number(info.lastInsertRowid);
      // Entries wait in memory because they need the loan's new id and must be written by day
      // across all loans, not loan by loan.
      for (const d of dates) entries.push([d, loanId, p.memberId, p.type, installment]);
    });
    // By date, then by loan id, so that row ids in collections rise with the date and the order is
    // the same on each run.
    entries.sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : x[1] - y[1]));
    for (const [d, loanId, memberId, type, amount] of entries) {
      insertCollection.run(companyId, loanId, memberId, type, d, amount, collectorId, now, now);
    }
    // One expense for every ten loans: 100 in the small book, 10,000 in the large one, spread from
    // today to 399 days back.
    for (let i = 0; i < size.loans / 10; i++) {
      insertExpense.run(companyId, `Fuel ${i}`, 50_000, addPeriods(today, 'daily', -Math.floor(rnd() * 400)), now);
    }
  })();
  // Counted from the file, because tenure caps, future dates and missed payments can leave fewer
  // collections than size asks for.
  const counts = raw.prepare('select (select count(*) from loans) l, (select count(*) from collections) c').get() as { l: number; c: number };
  // Lets SQLite refresh the statistics its query planner uses, now that the tables are full.
  raw.pragma('optimize');
  raw.close();
  return counts;
}

/**
 * Times are in milliseconds; rows is the short text that describe makes of the answer.
 */
interface Figures {
  median: number;
  p95: number;
  floorMedian: number;
  rows: string;
}

/**
 * Tells the answers apart by shape: 20 of 345 in a page gives "20/345", a plain array of 12 gives
 * "12 rows", and an object with neither data nor count gives "1".
 */
function describe(body: any): string {
  if (Array.isArray(body)) return `${body.length} rows`;
  if ('data' in body) return `${body.data.length}/${body.totalCount}`;
  if ('count' in body) return `${body.count} loans`;
  return '1';
}

/**
 * Builds, fills, serves and removes one book of the given size. The map is keyed by case label,
 * which is how main pairs the small run with the large one.
 */
async function measure(size: Size): Promise<Map<string, Figures>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-lists-'));
  const file = path.join(dataDir, DATABASE_FILE);
  const db = openDatabase(file);
  const results = new Map<string, Figures>();
  try {
    // The order matters: the schema first, then the company and its users, then the fill, which
    // needs their ids.
    await migrate(db);
    const company = await createCompanyWithUsers(db, { prefix: `lists${size.name}` });
    const today = todayIn(TIME_ZONE);
    const started = performance.now();
    const counts = fill(file, company.companyId, company.dataentry.id, today, size);
    console.log(
      `lists ${size.name}: ${counts.l} loans, ${counts.c} collections, written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
    const app = await buildApp(benchSettings(dataDir, TIME_ZONE), db);
    // The route below reads this variable at each request, so one route can send a different
    // answer for each case.
    let fixed = '{}';
    // The body is already a string, so nothing is queried or serialised here. The route has to be
    // added before the app is ready, as none can be added later.
    app.get('/bench/fixed', { preValidation: allowRoles('admin') }, async (_req, reply) =>
      reply.type('application/json').send(fixed),
    );
    await app.ready();
    // Signed in as admin, the one role the fixed route lets in, so the lists and the floor are
    // timed with the same token.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: company.admin.username, password: company.password },
    });
    const headers = { authorization: `Bearer ${signIn.json().token as string}` };

    const range30 = `start_date=${addPeriods(today, 'daily', -30)}&end_date=${today}`;
    // The calendar month before the current one. In March that is February: a month past its first
    // day is the first of March, and one day less is February's last, be it the 28th or the 29th.
    const month = addPeriods(today, 'monthly', -1).slice(0, 7);
    const monthRange = `start_date=${month}-01&end_date=${addPeriods(addPeriods(`${month}-01`, 'monthly', 1), 'daily', -1)}`;
    // The monthly case swaps the text page=1 for page=5, so that text must stay in this string as
    // it is.
    const collect = (extra: string) =>
      `/api/loans?status=active&page=1&limit=20&sort_by=order_number_asc&check_date=${today}${extra}`;
    // Labels must be unique, since they become the keys of the result map. Ward 7 is one of 40
    // areas, and 100 loan numbers begin with LN-0001: 000100 to 000199.
    const cases: Array<[string, string]> = [
      ['collect tab: daily', collect('&loan_type=daily')],
      ['collect tab: daily, one area', collect('&loan_type=daily&area=Ward%207')],
      ['collect tab: weekly, one line', collect(`&loan_type=weekly&line=${weekdayLine(today)}`)],
      ['collect tab: monthly, page 5', collect('&loan_type=monthly').replace('page=1', 'page=5')],
      ['loans tab: all, newest first', '/api/loans?page=1&limit=20'],
      ['loans tab: weekly', '/api/loans?page=1&limit=20&loan_type=weekly'],
      ['loans tab: active daily', '/api/loans?page=1&limit=20&loan_type=daily&status=active'],
      ['loans tab: search', '/api/loans?page=1&limit=20&search=LN-0001'],
      ['loans summary: active daily', '/api/loans/summary?loan_type=daily&status=active'],
      ['loans summary: weekly, one line', `/api/loans/summary?loan_type=weekly&status=active&line=${weekdayLine(today)}`],
      ['customers: page 1', '/api/members?page=1&limit=20'],
      ['customers: active, page 1', '/api/members?page=1&limit=20&status=active'],
      ['customers: search', '/api/members?page=1&limit=20&search=Customer%20123'],
      ['collections: 30 days, page 1', `/api/collections?${range30}&page=1&limit=25`],
      ['collections: 30 days, weekly', `/api/collections?${range30}&loan_type=weekly&page=1&limit=25`],
      ['overdue: page 1', '/api/loans/overdue?page=1&limit=20'],
      ['income: a month, page 1', `/api/accounts/income?${monthRange}&page=1&limit=25`],
      ['expenses: a month, page 1', `/api/accounts/expenses?${monthRange}&page=1&limit=25`],
      ['day activity: collections', `/api/dashboard/today-activity?date=${today}&type=collections`],
      ['dashboard stats', '/api/dashboard/stats'],
    ];
    const time = async (url: string) => {
      const times: number[] = [];
      let body = '';
      for (let run = 0; run < WARMUP + RUNS; run++) {
        const t0 = performance.now();
        const res = await app.inject({ method: 'GET', url, headers });
        const took = performance.now() - t0;
        // An error answer can be very quick, so anything but 200 stops the bench instead of being
        // counted, during warm-up too.
        if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
        if (run >= WARMUP) times.push(took);
        body = res.body;
      }
      // Sorted before the percentiles are read. The comparison is needed because a plain sort
      // compares numbers as text and would put 10 before 9.
      times.sort((x, y) => x - y);
      return { median: percentile(times, 50), p95: percentile(times, 95), body };
    };
    for (const [label, url] of cases) {
      const measured = await time(url);
      // Has to come between the two timings: the floor run must send the very bytes the measured
      // case has just returned.
      fixed = measured.body;
      const floor = await time('/bench/fixed');
      results.set(label, { median: measured.median, p95: measured.p95, floorMedian: floor.median, rows: describe(JSON.parse(measured.body)) });
    }
    await app.close();
  } finally {
    // The app is closed first, then the database, and the folder goes last, once no connection
    // uses its files. A failed case also gets here.
    await db.destroy();
    if (process.env.BENCH_KEEP) console.log(`kept: ${dataDir}`);
    else fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

async function main(): Promise<void> {
  const small = await measure({ name: 'small', loans: 1_000, collections: 10_000 });
  // The sizes run one after the other, so they do not compete for the machine. The environment
  // changes only the large one; an unset or empty variable falls back to the default.
  const large = await measure({
    name: 'large',
    loans: Number(process.env.BENCH_LOANS || 100_000),
    collections: Number(process.env.BENCH_COLLECTIONS || 1_000_000),
  });
  console.log(`\nlists: ${RUNS} runs each after ${WARMUP} warm-up runs; times in ms; floor = the same answer as fixed JSON`);
  const head = ['case', 'small med', 'small p95', 'large med', 'large p95', 'floor med', 'p95 l/s', 'med/floor', 'rows (large)'];
  // One width per heading, in the same order. Labels are padded on the right, figures on the left;
  // a longer text is not cut and would push its row out of line.
  const widths = [32, 10, 10, 10, 10, 10, 8, 10, 14];
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' ');
  console.log(line(head));
  // The small run sets the row order, and both runs use the same labels, so each lookup finds its
  // partner. With p95 at 2 ms small and 5 ms large, the l/s column shows 2.50.
  for (const [label, s] of small) {
    const l = large.get(label)!;
    console.log(
      line([
        label,
        s.median.toFixed(2),
        s.p95.toFixed(2),
        l.median.toFixed(2),
        l.p95.toFixed(2),
        l.floorMedian.toFixed(2),
        (l.p95 / s.p95).toFixed(2),
        (l.median / l.floorMedian).toFixed(2),
        l.rows,
      ]),
    );
  }
}

// The exit code of 1 lets a calling script see the failure; measure has already cleaned up by
// then.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
