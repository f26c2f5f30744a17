/*
 * Turns a user's role into a fixed set of yes/no flags. The mapping is a pure function, so it can
 * be used without React; the hook feeds it the signed-in user from the auth context.
 */
import type { SessionUser } from '../api/types';
import { useAuth } from './auth';

export type Permissions = {
  role: string;
  isAdmin: boolean;
  isSuperUser: boolean;
  isDataEntry: boolean;
  canEdit: boolean;
  canDelete: boolean;
  canDeleteCollection: boolean;
  canAddLoan: boolean;
  canAddMember: boolean;
  canAddCollection: boolean;
  canViewDashboard: boolean;
  canViewReports: boolean;
  canManageEmployees: boolean;
};

/** Flags of a user record; no user, or no role, counts as data entry. */
export function permissionsFor(user: SessionUser | null | undefined): Permissions {
  const raw = user?.role;
  // Only a missing or null role becomes `dataentry`. An empty or unknown role is kept as it is and
  // matches none of the three role flags.
  const role = raw === undefined || raw === null ? 'dataentry' : String(raw);
  const isAdmin = role === 'admin';
  const isSuperUser = role === 'superuser';
  const isDataEntry = role === 'dataentry';
  const staff = isAdmin || isSuperUser;
  return {
    role,
    isAdmin,
    isSuperUser,
    isDataEntry,
    canEdit: isAdmin,
    canDelete: isAdmin,
    canDeleteCollection: !isSuperUser,
    canAddLoan: staff,
    canAddMember: staff,
    canAddCollection: true,
    canViewDashboard: staff,
    canViewReports: staff,
    canManageEmployees: isAdmin,
  };
}

/**
 * Until the user has loaded the context holds null, so callers get the data entry flags first.
 */
export function usePermissions(): Permissions {
  const { user } = useAuth();
  return permissionsFor(user);
}
