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

export interface ListTables {
  loan_counts: LoanCountTable;
  member_statuses: MemberStatusTable;
}
