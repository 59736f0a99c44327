import type { RouteTable } from '../http';
import type { StandIn } from '../server';
import { matches, ownRow, publicRow, storeIdOf, text } from './common';

// Orders: the list (by keyword and channel, newest first, paged) and one order.
export function registerOrders(routes: RouteTable, s: StandIn): void {
  routes.get('/orders', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    const channel = ctx.query.get('channel') ?? '';
    const pageSize = Math.max(1, Math.min(200, Number(ctx.query.get('page_size') ?? 50) || 50));
    const page = Math.max(1, Number(ctx.query.get('page') ?? 1) || 1);
    const rows = s.db.orders
      .where(
        (o) =>
          o.store_id === sid &&
          (!channel || o.channel === channel) &&
          matches(o, q, ['order_no', 'customer_name', 'customer_phone']),
      )
      .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)) || b.id - a.id);
    return rows.slice((page - 1) * pageSize, page * pageSize).map(publicRow);
  });

  routes.get('/orders/:id', 'store', (ctx) => publicRow(ownRow(s.db.orders, ctx, ctx.params.id)));
}
