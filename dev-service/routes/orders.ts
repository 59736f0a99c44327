import { stamp } from '../data';
import { Refusal, type RouteTable } from '../http';
import type { StandIn } from '../server';
import { matches, ownRow, publicRow, storeIdOf, text } from './common';

const ORDER_STATUSES = new Set([
  'open',
  'pending',
  'confirming',
  'paid',
  'completed',
  'cancelled',
  'refunded',
]);
/** Orders that are over: their status no longer changes. */
const CLOSED = new Set(['cancelled', 'refunded']);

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

  // The kitchen hands a paid order out once.
  routes.post('/orders/:id/serve', 'store', (ctx) => {
    const o = ownRow(s.db.orders, ctx, ctx.params.id);
    if (text(o.status) !== 'paid' || text(o.served_at) !== '') throw new Refusal(1, '订单状态不允许此操作');
    o.served_at = stamp(new Date());
    return publicRow(o);
  });

  routes.put('/orders/:id/status', 'store', (ctx) => {
    const o = ownRow(s.db.orders, ctx, ctx.params.id);
    const status = text(ctx.body.status).trim();
    if (!ORDER_STATUSES.has(status)) throw new Refusal(1, '状态错误');
    if (CLOSED.has(text(o.status))) throw new Refusal(1, '订单状态不允许此操作');
    o.status = status;
    if (status === 'paid' || status === 'completed') o.paid = o.total;
    if (status === 'cancelled' && ctx.body.cancel_reason !== undefined)
      o.cancel_reason = text(ctx.body.cancel_reason);
    return publicRow(o);
  });
}
