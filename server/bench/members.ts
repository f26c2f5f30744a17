// Customer list timings on a company of 100,000 customers: the first and the last page of the
// paged list and a few searches, each request sent through the whole app (routing, guards, SQL,
// serialisation). Run alone with `npx tsx bench/members.ts`, or with every bench via `npm run bench`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { DATABASE_FILE, migrate, openDatabase } from '../src/db/index';
import { createCompanyWithUsers } from '../src/dev/seed';
import { memberSearchText } from '../src/routes/members';
import { benchSettings, timeCases } from './timing';

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS || 100_000);
/**
 * Used for the page addresses and for working out the last page, so the two cannot drift apart.
 */
const PAGE_SIZE = 20;

/**
 * The first name changes with every customer and the last name after every 16, so the 192 pairs
 * all occur. A given first name falls to one customer in 16, or 6,250 of 100,000.
 */
const FIRST = ['Ravi', 'Lakshmi', 'Murugan', 'Priya', 'Suresh', 'Anitha', 'Kumar', 'Meena', 'Arjun', 'Divya', 'Ganesh', 'Kavitha', 'Mohan', 'Radha', 'Senthil', 'Uma'];
const LAST = ['Kumar', 'Devi', 'Raj', 'Singh', 'Nair', 'Reddy', 'Pillai', 'Iyer', 'Sharma', 'Das', 'Rao', 'Khan'];
const AREAS = ['Gandhi Nagar', 'Anna Nagar', 'KK Nagar', 'Tallakulam', 'Simmakkal', 'Goripalayam', 'Thirunagar', 'Villapuram'];

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const settings = benchSettings(dataDir, 'Asia/Kolkata');
  const db = openDatabase(path.join(dataDir, DATABASE_FILE));
  try {
    await migrate(db);
    const company = await createCompanyWithUsers(db, { prefix: 'bench' });

    const filling = performance.now();
    const now = new Date().toISOString();
    // Each row binds 17 values, so a chunk sends 8,500. SQLite limits how many one statement may
    // hold, so a larger chunk or more columns could make the insert fail.
    const CHUNK = 500;
    // All chunks share one transaction: one commit for the lot, and no half-filled list after an
    // error.
    await db.transaction().execute(async (trx) => {
      for (let start = 0; start < CUSTOMERS; start += CHUNK) {
        const rows = [];
        // The upper bound is cut for the last chunk: 1,200 customers go in as 500, 500 and 200.
        for (let i = start; i < Math.min(CUSTOMERS, start + CHUNK); i++) {
          const seq = i + 1;
          // The same three values go into the row and into its search text, so a search matches
          // what the row shows.
          const named = {
            member_number: `C-${String(seq).padStart(5, '0')}`,
            name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${String.fromCharCode(65 + (i % 26))}`,
            phone: String(9_000_000_000 + i),
          };
          // Positions form a grid 1,000 steps long: index 2,500 gets latitude 9.9 + 0.05 = 9.95
          // and longitude 78.1 + 0.0002 = 78.1002.
          rows.push({
            ...named,
            search_text: memberSearchText(named),
            company_id: company.companyId,
            member_seq: seq,
            area: AREAS[i % AREAS.length],
            gender: i % 2 ? 'Female' : 'Male',
            grade: 'A',
            residential: 'Owned',
            id_proof: 'Aadhaar',
            address_proof: 'Aadhaar',
            order_number: seq,
            latitude: 9.9 + (i % 1000) / 10_000,
            longitude: 78.1 + Math.floor(i / 1000) / 10_000,
            created_at: now,
            updated_at: now,
          });
        }
        await trx.insertInto('members').values(rows).execute();
      }
    });
    console.log(`members: ${CUSTOMERS} customers written in ${((performance.now() - filling) / 1000).toFixed(1)} s`);

    const app = await buildApp(settings, db);
    await app.ready();
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: company.admin.username, password: company.password },
    });
    const token = signIn.json().token as string;
    // Rounded up so that a part-filled last page counts: 100,000 customers make 5,000 pages,
    // 100,001 make 5,001.
    const lastPage = Math.ceil(CUSTOMERS / PAGE_SIZE);

    // The searches differ in how much they hit. Phones beginning with 900004 belong to indexes
    // 40,000 to 49,999, and C-54321 is a single customer, so a much smaller BENCH_CUSTOMERS leaves
    // both without a match.
    const cases: Array<[string, string]> = [
      ['first page', `/api/members?page=1&limit=${PAGE_SIZE}`],
      [`last page (${lastPage})`, `/api/members?page=${lastPage}&limit=${PAGE_SIZE}`],
      ['search by name, first page', `/api/members?page=1&limit=${PAGE_SIZE}&search=murugan`],
      ['search by phone digits, first page', `/api/members?page=1&limit=${PAGE_SIZE}&search=900004`],
      ['search by customer number', `/api/members?page=1&limit=${PAGE_SIZE}&search=C-54321`],
      ['search without a match', `/api/members?page=1&limit=${PAGE_SIZE}&search=zzzz`],
    ];

    // Each address is wrapped in a function because timeCases takes requests in that form.
    await timeCases(
      app,
      'members',
      cases.map(([label, url]) => ({ label, request: () => ({ method: 'GET' as const, url }) })),
      { authorization: `Bearer ${token}` },
      (body) => `${body.data.length}/${body.totalCount}`,
      'rows/total',
    );
    await app.close();
  } finally {
    // Closed before the folder is removed, so no open handle holds the files. This runs on failure
    // too.
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// A failure ends the process with code 1 after the cleanup in main.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
