import {
  createElement,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { Localization } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';
import { ApiClient } from './core/api_client';
import { AppStorage } from './core/app_storage';
import { afterFirstScreen, firstScreenShown } from './core/first_screen';
import type { AppConfig } from './core/config/app_config';
import { MODULE_PATHS } from './core/config/module_paths';
import { tabBarSlots } from './core/config/tab_slots';
import { AppI18n, i18n, loadLanguagePack, SUPPORTED_LANGUAGES, toolkitTextsFor } from './core/i18n';
import { PagePopObserver } from './core/nav_events';
import { LookContext, lookReady, type Look } from './core/look';
import { ChangeNotifier, Listenable, useListenable, type Listener } from './core/notifier';
import { onColourSchemeChange, prefersDark } from './core/platform/colour_scheme';
import { browserHistory } from './core/platform/history';
import { setDocumentLanguage, setThemeColor, setWindowTitle } from './core/platform/system_bars';
import { onSystemLanguageChange, systemLanguageTag } from './core/platform/system_locale';
import { AppRouter } from './core/router/app_router';
import type { PageRouteDef, RouteDef, RouteMatch } from './core/router/route_table';
import { RouterView } from './core/router/router_view';
import { signInGate } from './core/router/sign_in_gate';
import { Session } from './core/session';
import { State, statefulView } from './core/state';
import { RouterContext } from './core/view_context';
import { loadAlgorithm, lookOf } from './core/theme_roles';
import { loadToolkit, toolkitNow } from './core/toolkit';
import { OverlayHost } from './core/widgets/overlay_host';
import './core/widgets/baseline.css';

export { withLocale } from './core/toolkit_texts';
import { feature_pages } from './pages/industry/feature_pages';
import { pages, preloadPage } from './pages/page_index';

function el<P extends object>(page: ComponentType<P>, props?: P): ReactNode {
  return createElement(page as ComponentType<object>, props ?? {});
}

/** The not-found view of the router. */
export const _NotFound = function NotFound() {
  return createElement(pages.NotFound);
};

/**
 * Tells the router to run its gate again whenever the session or the translator notifies.
 * It hears them only while someone listens to it, so a router that was replaced leaves
 * nothing behind on the session.
 */
class _AppRefresh extends ChangeNotifier {
  private readonly _sources: Listenable = Listenable.merge([Session.I, AppI18n.I]);
  private readonly _forward = () => this.notifyListeners();
  private _count = 0;

  addListener(listener: Listener): void {
    super.addListener(listener);
    if (++this._count === 1) this._sources.addListener(this._forward);
  }

  removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (this._count > 0 && --this._count === 0) this._sources.removeListener(this._forward);
  }
}

/** The gate on the current session; it reads memory only. */
function _redirect(path: string): string | null {
  const s = Session.I;
  return signInGate(path, {
    loggedIn: s.loggedIn,
    appChosen: s.appChosen,
    tenantToken: AppStorage.I.tenantToken,
  });
}

/** The module paths that are not tabs of the current app, in the map's order, each once. */
export function moduleFallbackPaths(): string[] {
  const tabs = new Set(tabBarSlots(Session.I.app).map((t) => t.path));
  const out: string[] = [];
  for (const path of MODULE_PATHS.values()) {
    if (tabs.has(path) || out.includes(path)) continue;
    out.push(path);
  }
  return out;
}

/** The page of a module or tab path. */
export function pageForPath(path: string): ReactNode {
  if (path.startsWith('/feature/')) return feature_pages.featurePageFor(path);
  switch (path) {
    case '/dashboard':
      return el(pages.DashboardPage);
    case '/order/list':
      return el(pages.OrderListPage);
    case '/product/list':
      return el(pages.ProductListPage);
    case '/customer/list':
      return el(pages.CustomerListPage);
    case '/appointment/list':
      return el(pages.AppointmentPage);
    case '/inventory/list':
      return el(pages.InventoryPage);
    case '/user/list':
      return el(pages.UserListPage);
    case '/finance':
      return el(pages.FinancePage);
    case '/profile':
      return el(pages.ProfilePage);
    default:
      return el(_NotFound);
  }
}

