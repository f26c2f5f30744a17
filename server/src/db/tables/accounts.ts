import type { Generated } from 'kysely';

/** Amounts are whole paise. Dates are "YYYY-MM-DD"; months "YYYY-MM"; moments ISO 8601 UTC. */
export interface AccountTransactionTable {
  id: Generated<number>;
  company_id: number;
  /** 'expense' from the accounts screen; 'income' entries are read by the export only. */
  type: string;
  category: string;
  description: string | null;
  amount: number;
  date: string;
  /** 'cash' | 'bank_transfer' | 'upi' | 'cheque' */
  payment_mode: string;
  reference: string | null;
  created_by: number | null;
  created_at: string;
}

/** An employee's standard monthly salary; no row means not set. */
export interface StaffSalaryTable {
  user_id: number;
  company_id: number;
  monthly_salary: number;
  updated_at: string;
}

export interface SalaryPaymentTable {
  id: Generated<number>;
  company_id: number;
  user_id: number;
  /** The month paid for; the books count the payment in the month of `payment_date`. */
  month: string;
  amount: number;
  payment_date: string;
  payment_mode: string;
  notes: string | null;
  created_by: number | null;
  created_at: string;
}

export interface WithdrawalTable {
  id: Generated<number>;
  company_id: number;
  amount: number;
  withdrawal_date: string;
  notes: string | null;
  withdrawn_by: number | null;
  withdrawn_by_name: string | null;
  created_at: string;
}

/** Per-day sums of each source of the books, kept by triggers on the source tables. */
export interface BookDayTable {
  company_id: number;
  day: string;
  income_count: number;
  income_amount: number;
  loan_count: number;
  loan_amount: number;
  expense_count: number;
  expense_amount: number;
  salary_count: number;
  salary_amount: number;
}

export interface AccountTables {
  account_transactions: AccountTransactionTable;
  staff_salaries: StaffSalaryTable;
  salary_payments: SalaryPaymentTable;
  withdrawals: WithdrawalTable;
  book_days: BookDayTable;
}
