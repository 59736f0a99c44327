// What an order's status lets the store do with it, and what each of those moves sends. The
// order list, the order detail and the kitchen and takeout boards all ask here.
import { ApiClient, pathSeg } from '../../core/api_client';
import * as format from '../../core/format';
import type { JsonMap } from '../../core/format';
import type { ViewContext } from '../../core/view_context';
import { i18n } from '../../core/i18n';
import { ui } from '../../core/widgets/ui';

export type OrderMoveName = 'confirm' | 'pay' | 'cancel' | 'serve' | 'accept';

export interface OrderMove {
  readonly name: OrderMoveName;
  /** The button's text, a key of `i18n.t`. */
  readonly label: string;
  /** The statuses the move applies to. */
  readonly statuses: readonly string[];
  /** Applies only while the order has not been served. */
  readonly unserved?: boolean;
  /** The request; its answer is not read. */
  send(order: JsonMap): Promise<unknown>;
  /** What the page's own copy of the order takes once the service accepted. */
  change(order: JsonMap): JsonMap;
  /** The success toast, a key of `i18n.t`. */
  readonly done: string;
}

/** The device's local time as ISO-8601 text without zone, with milliseconds. */
export function localIsoNow(now = new Date()): string {
  const p = format._p2;
  const ms = String(now.getMilliseconds()).padStart(3, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${ms}`
  );
}

const orderPath = (order: JsonMap, tail: string) => '/orders/' + pathSeg(order['id']) + '/' + tail;

/** Sets the order's status on the service. */
const sendStatus = (order: JsonMap, status: string): Promise<unknown> =>
  ApiClient.I.put(orderPath(order, 'status'), { status });

export const ORDER_MOVES: { readonly [K in OrderMoveName]: OrderMove } = {
  // A payment the customer reported.
  confirm: {
    name: 'confirm',
    label: '确认到账',
    statuses: ['confirming'],
    send: (o) => ApiClient.I.post(orderPath(o, 'confirm-pay')),
    change: (o) => ({ status: 'paid', paid: o['total'] }),
    done: '已确认到账',
  },
  pay: {
    name: 'pay',
    label: '收款',
    statuses: ['open', 'pending'],
    send: (o) => sendStatus(o, 'paid'),
    change: () => ({ status: 'paid' }),
    done: '收款成功',
  },
  cancel: {
    name: 'cancel',
    label: '取消',
    statuses: ['open', 'pending'],
    send: (o) => sendStatus(o, 'cancelled'),
    change: () => ({ status: 'cancelled' }),
    done: '已取消',
  },
  serve: {
    name: 'serve',
    label: '出餐',
    statuses: ['paid'],
    unserved: true,
    send: (o) => ApiClient.I.post(orderPath(o, 'serve')),
    change: () => ({ served_at: localIsoNow() }),
    done: '已出餐',
  },
  // A new takeout order taken on.
  accept: {
    name: 'accept',
    label: '接单',
    statuses: ['open'],
    send: (o) => sendStatus(o, 'paid'),
    change: () => ({ status: 'paid' }),
    done: '已接单',
  },
};

const M = ORDER_MOVES;

/** Where moves are offered; each place offers some of them, in its order. */
export type OrderPlace = 'list' | 'restaurantList' | 'detail' | 'kitchen' | 'takeout';

const PLACES: { readonly [P in OrderPlace]: readonly OrderMove[] } = {
  list: [M.confirm, M.pay, M.cancel],
  // Restaurants also serve from the list.
  restaurantList: [M.confirm, M.pay, M.cancel, M.serve],
  detail: [M.confirm, M.pay, { ...M.cancel, label: '取消订单' }],
  kitchen: [M.serve],
  // The board cancels only new orders, not ones waiting for a payment.
  takeout: [M.accept, { ...M.cancel, statuses: ['open'] }, M.serve],
};

export function applies(move: OrderMove, order: JsonMap): boolean {
  if (!move.statuses.includes(format.strOf(order['status']))) return false;
  return !move.unserved || !isServed(order);
}

/** The moves a place offers for the order, in the place's order. */
export function movesAt(place: OrderPlace, order: JsonMap): OrderMove[] {
  return PLACES[place].filter((m) => applies(m, order));
}

/** The action pills of an order list card. */
export function pillsOf(order: JsonMap, isCanyin: boolean): OrderMoveName[] {
  return movesAt(isCanyin ? 'restaurantList' : 'list', order).map((m) => m.name);
}

export function isServed(order: JsonMap): boolean {
  return format.strOf(order['served_at']) !== '';
}

/** Waiting to be served: the serve move applies. */
export function isWaiting(order: JsonMap): boolean {
  return applies(M.serve, order);
}

/** The question before cancelling, the same wherever an order is cancelled. */
export function askCancel(context: ViewContext): Promise<boolean> {
  return ui.confirmDialog(context, i18n.t('确认取消'), i18n.t('确认取消此订单？'), {
    confirmText: i18n.t('取消'),
    danger: true,
  });
}
