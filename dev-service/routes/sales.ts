/*
 * Answers read requests for a store's products, categories, customers, orders and settings; no
 * handler here changes a row. Lists are filtered by the caller's store id, single rows come
 * through ownRow, and rows pass through publicRow before they are sent. Orders are also sorted and
 * paged.
 */
import { Refusal, type RouteTable } from '../http';
import type { StandIn } from '../server';
import { matches, ownRow, publicRow, storeIdOf, text } from './common';

export function registerSales(routes: RouteTable, s: StandIn): void {
  const categoryName = (storeId: number, id: unknown) => {
    const c = s.db.categories.find(Number(id));
    return c && c.store_id === storeId ? text(c.name) : '';
  };

  routes.get('/products', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    return s.db.products
      .where((p) => p.store_id === sid && matches(p, q, ['name', 'description']))
      .map((p) => ({ ...publicRow(p), category_name: categoryName(sid, p.category_id) }));
  });

  routes.get('/products/:id', 'store', (ctx) => {
    const p = ownRow(s.db.products, ctx, ctx.params.id);
    return { ...publicRow(p), category_name: categoryName(storeIdOf(ctx), p.category_id) };
  });

  routes.get('/categories', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    return s.db.categories.where((c) => c.store_id === sid).map(publicRow);
  });

  routes.get('/customers', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    return s.db.customers.where((c) => c.store_id === sid && matches(c, q, ['name', 'phone'])).map(publicRow);
  });

  routes.get('/customers/:id', 'store', (ctx) => {
    const c = ownRow(s.db.customers, ctx, ctx.params.id);
    // Matches on the store as well as the customer id. The points log is an empty list in every
    // answer.
    const orders = s.db.orders
      .where((o) => o.store_id === c.store_id && o.customer_id === c.id)
      .map(publicRow);
    return { customer: publicRow(c), orders, points_logs: [] };
  });

  routes.get('/orders', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    const channel = ctx.query.get('channel') ?? '';
    // The size is held between 1 and 200. Missing, 0 or unreadable values give 50, -5 gives 1 and
    // 500 gives 200.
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
    // Page 2 with size 50 takes rows 50 to 99; a page past the end is an empty list.
    return rows.slice((page - 1) * pageSize, page * pageSize).map(publicRow);
  });

  routes.get('/orders/:id', 'store', (ctx) => publicRow(ownRow(s.db.orders, ctx, ctx.params.id)));

  routes.get('/settings', 'store', (ctx) => {
    const rec = s.db.settings.get(storeIdOf(ctx));
    if (!rec) throw new Refusal(1, '记录不存在');
    return { ...rec };
  });
}
