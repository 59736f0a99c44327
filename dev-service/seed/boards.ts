// Demo data of the boards: the barbecue restaurant's dine-in and takeout orders of today,
// and the parcels of the parcel station with their shelves.
import { pad, stamp, type Db, type Row } from '../data';
import type { Json } from '../http';
import { OWNER } from '../routes/features';
import { parcelCode } from '../routes/parcels';

type Rec = Record<string, Json>;

interface OrderSeed {
  channel: 'dine_in' | 'takeout';
  /** Minutes before now. */
  ago: number;
  status: string;
  /**
   * Product name and quantity. The name must match a product of the store exactly, or seedOrders
   * throws.
   */
  items: [string, number][];
  /**
   * Position in the store's customers, in table order; left out for a guest who isn't a member.
   */
  customer?: number;
  /** Minutes after creation that it was served. */
  servedAfter?: number;
  /**
   * Stored as the cancel reason when the order is cancelled or refunded, otherwise as the order's
   * remark.
   */
  remark?: string;
}

const BBQ_ORDERS: OrderSeed[] = [
  {
    channel: 'dine_in',
    ago: 95,
    status: 'paid',
    items: [
      ['羊肉串', 20],
      ['冰啤酒', 4],
    ],
    customer: 0,
    servedAfter: 12,
  },
  {
    channel: 'dine_in',
    ago: 70,
    status: 'completed',
    items: [
      ['烤鸡翅', 4],
      ['烤茄子', 1],
    ],
    servedAfter: 15,
  },
  { channel: 'dine_in', ago: 40, status: 'cancelled', items: [['烤生蚝', 6]], remark: '客人临时有事' },
  {
    channel: 'dine_in',
    ago: 28,
    status: 'paid',
    items: [
      ['羊肉串', 30],
      ['烤韭菜', 2],
      ['冰啤酒', 6],
    ],
    customer: 1,
  },
  {
    channel: 'dine_in',
    ago: 16,
    status: 'paid',
    items: [
      ['烤生蚝', 12],
      ['烤茄子', 2],
    ],
  },
  {
    channel: 'dine_in',
    ago: 9,
    status: 'open',
    items: [
      ['羊肉串', 10],
      ['冰啤酒', 2],
    ],
  },
  { channel: 'dine_in', ago: 4, status: 'pending', items: [['烤鸡翅', 6]], customer: 2 },
  {
    channel: 'takeout',
    ago: 120,
    status: 'refunded',
    items: [['烤生蚝', 6]],
    customer: 2,
    remark: '超出配送范围',
  },
  {
    channel: 'takeout',
    ago: 80,
    status: 'paid',
    items: [
      ['羊肉串', 20],
      ['烤鸡翅', 2],
    ],
    customer: 0,
    servedAfter: 18,
  },
  { channel: 'takeout', ago: 55, status: 'cancelled', items: [['烤韭菜', 3]], customer: 1 },
  {
    channel: 'takeout',
    ago: 33,
    status: 'paid',
    items: [
      ['羊肉串', 15],
      ['烤茄子', 1],
    ],
    customer: 1,
  },
  {
    channel: 'takeout',
    ago: 12,
    status: 'open',
    items: [
      ['烤生蚝', 8],
      ['冰啤酒', 2],
    ],
    customer: 2,
  },
  {
    channel: 'takeout',
    ago: 3,
    status: 'open',
    items: [['羊肉串', 40]],
    customer: 0,
    remark: '少辣，多放孜然',
  },
];

interface ParcelSeed {
  tracking_no: string;
  carrier: string;
  customer_name: string;
  phone: string;
  weight: number;
  shelf_no: string;
  /** Days before today, and the hour of arrival. */
  day: number;
  hour: number;
  /**
   * Only 'arrived' parcels count towards a shelf's use.
   */
  status: 'arrived' | 'picked' | 'returned';
  /**
   * Left out means not notified.
   */
  notified?: boolean;
  /** For parcels that left: the days before today and hour they left. */
  left?: [number, number];
}

