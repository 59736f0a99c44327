/*
 * Fills the inventory, its log and the finance book for the two demo stores. The move lists drive
 * the stock side: replaying one gives an item its quantity, a log row per move and an expense per
 * purchase, so stock and book agree. Income is then read from the orders already in the database,
 * and a few fixed entries complete the picture. Stores and orders must be seeded first; a missing
 * store is skipped without affecting the other.
 */
import type { Db, Row } from '../data';
import { pad, stamp } from '../data';
import { cents } from '../routes/common';

/** One stock move: days before today, the change, and why. */
type Move = [daysAgo: number, change: number, reason: string];

interface ItemSeed {
  name: string;
  unit: string;
  warning: number;
  /**
   * The price of one unit, multiplied by the quantity of each purchase to get its expense.
   */
  cost: number;
  /** Packaging is bought as its own expense category. */
  packaging?: boolean;
  /**
   * Positive changes bring stock in and negative ones take it out. The list must not be empty,
   * because the creation date is worked out from its oldest move. Nothing checks that the running
   * quantity stays at or above zero, so a new list has to add up by itself.
   */
  moves: Move[];
}

/**
 * Besides being stored as the reason, this text is what the stock step compares against to book an
 * expense. The other two reasons change the quantity and leave the book alone.
 */
const BUY = '采购入库';
const USE = '门店领用';
const LOSS = '损耗出库';

// Listed in the order the stock page shows them; the quantity on hand is what the moves leave.
// prettier-ignore
const TEA_ITEMS: ItemSeed[] = [
  { name: '黑糖珍珠', unit: '袋', warning: 5, cost: 18, moves: [[13, 20, BUY], [9, -6, USE], [5, -4, USE], [4, 10, BUY], [2, -5, USE], [1, -3, USE]] },
  { name: '锡兰红茶茶叶', unit: '包', warning: 3, cost: 45, moves: [[12, 10, BUY], [8, -3, USE], [3, -2, USE]] },
  { name: '茉莉绿茶茶叶', unit: '包', warning: 3, cost: 52, moves: [[12, 6, BUY], [7, -2, USE], [2, -2, USE]] },
  { name: '全脂牛奶', unit: '盒', warning: 12, cost: 12.5, moves: [[10, 48, BUY], [8, -12, USE], [5, -14, USE], [3, 24, BUY], [1, -16, USE]] },
  { name: '植脂奶精', unit: '袋', warning: 5, cost: 26, moves: [[11, 8, BUY], [4, -3, USE]] },
  { name: '芋泥', unit: '千克', warning: 4, cost: 28, moves: [[6, 10, BUY], [3, -2.5, USE], [1, -1.5, USE]] },
  { name: '新鲜橙子', unit: '斤', warning: 20, cost: 4.5, moves: [[4, 40, BUY], [2, -12, USE], [1, -3, LOSS]] },
  { name: '黄柠檬', unit: '个', warning: 30, cost: 1.2, moves: [[7, 100, BUY], [4, -45, USE], [1, -38, USE]] },
  { name: '果糖糖浆', unit: '瓶', warning: 4, cost: 32, moves: [[14, 12, BUY], [9, -3, USE], [4, -2, USE]] },
  { name: '700ml 奶茶杯', unit: '箱', warning: 2, cost: 260, packaging: true, moves: [[14, 5, BUY], [6, -2, USE]] },
  { name: '封口膜', unit: '卷', warning: 2, cost: 35, packaging: true, moves: [[10, 4, BUY], [3, -1, USE]] },
  { name: '粗吸管', unit: '包', warning: 3, cost: 15, packaging: true, moves: [[13, 6, BUY], [7, -3, USE], [2, -2, USE]] },
];

// prettier-ignore
const DINING_ITEMS: ItemSeed[] = [
  { name: '鸡腿肉', unit: '斤', warning: 10, cost: 13, moves: [[5, 30, BUY], [3, -12, USE], [1, -8, USE]] },
  { name: '老豆腐', unit: '块', warning: 20, cost: 1.5, moves: [[3, 60, BUY], [2, -22, USE], [1, -15, USE]] },
  { name: '黄瓜', unit: '斤', warning: 8, cost: 3, moves: [[2, 20, BUY], [1, -6, USE]] },
  { name: '汉源花椒', unit: '包', warning: 2, cost: 38, moves: [[12, 5, BUY], [5, -2, USE]] },
  { name: '菜籽油', unit: '桶', warning: 2, cost: 128, moves: [[10, 4, BUY], [4, -2, USE]] },
];


/**
 * The stock items of both stores with the moves that brought them to their quantities, and
 * an income and expense book that fits: the paid orders' takings, the purchases of those
 * moves, the takeout platform's settlements, rent, wages and utilities.
 */
