// @vitest-environment node
import { Db, stamp } from '../data';
import { seed } from '../seed/seed';
import { INDUSTRY_STAFF } from '../seed/features';
import { standInPerTest } from '../test_client';
import { parcelCode } from './parcels';

/**
 * Drives the order boards and the parcel station through call, with the token from signIn deciding
 * which store answers, then checks the seeded parcel times directly on a Db. Expected counts are
 * worked out from the seed: the hand-out test starts from 7 parcels in stock although the test
 * before it adds two, so no test builds on another's writes. Inside a test the order of calls
 * matters, since later expectations count on what earlier calls changed.
 */
const stand = standInPerTest({ startOnce: true });
const { call, signIn } = stand;

const bbq = () => signIn('bbq', INDUSTRY_STAFF.bbq);
const station = () => signIn('parcel', INDUSTRY_STAFF.parcel);

describe('the order boards of the stand-in', () => {
  it('lists a channel only, and serves a paid order once', async () => {
    const t = await bbq();
    const dineIn = (await call('GET', '/orders?channel=dine_in', t)).data as any[];
    const takeout = (await call('GET', '/orders?channel=takeout', t)).data as any[];
    expect(dineIn.length).toBeGreaterThan(3);
    expect(takeout.length).toBeGreaterThan(3);
    expect(new Set(dineIn.map((o) => o.channel))).toEqual(new Set(['dine_in']));

    // Serving needs an order that is paid and has an empty served_at; the first call fills that
    // field, so the same order cannot be used for a second success.
    const waiting = dineIn.find((o) => o.status === 'paid' && o.served_at === '');
    const served = await call('POST', `/orders/${waiting.id}/serve`, t);
    expect(served.code).toBe(0);
    expect(served.data.served_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await call('POST', `/orders/${waiting.id}/serve`, t)).toMatchObject({
      code: 1,
      msg: '订单状态不允许此操作',
    });
    // An order still open gets the same refusal as one already served, so the message alone does
    // not tell the two cases apart.
    const unpaid = dineIn.find((o) => o.status === 'open');
    expect(await call('POST', `/orders/${unpaid.id}/serve`, t)).toMatchObject({
      code: 1,
      msg: '订单状态不允许此操作',
    });
  });

  it('accepts and cancels by status; a closed order or an unknown status is refused', async () => {
    const t = await bbq();
    const takeout = (await call('GET', '/orders?channel=takeout', t)).data as any[];
    // The seed must hold at least two open takeout orders: one is paid and the other cancelled,
    // because neither can play both parts.
    const [a, b] = takeout.filter((o) => o.status === 'open');
    // The request sends only the status; the paid amount in the answer is the order's own total.
    expect((await call('PUT', `/orders/${a.id}/status`, t, { status: 'paid' })).data).toMatchObject({
      status: 'paid',
      paid: a.total,
    });
    expect((await call('PUT', `/orders/${b.id}/status`, t, { status: 'cancelled' })).data.status).toBe(
      'cancelled',
    );
    expect(await call('PUT', `/orders/${b.id}/status`, t, { status: 'paid' })).toMatchObject({
      msg: '订单状态不允许此操作',
    });
    // This order is paid by now, yet the answer is about the status value and not about a step the
    // order does not allow.
    expect(await call('PUT', `/orders/${a.id}/status`, t, { status: 'eaten' })).toMatchObject({
      msg: '状态错误',
    });
    // Another store's order does not exist for this one.
    const tea = await signIn('admin', 'admin123');
    expect(await call('POST', `/orders/${a.id}/serve`, tea)).toMatchObject({ code: 1, msg: '记录不存在' });
  });
});

