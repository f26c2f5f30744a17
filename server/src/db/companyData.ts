import type { Kysely } from 'kysely';
import { removeMemberPicture, removeUserPhoto } from '../routes/files';
import { companyTransaction } from '../sql';
import type { Db } from './index';
import type { DB } from './types';

/**
 * Every table that holds rows of a company, in the order they are emptied when the company is
 * removed: a table whose rows point at another's comes before it, so that each foreign key
 * holds at every step. Rows belong to the company by their own `company_id`, or, where a table
 * has none, through the company's users (`userColumn`). A table added for a company's data goes
 * here; the removal test reads every table of the database and fails for one left out.
 */
export const COMPANY_TABLES: readonly { table: keyof DB; userColumn?: string }[] = [
  { table: 'sessions', userColumn: 'user_id' },
  { table: 'collections' },
  { table: 'collector_months' },
  { table: 'loans' },
  { table: 'loan_number_counters' },
  { table: 'loan_book' },
  { table: 'loan_counts' },
  { table: 'arrears_days' },
  { table: 'members' },
  { table: 'member_number_counters' },
  { table: 'member_counts' },
  { table: 'member_statuses' },
  { table: 'account_transactions' },
  { table: 'salary_payments' },
  { table: 'staff_salaries' },
  { table: 'withdrawals' },
  { table: 'book_days' },
  { table: 'collection_days' },
  { table: 'users' },
];

/**
 * Columns whose values are addresses of files that this server stored, with the function that
 * deletes the file behind such an address (and leaves any other address alone).
 */
export const COMPANY_FILES: readonly {
  table: keyof DB;
  columns: readonly string[];
  remove: (dataDir: string, address: string | null | undefined) => Promise<void>;
}[] = [
  { table: 'members', columns: ['photo_url', 'aadhaar_url'], remove: removeMemberPicture },
  { table: 'users', columns: ['photo_file'], remove: removeUserPhoto },
];

/**
 * Removes a company and everything that is its own in one transaction; its files go once the
 * transaction has committed, so that a failed removal leaves no record without its picture.
 * Platform accounts belong to no company and are never touched. False when there is no such company.
 */
export async function removeCompany(db: Db, dataDir: string, companyId: number): Promise<boolean> {
  const removals = await companyTransaction(db, companyId, async (trx) => {
    const any = trx as unknown as Kysely<any>;
    const company = await trx.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst();
    if (!company) return null;

    const files: { remove: (typeof COMPANY_FILES)[number]['remove']; address: string }[] = [];
    for (const source of COMPANY_FILES) {
      const rows: Record<string, unknown>[] = await any
        .selectFrom(source.table)
        .select([...source.columns])
        .where('company_id', '=', companyId)
        .execute();
      for (const row of rows) {
        for (const column of source.columns) {
          const address = row[column];
          if (typeof address === 'string' && address) files.push({ remove: source.remove, address });
        }
      }
    }

    const companyUsers = any.selectFrom('users').select('id').where('company_id', '=', companyId);
    for (const { table, userColumn } of COMPANY_TABLES) {
      if (userColumn) await any.deleteFrom(table).where(userColumn, 'in', companyUsers).execute();
      else await any.deleteFrom(table).where('company_id', '=', companyId).execute();
    }
    await trx.deleteFrom('companies').where('id', '=', companyId).execute();
    return files;
  });
  if (!removals) return false;
  for (const { remove, address } of removals) await remove(dataDir, address);
  return true;
}
