// The dashboard's figures worked out from one statistics record.
import type { Amount, DashboardStats, LoanTypeCounts } from '../../api/types';

export type DashboardFigures = {
  /** P: what the active loans lent. */
  portfolio: number;
  /** C: what has come back on them. */
  collected: number;
  balance: number;
  recovery: number;
  todayLoanAmount: number;
  todayLoanCount: number | string;
  todayAmount: number;
  todayCollections: number | string;
  overdueCount: number;
  totalMembers: number | string;
  activeLoans: number | string;
  loanTypeCounts?: LoanTypeCounts;
};

function amount(value: Amount | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The figures of the record; a missing field counts as 0, a missing overdue list as empty. */
export function dashboardFigures(stats: DashboardStats): DashboardFigures {
  const portfolio = amount(stats.totalLoanAmount);
  const collected = amount(stats.totalCollected);
  return {
    portfolio,
    collected,
    balance: Math.max(0, portfolio - collected),
    // Halves round up; more collected than lent reads above 100.
    recovery: portfolio > 0 ? Math.round((collected / portfolio) * 100) : 0,
    todayLoanAmount: amount(stats.todayLoanAmount),
    todayLoanCount: stats.todayLoanCount ?? 0,
    todayAmount: amount(stats.todayAmount),
    todayCollections: stats.todayCollections ?? 0,
    overdueCount: Array.isArray(stats.overdueAlerts) ? stats.overdueAlerts.length : 0,
    totalMembers: stats.totalMembers ?? 0,
    activeLoans: stats.activeLoans ?? 0,
    loanTypeCounts: stats.loanTypeCounts,
  };
}

/** Each type's share of the active loans; with no loans every share is 0. */
export function loanTypeShares(counts: LoanTypeCounts | undefined): { daily: number; weekly: number; monthly: number } {
  const daily = counts?.daily ?? 0;
  const weekly = counts?.weekly ?? 0;
  const monthly = counts?.monthly ?? 0;
  const sum = daily + weekly + monthly || 1;
  return { daily: daily / sum, weekly: weekly / sum, monthly: monthly / sum };
}
