// The one table of company roles: the same labels, colours and icons on every screen.
import type { MaterialCommunityIcons } from '@expo/vector-icons';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;
type T = (key: string, fallback?: string) => string;

export type RoleKey = 'admin' | 'superuser' | 'dataentry';
export type RoleOption = { key: RoleKey; label: string; desc: string; color: string };

export const ROLE_COLORS: Record<RoleKey, string> = { admin: '#2dd4bf', superuser: '#60a5fa', dataentry: '#fbbf24' };
export const ROLE_ICONS: Record<RoleKey, IconName> = {
  admin: 'shield-account-outline',
  superuser: 'account-star-outline',
  dataentry: 'pencil-box-outline',
};
export const UNKNOWN_ROLE_COLOR = '#94a3b8';
export const UNKNOWN_ROLE_ICON: IconName = 'account-outline';

/** The three roles in their order, labelled through `t` at every draw. */
export function roleOptions(t: T): RoleOption[] {
  return [
    { key: 'admin', label: t('emp.roleAdmin', 'Admin'), desc: t('emp.roleAdminDesc', 'Full access'), color: ROLE_COLORS.admin },
    {
      key: 'superuser',
      label: t('emp.roleSuperUser', 'Super User'),
      desc: t('emp.roleSuperUserDesc', 'Add/edit members & collections'),
      color: ROLE_COLORS.superuser,
    },
    {
      key: 'dataentry',
      label: t('emp.roleDataEntry', 'Data Entry'),
      desc: t('emp.roleDataEntryDesc', 'Collection records only'),
      color: ROLE_COLORS.dataentry,
    },
  ];
}

function known(role: unknown): role is RoleKey {
  return role === 'admin' || role === 'superuser' || role === 'dataentry';
}

/** The role's label; the empty text for a role outside the three. */
export function roleLabel(t: T, role: unknown): string {
  return known(role) ? (roleOptions(t).find((o) => o.key === role)?.label ?? '') : '';
}

export function roleColor(role: unknown): string {
  return known(role) ? ROLE_COLORS[role] : UNKNOWN_ROLE_COLOR;
}

export function roleIcon(role: unknown): IconName {
  return known(role) ? ROLE_ICONS[role] : UNKNOWN_ROLE_ICON;
}
