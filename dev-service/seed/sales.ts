/*
 * Seeds the payment side of the two demo stores and a spread of orders in differing statuses.
 * Orders are described by product and customer names, which are looked up in the store's rows and
 * handed to insertOrder; that prices the lines, inserts the row and then numbers it. Orders
 * awaiting confirmation also get a drawn receipt, which needs the inserted row's id and total.
 * Stores, products and customers must therefore exist before seedSales runs.
 */
import { pad, stamp, type Db, type Row } from '../data';
import type { Json } from '../http';
import { qrSvg } from '../qr_picture';
import { cents } from '../routes/common';
import { setChannels } from '../routes/tillnet';

/** A customer's screenshot of a transfer, drawn as a small receipt. */
function proofSvg(method: string, amount: number, when: string): string {
  // A method whose name contains 支付宝 gets the blue; any other method falls through to the green.
  const colour = method.includes('支付宝') ? '#1677FF' : '#07C160';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640" width="360" height="640">' +
    '<rect width="360" height="640" fill="#F3F4F6"/>' +
    `<rect width="360" height="96" fill="${colour}"/>` +
    '<text x="180" y="60" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">支付成功</text>' +
    '<rect x="20" y="120" width="320" height="300" rx="14" fill="#fff"/>' +
    `<circle cx="180" cy="180" r="34" fill="${colour}"/>` +
    '<path d="M163 181l12 12 24-26" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>' +
    `<text x="180" y="270" font-size="40" text-anchor="middle" fill="#111827" font-family="sans-serif">¥${amount.toFixed(2)}</text>` +
    `<text x="180" y="320" font-size="16" text-anchor="middle" fill="#4B5563" font-family="sans-serif">${method}</text>` +
    `<text x="180" y="360" font-size="14" text-anchor="middle" fill="#6B7280" font-family="sans-serif">${when}</text>` +
    '</svg>'
  );
}

/**
 * One seeded order: its lines priced from the store's products, its total, and a number made
 * of its day and its row, as the service numbers a sale.
 */
export function insertOrder(
  db: Db,
  storeId: number,
  when: Date,
  status: string,
  lines: { p: Row | undefined; qty: number }[],
  customer: Row | null,
  extra: Record<string, Json> = {},
): Row {
  // The name and price are copied into the line, so the order does not follow later changes to the
  // product. A product that was not found gives id 0, an empty name and price 0 instead of an
  // error, so a misspelt name shows up as a free line.
  const items = lines.map(({ p, qty }) => {
    const price = Number(p?.price ?? 0);
    return {
      product_id: p?.id ?? 0,
      product_name: p?.name ?? '',
      quantity: qty,
      price,
      subtotal: price * qty,
    };
  });
  const total = cents(items.reduce((s, i) => s + i.subtotal, 0));
  // The paid amount is the whole total for paid and completed orders and 0 for other statuses,
  // refunded included. The extra fields are spread last, so a caller can replace any of these
  // values, even paid or channel.
  const row = db.orders.insert({
    store_id: storeId,
    order_no: '',
    status,
    total,
    paid: ['paid', 'completed'].includes(status) ? total : 0,
    pay_method: '',
    customer_id: customer?.id ?? 0,
    customer_name: customer?.name ?? null,
    customer_phone: customer?.phone ?? null,
    items,
    created_at: stamp(when),
    served_at: '',
    pay_proof: '',
    cancel_reason: '',
    remark: '',
    channel: 'store',
    ...extra,
  });
  // The number contains the row's id, which exists only after the insert, hence the empty order_no
  // above. Id 7 ends the number with 0007; an id of five digits is kept whole, since padStart
  // never cuts.
  row.order_no =
    'NO' +
    when.getFullYear() +
    pad(when.getMonth() + 1) +
    pad(when.getDate()) +
    String(row.id).padStart(4, '0');
  return row;
}

