// Staff roles as the profile tab and the staff list show them.
import * as format from '../../core/format';
import { i18n } from '../../core/i18n';

/** One choice of the role drop-down: `label` is shown through translation, `name` is stored. */
export interface RoleOption {
  label: string;
  name: string;
}

const ADMIN_OPTION: RoleOption = { label: 'usr.admin', name: 'admin' };
const STAFF_OPTION: RoleOption = { label: 'usr.staff', name: 'staff' };
export const BUILT_IN_OPTIONS: readonly RoleOption[] = [ADMIN_OPTION, STAFF_OPTION];

export function isAdminRole(role: string): boolean {
  return role === 'admin' || role === 'super_admin';
}

/**
 * The role choices of a store: administrator, the store's own roles in the order of its
 * setting "roles", staff. The setting counts only as the JSON text of a list; anything else
 * gives no store roles. Throws when that text is no JSON.
 */
export function roleOptionsOf(settings: unknown): RoleOption[] {
  const text = format.mapOf(settings)['roles'];
  let own: unknown[] = [];
  if (typeof text === 'string' && text !== '') own = format.listOf(JSON.parse(text));
  const store = own.map((e) => {
    const m = format.mapOf(e);
    return { label: format.strOf(m['label']), name: format.strOf(m['name']) };
  });
  return [ADMIN_OPTION, ...store, STAFF_OPTION];
}

/**
 * The text shown for a role. A super administrator is always named so, whatever the store
 * called its own roles; otherwise the first option of that name gives the label.
 */
export function roleLabelOf(roles: readonly RoleOption[], role: string): string {
  if (role === 'super_admin') return i18n.t('usr.superAdmin');
  const option = roles.find((o) => o.name === role);
  return option ? i18n.t(option.label) : role;
}
