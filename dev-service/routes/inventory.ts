import type { Row } from '../data';
import { stamp } from '../data';
import { Refusal, type Ctx, type Json } from '../http';
import type { RouteTable } from '../http';
import type { Service } from '../service';
import { boundedText } from './appointments';
import { cents, num, ownRow, publicRow, storeIdOf, text } from './common';

const STOCK_LIMITS = { name: 64, unit: 16, remark: 200, reason: 100, quantity: 1e9, cost: 1e7 };

function stockItems(s: Service) {
  return s.db.table('inventory');
}

function stockLogs(s: Service) {
  return s.db.table('inventory_logs');
}

/** Quantities keep three decimals, so that 0.1 + 0.2 stays 0.3. */
function roundQty(n: number): number {
  return Math.round(n * 1000) / 1000;
}

/** A finite number within [min, max], else a refusal with the message. */
function bounded(v: Json, min: number, max: number, message: string, whole = false): number {
  // Numeric strings are not converted: "5" becomes NaN here and is refused like any other value
  // that is no number.
  const n = typeof v === 'number' ? v : Number.NaN;
  if (!Number.isFinite(n) || n < min || n > max || (whole && !Number.isInteger(n)))
    throw new Refusal(1, message);
  return n;
}

/** Files one move in the item's log and changes its quantity. */
function recordMove(s: Service, item: Row, change: number, reason: string, by: string, at: Date): Row {
  item.quantity = roundQty(num(item.quantity) + change);
  item.updated_at = stamp(at);
  return stockLogs(s).insert({
    store_id: item.store_id,
    item_id: item.id,
    change: roundQty(change),
    reason,
    quantity_after: item.quantity,
    operator: by,
    created_at: stamp(at),
  });
}

/**
 * Both directions take a positive amount from the body; sign alone makes it an addition or a
 * removal.
 */
function move(s: Service, ctx: Ctx, sign: 1 | -1): Json {
  const item = ownRow(stockItems(s), ctx, ctx.params.id);
  // Number.MIN_VALUE as the lower bound shuts out 0 but lets 0.0004 through, which the next check
  // refuses because it rounds to 0.
  const amount = bounded(ctx.body.change, Number.MIN_VALUE, STOCK_LIMITS.quantity, '数量无效');
  // A move the kept precision turns into nothing would log a change of 0.
  if (roundQty(amount) === 0) throw new Refusal(1, '数量无效');
  // Compares the amount before rounding, so with 5 on hand 5.0004 is refused although it would
  // round to 5.
  if (sign < 0 && amount > num(item.quantity)) throw new Refusal(1, '库存不足');
  // The bound above caps the single move; this one caps the total it would lead to.
  if (sign > 0 && num(item.quantity) + amount > STOCK_LIMITS.quantity) throw new Refusal(1, '数量无效');
  const reason = boundedText(ctx.body.reason, STOCK_LIMITS.reason) || (sign > 0 ? '入库' : '出库');
  recordMove(s, item, sign * amount, reason, ctx.auth?.username ?? '', new Date());
  return publicRow(item);
}

/** Newest first; the same moment keeps the later entry first. */
function newestFirst(a: Row, b: Row): number {
  // Comparing b with a puts the later stamp first; equal stamps give 0, and then the higher id
  // wins.
  return text(b.created_at).localeCompare(text(a.created_at)) || b.id - a.id;
}

// The store's stock items: counted things with a warning level, a cost and a log of moves.
// They are records of their own, apart from the products' "stock" numbers.
export function registerInventory(routes: RouteTable, s: Service): void {
  routes.get('/inventory', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    return stockItems(s)
      .where((r) => r.store_id === sid)
      .sort((a, b) => b.id - a.id)
      .map(publicRow);
  });

  routes.post('/inventory', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const b = ctx.body;
    const name = boundedText(b.name, STOCK_LIMITS.name);
    if (name === '') throw new Refusal(1, '请输入名称');
    const unit = boundedText(b.unit, STOCK_LIMITS.unit) || 'pcs';
    const quantity =
      b.quantity === undefined ? 0 : bounded(b.quantity, 0, STOCK_LIMITS.quantity, '数量无效', true);
    const warning =
      b.warning === undefined ? 0 : bounded(b.warning, 0, STOCK_LIMITS.quantity, '数量无效', true);
    const cost = b.cost === undefined ? 0 : bounded(b.cost, 0, STOCK_LIMITS.cost, '参数错误');
    // A positive cost under a cent would be kept as nothing.
    if (cost > 0 && cents(cost) === 0) throw new Refusal(1, '参数错误');
    const now = new Date();
    const item = stockItems(s).insert({
      store_id: sid,
      name,
      unit,
      quantity: 0,
      warning,
      cost: cents(cost),
      remark: boundedText(b.remark, STOCK_LIMITS.remark),
      created_at: stamp(now),
      updated_at: stamp(now),
    });
    if (quantity > 0) recordMove(s, item, quantity, '初始库存', ctx.auth?.username ?? '', now);
    return publicRow(item);
  });

  routes.post('/inventory/:id/in', 'store', (ctx) => move(s, ctx, 1));
  routes.post('/inventory/:id/out', 'store', (ctx) => move(s, ctx, -1));

  routes.get('/inventory/:id/logs', 'store', (ctx) => {
    const item = ownRow(stockItems(s), ctx, ctx.params.id);
    return stockLogs(s)
      .where((l) => l.item_id === item.id)
      .sort(newestFirst)
      .map(({ id, change, reason, quantity_after, operator, created_at }) => ({
        id,
        change,
        reason,
        quantity_after,
        operator,
        created_at,
      }));
  });
}
