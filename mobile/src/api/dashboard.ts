import { buildQuery, request, type QueryParams } from './client';
import { withLimit } from './params';
import type { CollectionTrendReply, DailySummary, DashboardStats, DayActivityPage, TrendPeriod } from './types';

export const dashboardApi = {
  getStats: () => request<DashboardStats>('GET', '/api/dashboard/stats'),
  dailySummary: (day?: string | null) =>
    request<DailySummary>('GET', `/api/dashboard/daily-summary${buildQuery({ date: day ?? undefined })}`),
  // The period is one of a fixed set of words and goes into the address as it is.
  getCollectionTrend: (period: TrendPeriod) =>
    request<CollectionTrendReply>('GET', `/api/dashboard/collection-trend?period=${period}`),
  getTodayActivity: (day?: string | null) =>
    request<DayActivityPage>('GET', `/api/dashboard/today-activity${day ? `?date=${day}` : ''}`),
  getTodayActivityPaged: (params: QueryParams) =>
    request<DayActivityPage>('GET', `/api/dashboard/today-activity${buildQuery(withLimit(params, 25))}`),
};
