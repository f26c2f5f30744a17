import type { ColumnType, Generated } from 'kysely';

/** Amounts are whole paise. Dates are "YYYY-MM-DD"; moments ISO 8601 UTC. */
export interface LoanTable {
  id: Generated<number>;
  company_id: number;
  member_id: number;
  /** Unique within the company; "LN-00001" onwards when none is typed. */
  loan_number: string;
  /** 'daily' | 'weekly' | 'monthly' */
  loan_type: string;
  loan_date: string;
  /** The first due date; always stored (the loan date when none was chosen). */
  start_date: string;
  end_date: string;
  loan_amount: number;
  interest_amount: number;
  /** Interest as a percentage of the principal, at most two decimals. */
  interest_percent: number;
  total_amount: number;
  tenure: number;
  installment_amount: number;
  /** Sum of the loan's collections, kept in the same transaction as every collection write. */
  total_paid: ColumnType<number, number | undefined, number>;
  /** total_amount − total_paid. */
  balance: number;
  /** Due date of the oldest instalment the payments do not cover; null once paid in full. Kept
   * with total_paid and the schedule: the loan is overdue on a day when active and this is before it. */
  arrears_from: ColumnType<string | null, string | null | undefined, string | null>;
  /** Weekday name of the start of a weekly loan; null for other types. */
  line: string | null;
  /** 'active' | 'closed' */
  status: ColumnType<string, string | undefined, string>;
  /** The loan number folded by `searchFold`, for the lists' search. */
  search_text: ColumnType<string, string | undefined, string>;
  /** The customer's place in the visit order (NO_VISIT_PLACE for none) and area, copied by
   * triggers whenever the loan or the customer changes, so the collect tab pages by index. */
  visit_order: ColumnType<number, number | undefined, number>;
  member_area: ColumnType<string, string | undefined, string>;
  closed_reason: string | null;
  closed_remarks: string | null;
  closed_at: string | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

export interface CollectionTable {
  id: Generated<number>;
  company_id: number;
  loan_id: number;
  member_id: number;
  /** A copy of the loan's type, kept with every change of the loan, so that a period's
   * collections of one type are read from one index range. */
  loan_type: string;
  collection_date: string;
  amount: number;
  remark: string | null;
  /** The user who recorded the entry. */
  collected_by: number | null;
  created_at: string;
  updated_at: string;
}

/** The last automatic loan number handed out per company. */
export interface LoanNumberCounterTable {
  company_id: number;
  last_number: number;
}

/** Collections per company, loan type and day, kept by triggers on every collection write. */
export interface CollectionDayTable {
  company_id: number;
  loan_type: string;
  day: string;
  entry_count: number;
  amount: number;
}

/** Per company, month ("YYYY-MM") and recorder (0 for none): the entries recorded and their sum. Kept by triggers. */
export interface CollectorMonthTable {
  company_id: number;
  month: string;
  collected_by: number;
  entry_count: number;
  amount: number;
}

export interface LoanTables {
  loans: LoanTable;
  collections: CollectionTable;
  loan_number_counters: LoanNumberCounterTable;
  collection_days: CollectionDayTable;
  collector_months: CollectorMonthTable;
}