const PARCELS: ParcelSeed[] = [
  {
    tracking_no: 'SF1402837460012',
    carrier: '顺丰',
    customer_name: '刘洋',
    phone: '13711170001',
    weight: 0.8,
    shelf_no: 'A-01',
    day: 0,
    hour: 9,
    status: 'arrived',
    notified: true,
  },
  {
    tracking_no: 'YT6628104930455',
    carrier: '圆通',
    customer_name: '蒋文',
    phone: '13711170002',
    weight: 1.6,
    shelf_no: 'A-01',
    day: 0,
    hour: 10,
    status: 'arrived',
  },
  {
    tracking_no: 'JD0093812765301',
    carrier: '京东',
    customer_name: '宋佳',
    phone: '13622223333',
    weight: 3.2,
    shelf_no: 'B-01',
    day: 0,
    hour: 11,
    status: 'arrived',
  },
  {
    tracking_no: '78312290016542',
    carrier: '中通',
    customer_name: '许飞',
    phone: '13988776655',
    weight: 0.5,
    shelf_no: 'A-02',
    day: 1,
    hour: 15,
    status: 'arrived',
    notified: true,
  },
  {
    tracking_no: '4310982265710',
    carrier: '韵达',
    customer_name: '钱多多',
    phone: '15012345678',
    weight: 2.1,
    shelf_no: 'B-01',
    day: 2,
    hour: 16,
    status: 'arrived',
    notified: true,
  },
  {
    tracking_no: 'JT5001928374650',
    carrier: '极兔',
    customer_name: '孙阳',
    phone: '18611112222',
    weight: 1.1,
    shelf_no: 'A-02',
    day: 5,
    hour: 9,
    status: 'arrived',
    notified: true,
  },
  {
    tracking_no: '9879301122334',
    carrier: '邮政',
    customer_name: '周婷',
    phone: '13544445555',
    weight: 0.3,
    shelf_no: 'A-01',
    day: 6,
    hour: 14,
    status: 'arrived',
  },
  {
    tracking_no: 'SF1402837469981',
    carrier: '顺丰',
    customer_name: '蒋文',
    phone: '13711170002',
    weight: 0.6,
    shelf_no: 'A-02',
    day: 1,
    hour: 9,
    status: 'picked',
    notified: true,
    left: [0, 8],
  },
  {
    tracking_no: '773200148810',
    carrier: '申通',
    customer_name: '宋佳',
    phone: '13622223333',
    weight: 1.9,
    shelf_no: 'B-01',
    day: 2,
    hour: 10,
    status: 'picked',
    notified: true,
    left: [0, 9],
  },
  {
    tracking_no: 'YT6628104931200',
    carrier: '圆通',
    customer_name: '马丽',
    phone: '13900001111',
    weight: 4,
    shelf_no: 'B-01',
    day: 9,
    hour: 11,
    status: 'returned',
    notified: true,
    left: [2, 17],
  },
];

/**
 * Runs after the stores, products, customers and shelves are seeded. A store that is missing is
 * skipped without an error, and both parts share one `now`.
 */
export function seedBoards(db: Db, now = new Date()): void {
  const storeOf = (app: string) => db.stores.rows.find((s) => s.app_code === app);
  const bbq = storeOf('shaokao');
  if (bbq) seedOrders(db, bbq, now);
  const station = storeOf('kuaidi');
  if (station) seedParcels(db, station, now);
}

