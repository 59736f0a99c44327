/*
 * Runs the whole client in a test DOM and checks the sign-in gate, the router's entries against
 * the browser's address, and what a change of language, app or session rebuilds or leaves alone.
 * An AppRoot test calls `start`, which fills memory stores, resets the singletons, repeats the
 * start-up order and renders the root view. The small readers below it then look up the router,
 * the top frame and the address at the moment of the call, because some changes swap the router
 * for a new one. The route table tests render nothing and question `app` and the theme merge
 * directly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot, app, routerForTests, themeForTests, withLocale } from './app';
import { AppTheme } from './core/app_theme';
import { computeSchemeRoles } from './core/seeded_scheme';
import { AppConfig } from './core/config/app_config';
import { ApiClient } from './core/api_client';
import { AppStorage } from './core/app_storage';
import { AppI18n, loadLanguagePack } from './core/i18n';
import { NavEvents } from './core/nav_events';
import { MemoryPreferences, setPreferencesForTests } from './core/platform/preferences';
import { MemorySecureStore, setSecureStoreForTests } from './core/platform/secure_store';
import { Session } from './core/session';

/**
 * What a test presets before start-up. Whatever is left out falls back in `start`: empty stores, a
 * zh-CN phone and the address "/".
 */
interface Device {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  /** The phone's language. */
  phone?: string;
  /** The address the client is opened at. */
  at?: string;
}

/**
 * The token lies in the secure store and everything else in the preferences, so a signed-in start
 * needs both records.
 */
const SIGNED_IN_NAICHA: Device = {
  prefs: { app_code: 'naicha', token_app: 'naicha', username: 'admin', role: 'admin' },
  secure: { token: 'store-token' },
};

/** Start-up as `main` runs it, on memory stores, then the root view. */
async function start(device: Device = {}) {
  // Both stores are filled and installed before any `init` runs, since start-up reads the saved
  // values from them.
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(device.prefs ?? {})) prefs.values.set(k, v);
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(device.secure ?? {})) secure.values.set(k, v);
  setPreferencesForTests(prefs);
  setSecureStoreForTests(secure);
  // The singletons outlive a test, so they are dropped here, or the session and language of the
  // previous test would leak into this one.
  AppStorage.resetForTests();
  Session.resetForTests();
  AppI18n.resetForTests();
  ApiClient.resetForTests();
  // Set before the render so that the router opens at this address. `replaceState` adds no history
  // entry and fires no popstate event.
  window.history.replaceState(null, '', device.at ?? '/');
  await AppStorage.I.init();
  // The order matters: the storage must be initialised before its locale is read, and the saved
  // setting must be in place before the language is chosen, because a fixed language wins over the
  // phone's.
  AppI18n.I.savedSetting = AppStorage.I.locale;
  await AppI18n.I.init(device.phone ?? 'zh-CN');
  await Session.I.init();
  await Session.I.loadCart();
  render(<AppRoot />);
  return routerForTests()!;
}

const router = () => routerForTests()!;
const topFrame = () => document.querySelector<HTMLElement>('[data-page-top="true"]')!;
const address = () => window.location.pathname + window.location.search;
/**
 * Null when the page on top is drawn outside the shell; several tests use that to tell a tab from
 * a full-screen page.
 */
const tabBar = () => topFrame().querySelector('nav');
/** The tab bar's buttons, once the lazily loaded shell is drawn. */
async function findTabs(): Promise<HTMLElement[]> {
  // The first load of a page module may take a while when many test files run at once.
  // While a newly chosen tab's module loads, the shell stays hidden behind it.
  await waitFor(() => expect(within(tabBar()!).queryAllByRole('button').length).toBeGreaterThan(0), {
    timeout: 10000,
  });
  // Queried again after the wait, so the caller gets the buttons of the frame that is on top now.
  return within(tabBar()!).getAllByRole('button');
}

beforeEach(async () => {
  // Let history moves started by an earlier test arrive before this one starts.
  await new Promise((r) => setTimeout(r, 20));
});
afterAll(() => {
  setPreferencesForTests(null);
  setSecureStoreForTests(null);
});

