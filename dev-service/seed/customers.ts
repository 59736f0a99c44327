/*
 * Gives each listed member a points log and sets the member's points to its sum. For each one the
 * customer is found or inserted, the changes by hand are joined with the points of that customer's
 * paid orders, and the whole is sorted by time before it is written. Stores, settings and orders
 * must therefore be seeded first. A second run on the same database would write every log entry
 * again.
 */
import { blankCustomer, stamp, type Db, type Row } from '../data';
import type { Json } from '../http';
import { num, text } from '../routes/common';
import { POINTS_LOGS } from '../routes/customers';

/** Order states that earn points: the money was taken. */
const EARNING = new Set(['paid', 'completed']);

interface Change {
  daysAgo: number;
  change: number;
  reason: string;
}

interface Member {
  name: string;
  /**
   * Used only when the customer is inserted; one already in the table keeps the phone it has.
   */
  phone: string | null;
  fields: Record<string, Json>;
  /** When the member joined. */
  daysAgo: number;
  /** Changes besides the points earned by the member's orders. */
  changes: Change[];
}

/**
 * The customers' points histories, and a few more tea-shop members. Every paid order of a
 * member earns its points at the store's rate; with the changes by hand the history adds up
 * to the member's points.
 */
export function seedCustomers(db: Db, now: Date): void {
  const tea = db.stores.rows.find((r) => r.store_id === 'S1001');
  const dining = db.stores.rows.find((r) => r.store_id === 'S1002');
  if (!tea || !dining) return;
  const logs = db.table(POINTS_LOGS);
  const at = (daysAgo: number, hour: number, minute = 0) => {
    // Day 0 can name an hour still to come, such as 11:15 when it is 10:00; the present moment is
    // stored instead.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute);
    // Never in the future of the present moment.
    return stamp(d.getTime() > now.getTime() ? now : d);
  };
  const byName = (store: Row, name: string) =>
    db.customers.rows.find((c) => c.store_id === store.id && c.name === name);

  // Changes by hand may sum below zero: 10 + 7 - 30 is -13 for the second member, whose orders
  // must earn at least 13 to make up for it.
  const members: [Row, Member][] = [
    [
      tea,
      {
        name: '陈一',
        phone: '13700000001',
        daysAgo: 32,
        fields: { level: '银卡', remark: '常点珍珠奶茶，少冰三分糖' },
        changes: [
          { daysAgo: 32, change: 20, reason: '开卡赠送' },
          { daysAgo: 29, change: 100, reason: '储值赠送（充值 ¥100）' },
          { daysAgo: 12, change: -30, reason: '积分兑换：免费加料' },
        ],
      },
    ],
    [
      tea,
      {
        name: '刘二',
        phone: '13700000002',
        daysAgo: 26,
        fields: { remark: '' },
        changes: [
          { daysAgo: 26, change: 10, reason: '开卡赠送' },
          { daysAgo: 9, change: 7, reason: '好评返积分' },
          { daysAgo: 0, change: -30, reason: '积分兑换：珍珠加料' },
        ],
      },
    ],
    [
      tea,
      {
        name: '王小花',
        phone: '13700000004',
        daysAgo: 20,
        fields: { gender: '女', balance: 500, level: '金卡', remark: '芋泥控，生日 3 月 12 日' },
        changes: [
          { daysAgo: 20, change: 20, reason: '开卡赠送' },
          { daysAgo: 20, change: 500, reason: '储值赠送（充值 ¥500）' },
        ],
      },
    ],
    [
      tea,
      {
        name: 'Amy Li',
        phone: '13700000006',
        daysAgo: 6,
        fields: { gender: '女', remark: '英文菜单' },
        changes: [{ daysAgo: 6, change: 20, reason: '开卡赠送' }],
      },
    ],
    [
      tea,
      {
        name: '林晓',
        // Taken over from a paper card without a phone: the record holds none at all.
        phone: null,
        daysAgo: 2,
        fields: {},
        changes: [{ daysAgo: 2, change: 10, reason: '开卡赠送' }],
      },
    ],
    [
      dining,
      {
        name: '赵三',
        phone: '13700000003',
        daysAgo: 30,
        fields: { gender: '男', balance: 120, level: '银卡', remark: '不吃香菜' },
        changes: [
          { daysAgo: 30, change: 50, reason: '开卡赠送' },
          { daysAgo: 28, change: 200, reason: '储值赠送（充值 ¥500）' },
          { daysAgo: 15, change: -32, reason: '积分兑换：拍黄瓜一份' },
        ],
      },
    ],
  ];

  for (const [store, m] of members) {
    let c = byName(store, m.name);
    if (!c) {
      c = db.customers.insert({ ...blankCustomer(store.id), name: m.name, phone: m.phone });
    }
    // 08:40 comes before the first change at 09:15, so a member joins before receiving the opening
    // gift of that day.
    Object.assign(c, m.fields, { created_at: at(m.daysAgo, 8, 40) });
    const rate = num(db.settings.get(store.id)?.points_rate, 1);
    // Each change is an hour later than the one before it in the list, so two on the same day, at
    // 09:15 and 10:15, keep their order.
    const entries: { created_at: string; change: number; reason: string }[] = m.changes.map((x, i) => ({
      created_at: at(x.daysAgo, 9 + i, 15),
      change: x.change,
      reason: x.reason,
    }));
    for (const o of db.orders.rows) {
      if (o.store_id !== store.id || o.customer_id !== c.id || !EARNING.has(text(o.status))) continue;
      // Part points are dropped for each order, not on the sum: two orders of 15.5 at rate 1 earn
      // 15 + 15 = 30, not 31.
      entries.push({
        created_at: text(o.created_at),
        change: Math.floor(num(o.total) * rate),
        reason: '消费积分',
      });
    }
    // Compares the time stamps as text, which relies on their format sorting in time order.
    entries.sort((a, b) => a.created_at.localeCompare(b.created_at));
    for (const e of entries) logs.insert({ store_id: store.id, customer_id: c.id, ...e });
    // Replaces any points the customer had, so that balance and log agree.
    c.points = entries.reduce((sum, e) => sum + e.change, 0);
  }
}
