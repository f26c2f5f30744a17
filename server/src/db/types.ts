import type { AuthTables } from './tables/auth';
import type { MemberTables } from './tables/members';
import type { LoanTables } from './tables/loans';
import type { EnquiryTables } from './tables/enquiries';

export interface DB extends AuthTables, MemberTables, LoanTables, EnquiryTables {}
