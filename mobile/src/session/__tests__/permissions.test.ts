/*
 * Checks the role and the twelve flags that `permissionsFor` derives from a user record, one row
 * per kind of record. Each row gives the flags as a string of bits in `FLAGS` order, so reordering
 * that list means rewriting every row.
 */
import { permissionsFor } from '../permissions';
import type { SessionUser } from '../../api/types';

/**
 * Takes an unknown role and casts, so that rows can pass records the type would not allow.
 */
const user = (role: unknown) => ({ id: '1', name: 'n', username: 'u', role }) as SessionUser;

// Columns: isAdmin isSuperUser isDataEntry canEdit canDelete canDeleteCollection canAddLoan canAddMember
//          canAddCollection canViewDashboard canViewReports canManageEmployees
const FLAGS = [
  'isAdmin', 'isSuperUser', 'isDataEntry', 'canEdit', 'canDelete', 'canDeleteCollection', 'canAddLoan',
  'canAddMember', 'canAddCollection', 'canViewDashboard', 'canViewReports', 'canManageEmployees',
] as const;

// In `000001001000` the sixth and ninth digits are set: `canDeleteCollection` and
// `canAddCollection`.
describe.each<[string, SessionUser | null, string, string]>([
  ['admin', user('admin'), 'admin', '100111111111'],
  ['superuser', user('superuser'), 'superuser', '010000111110'],
  ['dataentry', user('dataentry'), 'dataentry', '001001001000'],
  ['no user', null, 'dataentry', '001001001000'],
  ['a record without role', user(undefined), 'dataentry', '001001001000'],
  ['a null role', user(null), 'dataentry', '001001001000'],
  ['an unknown role', user('auditor'), 'auditor', '000001001000'],
  ['the empty role', user(''), '', '000001001000'],
])('%s', (_name, u, role, bits) => {
  it('has the expected flags', () => {
    const p = permissionsFor(u);
    expect(p.role).toBe(role);
    expect(FLAGS.map((f) => (p[f] ? '1' : '0')).join('')).toBe(bits);
  });
});
