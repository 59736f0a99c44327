import { stamp, type Row } from '../data';
import { Refusal, type Ctx, type RouteTable } from '../http';
import type { Service } from '../service';
import { MAX_FIGURE, num, ownRow, publicRow, storeIdOf, text } from './common';
import { OWNER } from './features';

/** Days after which a parcel still in the station is overdue. */
const OVERDUE_DAYS = 3;

/**
 * The pickup code of a store's n-th parcel: six digits that look random but never repeat
 * (7919 is prime to 900000, so n → n·7919 mod 900000 is one-to-one).
 */
export function parcelCode(n: number): string {
  return String(100000 + ((n * 7919) % 900000));
}

const day = (stampText: unknown) => text(stampText).slice(0, 10);

/**
 * The most tracking numbers one scan may hold: a whole delivery round of a busy station is a few
 * hundred, and the answer for 500 stays near 150 KB.
 */
export const MAX_SCAN = 500;

const freeRoom = (r: Row) => num(r.capacity) - num(r.used);
/** Before: more free room first, then the older shelf. */
const roomier = (a: Row, b: Row) => freeRoom(a) > freeRoom(b) || (freeRoom(a) === freeRoom(b) && a.id < b.id);

/**
 * The shelves of one store during a scan: a named shelf is found by its code, and an unnamed
 * place goes to the shelf with the most free room, each in logarithmic time (a heap).
 */
class ShelfPlaces {
  private readonly byCode = new Map<string, Row>();
  private readonly heap: Row[] = [];

  constructor(shelves: readonly Row[]) {
    for (const r of shelves) {
      const code = text(r.code);
      if (!this.byCode.has(code)) this.byCode.set(code, r);
      if (freeRoom(r) > 0) this.push(r);
    }
  }

  /** Takes one place on the named shelf, or on the freest one; answers the shelf's code ('' for none). */
  place(named: string): string {
    if (named !== '') {
      // A scan names one shelf for all its numbers, so the heap is not read after this.
      const shelf = this.byCode.get(named);
      if (shelf) shelf.used = num(shelf.used) + 1;
      return named;
    }
    const top = this.heap[0];
    if (!top) return '';
    top.used = num(top.used) + 1;
    if (freeRoom(top) <= 0) {
      // Full: it leaves the heap, and the last shelf takes the root to be moved down.
      const last = this.heap.pop()!;
      if (last !== top) this.heap[0] = last;
    }
    this.down(0);
    return text(top.code);
  }

  private push(r: Row): void {
    const h = this.heap;
    h.push(r);
    let i = h.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (!roomier(h[i], h[up])) break;
      [h[i], h[up]] = [h[up], h[i]];
      i = up;
    }
  }

  private down(i: number): void {
    const h = this.heap;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let best = i;
      if (l < h.length && roomier(h[l], h[best])) best = l;
      if (r < h.length && roomier(h[r], h[best])) best = r;
      if (best === i) return;
      [h[i], h[best]] = [h[best], h[i]];
      i = best;
    }
  }
}

function serveParcel(row: Row): Record<string, unknown> {
  const { notified: _n, picked_at: _p, ...rest } = publicRow(row);
  return rest;
}

