import type { Row } from '../data';
import { stamp } from '../data';
import { Refusal, type Ctx, type Json } from '../http';
import type { RouteTable } from '../http';
import type { Service } from '../service';
import { num, ownRow, publicRow, storeIdOf, text } from './common';

const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'done', 'cancelled'] as const;

/** The moves the appointment book offers; anything else is refused. */
const MOVES: Record<string, readonly string[]> = {
  pending: ['confirmed', 'cancelled'],
  confirmed: ['done', 'cancelled'],
};

export const LIMITS = { name: 64, phone: 20, productName: 100, remark: 500 };

/** A moment the client sent: ISO-8601 with a zone, as it writes them. */
export function momentOf(v: Json): Date | null {
  const t = text(v);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(t)) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A length in whole minutes within the bounds, else a refusal. */
export function durationOf(v: Json, min = 15, max = 480): number {
  const n = num(v, NaN);
  if (!Number.isInteger(n) || n < min || n > max) throw new Refusal(1, '时长需在 15-480 分钟之间');
  return n;
}

/** A trimmed text of at most `max` characters, else a refusal. */
export function boundedText(v: Json, max: number): string {
  const t = text(v).trim();
  if ([...t].length > max) throw new Refusal(1, '内容过长');
  return t;
}

export function appointments(s: Service) {
  return s.db.table('appointments');
}

/** A reference the body sends back: none, or a row of the caller's own store. */
function ownRef(s: Service, table: 'customers' | 'products', storeId: number, v: Json): Json {
  if (v === null || v === undefined || v === '') return null;
  const row = s.db[table].find(text(v));
  if (!row || row.store_id !== storeId || text(row.id) !== text(v)) throw new Refusal(1, '记录不存在', 404);
  return row.id;
}

/** The staff's fields of an appointment, checked. */
function fieldsOf(ctx: Ctx): Record<string, Json> {
  const b = ctx.body;
  const name = boundedText(b.customer_name, LIMITS.name);
  if (name === '') throw new Refusal(1, '请输入客户姓名');
  const time = momentOf(b.appoint_time);
  if (!time) throw new Refusal(1, '请选择预约时间');
  return {
    customer_name: name,
    phone: boundedText(b.phone, LIMITS.phone),
    appoint_time: time.toISOString(),
    duration: b.duration === undefined ? 60 : durationOf(b.duration),
    product_name: boundedText(b.product_name, LIMITS.productName),
    remark: boundedText(b.remark, LIMITS.remark),
  };
}

function statusOf(v: Json): string {
  const st = text(v);
  if (!(APPOINTMENT_STATUSES as readonly string[]).includes(st)) throw new Refusal(1, '状态无效');
  return st;
}

/** Latest booking time first; the same time keeps the newer record first. */
function byTimeDesc(a: Row, b: Row): number {
  const ta = Date.parse(text(a.appoint_time)) || 0;
  const tb = Date.parse(text(b.appoint_time)) || 0;
  return tb - ta || b.id - a.id;
}

// The store's appointment book. Online bookings arrive through the public booking endpoints.
export function registerAppointments(routes: RouteTable, s: Service): void {
  routes.get('/appointments', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    return appointments(s)
      .where((r) => r.store_id === sid)
      .sort(byTimeDesc)
      .map(publicRow);
  });

  routes.post('/appointments', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const row = appointments(s).insert({
      store_id: sid,
      ...fieldsOf(ctx),
      customer_id: ownRef(s, 'customers', sid, ctx.body.customer_id),
      product_id: ownRef(s, 'products', sid, ctx.body.product_id),
      status: ctx.body.status === undefined ? 'pending' : statusOf(ctx.body.status),
      source: 'store',
      created_at: stamp(new Date()),
    });
    return publicRow(row);
  });

  routes.put('/appointments/:id', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const row = ownRow(appointments(s), ctx, ctx.params.id);
    const fields = fieldsOf(ctx);
    // A reference sent back as it was stays, even when what it names has gone since.
    const keep = (key: 'customer_id' | 'product_id', table: 'customers' | 'products') =>
      text(ctx.body[key]) === text(row[key]) ? (row[key] ?? null) : ownRef(s, table, sid, ctx.body[key]);
    const customerId = keep('customer_id', 'customers');
    const productId = keep('product_id', 'products');
    const status = ctx.body.status === undefined ? text(row.status) : statusOf(ctx.body.status);
    Object.assign(row, fields, { customer_id: customerId, product_id: productId, status });
    return publicRow(row);
  });

  routes.put('/appointments/:id/status', 'store', (ctx) => {
    const row = ownRow(appointments(s), ctx, ctx.params.id);
    const next = statusOf(ctx.body.status);
    if (!(MOVES[text(row.status)] ?? []).includes(next)) throw new Refusal(1, '当前状态不可执行此操作');
    row.status = next;
    return publicRow(row);
  });

  routes.del('/appointments/:id', 'store', (ctx) => {
    const row = ownRow(appointments(s), ctx, ctx.params.id);
    appointments(s).remove(row.id);
    return null;
  });
}
