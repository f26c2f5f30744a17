/** Loans per company, status, type, line ('' for none) and customer area, kept by triggers. Amounts in paise. */
export interface LoanCountTable {
  company_id: number;
  status: string;
  loan_type: string;
  line: string;
  area: string;
  loans: number;
  balance: number;
  paid: number;
}

/** Customers per company and status, kept by triggers on `members`. */
export interface MemberStatusTable {
  company_id: number;
  status: string;
  members: number;
}

/** Active loans per company by their `arrears_from`, kept by triggers on `loans`. */
export interface ArrearsDayTable {
  company_id: number;
  day: string;
  loans: number;
}

export interface ListTables {
  arrears_days: ArrearsDayTable;
  loan_counts: LoanCountTable;
  member_statuses: MemberStatusTable;
}
