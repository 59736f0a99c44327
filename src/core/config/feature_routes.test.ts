/*
 * Checks how an industry app's tab bar and menu turn into navigation entries, and how a module
 * page is opened. Real apps come from the built-in registry, whose data must be installed before
 * the first lookup, while hand-built apps cover the fallback cases. The entry functions are tested
 * as plain input to output; openModule is given no app, so its tests first set up the shared
 * storage and session.
 */
import { DashboardOutlined, Person } from '../widgets/icon_shapes';
import { AppStorage } from '../app_storage';
import { MemoryPreferences, setPreferencesForTests } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from '../platform/secure_store';
import { Session } from '../session';
import type { RouterApi } from '../view_context';
import { AppConfig } from './app_config';
import { featureEntries, moduleRoutes, openModule, quickEntries, tabBarEntries } from './feature_routes';
import { MODULE_PATHS } from './module_paths';

function appOf(code: string): AppConfig {
  // lookup also tries shorter prefixes, so "naicha_2" would give naicha here; this throws only
  // when no prefix matches either.
  const a = AppConfig.lookup(code);
  if (!a) throw new Error(`no app ${code}`);
  return a;
}

/** An app of the given tab bar and menu, as the registry would hold it. */
function appWith(tabBar: [string, string][], sidebar: [string, string][] = []): AppConfig {
  // The map has no modules, so module() is false for every name in such an app.
  return AppConfig.fromMap({
    code: 'x',
    name: 'x',
    tabBar: tabBar.map(([key, label]) => ({ key, label })),
    sidebar: sidebar.map(([key, label]) => ({ key, label })),
  });
}

const paths = (items: { path: string }[]) => items.map((i) => i.path);

describe('module route map', () => {
  it('holds 51 entries, 43 of them feature pages, each path once', () => {
    const all = [...moduleRoutes.values()].map((r) => r.path);
    expect(all).toHaveLength(51);
    expect(new Set(all).size).toBe(51);
    expect(all.filter((p) => p.startsWith('/feature/'))).toHaveLength(43);
    expect([...moduleRoutes.keys()].slice(0, 3)).toEqual(['dashboard', 'orders', 'products']);
    expect(moduleRoutes.get('franchise-contracts')?.path).toBe('/feature/franchise-contracts');
  });

  it('gives every module of the path table, in its order, an icon', () => {
    // Spreading both maps compares their insertion order as well as their content, so a reordered
    // module fails too.
    expect([...moduleRoutes].map(([key, r]) => [key, r.path])).toEqual([...MODULE_PATHS]);
    // The key is compared along with the type so that a failure names the module.
    for (const [key, r] of moduleRoutes) expect([key, typeof r.icon.iconName]).toEqual([key, 'string']);
  });
});