const idOf = (m: RouteMatch) => m.query.get('id') ?? '';

/** The router for the current app, starting at the location. */
function buildRouter(initialLocation: string): AppRouter {
  const page = (path: string, build: (m: RouteMatch) => ReactNode): PageRouteDef => ({ path, build });
  const routes: RouteDef[] = [
    page('/app-select', () => el(pages.AppSelectPage)),
    page('/login', () => el(pages.LoginPage)),
    page('/tenant/stores', () => el(pages.TenantStoresPage)),
    page('/booking/:token', (m) => el(pages.BookingPage, { token: m.params.token ?? '' })),
    {
      kind: 'shell',
      routes: tabBarSlots(Session.I.app).map((t) => page(t.path, () => pageForPath(t.path))),
      build: (child, m) => el(pages.HomeShell, { child, location: m.path }),
    },
    page('/order/create', () => el(pages.OrderCreatePage)),
    page('/order/detail', (m) => el(pages.OrderDetailPage, { id: idOf(m) })),
    page('/product/detail', (m) => el(pages.ProductDetailPage, { id: idOf(m) })),
    page('/customer/detail', (m) => el(pages.CustomerDetailPage, { id: idOf(m) })),
    page('/statistics', () => el(pages.StatisticsPage)),
    page('/search', () => el(pages.SearchPage)),
    page('/settings', () => el(pages.SettingsPage)),
    page('/profile/password', () => el(pages.PasswordPage)),
    page('/miniprogram', () => el(pages.MiniprogramPage)),
    page('/miniprogram/banners', () => el(pages.MpBannersPage)),
    ...moduleFallbackPaths().map((p) => page(p, () => pageForPath(p))),
  ];
  return new AppRouter({
    routes,
    initialLocation,
    redirect: _redirect,
    refreshListenable: new _AppRefresh(),
    observers: [new PagePopObserver()],
    notFound: () => el(_NotFound),
    home: '/dashboard',
  });
}

/** A language code as a locale: "zh-Hant" is Chinese in the Traditional script. */
function _localeFor(code: string): Intl.Locale {
  return code === 'zh-Hant' ? new Intl.Locale('zh', { script: 'Hant' }) : new Intl.Locale(code);
}

let supportedLocales: Intl.Locale[] | null = null;

export const app = {
  buildRouter,
  pageForPath,
  moduleFallbackPaths,
  _localeFor,
  /** The 16 languages as locales, built on first use. */
  get _supportedLocales(): readonly Intl.Locale[] {
    if (!supportedLocales) supportedLocales = SUPPORTED_LANGUAGES.map((c) => _localeFor(c));
    return supportedLocales;
  },
};

// ---------------------------------------------------------------------------------------------

let lastRouter: AppRouter | null = null;

/** Test hook: the router the root view built last. */
export function routerForTests(): AppRouter | null {
  return lastRouter;
}

let lastLook: Look | null = null;

/** Test hook: the toolkit's theme of the look the root view drew last, once the toolkit is here. */
export function themeForTests(): Theme | null {
  const toolkit = toolkitNow();
  return toolkit && lastLook ? toolkit.themeOf(lastLook) : null;
}

class _AppRootState extends State<object> {
  _router: AppRouter | null = null;
  _routerKey = '';
  /** The look drawn last. */
  _shownLook: Look | null = null;
  readonly _listenable: Listenable = Listenable.merge([Session.I, AppI18n.I]);
  private _offLocales: (() => void) | null = null;

  initState(): void {
    // The toolkit comes once the first screen has settled, before the user asks for a page of it.
    afterFirstScreen(() => void loadToolkit().catch(() => {}));
    this._offLocales = onSystemLanguageChange(() => this.didChangeLocales([systemLanguageTag()]));
    ApiClient.onUnauthorized = () => Session.I.expireSession();
  }

  didChangeLocales(locales: readonly string[]): void {
    AppI18n.I.updateSystemLanguage(locales[0] ?? systemLanguageTag());
  }

