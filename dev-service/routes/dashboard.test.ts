// @vitest-environment node
import { standInPerTest } from '../test_client';
import { Db, orderTime, stamp } from '../data';
import { seed } from '../seed/seed';
import { lastDays } from './dashboard';

/**
 * Checks the takings figures through the API, then the date helpers lastDays and orderTime by
 * calling them directly. The expected figures are worked out by hand from the seeded orders, so a
 * change to the seed has to be followed here. One test inserts orders straight into the Db, and
 * the next again expects 30 for today, so each test relies on starting from the seeded state. The
 * helper tests choose their own moments, and where clock changes matter also the time zone.
 */
const stand = standInPerTest();
const { call, signIn } = stand;

describe('the stand-in dashboard', () => {
  it("computes the tea shop's day figures from its own orders, customers and products", async () => {
    const token = await signIn('admin', 'admin123', 'naicha');
    const r = await call('GET', '/dashboard', token);
    // Today: one paid order of 2 × 15 and one pending; five members; two products at or below their warning.
    expect(r).toEqual({
      status: 200,
      code: 0,
      data: { todayRevenue: 30, todayOrders: 2, totalCustomers: 5, lowStock: 2 },
    });
  });

  it('follows new orders and keeps stores apart', async () => {
    const tea = await signIn('admin', 'admin123', 'naicha');
    const dining = await signIn('chef', 'chef1234', 'canyin');
    const db = stand.svc.db;
    // The inserted orders need the store's id, which is read from the row of the user who signed
    // in above.
    const teaStore = db.users.where((u) => u.username === 'admin')[0].store_id;
    const now = new Date();
    // Only the first ten characters decide an order's day, so the fixed 09:00:00 counts for today
    // even when the test runs earlier in the morning. The local name hides the imported stamp
    // within this test.
    const stamp = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')} 09:00:00`;
    // A completed order counts as takings and as an order: 30 + 7.25 = 37.25, and 2 + 1 = 3.
    db.orders.insert({ store_id: teaStore, status: 'completed', total: 7.25, created_at: stamp, items: [] });
    // A cancelled order changes neither figure; were it counted, its 99 would show at once in the
    // takings.
    db.orders.insert({ store_id: teaStore, status: 'cancelled', total: 99, created_at: stamp, items: [] });
    expect((await call('GET', '/dashboard', tea)).data).toMatchObject({
      todayRevenue: 37.25,
      todayOrders: 3,
    });
    // The dining store still shows its own 38 + 44 = 82, untouched by the two orders written for
    // the tea shop.
    expect((await call('GET', '/dashboard', dining)).data).toMatchObject({
      todayRevenue: 38 + 2 * 22,
      totalCustomers: 1,
    });
  });

  it('answers seven days of takings, oldest first, with empty days as 0', async () => {
    const token = await signIn('admin', 'admin123', 'naicha');
    const r = await call('GET', '/dashboard/trend', token);
    const points = r.data as { date: string; revenue: number }[];
    expect(points.map((p) => p.date)).toEqual(lastDays(new Date(), 7));
    // Seeded: today 30, yesterday 18 + 15, three days ago 3 × 12.5, six days ago only a cancelled order.
    expect(points.map((p) => p.revenue)).toEqual([0, 0, 0, 37.5, 0, 33, 30]);
  });

  it('refuses a caller without a store token', async () => {
    for (const path of ['/dashboard', '/dashboard/trend']) {
      const r = await call('GET', path);
      // The refusal shows twice, as the HTTP status and as the code in the body.
      expect(r.status).toBe(401);
      expect(r.code).toBe(401);
    }
  });
});

describe('lastDays', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Stepping back by 24 hours from these moments would skip 31 March or show 27 October twice.
  it.each([
    [
      'after clocks go forward',
      [2024, 3, 1, 0, 30],
      ['2024-03-26', '2024-03-27', '2024-03-28', '2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01'],
    ],
    [
      'after clocks go back',
      [2024, 9, 27, 23, 30],
      ['2024-10-21', '2024-10-22', '2024-10-23', '2024-10-24', '2024-10-25', '2024-10-26', '2024-10-27'],
    ],
  ] as const)('steps calendar days %s', (_when, [y, m, d, h, min], want) => {
    // The zone has to be set before the Date below is built, because its parts are read as local
    // time. Months in the table count from 0: 3 is April and 9 is October.
    process.env.TZ = 'Europe/Berlin';
    // 27 October has 25 hours in Berlin, so 24 hours before 23:30 is 00:30 of the same day.
    // lastDays avoids this by lowering the day number and building each date at noon.
    expect(lastDays(new Date(y, m, d, h, min), 7)).toEqual(want);
  });
});

describe('seeded order times', () => {
  // Takes the month as people write it, from 1, and shifts it for Date; the checks on getMonth
  // further down still see 4 for May.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

  it.each([
    ['mid-morning, before the shop hours of the seed', at(2024, 5, 3, 9, 5)],
    ['noon', at(2024, 5, 3, 12, 0)],
    ['a minute after midnight', at(2024, 5, 3, 0, 1)],
    ['late evening', at(2024, 5, 3, 23, 50)],
  ])("today's orders lie in the part of today that has passed, at %s", (_when, now) => {
    // A minute after midnight all eight orders must still fit between 00:00 and 00:01, which is
    // why the checks allow equal times.
    for (let seq = 1; seq <= 8; seq++) {
      const t = orderTime(now, 0, seq);
      expect(t.getTime()).toBeLessThanOrEqual(now.getTime());
      expect([t.getFullYear(), t.getMonth(), t.getDate()]).toEqual([2024, 4, 3]);
    }
    // Orders seeded later were placed later.
    expect(orderTime(now, 0, 2).getTime()).toBeGreaterThanOrEqual(orderTime(now, 0, 1).getTime());
  });

  it.each([
    ['a minute after midnight', at(2024, 5, 3, 0, 1)],
    ['early morning', at(2024, 5, 3, 7, 30)],
    ['mid-morning', at(2024, 5, 3, 10, 20)],
  ])('no seeded order of any area lies after the moment of seeding, at %s', (_when, now) => {
    const db = new Db();
    seed(db, now);
    // Both sides are stamps of the same form, so the text comparison follows time.
    const late = db.orders.rows.filter((o) => String(o.created_at) > stamp(now));
    // Mapping to order number and time makes a failure name the orders that lie too late.
    expect(late.map((o) => `${String(o.order_no)} ${String(o.created_at)}`)).toEqual([]);
  });

  it('days back are calendar days, across a change of the clocks too', () => {
    const zone = process.env.TZ;
    // Berlin's clocks went forward on 31 March 2024: 24 hours before 1 April 00:30 is 30 March.
    process.env.TZ = 'Europe/Berlin';
    try {
      const now = at(2024, 4, 1, 0, 30);
      // The sequence number stays at 3 so that only the number of days back varies: from 1 April,
      // one day gives the 31st, two the 30th and six the 26th.
      const days = [1, 2, 6].map((n) => orderTime(now, n, 3).getDate());
      expect(days).toEqual([31, 30, 26]);
    } finally {
      process.env.TZ = zone;
    }
  });
});