describe('tabBarEntries', () => {
  it.each([
    ['naicha', ['/dashboard', '/order/list', '/product/list', '/profile'], ['首页', '订单', '饮品', '我的']],
    ['crm', ['/dashboard', '/customer/list', '/feature/opportunities', '/profile'], ['首页', '客户', '商机', '我的']],
  ])('%s gives its own four tabs', (code, wantPaths, labels) => {
    const tabs = tabBarEntries(appOf(code));
    expect(paths(tabs)).toEqual(wantPaths);
    expect(tabs.map((t) => t.label)).toEqual(labels);
    expect(tabs.every((t) => t.key === '')).toBe(true);
  });

  it('every registry app yields its four tab-bar entries', () => {
    for (const a of AppConfig.allNative) expect(tabBarEntries(a)).toHaveLength(4);
  });

  // Each row is a title, the tab bar, the menu and the wanted paths. At most four module entries
  // are taken, and a listed dashboard counts: the first row keeps dashboard, orders, products and
  // customers, and drops inventory. The profile does not count: in the fourth row inventory still
  // gets in after it as the fourth module, and users is dropped. In the third row only orders is
  // usable, so it is discarded and the menu's customers and finance are used instead.
  it.each<[string, [string, string][], [string, string][], string[]]>([
    [
      'an empty tab bar falls back to the menu and appends the profile',
      [],
      [['dashboard', '看板'], ['orders', '订单'], ['products', '商品'], ['customers', '客户'], ['inventory', '库存']],
      ['/dashboard', '/order/list', '/product/list', '/customer/list', '/profile'],
    ],
    [
      'four module keys get the dashboard first and the profile last',
      [['orders', 'A'], ['products', 'B'], ['customers', 'C'], ['inventory', 'D']],
      [],
      ['/dashboard', '/order/list', '/product/list', '/customer/list', '/inventory/list', '/profile'],
    ],
    [
      'one usable tab falls back to the menu',
      [['orders', '订单'], ['nothing', 'N'], ['settings', '设置']],
      [['customers', '客户'], ['finance', '财务']],
      ['/dashboard', '/customer/list', '/finance', '/profile'],
    ],
    [
      'a profile entry does not stop the taking',
      [['orders', 'A'], ['products', 'B'], ['customers', 'C'], ['profile', ''], ['inventory', 'D'], ['users', 'E']],
      [],
      ['/dashboard', '/order/list', '/product/list', '/customer/list', '/profile', '/inventory/list'],
    ],
    ['nothing usable anywhere gives the three fixed tabs', [], [], ['/dashboard', '/order/list', '/product/list', '/profile']],
  ])('%s', (_, tabBar, sidebar, want) => {
    expect(paths(tabBarEntries(appWith(tabBar, sidebar)))).toEqual(want);
  });

  it('labels: empty tab labels fall back, the inserted dashboard takes the menu label', () => {
    // The unlabelled orders tab shows its key, the unlabelled profile gets its fixed word, and the
    // dashboard, absent from the tab bar, borrows the menu's label. A listed profile keeps its
    // place, here before customers.
    const tabs = tabBarEntries(appWith([['orders', ''], ['profile', ''], ['customers', 'C']], [['dashboard', '总览']]));
    expect(tabs.map((t) => [t.path, t.label])).toEqual([
      ['/dashboard', '总览'],
      ['/order/list', 'orders'],
      ['/profile', '我的'],
      ['/customer/list', 'C'],
    ]);
    expect(tabs[0].icon).toBe(DashboardOutlined);
    expect(tabs[2].icon).toBe(Person);
  });
});

describe('quickEntries and featureEntries', () => {
  it('canyin: checkout first, six module actions at most, statistics last', () => {
    const q = quickEntries(appOf('canyin'));
    expect(paths(q)).toEqual([
      '/order/create',
      '/product/list',
      '/customer/list',
      '/inventory/list',
      '/feature/tables',
      '/feature/kitchen',
      '/statistics',
    ]);
    // Checkout carries the key of the orders module although its path is /order/create; both fixed
    // entries come with an empty label.
    expect([q[0].key, q[0].label]).toEqual(['orders', '']);
    expect([q[6].key, q[6].label]).toEqual(['', '']);
  });

  it('naicha: the feature grid keeps users and skips the fixed keys', () => {
    expect(paths(featureEntries(appOf('naicha')))).toEqual([
      '/order/list',
      '/product/list',
      '/customer/list',
      '/inventory/list',
      '/user/list',
    ]);
    expect(paths(featureEntries(appOf('naicha'), { exclude: new Set(['orders', 'users']) }))).toEqual([
      '/product/list',
      '/customer/list',
      '/inventory/list',
    ]);
  });
});

describe('openModule', () => {
  // The in-memory stores must be in place before init() runs.
  beforeAll(async () => {
    setPreferencesForTests(new MemoryPreferences());
    setSecureStoreForTests(new MemorySecureStore());
    AppStorage.resetForTests();
    Session.resetForTests();
    await AppStorage.I.init();
  });

  // /order/list is among naicha's tabs tested above, so it is switched to with go; /customer/list
  // is not, so it is pushed.
  it.each([
    ['/order/list', 'go'],
    ['/customer/list', 'push'],
  ])('in naicha opens %s by %s', (path, how) => {
    const router = { location: '/dashboard', go: vi.fn(), push: vi.fn(), pop: vi.fn(), pushPage: vi.fn() };
    openModule({ router: router as unknown as RouterApi }, path);
    expect(router[how as 'go' | 'push']).toHaveBeenCalledWith(path);
    expect(router[how === 'go' ? 'push' : 'go']).not.toHaveBeenCalled();
  });
});
