import type { AppConfig } from './app_config';
import { MODULE_PATHS } from './module_paths';

/**
 * One bottom tab before it is given its icon: the module it opens ("profile" for the profile
 * tab), its path and its label. The route table needs only these; the tab bar adds the icons.
 */
interface TabSlot {
  readonly module: string;
  readonly path: string;
  readonly label: string;
}

const MAX_TABS = 4;

const slot = (module: string, path: string, label: string): TabSlot => ({ module, path, label });

/** The bottom tabs of an app: 2 to 6, the dashboard first and the profile last. */
export function tabBarSlots(app: AppConfig): TabSlot[] {
  let list: TabSlot[] = [];
  const seen = new Set<string>();
  for (const tab of app.tabBar) {
    if (tab.key === '' || seen.has(tab.key)) continue;
    if (tab.key === 'profile') {
      list.push(slot('profile', '/profile', tab.label || '我的'));
      seen.add(tab.key);
      // A profile tab does not count towards the limit check.
      continue;
    }
    const path = MODULE_PATHS.get(tab.key);
    if (path === undefined) continue;
    list.push(slot(tab.key, path, tab.label || tab.key));
    seen.add(tab.key);
    if (list.length >= MAX_TABS) break;
  }
  if (list.length < 2) {
    list = [];
    seen.clear();
    for (const item of app.sidebar) {
      const path = MODULE_PATHS.get(item.key);
      if (path === undefined || seen.has(item.key)) continue;
      list.push(slot(item.key, path, item.label));
      seen.add(item.key);
      if (list.length >= MAX_TABS) break;
    }
    if (list.length === 0) {
      list = [
        slot('dashboard', '/dashboard', '首页看板'),
        slot('orders', '/order/list', '订单'),
        slot('products', '/product/list', '商品'),
      ];
    }
  }
  if (!list.some((t) => t.path === '/dashboard')) {
    const label = app.sidebar.find((s) => s.key === 'dashboard')?.label ?? '首页';
    list.unshift(slot('dashboard', '/dashboard', label));
  }
  if (!list.some((t) => t.path === '/profile')) list.push(slot('profile', '/profile', '我的'));
  return list;
}
