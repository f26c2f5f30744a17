/** A company's loans of one status and type, kept by triggers on `loans`. Amounts in paise. */
export interface LoanBookTable {
  company_id: number;
  status: string;
  loan_type: string;
  loans: number;
  /** Sum of `loan_amount`. */
  lent: number;
  /** Sum of `total_paid`. */
  paid: number;
}

/** A company's number of customers, kept by triggers on `members`. */
export interface MemberCountTable {
  company_id: number;
  members: number;
}

export interface DashboardTables {
  loan_book: LoanBookTable;
  member_counts: MemberCountTable;
}