function seedOrders(db: Db, store: Row, now: Date): void {
  const products = db.products.where((p) => p.store_id === store.id);
  const customers = db.customers.where((c) => c.store_id === store.id);
  for (const o of BBQ_ORDERS) {
    // 60000 ms is a minute: with `ago` 95 and now 12:00 the order was created at 10:25.
    const created = new Date(now.getTime() - o.ago * 60000);
    const lines = o.items.map(([name, qty]) => {
      const p = products.find((x) => x.name === name);
      // Stops the seeding on a misspelt name instead of storing a line without a product.
      if (!p) throw new Error(`seed: no product ${name}`);
      // Name and price are copied into the line, so the order keeps its own record of what was
      // sold.
      return {
        product_id: p.id,
        product_name: name,
        quantity: qty,
        price: p.price,
        subtotal: Number(p.price) * qty,
      };
    });
    const total = lines.reduce((sum, l) => sum + l.subtotal, 0);
    // A refunded order counts as paid here and so keeps its payment method, but its paid amount is
    // set to 0 below. Open, pending and cancelled orders get neither.
    const paid = ['paid', 'completed', 'refunded'].includes(o.status);
    const customer = o.customer === undefined ? null : customers[o.customer];
    // Counts the orders of all stores, not just this one, and is read anew for each order, so
    // every insert moves it on: with 40 orders held, the next is 0041.
    const seq = String(db.orders.rows.length + 1).padStart(4, '0');
    // The number joins the creation date and the sequence: order 0041 created on 25 November 2024
    // is NO202411250041.
    db.orders.insert({
      store_id: store.id,
      order_no: 'NO' + created.getFullYear() + pad(created.getMonth() + 1) + pad(created.getDate()) + seq,
      status: o.status,
      total,
      paid: paid && o.status !== 'refunded' ? total : 0,
      pay_method: paid ? '微信支付' : '',
      customer_id: customer?.id ?? 0,
      customer_name: customer?.name ?? '',
      customer_phone: customer?.phone ?? '',
      items: lines,
      created_at: stamp(created),
      served_at:
        o.servedAfter === undefined ? '' : stamp(new Date(created.getTime() + o.servedAfter * 60000)),
      pay_proof: '',
      cancel_reason: o.status === 'cancelled' || o.status === 'refunded' ? (o.remark ?? '') : '',
      remark: o.status === 'cancelled' || o.status === 'refunded' ? '' : (o.remark ?? ''),
      channel: o.channel,
    });
  }
}

function seedParcels(db: Db, store: Row, now: Date): void {
  // All times fall at 17 minutes past the hour. Day counts that reach before the first of the
  // month roll back into the month before.
  const moment = (days: number, hour: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, 17);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Taken from the calendar rather than by adding 24 hours, so a day with a clock change has its
  // true length.
  const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  // Today's arrivals and pickups keep their order; while the latest of them has not come yet,
  // all of them are drawn into the part of today that has passed.
  const todays = PARCELS.flatMap((p) => [p.day === 0 ? p.hour : -1, p.left?.[0] === 0 ? p.left[1] : -1]);
  // Entries that aren't of today count as -1. Today's arrivals here are at 9, 10 and 11 and the
  // pickups at 8 and 9, so the latest is 11.
  const latest = Math.max(...todays);
  // True until 11:17 has passed with these parcels; without any entry of today it stays false.
  const squeeze = latest >= 0 && moment(0, latest).getTime() >= now.getTime();
  const at = (days: number, hour: number) => {
    const t = moment(days, hour).getTime();
    // Earlier days are already past, so they keep their times.
    if (days > 0 || !squeeze) return stamp(new Date(t));
    // Scales the time since midnight by the share of the day that has passed. At 06:00 that is a
    // quarter: 9:17 becomes 02:19:15 and 11:17 becomes 02:49:15. One factor for all keeps the
    // order, and none lands after now.
    return stamp(
      new Date(midnight + ((t - midnight) * (now.getTime() - midnight)) / (nextMidnight - midnight)),
    );
  };
  const table = db.table('parcels');
  // Pickup codes are made from the position in the list, counted from 1.
  PARCELS.forEach((p, i) => {
    // For a returned parcel picked_at holds the time it went back; for one still here it is empty.
    const row: Rec = {
      store_id: store.id,
      tracking_no: p.tracking_no,
      carrier: p.carrier,
      customer_name: p.customer_name,
      phone: p.phone,
      weight: p.weight,
      shelf_no: p.shelf_no,
      pickup_code: parcelCode(i + 1),
      status: p.status,
      arrived_at: at(p.day, p.hour),
      notified: p.notified === true,
      picked_at: p.left ? at(p.left[0], p.left[1]) : '',
    };
    table.insert(row);
  });
  // The last number used for a pickup code above, 10 for these ten parcels; it must stay in step
  // with the list.
  store.parcel_seq = PARCELS.length;
  // A shelf's use is the parcels on it.
  for (const shelf of db.table('feature:shelves').where((r) => r[OWNER] === store.id)) {
    // Counted after all parcels are inserted. Shelf A-01 gets 3, A-02 gets 2 and B-01 gets 2, as
    // picked and returned parcels keep their shelf_no but no longer take up room.
    shelf.used = table.where(
      (r) => r.store_id === store.id && r.status === 'arrived' && r.shelf_no === shelf.code,
    ).length;
  }
}
