import type { Row } from '../data';
import { pad } from '../data';
import type { RouteTable } from '../http';
import type { Service } from '../service';
import { cents, num, storeIdOf, text } from './common';

/** Statuses whose orders count as takings. */
const REVENUE_STATUSES = new Set(['paid', 'completed']);

/** The local calendar day of a date as "YYYY-MM-DD". */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The last `count` local calendar days, oldest first, today last. Days are stepped on the
 * calendar (not by 24 hours), so a daylight-saving change neither repeats nor skips one.
 */
export function lastDays(now: Date, count: number): string[] {
  const out: string[] = [];
  for (let n = count - 1; n >= 0; n--) {
    out.push(dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12)));
  }
  return out;
}

/** The order's day, as the service writes local wall-clock stamps. */
function orderDay(o: Row): string {
  return text(o.created_at).slice(0, 10);
}

function revenueOf(o: Row): number {
  return REVENUE_STATUSES.has(text(o.status)) ? num(o.total) : 0;
}

export function registerDashboard(
  routes: RouteTable,
  s: Service,
  clock: () => Date = () => new Date(),
): void {
  routes.get('/dashboard', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const today = dayKey(clock());
    const todays = s.db.orders.where((o) => o.store_id === sid && orderDay(o) === today);
    const revenue = todays.reduce((sum, o) => sum + revenueOf(o), 0);
    const lowStock = s.db.products.where((p) => {
      if (p.store_id !== sid || p.stock === null || p.stock === undefined || p.stock === '') return false;
      return num(p.stock) <= num(p.stock_warning);
    }).length;
    return {
      todayRevenue: cents(revenue),
      todayOrders: todays.filter((o) => text(o.status) !== 'cancelled').length,
      totalCustomers: s.db.customers.where((c) => c.store_id === sid).length,
      lowStock,
    };
  });

  routes.get('/dashboard/trend', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const days = lastDays(clock(), 7);
    const totals = new Map(days.map((d) => [d, 0]));
    for (const o of s.db.orders.where((r) => r.store_id === sid)) {
      const day = orderDay(o);
      if (totals.has(day)) totals.set(day, totals.get(day)! + revenueOf(o));
    }
    return days.map((date) => ({ date, revenue: cents(totals.get(date)!) }));
  });
}
