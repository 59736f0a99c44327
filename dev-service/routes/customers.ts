import { stamp } from '../data';
import { Refusal, type RouteTable } from '../http';
import type { StandIn } from '../server';
import { matches, ownRow, publicRow, storeIdOf, text } from './common';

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

  // The checkout's quick creation sends a name and a phone; the answer is the new record.
  routes.post('/customers', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const name = text(ctx.body.name).trim();
    const phone = text(ctx.body.phone).trim();
    if (name === '') throw new Refusal(1, '请输入姓名');
    if (phone !== '' && s.db.customers.where((c) => c.store_id === sid && c.phone === phone).length > 0) {
      throw new Refusal(1, '客户手机号已存在');
    }
    const row = s.db.customers.insert({
      store_id: sid,
      name,
      phone,
      gender: '',
      balance: 0,
      points: 0,
      level: '',
      remark: '',
      created_at: stamp(new Date()),
    });
    return publicRow(row);
  });
}
