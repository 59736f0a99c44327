// @vitest-environment node
// Sums, counts and measures every area takes: what is not finite, below nothing where that means
// nothing, absurdly large, or so small that it rounds to nothing is refused, and nothing changes.
import { INDUSTRY_STAFF } from '../seed/features';
import { standInPerTest } from '../test_client';

const stand = standInPerTest({ startOnce: true });
/**
 * Both are taken off the object once, at load, while `svc` is read through `stand` at each use.
 */
const { call, signIn } = stand;

/**
 * A function rather than a constant: this line runs while the file loads, but the database is
 * wanted only inside a running test, so each call reads whatever `stand.svc` holds then.
 */
const db = () => stand.svc.db;
/**
 * Ids come from a table's own counter, so cases name a product and look its id up. A name that
 * matches no row throws here, as the `!` checks nothing at run time.
 */
const productId = (name: string) => db().products.rows.find((p) => p.name === name)!.id;
/**
 * `table` makes an empty table for a name it has not met, so a wrong table name also ends in a
 * throw at `.id`, not in a request with a bad id.
 */
const stockItemId = (name: string) =>
  db()
    .table('inventory')
    .rows.find((r) => r.name === name)!.id;

/** A sale of one item, its total the line's own unless given. */
const sale = (price: unknown, quantity: unknown = 1, total: unknown = Number(price) * Number(quantity)) => ({
  customer_id: null,
  total,
  pay_method: '现金',
  items: [{ product_id: productId('柠檬茶'), product_name: '柠檬茶', price, quantity }],
});
/**
 * The given fields are spread last and win over the defaults: `product({ stock: -3 })` keeps the
 * price of 10, so the one odd figure is the only cause for a refusal.
 */
const product = (fields: Record<string, unknown>) => ({ name: '试验品', price: 10, stock: 5, ...fields });
/**
 * Type and category stay valid, since the expected message speaks of category and amount together;
 * only the amount can then bring it about.
 */
const entry = (amount: unknown) => ({ type: 'income', category: '杂项', amount, occurred_at: '2024-05-01' });
/**
 * The weight is passed on untouched, so a case can send a number, a word or the empty text, which
 * counts as no stated weight and is taken.
 */
const parcel = (weight: unknown) => ({ tracking_no: 'SF9990001', carrier: '顺丰', weight, notify: false });

/** Everything these requests could write, as text. */
const everything = () =>
  JSON.stringify([
    db().products.rows,
    db().customers.rows,
    db().orders.rows,
    ...['inventory', 'inventory_logs', 'finance', 'parcels', 'tillnet_trades'].map((t) => db().table(t).rows),
    ...['rooms', 'parts', 'pets', 'sendings'].map((f) => db().table(`feature:${f}`).rows),
  ]);

/**
 * Apart from "tea" and "station", each name must also be a key of `INDUSTRY_STAFF`, because
 * `tokenOf` uses it unchanged as the industry.
 */
type Who = 'tea' | 'station' | 'hotel' | 'repair' | 'pet';
/**
 * "tea" signs in with the defaults of `signIn`, and "station" stands for the "parcel" industry.
 * The last branch takes all other names, so a new one needs no branch if its staff entry has the
 * same key.
 */
const tokenOf = (who: Who) =>
  who === 'tea'
    ? signIn()
    : who === 'station'
      ? signIn('parcel', INDUSTRY_STAFF.parcel)
      : signIn(who, INDUSTRY_STAFF[who]);

