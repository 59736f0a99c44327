// The store settings record as the settings page reads and writes it: every value is text and
// the four list settings are JSON text. Readers elsewhere (checkout, staff, products, customers)
// depend on these text forms.
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import { decodeJson, encodeJson } from '../../core/json_codec';

export const DEFAULT_PAY_METHODS: readonly string[] = ['现金', '微信', '支付宝'];
export const DEFAULT_LEVEL_ICON = '🏅';

/** A list setting read leniently: a list, or a text holding a JSON list; anything else is empty. */
export function parseList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  const text = format.strOf(value);
  if (text === '') return [];
  try {
    const decoded = decodeJson(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

/** A list setting's elements, each as text. */
export function textList(value: unknown): string[] {
  return parseList(value).map((e) => format.strOf(e));
}

/** One editable element of a list setting; "_rid" keys its inputs and is never sent. */
export type Row = JsonMap & { _rid: string };

export function levelRow(element: unknown, rid: string): Row {
  const m = format.mapOf(element);
  return {
    name: format.strOf(m['name']),
    min_points: format.numOf(m['min_points']),
    icon: format.strOf(m['icon'], DEFAULT_LEVEL_ICON),
    _rid: rid,
  };
}

export function specRow(element: unknown, rid: string): Row {
  const m = format.mapOf(element);
  return {
    key: format.strOf(m['key']),
    label: format.strOf(m['label']),
    options: textList(m['options']),
    _rid: rid,
  };
}

export function roleRow(element: unknown, rid: string): Row {
  const m = format.mapOf(element);
  return {
    name: format.strOf(m['name']),
    label: format.strOf(m['label']),
    permissions: textList(m['permissions']),
    _rid: rid,
  };
}

/** The keys of store roles that would make their holders administrators. */
export function isReservedRoleKey(name: unknown): boolean {
  const key = format.strOf(name).trim().toLowerCase();
  return key === 'admin' || key === 'super_admin';
}

interface SettingsForm {
  shopName: string;
  phone: string;
  hours: string;
  address: string;
  description: string;
  pointsRate: string;
  defaultPay: string;
  payMethods: readonly string[];
  specs: readonly Row[];
  levels: readonly Row[];
  roles: readonly Row[];
}

function listText(rows: readonly Row[], keys: readonly string[]): string {
  return encodeJson(
    rows.map((r) => {
      const o: JsonMap = {};
      for (const k of keys) o[k] = r[k];
      return o;
    }),
  );
}

/** The body of PUT "/settings": all eleven keys, every value text, the lists as compact JSON text. */
export function settingsBody(f: SettingsForm): Record<string, string> {
  const rate = f.pointsRate.trim();
  return {
    shop_name: f.shopName.trim(),
    phone: f.phone.trim(),
    business_hours: f.hours.trim(),
    address: f.address.trim(),
    description: f.description.trim(),
    points_rate: rate === '' ? '1' : rate,
    default_pay: f.defaultPay,
    pay_methods: encodeJson([...f.payMethods]),
    product_specs: listText(
      f.specs.map((r) => ({ ...r, options: textList(r['options']) })),
      ['key', 'label', 'options'],
    ),
    member_levels: listText(f.levels, ['name', 'min_points', 'icon']),
    roles: listText(
      f.roles.map((r) => ({ ...r, permissions: textList(r['permissions']) })),
      ['name', 'label', 'permissions'],
    ),
  };
}

/** The module choices of a store role, in the order they are offered. */
const MODULE_PERMISSIONS: readonly { key: string; icon: string; label: string }[] = [
  { key: 'dashboard', icon: '📊', label: '首页看板' },
  { key: 'orders', icon: '📋', label: '订单管理' },
  { key: 'products', icon: '🧃', label: '商品管理' },
  { key: 'customers', icon: '👤', label: '客户管理' },
  { key: 'inventory', icon: '📦', label: '库存管理' },
  { key: 'users', icon: '👥', label: '员工管理' },
  { key: 'profile', icon: '🙋', label: '个人中心' },
];

/**
 * The choices offered for an app: products and stock only where the app's module switch is not
 * false. An absent switch, or no switches at all, offers the module.
 */
export function allPermissions(appRaw: JsonMap): typeof MODULE_PERMISSIONS {
  const modules = appRaw['modules'];
  if (modules === null || typeof modules !== 'object' || Array.isArray(modules)) return MODULE_PERMISSIONS;
  const m = modules as JsonMap;
  return MODULE_PERMISSIONS.filter((p) => {
    if (p.key === 'products') return m['product'] !== false;
    if (p.key === 'inventory') return m['inventory'] !== false;
    return true;
  });
}

/** The payment-method choices of the default selector: distinct methods in order, then the default if missing. */
export function defaultPayChoices(methods: readonly string[], defaultPay: string): string[] {
  const out: string[] = [];
  for (const m of methods) if (!out.includes(m)) out.push(m);
  if (defaultPay !== '' && !out.includes(defaultPay)) out.push(defaultPay);
  return out;
}