  dispose(): void {
    this._offLocales?.();
    this._offLocales = null;
  }

  /** The router for the current app and language; a new one, at the same location, when either changed. */
  _currentRouter(): AppRouter {
    const key = `${Session.I.app.code}:${AppI18n.I.current}`;
    if (!this._router || key !== this._routerKey) {
      // The first router starts where the address bar points (a link opened from outside).
      let location = this._router ? this._router.location : browserHistory().location();
      this._routerKey = key;
      if (!location || location === '/') location = '/dashboard';
      this._router = lastRouter = buildRouter(location);
      // Fetch the first page's module while the rest of the screen is being built.
      for (const e of this._router.entries) preloadPage(e.element);
    }
    return this._router;
  }

  build(): ReactNode {
    return <_AppRootView state={this} />;
  }
}

/**
 * The toolkit's texts of a language; the view draws again when they arrive. They are fetched
 * only once the first page is on screen and settled and the browser is idle: no component of
 * the first screen shows those texts, and building their number format alone takes a
 * noticeable while.
 */
function useToolkitTexts(code: string): Localization | undefined {
  const texts = toolkitTextsFor(code);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (texts) return;
    let live = true;
    afterFirstScreen(() => {
      if (!live) return;
      loadLanguagePack(code).then(
        // Every component is drawn again with them: in slices, not in one long task.
        () => live && startTransition(() => arrived()),
        () => {},
      );
    });
    return () => {
      live = false;
    };
  }, [code, texts]);
  return texts;
}

/** The phone's light or dark setting, followed as it changes. */
function useDark(): boolean {
  return useSyncExternalStore(onColourSchemeChange, prefersDark, () => false);
}

/**
 * The look of an app. A theme colour outside the built-in table needs the scheme algorithm
 * first: until it is here the look shown last stays (none before the first).
 */
function useAppLook(
  app: AppConfig,
  dark: boolean,
  texts: Localization | undefined,
  state: _AppRootState,
): Look | null {
  const ready = lookReady(app);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAlgorithm().then(
      () => live && arrived(),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [app, ready]);
  const shown = state._shownLook;
  if (!ready) return shown;
  if (!shown || shown.app !== app || shown.dark !== dark || shown.texts !== texts) {
    state._shownLook = { app, dark, texts };
  }
  return state._shownLook;
}

const _AppRootView = function AppRootView({ state }: { state: _AppRootState }) {
  useListenable(state._listenable);
  const router = state._currentRouter();
  const session = Session.I;
  const lang = AppI18n.I.current;
  const dark = useDark();
  const texts = useToolkitTexts(lang);
  const look = useAppLook(session.app, dark, texts, state);
  lastLook = look;
  const drawn = useMemo(() => look && lookOf(look.app, look.dark ? 'dark' : 'light'), [look]);
  const title = session.loggedIn
    ? `${i18n.t(session.app.name)} — ${i18n.t('common.mobile')}`
    : i18n.t('铺联宝 · 统一账号');
  const localeTag = app._localeFor(lang).toString();
  useEffect(() => setWindowTitle(title), [title]);
  useEffect(() => setDocumentLanguage(localeTag), [localeTag]);
  useEffect(() => {
    if (drawn) setThemeColor(drawn.roles.surface);
  }, [drawn]);
  // The page's own background and text colours read the look's custom properties from the
  // document's root; set before the browser paints.
  useLayoutEffect(() => {
    if (!drawn) return;
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(drawn.vars)) root.setProperty(name, value);
  }, [drawn]);
  if (!look) return null;
  return (
    <LookContext.Provider value={look}>
      <RouterContext.Provider value={router.api}>
        <OverlayHost>
          <RouterView router={router} onPageShown={firstScreenShown} />
        </OverlayHost>
      </RouterContext.Provider>
    </LookContext.Provider>
  );
};

/** The root view: the whole screen for the current app and language. */
export const AppRoot = statefulView(_AppRootState, 'AppRoot');