describe('figures the stand-in refuses', () => {
  // Paths and bodies are functions because this table is built at load, before ids can be looked
  // up. Each message pins which check answers. `sale(1e300)` also has a total of 1e300, yet
  // expects the line's message, so lines are checked before the total. `sale(1e9, 2)` has a
  // permitted price but a total of 2e9, so the total's message is due. `sale(0, 1e12)` totals 0,
  // leaving only the quantity to refuse.
  it.each<[string, Who, string, () => string, () => unknown, string]>([
    ['an order line priced 1e300', 'tea', 'POST', () => '/orders', () => sale(1e300), '金额错误'],
    ['an order line priced below nothing', 'tea', 'POST', () => '/orders', () => sale(-1), '金额错误'],
    [
      'an order line price that rounds to no cent',
      'tea',
      'POST',
      () => '/orders',
      () => sale(0.004),
      '金额错误',
    ],
    ['an order line of a trillion', 'tea', 'POST', () => '/orders', () => sale(0, 1e12), '数量无效'],
    ['an order total past a billion', 'tea', 'POST', () => '/orders', () => sale(1e9, 2), '订单金额错误'],
    [
      'an order total that is no finite number',
      'tea',
      'POST',
      () => '/orders',
      () => sale(1, 1, '1e999'),
      '订单金额错误',
    ],
    [
      'a product priced 1e300',
      'tea',
      'POST',
      () => '/products',
      () => product({ price: 1e300 }),
      '请求格式错误',
    ],
    [
      'a cost that rounds to no cent',
      'tea',
      'POST',
      () => '/products',
      () => product({ cost: 0.001 }),
      '请求格式错误',
    ],
    ['a stock below nothing', 'tea', 'POST', () => '/products', () => product({ stock: -3 }), '请求格式错误'],
    [
      'a stock of a trillion',
      'tea',
      'PUT',
      () => `/products/${productId('珍珠奶茶')}`,
      () => ({ stock: 1e12 }),
      '请求格式错误',
    ],
    [
      'a warning level of a trillion',
      'tea',
      'POST',
      () => '/products',
      () => product({ stock_warning: 1e12 }),
      '请求格式错误',
    ],
    [
      'a balance below nothing',
      'tea',
      'POST',
      () => '/customers',
      () => ({ name: '新客', balance: -5 }),
      '参数错误',
    ],
    [
      'a balance of 1e300',
      'tea',
      'PUT',
      () => `/customers/${db().customers.rows[0].id}`,
      () => ({ balance: 1e300 }),
      '参数错误',
    ],
    [
      'points below nothing',
      'tea',
      'POST',
      () => '/customers',
      () => ({ name: '新客', points: -1 }),
      '参数错误',
    ],
    [
      'points as the text of an endless number',
      'tea',
      'POST',
      () => '/customers',
      () => ({ name: '新客', points: '1e999' }),
      '参数错误',
    ],
    [
      'a stock move that rounds to nothing',
      'tea',
      'POST',
      () => `/inventory/${stockItemId('黑糖珍珠')}/in`,
      () => ({ change: 0.0001 }),
      '数量无效',
    ],
    [
      'a stock-in past a billion on hand',
      'tea',
      'POST',
      () => `/inventory/${stockItemId('黑糖珍珠')}/in`,
      () => ({ change: 1e9 }),
      '数量无效',
    ],
    [
      'an entry that rounds to no cent',
      'tea',
      'POST',
      () => '/finance',
      () => entry(0.004),
      '请填写分类和金额',
    ],
    ['an entry of 1e300', 'tea', 'POST', () => '/finance', () => entry(1e300), '请填写分类和金额'],
    ...(['balance', 'points'] as const).flatMap(
      (key): [string, Who, string, () => string, () => unknown, string][] => [
        [
          `a new customer's ${key} under a cent`,
          'tea',
          'POST',
          () => '/customers',
          () => ({ name: '新客', [key]: 0.004 }),
          '参数错误',
        ],
        [
          `a customer's ${key} changed to under a cent`,
          'tea',
          'PUT',
          () => `/customers/${db().customers.rows[0].id}`,
          () => ({ [key]: 0.004 }),
          '参数错误',
        ],
      ],
    ),
    [
      'a stock item costing under a cent',
      'tea',
      'POST',
      () => '/inventory',
      () => ({ name: '吸管', cost: 0.004 }),
      '参数错误',
    ],
    [
      'a room priced below nothing',
      'hotel',
      'POST',
      () => '/rooms',
      () => ({ code: '9', name: '单人间', price: -1 }),
      '数值格式错误',
    ],
    [
      'a room price under a cent',
      'hotel',
      'POST',
      () => '/rooms',
      () => ({ code: '9', name: '单人间', price: 0.004 }),
      '数值格式错误',
    ],
    [
      'a part in stock below nothing',
      'repair',
      'POST',
      () => '/parts',
      () => ({ name: '滤芯', price: 10, quantity: '-2' }),
      '数值格式错误',
    ],
    [
      'a pet weighing below nothing',
      'pet',
      'POST',
      () => '/pets',
      () => ({ customer_id: 1, name: '豆豆', weight: -3 }),
      '数值格式错误',
    ],
    [
      'a sending weighing below nothing',
      'station',
      'POST',
      () => '/sendings',
      () => ({ weight: -0.5 }),
      '数值格式错误',
    ],
    [
      'a QR order that rounds to no cent',
      'tea',
      'POST',
      () => '/tillnet/order',
      () => ({ amount: 0.001, qr_channel: 'alipay' }),
      '金额必须大于0',
    ],
    [
      'a QR order of 1e300',
      'tea',
      'POST',
      () => '/tillnet/order',
      () => ({ amount: 1e300, qr_channel: 'alipay' }),
      '金额错误',
    ],
    [
      'a parcel weighing below nothing',
      'station',
      'POST',
      () => '/parcel-inbound',
      () => parcel(-1),
      '参数错误',
    ],
    ['a parcel weighing 1e300', 'station', 'POST', () => '/parcel-inbound', () => parcel(1e300), '参数错误'],
    [
      'a parcel weight that is a word',
      'station',
      'POST',
      () => '/parcel-inbound',
      () => parcel('heavy'),
      '参数错误',
    ],
  ])('refuses %s, changing nothing', async (_what, who, method, path, body, msg) => {
    // Signing in comes before the snapshot, so nothing it may write can be mistaken for a change
    // made by the refused request.
    const t = await tokenOf(who);
    // Kept as text, because `rows` hands out the live rows: held by reference, a row changed in
    // place would look the same before and after.
    const before = everything();
    // The path and body are built only now, with the service running. `toMatchObject` lets the
    // answer carry further fields beside `code` and `msg`.
    expect(await call(method, path(), t, body())).toMatchObject({ code: 1, msg });
    // Catches a half-done write too, such as an order refused after its stock was already taken
    // off.
    expect(everything()).toBe(before);
  });

  // The near side of the same limits: zero and exactly 1e9 are taken, and a move of 0.001 passes
  // where 0.0001 is refused. For money, 0.005 rounds up to 0.01, while 0.004 rounds to 0. A floor
  // of -1 shows that not every figure must be zero or more. These cases all use POST, so the table
  // has no method column.
  it.each<[string, Who, string, () => unknown]>([
    ['a free order line', 'tea', '/orders', () => sale(0)],
    ['an order of a billion', 'tea', '/orders', () => sale(1e9)],
    [
      'a product priced a billion, and one given away',
      'tea',
      '/products',
      () => product({ price: 1e9, cost: 0 }),
    ],
    [
      'a new customer with nothing stored',
      'tea',
      '/customers',
      () => ({ name: '新客', balance: 0, points: 0 }),
    ],
    ['a stock move of a thousandth', 'tea', `/inventory/:id/in`, () => ({ change: 0.001 })],
    ['an entry of half a cent, which makes a cent', 'tea', '/finance', () => entry(0.005)],
    ['a parcel of no stated weight', 'station', '/parcel-inbound', () => parcel('')],
    [
      'a free room and a room floor below ground',
      'hotel',
      '/rooms',
      () => ({ code: '9', name: '单人间', price: 0, floor: -1 }),
    ],
    ['a part out of stock', 'repair', '/parts', () => ({ name: '滤芯', price: 10, quantity: 0 })],
  ])('takes %s', async (_what, who, path, body) => {
    const t = await tokenOf(who);
    // Looked up for every case, even where the path has no ":id" and stays as it is, so this stock
    // item must exist whoever signs in.
    const to = path.replace(':id', String(stockItemId('黑糖珍珠')));
    // Asserts acceptance alone; the stored figure is not read back.
    expect((await call('POST', to, t, body())).code).toBe(0);
  });
});