export function seedStockAndFinance(db: Db, now: Date): void {
  // Gives local midnight; a day count reaching past the start of the month rolls into the month
  // before.
  const day = (daysAgo: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo);
  const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const items = db.table('inventory');
  const logs = db.table('inventory_logs');
  const book = db.table('finance');
  // Amounts are entered as positive numbers for income and expense alike; the type field tells
  // them apart. An entry without an order gets a null order_id.
  const entry = (
    store: Row,
    fields: { type: string; category: string; amount: number; date: Date; order?: number; remark?: string },
  ) =>
    book.insert({
      store_id: store.id,
      type: fields.type,
      category: fields.category,
      amount: cents(fields.amount),
      order_id: fields.order ?? null,
      occurred_at: dayText(fields.date),
      remark: fields.remark ?? '',
      created_at: stamp(fields.date),
    });

  const stock = (store: Row, seeds: ItemSeed[], operator: string, buyCategory: string) => {
    // Inserted last-shown first: the page lists the newest item on top.
    for (const seed of [...seeds].reverse()) {
      // The item is created at nine in the morning on the day before its oldest move, so the log
      // never starts before the item exists. For 黑糖珍珠 the oldest move is 13 days back, which puts
      // its creation 14 days back.
      const first = day(Math.max(...seed.moves.map((m) => m[0])) + 1);
      const item = items.insert({
        store_id: store.id,
        name: seed.name,
        unit: seed.unit,
        quantity: 0,
        warning: seed.warning,
        cost: seed.cost,
        remark: '',
        created_at: stamp(new Date(first.getTime() + 9 * 3600_000)),
        updated_at: '',
      });
      let quantity = 0;
      // A copy is sorted oldest first, because quantity_after is a running balance. 黑糖珍珠 goes 20,
      // 14, 10, 20, 15 and ends at 12.
      for (const [daysAgo, change, reason] of [...seed.moves].sort((a, b) => b[0] - a[0])) {
        const at = day(daysAgo);
        // Deliveries are logged in the ninth hour and withdrawals in the fifteenth. The minute is
        // spread by item and day: item 1, 13 days ago, gives 7 + 143 = 150, and the remainder by
        // 60 is 30, so 09:30.
        at.setHours(change > 0 ? 9 : 15, (item.id * 7 + daysAgo * 11) % 60);
        // Rounding to three decimals keeps floating-point remainders out of balances with
        // fractional moves, such as 芋泥 going 10, 7.5, 6.
        quantity = Math.round((quantity + change) * 1000) / 1000;
        logs.insert({
          store_id: store.id,
          item_id: item.id,
          change,
          reason,
          quantity_after: quantity,
          operator,
          created_at: stamp(at),
        });
        // The expense is quantity times unit cost, dated with the move: 20 bags at 18 make 360.
        if (reason === BUY) {
          entry(store, {
            type: 'expense',
            category: seed.packaging ? '包材采购' : buyCategory,
            amount: change * seed.cost,
            date: at,
            remark: `${seed.name} ${change}${seed.unit}`,
          });
        }
      }
      item.quantity = quantity;
      item.updated_at = item.created_at;
    }
  };

  // Turns each paid or completed order into one income entry that carries its id; refunded,
  // cancelled and unsettled orders are left out.
  const takings = (store: Row, category: string) => {
    const paid = db.orders.where(
      (o) => o.store_id === store.id && (o.status === 'paid' || o.status === 'completed'),
    );
    for (const o of paid) {
      // The date is rebuilt from its parts to stay in local time, since JavaScript reads a bare
      // YYYY-MM-DD string as UTC, which can fall on another local day. Months count from 0, hence
      // m - 1.
      const [y, m, d] = String(o.created_at).slice(0, 10).split('-').map(Number);
      entry(store, {
        type: 'income',
        category,
        amount: Number(o.total),
        date: new Date(y, m - 1, d),
        order: o.id,
        remark: String(o.order_no),
      });
    }
  };

  // A negative month rolls into the previous year, so in January one month back is December.
  const monthDay = (monthsBack: number, date: number) =>
    new Date(now.getFullYear(), now.getMonth() - monthsBack, date);

  const tea = db.stores.where((s) => s.store_id === 'S1001')[0];
  if (tea) {
    stock(tea, TEA_ITEMS, 'admin', '原料采购');
    takings(tea, '饮品销售');
    // The five settlements fall 1, 4, 7, 10 and 13 days ago, with 612 the most recent.
    [612, 488, 705, 530, 664].forEach((amount, i) =>
      entry(tea, {
        type: 'income',
        category: '外卖平台结算',
        amount,
        date: day(1 + i * 3),
        remark: '美味外卖周结',
      }),
    );
    entry(tea, { type: 'expense', category: '杂项支出', amount: 36, date: day(0), remark: '冰块两袋' });
    // The first of the current month is never later than today. The wages and utilities below use
    // days 10 and 20, so they are dated in the previous month to keep them out of the future.
    entry(tea, {
      type: 'expense',
      category: '房租',
      amount: 6800,
      date: monthDay(0, 1),
      remark: '本月店铺租金',
    });
    entry(tea, { type: 'expense', category: '房租', amount: 6800, date: monthDay(1, 1), remark: '店铺租金' });
    entry(tea, {
      type: 'expense',
      category: '员工工资',
      amount: 9600,
      date: monthDay(1, 10),
      remark: '两名店员',
    });
    entry(tea, { type: 'expense', category: '水电燃气', amount: 862.4, date: monthDay(1, 20) });
  }

  const dining = db.stores.where((s) => s.store_id === 'S1002')[0];
  if (dining) {
    stock(dining, DINING_ITEMS, 'chef', '食材采购');
    takings(dining, '堂食收入');
    entry(dining, {
      type: 'expense',
      category: '房租',
      amount: 5200,
      date: monthDay(0, 1),
      remark: '本月店铺租金',
    });
  }
}
