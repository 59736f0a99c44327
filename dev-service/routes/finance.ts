import type { Row } from '../data';
import { stamp } from '../data';
import { Refusal, type Ctx, type Json } from '../http';
import type { RouteTable } from '../http';
import type { Service } from '../service';
import { boundedText } from './appointments';
import { dayKey } from './dashboard';
import { cents, num, ownRow, publicRow, storeIdOf, text } from './common';

const FINANCE_LIMITS = { category: 32, remark: 200, amount: 1e9 };
const TYPES = ['income', 'expense'];

function financeEntries(s: Service) {
  return s.db.table('finance');
}


/** A day as "YYYY-MM-DD" that names a real date, else null. */
function dayOf(v: Json): string | null {
  const t = text(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  if (!m) return null;
  // Date rolls impossible days over instead of failing: 2024-02-30 becomes 1 March, whose month no
  // longer matches, so the result is null.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? t : null;
}

/** The order an entry links to: none, the one it already names, or an order of the caller's store. */
function orderRef(s: Service, sid: number, v: Json, kept: Json = null): number | null {
  if (v === null || v === undefined || v === 0) return null;
  // Text is not converted, so '5' is refused just like 1.5.
  const n = typeof v === 'number' ? v : Number.NaN;
  if (!Number.isSafeInteger(n) || n < 0) throw new Refusal(1, '参数错误');
  // A link the entry already has is accepted without a lookup, so the entry can still be edited
  // after its order is gone.
  if (n === kept) return n;
  const order = s.db.orders.find(n);
  // An order of another store gets the same answer as one that does not exist.
  if (!order || order.store_id !== sid) throw new Refusal(1, '订单不存在', 404);
  return n;
}

/** The fields of an entry as the form sends them, checked. */
function fieldsOf(s: Service, ctx: Ctx, kept: Row | null): Record<string, Json> {
  // Nothing is filled in from the stored row, so a change must send type, category, amount and day
  // again. The old row serves only to recognise its order link.
  const b = ctx.body;
  const type = text(b.type);
  if (!TYPES.includes(type)) throw new Refusal(1, '参数错误');
  const category = boundedText(b.category, FINANCE_LIMITS.category);
  const amount = typeof b.amount === 'number' ? b.amount : Number.NaN;
  // An amount that rounds to no cent is no entry either.
  if (category === '' || !Number.isFinite(amount) || cents(amount) <= 0 || amount > FINANCE_LIMITS.amount)
    throw new Refusal(1, '请填写分类和金额');
  const day = dayOf(b.occurred_at);
  if (!day) throw new Refusal(1, '日期格式错误');
  return {
    type,
    category,
    amount: cents(amount),
    order_id: orderRef(s, storeIdOf(ctx), b.order_id, kept?.order_id ?? null),
    occurred_at: day,
    remark: boundedText(b.remark, FINANCE_LIMITS.remark),
  };
}

/** Latest day first; the same day keeps the newer entry first. */
function latestFirst(a: Row, b: Row): number {
  // The arguments are swapped to put later days first; within a day the higher id wins.
  return text(b.occurred_at).slice(0, 10).localeCompare(text(a.occurred_at).slice(0, 10)) || b.id - a.id;
}

/** Income, expense and balance of the entries. */
function totalsOf(rows: Row[]): { income: number; expense: number; balance: number } {
  let income = 0;
  let expense = 0;
  for (const r of rows) {
    if (r.type === 'income') income += num(r.amount);
    else expense += num(r.amount);
  }
  return { income: cents(income), expense: cents(expense), balance: cents(income - expense) };
}

/** The month's totals per category, the largest turnover first. */
function categoriesOf(rows: Row[]): { category: string; income: number; expense: number }[] {
  const by = new Map<string, Row[]>();
  for (const r of rows) {
    const c = text(r.category);
    by.set(c, [...(by.get(c) ?? []), r]);
  }
  return [...by.entries()]
    .map(([category, list]) => {
      const t = totalsOf(list);
      return { category, income: t.income, expense: t.expense };
    })
    .sort((a, b) => b.income + b.expense - (a.income + a.expense));
}

// The store's income and expense book. The client offers it to administrators only.
export function registerFinance(routes: RouteTable, s: Service, clock: () => Date = () => new Date()): void {
  const own = (ctx: Ctx) => {
    const sid = storeIdOf(ctx);
    return financeEntries(s).where((r) => r.store_id === sid);
  };

  routes.get('/finance', 'admin', (ctx) => {
    const list = own(ctx).sort(latestFirst).map(publicRow);
    return { list, total: list.length };
  });

  routes.post('/finance', 'admin', (ctx) => {
    // The store comes from the caller, and fieldsOf returns no store_id, so a body cannot file an
    // entry elsewhere.
    const row = financeEntries(s).insert({
      store_id: storeIdOf(ctx),
      ...fieldsOf(s, ctx, null),
      created_at: stamp(clock()),
    });
    return publicRow(row);
  });

  routes.put('/finance/:id', 'admin', (ctx) => {
    const row = ownRow(financeEntries(s), ctx, ctx.params.id);
    // The new fields are complete before they are assigned; store_id and created_at are not among
    // them and stay as they were.
    Object.assign(row, fieldsOf(s, ctx, row));
    return publicRow(row);
  });

  routes.del('/finance/:id', 'admin', (ctx) => {
    const row = ownRow(financeEntries(s), ctx, ctx.params.id);
    financeEntries(s).remove(row.id);
    return null;
  });

  routes.get('/finance/summary', 'admin', (ctx) => {
    const period = ctx.query.get('period') ?? 'day';
    const today = dayKey(clock());
    if (period === 'day') return totalsOf(own(ctx).filter((r) => text(r.occurred_at).slice(0, 10) === today));
    if (period !== 'month') throw new Refusal(1, '参数错误');
    // Matches the calendar month, not the last thirty days: on 2024-03-07 it takes the entries
    // that begin with 2024-03.
    const month = own(ctx).filter((r) => text(r.occurred_at).slice(0, 7) === today.slice(0, 7));
    return { ...totalsOf(month), categories: categoriesOf(month) };
  });
}
