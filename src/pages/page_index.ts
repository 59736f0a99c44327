// Where each page of the route table comes from: one line per page. Pages load on first
// show, so the first screen loads only its own module.
import {
  createElement,
  isValidElement,
  lazy,
  useContext,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { onDemandCode } from '../core/code_fetch';
import { PageAttempt } from '../core/router/page_attempt';

export { isLightPage } from '../core/router/light_page';

type Preloadable = { preload?: () => Promise<unknown>; light?: boolean };

/**
 * A page whose module is fetched the first time it is drawn (or preloaded). Once the module is
 * in, the page is drawn at once instead of suspending for a turn; each mounted page keeps the
 * form it began with, so arriving never remounts it. A module that could not be fetched is
 * fetched again at the next attempt: the retry of the page's error view, or another showing.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  opts: { light?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const once = onDemandCode(() =>
    load().then((c) => {
      loaded = c;
      return { default: c };
    }),
  );
  // React keeps a lazy component's failure for good, and draws a failed page once more on its
  // own: a failed one gives way to a new one only at a new attempt of the page's error view.
  const lazyFor = (attempt: number) => {
    const made = {
      attempt,
      failed: false,
      Lazy: lazy(() =>
        once().catch((e: unknown) => {
          made.failed = true;
          throw e;
        }),
      ),
    };
    return made;
  };
  let current = lazyFor(0);
  const LazyPage = (props: P) => {
    const attempt = useContext(PageAttempt);
    const [Shown] = useState<ComponentType<P>>(() => {
      if (loaded) return loaded;
      if (current.failed && current.attempt !== attempt) current = lazyFor(attempt);
      return current.Lazy;
    });
    return createElement(Shown, props);
  };
  return Object.assign(LazyPage, { preload: once, light: opts.light ?? false });
}


/** Starts fetching a page's module; resolves once it is in (or could not be fetched). */
export function preloadPageModule(page: ComponentType<any>): Promise<void> {
  return Promise.resolve((page as Preloadable).preload?.()).then(
    () => {},
    () => {},
  );
}

/** Starts fetching the modules of a built page (and of the tab page inside a shell) before it is drawn. */
export function preloadPage(node: ReactNode): void {
  if (!isValidElement<{ child?: ReactNode }>(node)) return;
  void (node.type as Preloadable).preload?.().catch(() => {});
  preloadPage(node.props.child);
  preloadPage((node.props as { children?: ReactNode }).children);
}

export const pages = {
  HomeShell: lazyPage(() => import('./shell/home_shell').then((m) => m.HomeShell), { light: true }),

  AppSelectPage: lazyPage(() => import('./accounts/app_select_page').then((m) => m.AppSelectPage)),
  LoginPage: lazyPage(() => import('./accounts/login/login_page').then((m) => m.LoginPage), { light: true }),
  TenantStoresPage: lazyPage(() => import('./tenant/tenant_stores/tenant_stores_page').then((m) => m.TenantStoresPage)),
  ProfilePage: lazyPage(() => import('./accounts/profile_page').then((m) => m.ProfilePage)),
  PasswordPage: lazyPage(() => import('./accounts/password_page').then((m) => m.PasswordPage)),
  UserListPage: lazyPage(() => import('./staff/user_list_page').then((m) => m.UserListPage)),

  OrderCreatePage: lazyPage(() => import('./sales/order_create/order_create_page').then((m) => m.OrderCreatePage)),
  OrderListPage: lazyPage(() => import('./sales/order_list_page').then((m) => m.OrderListPage)),
  OrderDetailPage: lazyPage(() => import('./sales/order_detail_page').then((m) => m.OrderDetailPage)),
  ProductListPage: lazyPage(() => import('./products/product_list_page').then((m) => m.ProductListPage)),
  ProductDetailPage: lazyPage(() =>
    import('./products/product_detail_page').then((m) => m.ProductDetailPage),
  ),
  CustomerListPage: lazyPage(() => import('./customers/customer_list_page').then((m) => m.CustomerListPage)),
  CustomerDetailPage: lazyPage(() =>
    import('./customers/customer_detail_page').then((m) => m.CustomerDetailPage),
  ),

  DashboardPage: lazyPage(() => import('./dashboard/home/dashboard_page').then((m) => m.DashboardPage), {
    light: true,
  }),
  NotFound: lazyPage(() => import('../core/router/not_found_view').then((m) => m.NotFoundView)),
  FeatureNotFound: lazyPage(() => import('./industry/feature_not_found').then((m) => m.FeatureNotFound)),
  StatisticsPage: lazyPage(() => import('./dashboard/statistics_page').then((m) => m.StatisticsPage)),
  SearchPage: lazyPage(() => import('./dashboard/search_page').then((m) => m.SearchPage)),
  AppointmentPage: lazyPage(() => import('./appointments/appointment_page').then((m) => m.AppointmentPage)),
  BookingPage: lazyPage(() => import('./appointments/booking/booking_page').then((m) => m.BookingPage)),
  InventoryPage: lazyPage(() => import('./stock/inventory_page').then((m) => m.InventoryPage)),
  FinancePage: lazyPage(() => import('./finance/finance_page').then((m) => m.FinancePage)),

  KitchenPage: lazyPage(() => import('./industry/kitchen_page').then((m) => m.KitchenPage)),
  TakeoutPage: lazyPage(() => import('./industry/takeout_page').then((m) => m.TakeoutPage)),
  ExpiryPage: lazyPage(() => import('./industry/expiry_page').then((m) => m.ExpiryPage)),
  ParcelStationPage: lazyPage(() =>
    import('./industry/parcel_station_page').then((m) => m.ParcelStationPage),
  ),
  FeatureListPage: lazyPage(() =>
    import('./industry/feature_list_page').then((m) => m.FeatureListPageForKey),
  ),

  SettingsPage: lazyPage(() => import('./settings/settings_page').then((m) => m.SettingsPage)),
  MiniprogramPage: lazyPage(() => import('./channels/miniprogram_page').then((m) => m.MiniprogramPage)),
  MpBannersPage: lazyPage(() => import('./channels/mp_banners_page').then((m) => m.MpBannersPage)),
};
