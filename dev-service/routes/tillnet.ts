import { randomBytes } from 'node:crypto';
import type { Db, Row } from '../data';
import { Refusal, type RouteTable } from '../http';
import { qrSvg } from '../qr_picture';
import type { Service } from '../service';
import { cents, isMoney, num, ownRow, storeIdOf, text } from './common';

// The payment module: QR orders for an amount or an order, and the confirmation of their trades.
// Each store's offer sits in the table "tillnet_config"; trades in "tillnet_trades".

/** What tests can switch: a confirmation that the payment provider never saw paid. */
const switches = new WeakMap<Db, { confirmFails: boolean }>();

/**
 * Made on first use, with confirmations succeeding. The weak key ties the switch to one database
 * object, so a new database starts afresh and an old one can still be collected.
 */
function switchesOf(db: Db): { confirmFails: boolean } {
  let s = switches.get(db);
  if (!s) switches.set(db, (s = { confirmFails: false }));
  return s;
}

function configOf(db: Db, storeId: number): Row | undefined {
  return db.table('tillnet_config').where((r) => r.store_id === storeId)[0];
}

function channelsOf(db: Db, storeId: number): { enabled: boolean; channels: string[] } {
  const c = configOf(db, storeId);
  if (!c) return { enabled: false, channels: [] };
  return { enabled: c.enabled === true, channels: Array.isArray(c.channels) ? c.channels.map(text) : [] };
}

/** Sets a store's offer (made on first use). */
export function setChannels(db: Db, storeId: number, enabled: boolean, channels: string[]): void {
  // The assignments below change the table's row in place, so a second call for the same store
  // updates the one row and adds none.
  const c = configOf(db, storeId) ?? db.table('tillnet_config').insert({ store_id: storeId });
  c.enabled = enabled;
  c.channels = channels;
}

/**
 * The most trades one store may leave waiting: past it the oldest waiting one is closed and its
 * picture freed, so abandoned QR codes cannot pile up without end.
 */
export const MAX_WAITING_TRADES = 100;

/** Ends a trade: its QR picture is no longer served. */
function endTrade(db: Db, trade: Row, status: 'paid' | 'closed'): void {
  trade.status = status;
  db.uploads.delete(text(trade.qr_path));
}

export function registerTillnet(routes: RouteTable, s: Service): void {
  const trades = () => s.db.table('tillnet_trades');

  routes.get('/tillnet/channels', 'store', (ctx) => {
    const offer = channelsOf(s.db, storeIdOf(ctx));
    return { enabled: offer.enabled, channels: offer.channels.map((channel) => ({ channel })) };
  });

  routes.post('/tillnet/order', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const offer = channelsOf(s.db, sid);
    const channel = text(ctx.body.qr_channel);
    if (!offer.enabled) throw new Refusal(1, '支付未开通');
    if (!offer.channels.includes(channel)) throw new Refusal(1, '支付渠道不可用');
    let amount: number;
    let orderNo = '';
    if (ctx.body.order_no !== undefined && ctx.body.order_no !== null) {
      orderNo = text(ctx.body.order_no);
      const order = s.db.orders.where((o) => o.store_id === sid && text(o.order_no) === orderNo)[0];
      if (!order) throw new Refusal(1, '订单不存在');
      if (!['open', 'pending'].includes(text(order.status))) throw new Refusal(1, '订单状态不允许此操作');
      amount = num(order.total);
    } else {
      amount = num(ctx.body.amount, NaN);
      if (!Number.isFinite(amount) || amount <= 0 || cents(amount) === 0)
        throw new Refusal(1, '金额必须大于0');
      if (!isMoney(amount)) throw new Refusal(1, '金额错误');
    }
    const outTradeNo =
      'TN' + Date.now().toString(36).toUpperCase() + randomBytes(4).toString('hex').toUpperCase();
    const path = `/files/tillnet/${outTradeNo}.svg`;
    const waiting = trades().where((t) => t.store_id === sid && t.status === 'waiting');
    for (const old of waiting.slice(0, Math.max(0, waiting.length - MAX_WAITING_TRADES + 1)))
      endTrade(s.db, old, 'closed');
    trades().insert({
      store_id: sid,
      out_trade_no: outTradeNo,
      amount: cents(amount),
      channel,
      subject: text(ctx.body.subject),
      order_no: orderNo,
      order_id: 0,
      qr_path: path,
      status: 'waiting',
    });
    const picture = qrSvg(`https://pay.tillnet.example/${channel}/${outTradeNo}`);
    s.db.uploads.set(path, { type: 'image/svg+xml', data: Buffer.from(picture) });
    // The provider's picture lives at an address of its own, not under the service's API.
    const host = ctx.headers.host;
    return { qr_code: host ? `http://${host}${path}` : path, out_trade_no: outTradeNo };
  });

  // A trade pays the one order it was made for (by its number, or the order of its amount named
  // at confirmation), for its amount, once; a repeated confirmation for that order changes nothing.
  routes.post('/tillnet/confirm', 'store', (ctx) => {
    const sid = storeIdOf(ctx);
    const no = text(ctx.body.out_trade_no);
    const trade = trades().where((t) => t.store_id === sid && t.out_trade_no === no)[0];
    if (!trade || trade.status === 'closed') throw new Refusal(1, '交易不存在');
    let order: Row | undefined;
    if (ctx.body.order_id !== undefined && ctx.body.order_id !== null) {
      order = ownRow(s.db.orders, ctx, text(ctx.body.order_id));
    } else if (text(trade.order_no) !== '') {
      order = s.db.orders.where((o) => o.store_id === sid && o.order_no === trade.order_no)[0];
    }
    if (trade.status === 'paid') {
      if (order === undefined || order.id === trade.order_id) return null;
      throw new Refusal(1, '订单状态不允许此操作');
    }
    if (order) {
      if (text(trade.order_no) !== '' && order.order_no !== trade.order_no)
        throw new Refusal(1, '订单状态不允许此操作');
      if (cents(num(order.total)) !== num(trade.amount)) throw new Refusal(1, '订单金额错误');
      // A cancelled order has given its stock back, and a paid one is paid: a payment may do neither again.
      if (!['open', 'pending'].includes(text(order.status))) throw new Refusal(1, '订单状态不允许此操作');
    }
    if (switchesOf(s.db).confirmFails) throw new Refusal(1, '未检测到支付');
    endTrade(s.db, trade, 'paid');
    if (order) {
      trade.order_id = order.id;
      order.status = 'paid';
      order.paid = order.total;
    }
    return null;
  });

  // Test mode: {confirm: "fail" | "ok"}, and a store's offer {store, enabled, channels}.
  s.controls.set('tillnet', (body) => {
    const sw = switchesOf(s.db);
    if (body.confirm === 'fail') sw.confirmFails = true;
    if (body.confirm === 'ok') sw.confirmFails = false;
    if (typeof body.store === 'string') {
      const store = s.db.stores.where((r) => r.store_id === body.store)[0];
      if (store) {
        const now = channelsOf(s.db, store.id);
        setChannels(
          s.db,
          store.id,
          typeof body.enabled === 'boolean' ? body.enabled : now.enabled,
          Array.isArray(body.channels) ? body.channels.map(text) : now.channels,
        );
      }
    }
    return { confirmFails: sw.confirmFails };
  });
}
