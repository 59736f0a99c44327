/*
 * Pins the rules for order moves to a written-out table, then checks the request and local change
 * of each move against a fake API. The first group runs every status at every place through
 * movesAt, with and without a serving time, and compares names in order. The second group calls
 * send and change directly, so no status rule stands between the test and the move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/format';
import { fakeApi } from '../../test/sales_testing';
import { ORDER_MOVES, movesAt, type OrderMoveName, type OrderPlace } from './order_moves';

afterEach(() => vi.restoreAllMocks());

/**
 * "odd" is a status that no move lists, so it must offer nothing anywhere.
 */
const STATUSES = ['open', 'pending', 'confirming', 'paid', 'completed', 'cancelled', 'refunded', 'odd'];

// Per status, unserved and then served: the moves each place offers, in the order it shows them.
type Row = [status: string, place: OrderPlace, unserved: OrderMoveName[], served: OrderMoveName[]];
const TABLE: Row[] = [
  ['open', 'list', ['pay', 'cancel'], ['pay', 'cancel']],
  ['open', 'restaurantList', ['pay', 'cancel'], ['pay', 'cancel']],
  ['open', 'detail', ['pay', 'cancel'], ['pay', 'cancel']],
  ['open', 'kitchen', [], []],
  ['open', 'takeout', ['accept', 'cancel'], ['accept', 'cancel']],
  ['pending', 'list', ['pay', 'cancel'], ['pay', 'cancel']],
  ['pending', 'restaurantList', ['pay', 'cancel'], ['pay', 'cancel']],
  ['pending', 'detail', ['pay', 'cancel'], ['pay', 'cancel']],
  ['pending', 'kitchen', [], []],
  ['pending', 'takeout', [], []],
  ['confirming', 'list', ['confirm'], ['confirm']],
  ['confirming', 'restaurantList', ['confirm'], ['confirm']],
  ['confirming', 'detail', ['confirm'], ['confirm']],
  ['confirming', 'kitchen', [], []],
  ['confirming', 'takeout', [], []],
  ['paid', 'list', [], []],
  ['paid', 'restaurantList', ['serve'], []],
  ['paid', 'detail', [], []],
  ['paid', 'kitchen', ['serve'], []],
  ['paid', 'takeout', ['serve'], []],
];
// Runs while the module loads, before it.each below reads TABLE; 4 statuses × 5 places add 20 rows
// to the 20 written out.
for (const status of ['completed', 'cancelled', 'refunded', 'odd']) {
  for (const place of ['list', 'restaurantList', 'detail', 'kitchen', 'takeout'] as const) {
    TABLE.push([status, place, [], []]);
  }
}

describe('the moves of each status', () => {
  it('the table names every status at every place once', () => {
    expect(TABLE).toHaveLength(STATUSES.length * 5);
    // The length alone would still pass with one pair doubled and another left out; the set drops
    // doubles, so both reach 40 only when no pair repeats.
    expect(new Set(TABLE.map(([s, p]) => s + ' ' + p)).size).toBe(TABLE.length);
  });

  it.each(TABLE)('a "%s" order at the %s offers %j, once served %j', (status, place, unserved, served) => {
    expect(movesAt(place, { status, served_at: '' }).map((m) => m.name)).toEqual(unserved);
    // Any non-empty text counts as served. Only "serve" looks at it: a paid order in the kitchen
    // loses its one move, an open one keeps "pay" and "cancel" in the list.
    expect(movesAt(place, { status, served_at: '2024-05-02T12:40:00.000' }).map((m) => m.name)).toEqual(
      served,
    );
  });

  it('reads a status or serving time of another type leniently', () => {
    expect(movesAt('kitchen', { status: 'paid', served_at: null }).map((m) => m.name)).toEqual(['serve']);
    // An array holding "paid" must not pass for the text "paid".
    expect(movesAt('kitchen', { status: ['paid'] })).toEqual([]);
  });

  it('labels the cancel of the detail page by the order', () => {
    expect(movesAt('detail', { status: 'open' }).map((m) => m.label)).toEqual(['收款', '取消订单']);
    // The detail page relabels a copy of the move, so the list must still show the shared label.
    expect(movesAt('list', { status: 'open' }).map((m) => m.label)).toEqual(['收款', '取消']);
  });
});

describe('what each move sends and changes', () => {
  it.each([
    ['confirm', 'POST', '/orders/7%2F..%3Fx/confirm-pay', undefined, { status: 'paid', paid: 30 }],
    ['pay', 'PUT', '/orders/7%2F..%3Fx/status', { status: 'paid' }, { status: 'paid' }],
    ['cancel', 'PUT', '/orders/7%2F..%3Fx/status', { status: 'cancelled' }, { status: 'cancelled' }],
    ['accept', 'PUT', '/orders/7%2F..%3Fx/status', { status: 'paid' }, { status: 'paid' }],
  ] as const)('%s: %s %s %j, then the copy takes %j', async (name, method, path, body, change) => {
    const api = fakeApi({ [`${method} ${path}`]: null });
    // The slash and question mark in the id must arrive as %2F and %3F, or they would change the
    // path. The total of 30 is what "confirm" copies into paid.
    const order: JsonMap = { id: '7/..?x', status: 'open', total: 30 };
    await ORDER_MOVES[name].send(order);
    expect(api.calls).toEqual([{ method, path, body }]);
    expect(ORDER_MOVES[name].change(order)).toEqual(change);
  });

  it('serve posts without a body and stamps the local time', async () => {
    // Month 4 is May. Built from local parts, the time gives the same text in every time zone, and
    // 42 ms must be padded to 042.
    vi.useFakeTimers({ now: new Date(2024, 4, 6, 9, 5, 7, 42) });
    try {
      const api = fakeApi({ 'POST /orders/12/serve': null });
      await ORDER_MOVES.serve.send({ id: 12 });
      expect(api.calls).toEqual([{ method: 'POST', path: '/orders/12/serve', body: undefined }]);
      expect(ORDER_MOVES.serve.change({ id: 12 })).toEqual({ served_at: '2024-05-06T09:05:07.042' });
    } finally {
      // In finally, because a failed expectation would otherwise leave the clock faked for later
      // tests; restoreAllMocks does not bring real timers back.
      vi.useRealTimers();
    }
  });
});
