import type { RouteTable } from '../http';
import type { StandIn } from '../server';
import { matches, ownRow, publicRow, storeIdOf, text } from './common';

// Products and their categories.
export function registerProducts(routes: RouteTable, s: StandIn): void {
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
}
