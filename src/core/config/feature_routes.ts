import { BarChart, Person, PointOfSale } from '../widgets/icon_shapes';
import { Session } from '../session';
import type { ViewContext } from '../view_context';
import type { AppConfig } from './app_config';
import { moduleRoutes } from './module_routes';
import { TabItem } from './tab_item';
import { tabBarSlots } from './tab_slots';

export { moduleRoutes, RouteEntry } from './module_routes';
export { TabItem } from './tab_item';

const MAX_QUICK = 6;

/** The bottom tabs of an app: 2 to 6, the dashboard first and the profile last. */
export function tabBarEntries(app: AppConfig): TabItem[] {
  return tabBarSlots(app).map(
    (t) =>
      new TabItem('', t.path, t.label, t.module === 'profile' ? Person : moduleRoutes.get(t.module)!.icon),
  );
}

/** The dashboard's quick actions: up to six from the menu, then statistics. */
export function quickEntries(app: AppConfig): TabItem[] {
  const list: TabItem[] = [];
  const seen = new Set<string>();
  const skipped = new Set(['dashboard', 'users', 'settings', 'profile']);
  for (const item of app.sidebar) {
    if (list.length >= MAX_QUICK) break;
    if (skipped.has(item.key) || seen.has(item.key)) continue;
    if (item.key === 'orders') {
      list.push(new TabItem('orders', '/order/create', '', PointOfSale));
      seen.add(item.key);
      continue;
    }
    const r = moduleRoutes.get(item.key);
    if (!r) continue;
    list.push(new TabItem(item.key, r.path, item.label, r.icon));
    seen.add(item.key);
  }
  list.push(new TabItem('', '/statistics', '', BarChart));
  return list;
}

/** The dashboard's feature grid: every routed menu entry but the fixed ones and those excluded. */
export function featureEntries(app: AppConfig, { exclude = new Set<string>() }: { exclude?: ReadonlySet<string> } = {}): TabItem[] {
  const list: TabItem[] = [];
  const taken = new Set<string>();
  for (const item of app.sidebar) {
    const k = item.key;
    if (k === 'dashboard' || k === 'profile' || k === 'settings') continue;
    if (taken.has(k) || exclude.has(k)) continue;
    const r = moduleRoutes.get(k);
    if (!r) continue;
    list.push(new TabItem(k, r.path, item.label, r.icon));
    taken.add(k);
  }
  return list;
}

/** A tab of the current app is switched to; any other module page is pushed above. */
export function openModule(context: Pick<ViewContext, 'router'>, path: string): void {
  if (tabBarSlots(Session.I.app).some((t) => t.path === path)) context.router.go(path);
  else void context.router.push(path);
}

/** The group, for `import { feature_routes } from …`; `import * as` works too. */
export const feature_routes = { moduleRoutes, tabBarEntries, quickEntries, featureEntries, openModule };
