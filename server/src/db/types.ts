/*
 * Joins the table groups of the schema into the one type handed to Kysely, which checks table and
 * column names against it at compile time.
 */
import type { AuthTables } from './tables/auth';
import type { MemberTables } from './tables/members';
import type { LoanTables } from './tables/loans';
import type { AccountTables } from './tables/accounts';
import type { DashboardTables } from './tables/dashboard';
import type { EnquiryTables } from './tables/enquiries';
import type { ListTables } from './tables/lists';

export interface DB extends AuthTables, MemberTables, LoanTables, AccountTables, DashboardTables, EnquiryTables, ListTables {}
