import type { Migration } from 'kysely';
import * as m001 from './001_auth';
import * as m002 from './002_members';
import * as m003 from './003_loans';
import * as m004 from './004_numbers_and_search';
import * as m005 from './005_dashboard';
import * as m006 from './006_accounts';
import * as m007 from './007_users';
import * as m008 from './008_enquiries';
import * as m009 from './009_collection_days';
import * as m010 from './010_collector_months';
import * as m011 from './011_kept_lists';

/** Every migration, in the order it runs; later areas add new numbered entries here. */
export const migrations: Record<string, Migration> = {
  '001_auth': m001,
  '002_members': m002,
  '003_loans': m003,
  '004_numbers_and_search': m004,
  '005_dashboard': m005,
  '006_accounts': m006,
  '007_users': m007,
  '008_enquiries': m008,
  '009_collection_days': m009,
  '010_collector_months': m010,
  '011_kept_lists': m011,
};
