// @vitest-environment node
import { standInPerTest } from '../test_client';

const stand = standInPerTest();
const { call, signIn } = stand;

/** The tea shop's seeded products by name. */
function product(name: string) {
  // This is the live row, not a copy: the sale lowers `stock` on it, so a test must save the old
  // figure as a number first. The search covers the products of every store and takes the first
  // match.
  return stand.svc.db.products.rows.find((p) => p.name === name)!;
}

/**
 * Builds one checkout line at the product's current price. The route takes the name from its own
 * product and works out the subtotal again, so only the id, price and quantity sent here affect
 * the order.
 */
const line = (name: string, quantity: number, price = product(name).price) => ({
  product_id: product(name).id,
  product_name: name,
  price,
  quantity,
  subtotal: Number(price) * quantity,
});

describe('the stand-in sale', () => {
  it('books a counter sale as paid, numbers it, takes the stock and lists it first', async () => {
    const token = await signIn();
    const pearl = product('珍珠奶茶');
    const stockBefore = Number(pearl.stock);
    // The total must agree with the lines to within half a cent: 2 × 15 + 1 × 12.5 = 42.5.
    const r = await call('POST', '/orders', token, {
      customer_id: null,
      total: 42.5,
      pay_method: '现金',
      items: [line('珍珠奶茶', 2), line('柠檬茶', 1)],
    });
    expect(r.code).toBe(0);
    const order = r.data;
    expect(order).toMatchObject({
      status: 'paid',
      total: 42.5,
      paid: 42.5,
      pay_method: '现金',
      customer_name: null,
    });
    // Eight digits of date, then the row's id padded to four, so id 12 ends in 0012.
    expect(order.order_no).toMatch(/^NO\d{8}\d{4}$/);
    expect(order.items.map((i: any) => [i.product_name, i.quantity, i.subtotal])).toEqual([
      ['珍珠奶茶', 2, 30],
      ['柠檬茶', 1, 12.5],
    ]);
    expect(pearl.stock).toBe(stockBefore - 2);
    // The lemon tea keeps no stock and still keeps none.
    expect(product('柠檬茶').stock).toBeUndefined();
    // 500 is the largest page the route gives. Orders made in the same second are sorted by the
    // higher id, so the new one still comes first.
    const list = await call('GET', '/orders?page_size=500', token);
    expect(list.data[0].id).toBe(order.id);
    expect(order).not.toHaveProperty('store_id');
  });

  it('keeps an order with a trade of the payment module pending, and names its customer', async () => {
    const token = await signIn();
    const made = await call('POST', '/customers', token, { name: '  周五 ', phone: '13600000009' });
    expect(made.data).toMatchObject({ name: '周五', phone: '13600000009', points: 0 });
    // Only the status "pending" is taken from the client. It leaves `paid` at 0, but the total is
    // still checked, here 1 × 18, and tracked stock is taken at once.
    const r = await call('POST', '/orders', token, {
      customer_id: made.data.id,
      total: 18,
      pay_method: '支付宝',
      status: 'pending',
      items: [line('芋泥波波', 1)],
    });
    expect(r.data).toMatchObject({
      status: 'pending',
      paid: 0,
      customer_name: '周五',
      customer_phone: '13600000009',
    });
    // Any other status the client names is the service's own choice.
    const other = await call('POST', '/orders', token, {
      customer_id: null,
      total: 15,
      pay_method: '现金',
      status: 'refunded',
      items: [line('珍珠奶茶', 1)],
    });
    expect(other.data.status).toBe('paid');
  });

  // The changes are made once the service runs: they name its seeded products.
  it.each([
    ['no items', () => ({ items: [] }), '订单不能为空'],
    ['a total that disagrees with the lines', () => ({ total: 1 }), '订单金额错误'],
    [
      'a quantity that is no whole number',
      () => ({ items: [line('柠檬茶', 1.5)], total: 18.75 }),
      '数量必须大于0',
    ],
    [
      'more than the stock',
      () => ({ items: [line('芋泥波波', 2), line('芋泥波波', 2)], total: 72 }),
      '库存不足',
    ],
    ['an unknown product', () => ({ items: [{ ...line('柠檬茶', 1), product_id: 9999 }] }), '商品不存在'],
  ])('refuses %s and books nothing', async (_what, change, msg) => {
    const token = await signIn();
    // Kept as a number, because `rows` is live and would show an added order on both sides of the
    // comparison.
    const before = stand.svc.db.orders.rows.length;
    // The base is a valid sale of one lemon tea, and `change()` is spread last to spoil it. The
    // other fields stay consistent, so the intended check is the one that refuses: 1.5 × 12.5 is
    // 18.75, and four at 18 make 72. In the stock case the two lines of the same product are added
    // up to 4 before the comparison with the stock.
    const r = await call('POST', '/orders', token, {
      customer_id: null,
      total: 12.5,
      pay_method: '现金',
      items: [line('柠檬茶', 1)],
      ...change(),
    });
    expect(r).toMatchObject({ code: 1, msg });
    expect(stand.svc.db.orders.rows.length).toBe(before);
  });

  it("refuses another store's customer and product, and a caller without a token", async () => {
    const tea = await signIn();
    const dining = await signIn('chef', 'chef1234');
    const diningCustomer = stand.svc.db.customers.rows.find((c) => c.name === '赵三')!;
    const r = await call('POST', '/orders', tea, {
      customer_id: diningCustomer.id,
      total: 12.5,
      pay_method: '现金',
      items: [line('柠檬茶', 1)],
    });
    expect(r).toMatchObject({ code: 1, msg: '客户不存在' });
    // This body would be valid for the tea shop; only the store of the caller makes the product
    // unknown.
    const foreign = await call('POST', '/orders', dining, {
      customer_id: null,
      total: 12.5,
      pay_method: '现金',
      items: [line('柠檬茶', 1)],
    });
    expect(foreign).toMatchObject({ code: 1, msg: '商品不存在' });
    // A missing token shows in the HTTP status, whereas the refusals above come as code 1 in the
    // body.
    expect((await call('POST', '/orders', '', {})).status).toBe(401);
  });
});

