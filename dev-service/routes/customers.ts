import type { RouteTable } from '../http';
import type { StandIn } from '../server';
import { matches, ownRow, publicRow, storeIdOf } from './common';

// The store's customers.
export function registerCustomers(routes: RouteTable, s: StandIn): void {
  routes.get('/customers', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    return s.db.customers.where((c) => c.store_id === sid && matches(c, q, ['name', 'phone'])).map(publicRow);
  });

  routes.get('/customers/:id', 'store', (ctx) => {
    const c = ownRow(s.db.customers, ctx, ctx.params.id);
    const orders = s.db.orders
      .where((o) => o.store_id === c.store_id && o.customer_id === c.id)
      .map(publicRow);
    return { customer: publicRow(c), orders, points_logs: [] };
  });
}
