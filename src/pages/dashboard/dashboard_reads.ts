import { ApiClient, type Read } from '../../core/api_client';
import { AppStorage, startAppCode } from '../../core/app_storage';

/** The dashboard's reads of one load, in the order it sends them. */
export const DASHBOARD_READS = {
  figures: { path: '/dashboard' },
  shopName: { path: '/settings' },
  trend: { path: '/dashboard/trend' },
  orders: { path: '/orders', query: { page: 1, page_size: 100 } },
} as const satisfies Record<string, Read>;

/**
 * A start that lands on the dashboard sends its first load's reads once the stores are open,
 * while the page's code still downloads and runs; the load then takes their answers.
 */
export function readDashboardAhead(): void {
  const s = AppStorage.I;
  const app = startAppCode(s);
  // Only a sign-in that outlives the start has anything to read (see Session.init).
  if (s.token === '' || s.tokenApp !== app) return;
  ApiClient.I.readAhead(app, Object.values(DASHBOARD_READS));
}