describe('AppRoot', () => {
  it('on a fresh device starts at "/dashboard" and the gate shows the sign-in page', async () => {
    await start();
    expect(router().location).toBe('/login');
    expect(topFrame()).toHaveAttribute('data-page-location', '/login');
    expect(document.title).toBe('铺联宝 · 统一账号');
    // The router's own location is already settled here, while the browser's address may follow
    // later, hence the wait.
    await waitFor(() => expect(address()).toBe('/login'));
    expect(ApiClient.onUnauthorized).not.toBeNull();
  });

  it.each([
    ['zh-CN', '每页行数:'],
    ['de-DE', 'Zeilen pro Seite:'],
    ['ja-JP', 'ページあたりの行数:'],
  ])(
    'hands the toolkit its own texts of the language of a %s phone once they are here',
    async (phone, label) => {
      await start({ phone });
      // Every step is optional because the theme has no pagination entry until the language texts
      // arrive; the reader then gives undefined and the wait tries again.
      const rowsLabel = () =>
        (
          themeForTests()?.components as
            Record<string, { defaultProps?: Record<string, unknown> }> | undefined
        )?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
      await waitFor(() => expect(rowsLabel()).toBe(label));
    },
  );

  it('opens a booking link from outside without sign-in', async () => {
    await start({ at: '/booking/tok%20en' });
    expect(router().location).toBe('/booking/tok%20en');
  });

  it.each([
    ['/booking', '/booking'],
    ['/booking/', '/booking/'],
  ])('opens %s as the booking page of the empty token, not as a missing page', async (at, location) => {
    const get = vi.spyOn(ApiClient.I, 'get').mockRejectedValue(new Error('offline'));
    await start({ at });
    expect(router().location).toBe(location);
    await waitFor(() =>
      expect(get).toHaveBeenCalledWith(
        '/public/booking/info',
        expect.objectContaining({ query: { store: '' } }),
      ),
    );
    // Checked only after the booking request was seen. Earlier, the heading could be absent simply
    // because no page had been drawn yet.
    expect(screen.queryByRole('heading', { name: '页面不存在' })).toBeNull();
  });

  it.each([
    ['zh-CN', '奶茶店管理 — 移动端', ['首页', '订单', '饮品', '我的']],
    ['en-US', 'Bubble Tea Shop Management — Mobile', ['Home', 'Orders', 'Drinks', 'Me']],
  ])(
    'signed in, on a phone in %s, shows the dashboard tab with the title %s',
    async (phone, title, labels) => {
      await start({ ...SIGNED_IN_NAICHA, phone });
      expect(router().location).toBe('/dashboard');
      expect(document.title).toBe(title);
      // Cuts "zh-CN" to "zh" and "en-US" to "en". This fits two-letter languages only; a row for
      // "fil" would need another way.
      expect(document.documentElement.lang).toBe(phone.slice(0, 2));
      const tabs = await findTabs();
      expect(tabs.map((t) => t.textContent)).toEqual(labels);
      expect(tabs[0]).toHaveAttribute('aria-current', 'page');
    },
  );

  it('a language change rebuilds the router and stays on the order shown', async () => {
    await start(SIGNED_IN_NAICHA);
    const before = router();
    // `void` keeps the result of `push` from `act`, which would treat a returned promise as
    // asynchronous work to be awaited.
    act(() => void router().push('/order/detail?id=42'));
    const oldFrame = topFrame();
    act(() => AppI18n.I.setLocale('en', () => {}));
    expect(router()).not.toBe(before);
    expect(router().location).toBe('/order/detail?id=42');
    // Built afresh under the new language.
    expect(topFrame()).not.toBe(oldFrame);
    expect(topFrame()).toHaveAttribute('data-page-location', '/order/detail?id=42');
    await waitFor(() => expect(address()).toBe('/order/detail?id=42'));
  });

  it.each([
    ['follows the phone', undefined, 'ja'],
    ['keeps a fixed language', 'en', 'en'],
  ])('when the phone changes its language, the client %s', async (_, locale, shown) => {
    // The spread is shallow, so naming `prefs` replaces the whole record and the signed-in values
    // must be spread in again. Without a `locale` no key is stored at all, which is the case that
    // follows the phone.
    await start({
      ...SIGNED_IN_NAICHA,
      phone: 'en-US',
      prefs: { ...SIGNED_IN_NAICHA.prefs, ...(locale ? { locale } : {}) },
    });
    const before = router();
    // `languages` is a getter, so the spy replaces the accessor. It is needed only while the event
    // is handled and is removed right after.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ja-JP']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    languages.mockRestore();
    // A language not shown before arrives first.
    await waitFor(() => expect(AppI18n.I.current).toBe(shown));
    // One line covers both rows: with "ja" shown the router must be a new one, with "en" kept it
    // must be the same object.
    expect(router() !== before).toBe(shown === 'ja');
    expect(router().location).toBe('/dashboard');
  });

  it('a notification that keeps the key keeps the router and the page on screen', async () => {
    await start(SIGNED_IN_NAICHA);
    const before = router();
    const frame = topFrame();
    const shellTabs = await findTabs();
    await act(() => Session.I.addToCart({ id: 1, name: 'Tea', price: 3 }));
    // `toBe` compares identity, so a router, frame or button that was rebuilt to look the same
    // would fail here.
    expect(router()).toBe(before);
    expect(topFrame()).toBe(frame);
    expect((await findTabs())[0]).toBe(shellTabs[0]);
  });

  it('after a change of app a former tab path shows full-screen, outside the shell', async () => {
    await start(SIGNED_IN_NAICHA);
    const user = userEvent.setup();
    await user.click((await findTabs())[1]);
    expect(router().location).toBe('/order/list');
    expect(tabBar()).not.toBeNull();
    await act(() =>
      Session.I.enterStoreAsTenant({ app_code: 'crm', token: 't2', username: 'u', role: 'admin' }),
    );
    // The address survives the change of app, but an app's tabs decide whether a path lies in the
    // shell: "/order/list" is a tab in naicha and none in crm.
    expect(router().location).toBe('/order/list');
    expect(tabBar()).toBeNull();
    // In crm the customer list is a tab (its page module arrives first).
    act(() => router().go('/customer/list'));
    expect(await findTabs()).not.toHaveLength(0);
  });

  it('choosing another app while on "/" builds the new router at "/dashboard"', async () => {
    await start({ ...SIGNED_IN_NAICHA, at: '/' });
    await act(() => Session.I.selectApp('canyin'));
    // The new app is chosen but not signed in: the gate takes it from "/dashboard" to "/login".
    expect(router().location).toBe('/login');
  });

  it('tab switches replace the location and pop nothing; the selected tab does nothing', async () => {
    await start(SIGNED_IN_NAICHA);
    const vibrate = vi.fn();
    // Defining the property works whether or not the test DOM has `vibrate`, and `configurable`
    // allows it to be defined again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    // `start` does not reset this counter, so tests compare with the value read beforehand instead
    // of zero.
    const popped = NavEvents.pagePopped.value;
    const user = userEvent.setup();
    const tabs = await findTabs();
    await user.click(tabs[2]);
    expect(router().entries.map((e) => e.location)).toEqual(['/product/list']);
    expect(vibrate).toHaveBeenCalledTimes(1);
    await user.click((await findTabs())[2]);
    await user.click((await findTabs())[3]);
    expect(router().entries.map((e) => e.location)).toEqual(['/profile']);
    // Three clicks, two vibrations: the third tab, the same tab again, which does nothing, then
    // the fourth.
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(NavEvents.pagePopped.value).toBe(popped);
    await waitFor(() => expect(address()).toBe('/profile'));
  });

  it("the browser's back button pops a pushed page back to the tab", async () => {
    await start(SIGNED_IN_NAICHA);
    act(() => void router().push('/customer/list'));
    // The pushed page must have reached the browser's history first, or `back` would leave from
    // the entry before it.
    await waitFor(() => expect(address()).toBe('/customer/list'));
    expect(tabBar()).toBeNull();
    const popped = NavEvents.pagePopped.value;
    act(() => window.history.back());
    await waitFor(() => expect(router().location).toBe('/dashboard'));
    expect(NavEvents.pagePopped.value).toBe(popped + 1);
    expect(tabBar()).not.toBeNull();
  });

  it('when the session expires on a detail page the user lands on the sign-in page', async () => {
    await start(SIGNED_IN_NAICHA);
    act(() => void router().push('/order/detail?id=1'));
    act(() => ApiClient.onUnauthorized!());
    // The list holds the sign-in page alone, so going back cannot return to the order.
    expect(router().entries.map((e) => e.location)).toEqual(['/login']);
  });

  it('an app whose theme colour the built-in table lacks keeps the screen and is drawn in it once its scheme is here', async () => {
    await start(SIGNED_IN_NAICHA);
    const frame = topFrame();
    const themeColor = () =>
      document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    const naichaSurface = computeSchemeRoles(0xffff6b6b, 'light').surface;
    expect(themeColor()).toBe(naichaSurface);
    // The app code stays "naicha" and only the colour changes, so the frame must survive, both
    // before the new scheme arrives and after it.
    act(() => {
      Session.I.app = AppConfig.fromMap({ code: 'naicha', theme: '#FDE68A' });
      Session.I.notifyListeners();
    });
    expect(topFrame()).toBe(frame);
    await waitFor(() => expect(themeColor()).toBe(computeSchemeRoles(0xfffde68a, 'light').surface));
    // Shows that the two surfaces differ; if they were equal, the wait above would have passed
    // without any change of colour.
    expect(naichaSurface).not.toBe(themeColor());
    expect(topFrame()).toBe(frame);
  });

  it('a location the table lacks shows the not-found view, whose button leads home', async () => {
    await start({ ...SIGNED_IN_NAICHA, at: '/no/such/page' });
    expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '首页' }));
    expect(router().entries.map((e) => e.location)).toEqual(['/dashboard']);
  });
});

