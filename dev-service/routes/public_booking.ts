import { rateLimitOf } from '../attempts';
import type { Row } from '../data';
import { stamp } from '../data';
import { Refusal, type Json } from '../http';
import type { RouteTable } from '../http';
import type { Service } from '../service';
import { appointments, boundedText, durationOf, LIMITS, momentOf } from './appointments';
import { text } from './common';

/** Bookings one address may send a minute: enough for a family, too few to flood a store's book. */
const BOOKINGS_PER_MINUTE = 5;

/** A booking may name a moment this much before the service's clock: the phone's clock may run behind. */
const CLOCK_SLACK_MS = 5 * 60_000;

function on(v: Json): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** The store a booking token names; an unknown or archived store is no store. */
function storeOf(s: Service, token: Json): Row {
  const store = s.db.storeByBookingToken(text(token));
  if (!store || store.archived === true) throw new Refusal(1, '预约链接无效', 404);
  return store;
}

/** Bookings are on unless the store switched them off or is closed. */
function takesBookings(store: Row): boolean {
  return store.booking_enabled !== false && store.is_active !== false;
}

function bookable(s: Service, store: Row): Row[] {
  return s.db.products.where(
    (p) => p.store_id === store.id && on(p.booking_enabled) && p.is_active !== false,
  );
}

// What a customer without an account may see and do: the store's public face and a booking.
// Nothing here names staff or other customers.
export function registerPublicBooking(
  routes: RouteTable,
  s: Service,
  clock: () => Date = () => new Date(),
): void {
  routes.get('/public/booking/info', 'public', (ctx) => {
    const store = storeOf(s, ctx.query.get('store'));
    const settings = s.db.settings.get(store.id) ?? {};
    const enabled = takesBookings(store);
    return {
      enabled,
      shop_name: settings.shop_name || text(store.name),
      business_hours: settings.business_hours ?? '',
      address: settings.address ?? '',
      phone: settings.phone ?? '',
      currency: '¥',
      products: enabled
        ? bookable(s, store).map((p) => ({
            id: p.id,
            name: p.name,
            description: p.description ?? '',
            price: p.price,
            unit: p.unit ?? '',
            image: p.image ?? '',
            icon: p.icon ?? '',
          }))
        : [],
    };
  });

  routes.post('/public/booking', 'public', (ctx) => {
    const address = ctx.req.socket.remoteAddress ?? '';
    if (!rateLimitOf(s.db, 'booking', BOOKINGS_PER_MINUTE).take(address))
      throw new Refusal(429, '请求过于频繁，请稍后再试', 429);
    const b = ctx.body;
    const store = storeOf(s, b.store);
    if (!takesBookings(store)) throw new Refusal(1, '该店铺暂未开启预约功能');
    const product = bookable(s, store).find(
      (p) => text(p.id) === text(b.product_id) && text(b.product_id) !== '',
    );
    if (!product) throw new Refusal(1, '请选择预约项目');
    const name = boundedText(b.customer_name, LIMITS.name);
    if (name === '') throw new Refusal(1, '请输入您的姓名');
    const phone = boundedText(b.phone, LIMITS.phone);
    const time = momentOf(b.appoint_time);
    if (!time) throw new Refusal(1, '请选择预约时间');
    if (time.getTime() < clock().getTime() - CLOCK_SLACK_MS) throw new Refusal(1, '预约时间需晚于当前时间');
    const duration = durationOf(b.duration);
    const remark = boundedText(b.remark, LIMITS.remark);
    const known =
      phone === ''
        ? undefined
        : s.db.customers.where((c) => c.store_id === store.id && text(c.phone) === phone)[0];
    appointments(s).insert({
      store_id: store.id,
      customer_name: name,
      phone,
      appoint_time: time.toISOString(),
      duration,
      product_id: product.id,
      product_name: product.name,
      remark,
      status: 'pending',
      source: 'online',
      customer_id: known?.id ?? null,
      created_at: stamp(clock()),
    });
    return { status: 'pending' };
  });
}
