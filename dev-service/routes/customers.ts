import { blankCustomer, stamp, type Row } from '../data';
import { Refusal, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { PHONE_RE, cents, isMoney, matches, ownRow, publicRow, storeIdOf, text } from './common';

const NAME_MAX = 50;
const REMARK_MAX = 200;
const SHORT_MAX = 30;

/** The customer's points history, one row per change. */
export const POINTS_LOGS = 'points_logs';

/**
 * A balance or points value as the form sends it: a finite number (or the text of one), neither
 * below nothing (a stored value and points are never owed), past MAX_FIGURE, nor under a cent.
 */
function amount(v: Json): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  // A positive figure under a cent would be kept as nothing.
  if (!isMoney(n)) throw new Refusal(1, '参数错误');
  return cents(n);
}

function shortText(v: Json, max: number): string {
  if (v !== null && v !== undefined && typeof v !== 'string' && typeof v !== 'number')
    throw new Refusal(1, '参数错误');
  const t = text(v).trim();
  if ([...t].length > max) throw new Refusal(1, '参数错误');
  return t;
}

/**
 * The fields of a customer body, checked. The checkout's quick creation sends only the name
 * and phone, the form all seven; a change touches only the keys it sends.
 */
function customerFields(body: Record<string, Json>, creating: boolean): Record<string, Json> {
  const out: Record<string, Json> = {};
  if (creating || 'name' in body) {
    const name = shortText(body.name, NAME_MAX);
    if (name === '') throw new Refusal(1, '请输入姓名');
    out.name = name;
  }
  if ('phone' in body) {
    const phone = shortText(body.phone, SHORT_MAX);
    if (phone !== '' && !PHONE_RE.test(phone)) throw new Refusal(1, '手机号格式错误');
    out.phone = phone;
  }
  // Gender and level are kept as sent: a level the store has since renamed stays on its customers.
  if ('gender' in body) out.gender = shortText(body.gender, SHORT_MAX);
  if ('level' in body) out.level = shortText(body.level, SHORT_MAX);
  if ('remark' in body) out.remark = shortText(body.remark, REMARK_MAX);
  if ('balance' in body) out.balance = amount(body.balance);
  if ('points' in body) out.points = amount(body.points);
  return out;
}

// The store's customers with their orders and points history.
export function registerCustomers(
  routes: RouteTable,
  s: Service,
  clock: () => Date = () => new Date(),
): void {
  const logs = () => s.db.table(POINTS_LOGS);

  /** A change of points by hand is written to the history, so it always adds up to the points. */
  const logChange = (c: Row, change: number, reason: string) => {
    if (change === 0) return;
    logs().insert({
      store_id: c.store_id,
      customer_id: c.id,
      change: cents(change),
      reason,
      created_at: stamp(clock()),
    });
  };

  routes.get('/customers', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const q = ctx.query.get('q') ?? '';
    return s.db.customers
      .where((c) => c.store_id === sid && matches(c, q, ['name', 'phone']))
      .sort((a, b) => text(b.created_at).localeCompare(text(a.created_at)) || b.id - a.id)
      .map(publicRow);
  });

  routes.get('/customers/:id', 'store', (ctx) => {
    const c = ownRow(s.db.customers, ctx, ctx.params.id);
    const newestFirst = (a: Row, b: Row) =>
      text(b.created_at).localeCompare(text(a.created_at)) || b.id - a.id;
    const orders = s.db.orders
      .where((o) => o.store_id === c.store_id && o.customer_id === c.id)
      .sort(newestFirst)
      .map(publicRow);
    const points_logs = logs()
      .where((l) => l.store_id === c.store_id && l.customer_id === c.id)
      .sort(newestFirst)
      .map(({ store_id: _s, customer_id: _c, ...entry }) => entry);
    return { customer: publicRow(c), orders, points_logs };
  });

  routes.post('/customers', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const fields = customerFields(ctx.body, true);
    const c = s.db.customers.insert({
      ...blankCustomer(sid),
      created_at: stamp(clock()),
      ...fields,
    });
    logChange(c, Number(c.points), '初始积分');
    return publicRow(c);
  });

  routes.put('/customers/:id', 'store', (ctx) => {
    const c = ownRow(s.db.customers, ctx, ctx.params.id);
    const fields = customerFields(ctx.body, false);
    const before = Number(c.points) || 0;
    Object.assign(c, fields);
    logChange(c, (Number(c.points) || 0) - before, '手动调整');
    return publicRow(c);
  });

  routes.del('/customers/:id', 'store', (ctx) => {
    const c = ownRow(s.db.customers, ctx, ctx.params.id);
    s.db.customers.remove(c.id);
    const table = logs();
    table.removeWhere((l) => l.store_id === c.store_id && l.customer_id === c.id);
    // The customer's orders stay: they carry the name and phone of the sale.
    return null;
  });
}
