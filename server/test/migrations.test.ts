import { Migrator, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { freshDatabase } from './database';
import { migrations } from '../src/db/migrations/index';

describe('a book written before customer-number counters and folded loan search', () => {
  it('carries its numbers on and folds its texts as new writes do', async () => {
    const { db, close } = await freshDatabase({ migrated: false });
    try {
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
      expect((await migrator.migrateTo('003_loans')).error).toBeUndefined();

      const now = new Date().toISOString();
      await sql`insert into companies (id, name, status, created_at) values (1, 'Old Finance', 'active', ${now}),
        (2, 'Empty Finance', 'active', ${now})`.execute(db);
      // Customers 2 to 4 were deleted before the upgrade; 1 and 5 remain. Texts were stored lower-cased
      // by the old rule, which left full-width digits as they were.
      await sql`insert into members (id, company_id, member_seq, member_number, name, phone, area, search_text, created_at, updated_at)
        values (1, 1, 1, 'C-00001', 'Émile', '９７００００００01', 'Adyar', ${'émile\n９７００００００01\nc-00001'}, ${now}, ${now}),
               (2, 1, 5, 'C-00005', 'Anu', '9700000002', 'Adyar', ${'anu\n9700000002\nc-00005'}, ${now}, ${now})`.execute(db);
      await sql`insert into loans (company_id, member_id, loan_number, loan_type, loan_date, start_date, end_date,
          loan_amount, interest_amount, interest_percent, total_amount, tenure, installment_amount, balance, created_at, updated_at)
        values (1, 1, 'ÉCO-1', 'daily', '2024-01-01', '2024-01-01', '2024-01-11', 100000, 0, 0, 100000, 10, 10000, 100000, ${now}, ${now}),
               (1, 2, 'LN-00002', 'daily', '2024-01-01', '2024-01-01', '2024-01-11', 100000, 0, 0, 100000, 10, 10000, 100000, ${now}, ${now})`.execute(db);

      expect((await migrator.migrateToLatest()).error).toBeUndefined();

      const counters = await sql<{ company_id: number; last_number: number }>`
        select company_id, last_number from member_number_counters order by company_id`.execute(db);
      expect(counters.rows).toEqual([{ company_id: 1, last_number: 5 }]);
      const loans = await sql<{ search_text: string }>`select search_text from loans order by id`.execute(db);
      expect(loans.rows.map((r) => r.search_text)).toEqual(['éco-1', 'ln-00002']);
      const members = await sql<{ search_text: string }>`select search_text from members order by id`.execute(db);
      expect(members.rows.map((r) => r.search_text)).toEqual(['émile\n9700000001\nc-00001', 'anu\n9700000002\nc-00005']);
    } finally {
      await close();
    }
  });
});