describe('the parcel station of the stand-in', () => {
  it('counts the station: in stock, in and out today, not yet notified', async () => {
    const t = await station();
    const stats = (await call('GET', '/parcel-stats', t)).data;
    // The whole object is compared, so a new key in the stats or one more seeded parcel breaks
    // this line. The 7 in stock is checked again below by counting the list itself.
    expect(stats).toEqual({ arrived: 7, arrived_today: 3, picked_today: 2, unnotified: 3, overdue_days: 3 });
    const list = (await call('GET', '/parcels', t)).data as any[];
    expect(list.filter((p) => p.status === 'arrived')).toHaveLength(7);
    expect(list[0]).not.toHaveProperty('store_id');
  });

  it('stocks in with a pickup code and the freest shelf, and refuses a number already in stock', async () => {
    const t = await station();
    // Asks the service afresh on each call, so the same helper gives the shelf counts before and
    // after the stock-in.
    const shelfUse = async () =>
      Object.fromEntries(((await call('GET', '/shelves', t)).data as any[]).map((s) => [s.code, s.used]));
    expect(await shelfUse()).toEqual({ 'A-01': 3, 'A-02': 2, 'B-01': 2 });
    // One field carries three numbers, parted by a space and a full-width comma. The third belongs
    // to a seeded parcel, and the empty shelf_no leaves the choice of shelf to the service.
    const r = await call('POST', '/parcel-inbound', t, {
      tracking_no: 'SF100 SF101，YT6628104930455',
      carrier: '顺丰',
      customer_name: '王五',
      phone: '13800138000',
      weight: 1.5,
      shelf_no: '',
      notify: true,
    });
    // Both parcels go to A-02, which rises from 2 to 4. B-01 also held 2 and gets neither, so a
    // batch is not spread over the shelves.
    expect(r.data.items.map((p: any) => [p.tracking_no, p.shelf_no, p.status])).toEqual([
      ['SF100', 'A-02', 'arrived'],
      ['SF101', 'A-02', 'arrived'],
    ]);
    // Going through parcelCode pins the place in the sequence, 11 and 12, and leaves the form of
    // the code free to change.
    expect(r.data.items.map((p: any) => p.pickup_code)).toEqual([parcelCode(11), parcelCode(12)]);
    // A duplicate does not undo the rest of the batch: it is reported by number and reason while
    // the other two are stocked in.
    expect(r.data.errors).toEqual(['YT6628104930455：运单号已存在']);
    expect(await shelfUse()).toEqual({ 'A-01': 3, 'A-02': 4, 'B-01': 2 });
    expect(await call('POST', '/parcel-inbound', t, { tracking_no: '  ' })).toMatchObject({
      code: 1,
      msg: '请输入运单号',
    });
  });

  it('finds a waiting parcel by code, tracking number or phone tail, and hands it out once', async () => {
    const t = await station();
    const byCode = (await call('GET', `/parcel-lookup?code=${parcelCode(2)}`, t)).data as any[];
    expect(byCode.map((p) => p.tracking_no)).toEqual(['YT6628104930455']);
    expect((await call('GET', '/parcel-lookup?code=YT6628104930455', t)).data).toHaveLength(1);
    // 蒋文 has one parcel waiting and one already picked up.
    expect((await call('GET', '/parcel-lookup?code=0002', t)).data).toHaveLength(1);
    // The tail 0002 found a parcel just above, but its last two digits alone find nothing: so
    // short a text is not matched as a phone tail.
    expect((await call('GET', '/parcel-lookup?code=02', t)).data).toEqual([]);

    // The hand-out takes the row's id, which the lookup by code supplied, not the pickup code.
    expect((await call('POST', '/parcel-outbound', t, { id: byCode[0].id })).code).toBe(0);
    expect(await call('POST', '/parcel-outbound', t, { id: byCode[0].id })).toMatchObject({
      msg: '包裹已取件',
    });
    expect((await call('GET', `/parcel-lookup?code=${parcelCode(2)}`, t)).data).toEqual([]);
    // One hand-out moves both figures: 7 - 1 = 6 in stock and 2 + 1 = 3 picked up today.
    expect((await call('GET', '/parcel-stats', t)).data).toMatchObject({ arrived: 6, picked_today: 3 });
    const other = await signIn('admin', 'admin123');
    expect(await call('POST', '/parcel-outbound', other, { id: 1 })).toMatchObject({ msg: '记录不存在' });
  });

  it('records a notice for one parcel and for every overdue one', async () => {
    const t = await station();
    const waiting = ((await call('GET', '/parcels', t)).data as any[]).find(
      (p) => p.tracking_no === 'YT6628104930455',
    );
    expect((await call('POST', `/parcels/${waiting.id}/notify`, t)).data).toEqual({
      msg: '已发送取件通知（模拟）',
    });
    // The seed leaves three parcels without a notice, and the single notice above takes one off.
    expect((await call('GET', '/parcel-stats', t)).data.unnotified).toBe(2);
    // Two parcels have waited five and six days; the one of six days was never notified.
    expect((await call('POST', '/parcel-notify-overdue', t, { days: 3 })).data).toEqual({
      total: 2,
      simulated: 2,
    });
    // Both overdue parcels were counted as sent, but only one of them had no notice before, so the
    // figure falls from 2 to 1 and not to 0.
    expect((await call('GET', '/parcel-stats', t)).data.unnotified).toBe(1);
    expect((await call('POST', '/parcel-notify-overdue', t, { days: 30 })).data).toEqual({
      total: 0,
      simulated: 0,
    });
  });
});

describe('seeded parcel times', () => {
  // Months count from 0 here, so 4 is May and each case falls on 3 May 2024.
  const at = (h: number, min = 0) => new Date(2024, 4, 3, h, min);

  it.each([
    ['a minute after midnight', at(0, 1)],
    ['early morning, before the first arrival', at(7, 30)],
    ['mid-morning, between arrivals', at(10, 20)],
    ['late evening', at(23, 50)],
  ])("lie in the past of the moment of seeding, today's in their order, at %s", (_when, now) => {
    const db = new Db();
    seed(db, now);
    const rows = db.table('parcels').rows;
    // A parcel not yet picked up has an empty picked_at, which is no time and is dropped before
    // comparing.
    const times = rows.flatMap((p) => [String(p.arrived_at), String(p.picked_at)]).filter((t) => t !== '');
    // Stamps run from year down to second at fixed width, so comparing them as text compares the
    // times. Comparing with an empty list makes a failure print the offending stamps.
    expect(times.filter((t) => t > stamp(now))).toEqual([]);
    const today = stamp(now).slice(0, 10);
    const arrivedToday = rows.filter((p) => String(p.arrived_at).startsWith(today));
    expect(arrivedToday.map((p) => p.tracking_no)).toEqual([
      'SF1402837460012',
      'YT6628104930455',
      'JD0093812765301',
    ]);
    const arrivals = arrivedToday.map((p) => String(p.arrived_at));
    // Sorting a copy keeps the original order for the comparison. Equal stamps pass, which leaves
    // room for the case where only one minute of the day has gone by.
    expect([...arrivals].sort()).toEqual(arrivals);
    expect(rows.filter((p) => String(p.picked_at).startsWith(today))).toHaveLength(2);
    // What left the station left after it arrived.
    for (const p of rows) if (p.picked_at) expect(String(p.picked_at) > String(p.arrived_at)).toBe(true);
  });
});
