/*
 * Opens the SQLite file named on the command line and, for three growing versions of one
 * monthly-loan query, prints the query plan and three timings. Each timing separates fetching the
 * rows from turning them into JSON, and the statement is prepared once beforehand.
 */
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
const db = new Database(process.argv[2]);
const q = (label: string, s: string, ...args: unknown[]) => {
  const st = db.prepare(s);
  console.log(label, db.prepare('explain query plan ' + s).all(...args).map((r: any) => r.detail).join(' | '));
  for (let i = 0; i < 3; i++) { const t = performance.now(); const rows = st.all(...args); const t2 = performance.now(); const j = JSON.stringify(rows); console.log('  ', rows.length, (t2 - t).toFixed(1), 'ms sql', (performance.now() - t2).toFixed(1), 'ms json', j.length); }
};
/**
 * Both ends are included by the `>=` and `<=` comparisons.
 */
const m = '2026-12-01', e = '2026-12-31';
q('ids', `select c.id from collections c where c.company_id = 1 and c.loan_type = 'monthly' and c.collection_date >= ? and c.collection_date <= ?`, m, e);
q('joins', `select c.*, u.name, m.name, m.member_number, l.loan_number from collections c join loans l on l.id = c.loan_id join members m on m.id = c.member_id left join users u on u.id = c.collected_by where c.company_id = 1 and c.collection_date >= ? and c.collection_date <= ? and c.loan_type = 'monthly' order by c.collection_date, c.id`, m, e);
// The subquery numbers each entry within its loan, ties on a date going by id: a loan's third
// entry gets 3, even when the first two precede the range.
q('full', `select c.*, u.name, m.name, m.member_number, l.loan_number, (select count(*) from collections c2 where c2.loan_id = c.loan_id and (c2.collection_date < c.collection_date or (c2.collection_date = c.collection_date and c2.id <= c.id))) n from collections c join loans l on l.id = c.loan_id join members m on m.id = c.member_id left join users u on u.id = c.collected_by where c.company_id = 1 and c.collection_date >= ? and c.collection_date <= ? and c.loan_type = 'monthly' order by c.collection_date, c.id`, m, e);