describe('the stand-in order moves', () => {
  /** A seeded order of the tea shop in the status. */
  const seeded = (status: string) =>
    stand.svc.db.orders.rows.find((o) => o.status === status && o.order_no !== '' && o.store_id === 1)!;

  it('seeds every status, with payment proofs that it serves', async () => {
    const token = await signIn();
    const list = (await call('GET', '/orders?page_size=500', token)).data as {
      status: string;
      pay_proof: string;
    }[];
    // Compared as sets, so several orders may share a status, but a missing or an additional
    // status fails.
    expect(new Set(list.map((o) => o.status))).toEqual(
      new Set(['open', 'pending', 'confirming', 'paid', 'completed', 'cancelled', 'refunded']),
    );
    const proof = list.find((o) => o.pay_proof !== '')!.pay_proof;
    const pic = await fetch(stand.svc.url + proof);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('pays and cancels orders awaiting payment; a closed order or an unknown status is refused', async () => {
    const token = await signIn();
    // Returns the whole answer, so that a test can check either the code or the message.
    const put = (o: { id: number }, status: string) =>
      call('PUT', `/orders/${o.id}/status`, token, { status });
    const open = seeded('open');
    expect((await put(open, 'paid')).code).toBe(0);
    expect(open).toMatchObject({ status: 'paid', paid: open.total });
    const pending = seeded('pending');
    expect((await put(pending, 'cancelled')).code).toBe(0);
    // The cancel just before closed this order, and a closed order takes no further status, not
    // even a valid one.
    expect(await put(pending, 'paid')).toMatchObject({ code: 1, msg: '订单状态不允许此操作' });
    expect(await put(seeded('refunded'), 'paid')).toMatchObject({ msg: '订单状态不允许此操作' });
    // A confirming order is still movable, so the unknown word itself is what gets refused, with
    // its own message.
    expect(await put(seeded('confirming'), 'eaten')).toMatchObject({ msg: '状态错误' });
  });

  it.each([
    ['paid', 'pending'],
    ['paid', 'open'],
    ['paid', 'confirming'],
    ['completed', 'pending'],
  ])('never sets a %s order back to %s', async (from, to) => {
    const token = await signIn();
    const o = seeded(from);
    // `o` is the live row, so the amount is saved before the request; comparing `o.paid` with
    // itself would prove nothing.
    const paidBefore = o.paid;
    expect(await call('PUT', `/orders/${o.id}/status`, token, { status: to })).toMatchObject({
      code: 1,
      msg: '订单状态不允许此操作',
    });
    expect(o).toMatchObject({ status: from, paid: paidBefore });
  });

  it('gives a cancelled sale its stock back, once, and leaves untracked products untracked', async () => {
    const token = await signIn();
    const pearl = product('珍珠奶茶');
    const before = Number(pearl.stock);
    const sold = await call('POST', '/orders', token, {
      customer_id: null,
      total: 42.5,
      pay_method: '现金',
      items: [line('珍珠奶茶', 2), line('柠檬茶', 1)],
    });
    expect(pearl.stock).toBe(before - 2);
    // Each call sends a new request for the same order, so the second one meets an order that is
    // already cancelled.
    const cancel = () => call('PUT', `/orders/${sold.data.id}/status`, token, { status: 'cancelled' });
    expect((await cancel()).code).toBe(0);
    expect(pearl.stock).toBe(before);
    // Giving back skips products without a stock figure; adding the one sold to nothing would
    // start a count at 1.
    expect(product('柠檬茶').stock).toBeUndefined();
    // A second cancel is refused and gives nothing twice.
    expect((await cancel()).msg).toBe('订单状态不允许此操作');
    // The closed check comes before the stock is given back. With a stock of 40, the sale leaves
    // 38, the first cancel restores 40, and a second return would make 42.
    expect(pearl.stock).toBe(before);
  });

  it('confirms only a reported payment', async () => {
    const token = await signIn();
    const confirming = seeded('confirming');
    expect((await call('POST', `/orders/${confirming.id}/confirm-pay`, token, {})).code).toBe(0);
    // The route answers with no order, so the result is read from the row.
    expect(confirming).toMatchObject({ status: 'paid', paid: confirming.total });
    expect(await call('POST', `/orders/${confirming.id}/confirm-pay`, token, {})).toMatchObject({
      msg: '订单状态不允许此操作',
    });
  });

  it("serves the restaurant's paid, unserved order once, with the time", async () => {
    const token = await signIn('chef', 'chef1234');
    // Serving needs both a paid status and an empty `served_at`. It fills in the time but leaves
    // the status paid, so the time alone is what stops the second call.
    const paid = stand.svc.db.orders.rows.find(
      (o) => o.store_id === 2 && o.status === 'paid' && o.served_at === '',
    )!;
    expect((await call('POST', `/orders/${paid.id}/serve`, token, {})).code).toBe(0);
    expect(paid.served_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await call('POST', `/orders/${paid.id}/serve`, token, {})).toMatchObject({
      msg: '订单状态不允许此操作',
    });
  });

  it("finds one order by id, never another store's, and is not confused by an encoded slash", async () => {
    const tea = await signIn();
    const dining = stand.svc.db.orders.rows.find((o) => o.store_id === 2)!;
    expect(await call('GET', `/orders/${dining.id}`, tea)).toMatchObject({ code: 1, msg: '记录不存在' });
    expect(await call('PUT', `/orders/${dining.id}/status`, tea, { status: 'cancelled' })).toMatchObject({
      msg: '记录不存在',
    });
    // Reads the row itself, to show that the refusal came before any write.
    expect(dining.status).not.toBe('cancelled');
    // The encoded slash must stay part of the id, which then names no order, instead of reaching
    // order 1 or its status route.
    expect((await call('GET', `/orders/1%2Fstatus`, tea)).msg).toBe('记录不存在');
    const mine = stand.svc.db.orders.rows.find((o) => o.store_id === 1)!;
    expect((await call('GET', `/orders/${mine.id}`, tea)).data).toMatchObject({
      id: mine.id,
      order_no: mine.order_no,
    });
  });
});
