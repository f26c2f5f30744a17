import type { SessionUser } from '../api/types';

export const LOGIN_ROUTE = '/(auth)/login';
export const OWNER_HOME = '/(owner)/dashboard';
export const COLLECT_TAB = '/(app)/(tabs)/collections';
export const DASHBOARD_TAB = '/(app)/(tabs)/dashboard';

export type LandingRoute = typeof LOGIN_ROUTE | typeof OWNER_HOME | typeof COLLECT_TAB | typeof DASHBOARD_TAB;

/** Where a user lands: sign-in, the owner panel, the collect tab or the dashboard. */
export function landingRoute(user: Pick<SessionUser, 'role' | 'platformRole'> | null | undefined): LandingRoute {
  if (!user) return LOGIN_ROUTE;
  if (user.platformRole === 'owner') return OWNER_HOME;
  if (user.role === 'dataentry') return COLLECT_TAB;
  return DASHBOARD_TAB;
}