// The parcel station: figures, stock-in with shelf places and pickup codes, lookup, pickup, notices.
export function registerParcels(routes: RouteTable, s: Service, clock: () => Date = () => new Date()): void {
  const parcels = () => s.db.table('parcels');
  const ofStore = (ctx: Ctx) => {
    const sid = storeIdOf(ctx);
    return parcels().where((p) => p.store_id === sid);
  };
  const shelvesOf = (sid: number) => s.db.table('feature:shelves').where((r) => r[OWNER] === sid);

  const moveShelf = (sid: number, code: string, by: number) => {
    const shelf = shelvesOf(sid).find((r) => text(r.code) === code);
    if (shelf) shelf.used = Math.max(0, num(shelf.used) + by);
  };

  routes.get('/parcel-stats', 'store', (ctx) => {
    const rows = ofStore(ctx);
    const today = stamp(clock()).slice(0, 10);
    const inStation = rows.filter((p) => p.status === 'arrived');
    return {
      arrived: inStation.length,
      arrived_today: rows.filter((p) => day(p.arrived_at) === today).length,
      picked_today: rows.filter((p) => p.status === 'picked' && day(p.picked_at) === today).length,
      unnotified: inStation.filter((p) => p.notified !== true).length,
      overdue_days: OVERDUE_DAYS,
    };
  });

  routes.get('/parcels', 'store', (ctx) =>
    ofStore(ctx)
      .sort((a, b) => text(b.arrived_at).localeCompare(text(a.arrived_at)) || b.id - a.id)
      .slice(0, 200)
      .map(serveParcel),
  );

  // One scan may hold several tracking numbers; each is created or refused on its own. The store's
  // parcels and shelves are read once, so a scan costs in proportion to what it holds.
  routes.post('/parcel-inbound', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const store = s.db.storeOf(sid);
    const numbers = text(ctx.body.tracking_no)
      .split(/[\s,，;；]+/)
      .filter((t) => t !== '');
    if (numbers.length === 0) throw new Refusal(1, '请输入运单号');
    if (numbers.length > MAX_SCAN) throw new Refusal(1, '内容过长');
    // The form sends 0 for a weight left empty; anything else must be a weight.
    const w = ctx.body.weight;
    const weight = w === undefined || w === null || w === '' ? 0 : num(w, NaN);
    if (!(weight >= 0 && weight <= MAX_FIGURE)) throw new Refusal(1, '参数错误');
    const fields = {
      carrier: text(ctx.body.carrier).trim(),
      customer_name: text(ctx.body.customer_name).trim(),
      phone: text(ctx.body.phone).trim(),
      shelf_no: text(ctx.body.shelf_no).trim(),
    };
    const notify = ctx.body.notify === true;
    const inStation = new Set(
      ofStore(ctx)
        .filter((p) => p.status === 'arrived')
        .map((p) => text(p.tracking_no)),
    );
    const shelves = new ShelfPlaces(shelvesOf(sid));
    const items: Record<string, unknown>[] = [];
    const errors: string[] = [];
    const now = stamp(clock());
    for (const no of numbers) {
      if (inStation.has(no)) {
        errors.push(`${no}：运单号已存在`);
        continue;
      }
      inStation.add(no);
      const shelfNo = shelves.place(fields.shelf_no);
      const seq = num(store?.parcel_seq) + 1;
      if (store) store.parcel_seq = seq;
      const row = parcels().insert({
        store_id: sid,
        tracking_no: no,
        carrier: fields.carrier,
        customer_name: fields.customer_name,
        phone: fields.phone,
        weight,
        shelf_no: shelfNo,
        pickup_code: parcelCode(seq),
        status: 'arrived',
        arrived_at: now,
        notified: notify,
        picked_at: '',
      });
      items.push(serveParcel(row));
    }
    return { items, errors };
  });

  // By pickup code, tracking number, or the last four or more digits of the phone.
  routes.get('/parcel-lookup', 'store', (ctx) => {
    const code = (ctx.query.get('code') ?? '').trim();
    if (code === '') return [];
    return ofStore(ctx)
      .filter(
        (p) =>
          p.status === 'arrived' &&
          (p.pickup_code === code ||
            p.tracking_no === code ||
            (/^\d{4,}$/.test(code) && text(p.phone).endsWith(code))),
      )
      .map(serveParcel);
  });

  routes.post('/parcel-outbound', 'store', (ctx) => {
    const row = ownRow(parcels(), ctx, text(ctx.body.id));
    if (row.status !== 'arrived') throw new Refusal(1, '包裹已取件');
    row.status = 'picked';
    row.picked_at = stamp(clock());
    moveShelf(storeIdOf(ctx), text(row.shelf_no), -1);
    return serveParcel(row);
  });

  // The stand-in sends no messages: a notice is only recorded.
  routes.post('/parcels/:id/notify', 'store', (ctx) => {
    const row = ownRow(parcels(), ctx, ctx.params.id);
    if (row.status !== 'arrived') throw new Refusal(1, '包裹已取件');
    row.notified = true;
    return { msg: '已发送取件通知（模拟）' };
  });

  routes.post('/parcel-notify-overdue', 'store', (ctx) => {
    const days = Math.trunc(num(ctx.body.days, OVERDUE_DAYS));
    if (days < 1) throw new Refusal(1, '参数错误');
    const now = clock();
    const limit = stamp(
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, now.getHours(), now.getMinutes()),
    );
    const overdue = ofStore(ctx).filter((p) => p.status === 'arrived' && text(p.arrived_at) < limit);
    for (const p of overdue) p.notified = true;
    return { total: overdue.length, simulated: overdue.length };
  });
}
