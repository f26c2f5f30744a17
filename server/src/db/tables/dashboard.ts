/** One company's collections on one day, kept in the transaction of every collection write. */
export interface CollectionDayTable {
  company_id: number;
  /** "YYYY-MM-DD", the entries' `collection_date`. */
  day: string;
  /** Sum of the day's entries in paise. */
  amount: number;
  entries: number;
}

export interface DashboardTables {
  collection_days: CollectionDayTable;
}