// The payment side of the demo stores and their orders in every status.
//   Pictures: the tea shop shows its own WeChat picture and asks the payment module for Alipay;
//   the restaurant has pictures for both and no module.
//   Orders: none today and no takings in the last week, so the day's figures stay those of
//   the first orders; they come before the customers' points, which count their paid orders.
export function seedSales(db: Db, now: Date): void {
  const byCode = (code: string) => db.stores.where((s) => s.store_id === code)[0];
  const tea = byCode('S1001');
  const dining = byCode('S1002');
  // Both stores are required: if either is missing, no pictures, channels or orders are written
  // for the other.
  if (!tea || !dining) return;

  // The store id and slug together make the path, so two methods of one store need different slugs
  // or the second picture would replace the first.
  const picture = (storeId: number, method: string, slug: string) => {
    const path = `/files/payqr-${storeId}-${slug}.svg`;
    const svg = qrSvg(`https://pay.example.com/store/${storeId}/${slug}`);
    db.uploads.set(path, { type: 'image/svg+xml', data: Buffer.from(svg) });
    db.table('pay_method_qrs').insert({ store_id: storeId, method, image_url: path });
  };
  picture(tea.id, '微信', 'wechat');
  setChannels(db, tea.id, true, ['wechat', 'alipay']);
  picture(dining.id, '微信支付', 'wechat');
  picture(dining.id, '支付宝', 'alipay');
  setChannels(db, dining.id, false, []);

  // Names must match exactly. An unknown one gives undefined, which insertOrder turns into a line
  // priced at 0.
  const productOf = (storeId: number, name: string) =>
    db.products.where((p) => p.store_id === storeId && p.name === name)[0];
  const customerOf = (storeId: number, name: string) =>
    db.customers.where((c) => c.store_id === storeId && c.name === name)[0] ?? null;
  // Days are subtracted inside the Date constructor, which rolls over month ends: 8 days before 3
  // March is day -5, which is 23 February in a 28-day year.
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute, 0);
    return d;
  };
  const order = (
    storeId: number,
    when: Date,
    status: string,
    lines: [string, number][],
    customer: Row | null,
    extra: Record<string, Json> = {},
  ): Row =>
    insertOrder(
      db,
      storeId,
      when,
      status,
      lines.map(([name, qty]) => ({ p: productOf(storeId, name), qty })),
      customer,
      extra,
    );
  // Call this after the order is inserted: the path uses its id, and the picture shows its final
  // total and the first 16 characters of its creation time.
  const proof = (row: Row, method: string) => {
    const path = `/files/proof-${row.id}.svg`;
    const svg = proofSvg(method, Number(row.total), String(row.created_at).slice(0, 16));
    db.uploads.set(path, { type: 'image/svg+xml', data: Buffer.from(svg) });
    row.pay_proof = path;
  };

  const liu = customerOf(tea.id, '刘二');
  order(tea.id, at(1, 15, 20), 'pending', [['芋泥波波', 1]], liu, { pay_method: '支付宝' });
  order(tea.id, at(2, 11, 5), 'open', [['柠檬茶', 2]], null, { pay_method: '现金', remark: '少冰' });
  proof(
    order(
      tea.id,
      at(1, 17, 42),
      'confirming',
      [
        ['珍珠奶茶', 1],
        ['柠檬茶', 1],
      ],
      liu,
      { pay_method: '微信支付' },
    ),
    '微信支付',
  );
  // The tea shop's orders that count as takings here are 8 and 12 days old, at 3 × 15 = 45 and 15
  // + 18 = 33. A more recent paid order would alter its last week's figures.
  order(tea.id, at(8, 14, 10), 'paid', [['珍珠奶茶', 3]], null, { pay_method: '现金' });
  order(tea.id, at(9, 16, 30), 'refunded', [['芋泥波波', 2]], liu, {
    pay_method: '微信支付',
    remark: '做错口味，已退款',
  });
  order(tea.id, at(10, 12, 0), 'cancelled', [['柠檬茶', 1]], null, { cancel_reason: '顾客等不及' });
  order(
    tea.id,
    at(12, 10, 45),
    'completed',
    [
      ['珍珠奶茶', 1],
      ['芋泥波波', 1],
    ],
    null,
    { pay_method: '支付宝' },
  );

  const zhao = customerOf(dining.id, '赵三');
  // The total is 38 + 12 = 50, and the serving time is set 18 minutes after the order.
  order(
    dining.id,
    at(1, 12, 15),
    'paid',
    [
      ['宫保鸡丁', 1],
      ['拍黄瓜', 1],
    ],
    zhao,
    {
      pay_method: '微信支付',
      channel: 'dine_in',
      served_at: stamp(at(1, 12, 33)),
    },
  );
  order(dining.id, at(1, 18, 40), 'open', [['麻婆豆腐', 2]], null, { channel: 'dine_in', remark: '3号桌' });
  proof(
    order(dining.id, at(2, 19, 5), 'confirming', [['宫保鸡丁', 2]], zhao, {
      pay_method: '支付宝',
      channel: 'takeout',
    }),
    '支付宝',
  );
  order(dining.id, at(3, 11, 50), 'pending', [['麻婆豆腐', 1]], null, {
    pay_method: '微信支付',
    channel: 'takeout',
  });
  order(dining.id, at(5, 20, 10), 'cancelled', [['拍黄瓜', 1]], null, {
    cancel_reason: '菜品售罄',
    channel: 'dine_in',
  });
}