describe('route table', () => {
  beforeEach(async () => {
    Session.resetForTests();
    setPreferencesForTests(new MemoryPreferences());
    setSecureStoreForTests(new MemorySecureStore());
    AppStorage.resetForTests();
    await AppStorage.I.init();
  });

  it('routes every module path once: inside the shell when it is a tab, outside otherwise', () => {
    const paths = app.moduleFallbackPaths();
    expect(paths).not.toContain('/order/list');
    expect(paths).not.toContain('/dashboard');
    expect(paths).toContain('/customer/list');
    expect(paths).toHaveLength(48);
    expect(new Set(paths).size).toBe(paths.length);
    // `indexOf` gives -1 for a missing path, so this also fails when "/feature/rooms" is not in
    // the list.
    expect(paths.indexOf('/customer/list')).toBeLessThan(paths.indexOf('/feature/rooms'));
  });

  it.each([
    ['zh-Hant', 'zh-Hant', 'zh'],
    ['en', 'en', 'en'],
    ['fil', 'fil', 'fil'],
  ])('_localeFor(%s) is %s with language %s', (code, tag, language) => {
    // The tag keeps the script while the language drops it: "zh-Hant" gives "zh". A three-letter
    // code such as "fil" stays whole.
    const l = app._localeFor(code);
    expect(l.toString()).toBe(tag);
    expect(l.language).toBe(language);
  });

  it("merges the language's component texts into the app theme without losing its own defaults", async () => {
    const base = AppTheme.light(AppConfig.defaultApp);
    const t = withLocale(base, (await loadLanguagePack('zh')).toolkit);
    const c = t.components as Record<string, { defaultProps?: Record<string, unknown> }>;
    expect(c.MuiTablePagination.defaultProps?.labelRowsPerPage).toBe('每页行数:');
    // The merge must go down to the default props: the button keeps its own, the palette stays the
    // same object, and the base theme gains no pagination entry.
    expect(c.MuiButton.defaultProps?.disableElevation).toBe(true);
    expect(t.palette).toBe(base.palette);
    expect((base.components as Record<string, unknown>).MuiTablePagination).toBeUndefined();
  });

  it('supports the 16 languages in order', () => {
    // The comparison goes position by position, so a language that is moved fails just like one
    // that is missing.
    expect(app._supportedLocales.map((l) => l.toString())).toEqual([
      'zh',
      'zh-Hant',
      'en',
      'es',
      'pt',
      'fr',
      'de',
      'it',
      'ja',
      'ko',
      'hi',
      'th',
      'vi',
      'id',
      'ms',
      'fil',
    ]);
  });
});
