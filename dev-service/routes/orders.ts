import { pad, stamp, type Row } from '../data';
import { Refusal, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { MAX_FIGURE, cents, isMoney, matches, num, ownRow, publicRow, storeIdOf, text } from './common';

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
/** The money is in: the order cannot go back to awaiting it. */
const PAID = new Set(['paid', 'completed']);
const AWAITING_PAYMENT = new Set(['open', 'pending', 'confirming']);


/** A product whose stock is kept; the others sell without limit. */
const tracked = (p: Row) => p.stock !== undefined && p.stock !== null && p.stock !== '';

/** The next order number of the day: "NO", the date and the row's own number. */
function orderNoOf(row: Row, at: Date): string {
  return (
    'NO' + at.getFullYear() + pad(at.getMonth() + 1) + pad(at.getDate()) + String(row.id).padStart(4, '0')
  );
}

// Orders: the list (by keyword and channel, newest first, paged), one order, the sale, and the
// moves of an order through its statuses.
export function registerOrders(routes: RouteTable, s: Service, clock: () => Date = () => new Date()): void {
  routes.get('/orders', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    const channel = ctx.query.get('channel') ?? '';
    const pageSize = Math.max(1, Math.min(500, Number(ctx.query.get('page_size') ?? 50) || 50));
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

  // A sale from the checkout. Without a trade of the payment module ("status": "pending") the
  // money was collected at the counter, so the order starts paid.
  routes.post('/orders', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const b = ctx.body;
    let customer: Row | null = null;
    if (b.customer_id !== undefined && b.customer_id !== null) {
      const c = s.db.customers.find(text(b.customer_id));
      if (!c || c.store_id !== sid) throw new Refusal(1, '客户不存在');
      customer = c;
    }
    const rawItems = Array.isArray(b.items) ? (b.items as Json[]) : [];
    if (rawItems.length === 0) throw new Refusal(1, '订单不能为空');
    const lines = rawItems.map((raw) => {
      const it = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, Json>) : {};
      const product = s.db.products.find(text(it.product_id));
      if (!product || product.store_id !== sid) throw new Refusal(1, '商品不存在');
      const quantity = num(it.quantity, NaN);
      if (!Number.isInteger(quantity) || quantity <= 0) throw new Refusal(1, '数量必须大于0');
      if (quantity > MAX_FIGURE) throw new Refusal(1, '数量无效');
      const price = num(it.price, NaN);
      if (!isMoney(price)) throw new Refusal(1, '金额错误');
      return { product, quantity, price };
    });
    const sold = new Map<Row, number>();
    for (const { product, quantity } of lines) sold.set(product, (sold.get(product) ?? 0) + quantity);
    for (const [product, quantity] of sold) {
      if (tracked(product) && quantity > num(product.stock)) throw new Refusal(1, '库存不足');
    }
    const total = num(b.total, NaN);
    const sum = cents(lines.reduce((t, l) => t + l.price * l.quantity, 0));
    if (!isMoney(total) || Math.abs(total - sum) > 0.005) {
      throw new Refusal(1, '订单金额错误');
    }
    const status = text(b.status) === 'pending' ? 'pending' : 'paid';
    const now = clock();
    const order = s.db.orders.insert({
      store_id: sid,
      order_no: '',
      status,
      total: cents(total),
      paid: status === 'paid' ? cents(total) : 0,
      pay_method: text(b.pay_method),
      customer_id: customer?.id ?? 0,
      // A walk-in sale names nobody.
      customer_name: customer ? text(customer.name) : null,
      customer_phone: customer ? text(customer.phone) : null,
      items: lines.map(({ product, quantity, price }) => ({
        product_id: product.id,
        product_name: text(product.name),
        quantity,
        price,
        subtotal: cents(price * quantity),
      })),
      created_at: stamp(now),
      served_at: '',
      pay_proof: '',
      cancel_reason: '',
      remark: '',
      channel: 'store',
    });
    order.order_no = orderNoOf(order, now);
    for (const [product, quantity] of sold) {
      if (tracked(product)) product.stock = num(product.stock) - quantity;
    }
    return publicRow(order);
  });

  // The kitchen hands a paid order out once.
  routes.post('/orders/:id/serve', 'store', (ctx) => {
    const o = ownRow(s.db.orders, ctx, ctx.params.id);
    if (text(o.status) !== 'paid' || text(o.served_at) !== '') throw new Refusal(1, '订单状态不允许此操作');
    o.served_at = stamp(clock());
    return publicRow(o);
  });

  /** What a cancelled order took goes back on the shelf, for the products whose stock is kept. */
  const giveStockBack = (o: Row) => {
    for (const raw of Array.isArray(o.items) ? (o.items as Json[]) : []) {
      const it = raw && typeof raw === 'object' ? (raw as Record<string, Json>) : {};
      const product = s.db.products.find(text(it.product_id));
      if (!product || product.store_id !== o.store_id || !tracked(product)) continue;
      product.stock = num(product.stock) + num(it.quantity);
    }
  };

  routes.put('/orders/:id/status', 'store', (ctx) => {
    const o = ownRow(s.db.orders, ctx, ctx.params.id);
    const status = text(ctx.body.status).trim();
    if (!ORDER_STATUSES.has(status)) throw new Refusal(1, '状态错误');
    if (CLOSED.has(text(o.status))) throw new Refusal(1, '订单状态不允许此操作');
    if (PAID.has(text(o.status)) && AWAITING_PAYMENT.has(status))
      throw new Refusal(1, '订单状态不允许此操作');
    if (status === 'cancelled') giveStockBack(o);
    o.status = status;
    if (status === 'paid' || status === 'completed') o.paid = o.total;
    if (status === 'cancelled' && ctx.body.cancel_reason !== undefined)
      o.cancel_reason = text(ctx.body.cancel_reason);
    return publicRow(o);
  });

  // The store saw the money that the customer reported paying.
  routes.post('/orders/:id/confirm-pay', 'store', (ctx) => {
    const order = ownRow(s.db.orders, ctx, ctx.params.id);
    if (text(order.status) !== 'confirming') throw new Refusal(1, '订单状态不允许此操作');
    order.status = 'paid';
    order.paid = order.total;
    return null;
  });
}
