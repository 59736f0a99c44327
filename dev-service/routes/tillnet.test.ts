// @vitest-environment node
import { standInPerTest } from '../test_client';
import { MAX_WAITING_TRADES } from './tillnet';

const stand = standInPerTest();
const { call, control, signIn } = stand;

/**
 * Without orderId the body carries no order_id (JSON drops undefined), so the route falls back to
 * the order number stored on the trade. A trade with neither is marked paid on its own and no
 * order changes.
 */
const confirm = (token: string, outTradeNo: string, orderId?: number) =>
  call('POST', '/tillnet/confirm', token, { out_trade_no: outTradeNo, order_id: orderId });

/**
 * Makes the order most tests here pay. Its total of 12.5 has to equal the trade's amount at
 * confirmation, and "pending" is one of the two statuses, with "open", that a confirmation
 * accepts.
 */
async function pendingSale(token: string) {
  const lemon = stand.svc.db.products.rows.find((p) => p.name === '柠檬茶')!;
  const r = await call('POST', '/orders', token, {
    customer_id: null,
    total: 12.5,
    pay_method: '支付宝',
    status: 'pending',
    items: [{ product_id: lemon.id, product_name: '柠檬茶', price: 12.5, quantity: 1, subtotal: 12.5 }],
  });
  return r.data;
}

describe('the stand-in payment module', () => {
  it('offers each store its own channels and QR pictures; the pictures are served', async () => {
    const tea = await signIn();
    const dining = await signIn('chef', 'chef1234');
    expect((await call('GET', '/tillnet/channels', tea)).data).toEqual({
      enabled: true,
      channels: [{ channel: 'wechat' }, { channel: 'alipay' }],
    });
    // A store with no row in tillnet_config gets this same answer, so "off" and "never set up"
    // look alike to the caller.
    expect((await call('GET', '/tillnet/channels', dining)).data).toEqual({ enabled: false, channels: [] });
    const qrs = (await call('GET', '/pay-method-qrs', tea)).data;
    expect(qrs).toEqual([{ method: '微信', image_url: expect.stringMatching(/^\/files\/.+\.svg$/) }]);
    // These pictures don't depend on the payment module: this store has the module off and still
    // lists two methods.
    expect((await call('GET', '/pay-method-qrs', dining)).data.map((q: any) => q.method)).toEqual([
      '微信支付',
      '支付宝',
    ]);
    const pic = await fetch(stand.svc.url + qrs[0].image_url);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    expect(await pic.text()).toMatch(/^<svg /);
  });

  it('makes a QR for an amount, and its confirmation pays the order made for it', async () => {
    const token = await signIn();
    // No order_no is sent, so the trade holds only its amount; the order is tied to it later, by
    // the id given at confirmation.
    const qr = await call('POST', '/tillnet/order', token, {
      amount: 12.5,
      qr_channel: 'alipay',
      subject: '商品收款',
    });
    expect(qr.code).toBe(0);
    expect(qr.data.out_trade_no).toMatch(/^TN/);
    // qr_code is a full address built from the request's Host header, so it can be fetched as it
    // stands and without a token.
    const pic = await fetch(qr.data.qr_code);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    const order = await pendingSale(token);
    expect((await confirm(token, qr.data.out_trade_no, order.id)).code).toBe(0);
    expect(stand.svc.db.orders.find(order.id)).toMatchObject({ status: 'paid', paid: 12.5 });
  });

  it('the test switch makes confirmations fail until switched back; the order stays pending', async () => {
    const token = await signIn();
    const qr = await call('POST', '/tillnet/order', token, {
      amount: 12.5,
      qr_channel: 'alipay',
      subject: 'x',
    });
    const order = await pendingSale(token);
    expect(await control('tillnet', { confirm: 'fail' })).toEqual({ confirmFails: true });
    // The switch is read after the order checks but before the trade is ended, so this refusal
    // leaves the trade waiting and the same number can be confirmed again below.
    const refused = await confirm(token, qr.data.out_trade_no, order.id);
    expect(refused).toMatchObject({ code: 1, msg: '未检测到支付' });
    expect(stand.svc.db.orders.find(order.id)!.status).toBe('pending');
    await control('tillnet', { confirm: 'ok' });
    expect((await confirm(token, qr.data.out_trade_no, order.id)).code).toBe(0);
  });

  it('refuses to confirm a trade for an order cancelled meanwhile, which stays cancelled', async () => {
    const token = await signIn();
    const order = await pendingSale(token);
    // The QR has to be made before the cancellation: asking for one for a cancelled order is
    // already refused, and confirmation would never be reached.
    const qr = await call('POST', '/tillnet/order', token, {
      order_no: order.order_no,
      qr_channel: 'wechat',
      subject: 'x',
    });
    expect((await call('PUT', `/orders/${order.id}/status`, token, { status: 'cancelled' })).code).toBe(0);
    // Number and amount both match here, so it is the order's status that refuses, before anything
    // is written to the trade or the order.
    expect(await confirm(token, qr.data.out_trade_no, order.id)).toMatchObject({
      code: 1,
      msg: '订单状态不允许此操作',
    });
    expect(stand.svc.db.orders.find(order.id)!.status).toBe('cancelled');
  });

  it('makes a QR for an unpaid order by its number, and confirms it without the id', async () => {
    const token = await signIn();
    const order = await pendingSale(token);
    const qr = await call('POST', '/tillnet/order', token, {
      order_no: order.order_no,
      qr_channel: 'wechat',
      subject: 'x',
    });
    // The request named no amount: it is taken from the order's total. The stored 12.5 shows that
    // trades keep the same unit as orders, not whole cents.
    expect(stand.svc.db.extra.get('tillnet_trades')!.rows.at(-1)).toMatchObject({
      amount: 12.5,
      order_no: order.order_no,
    });
    expect((await confirm(token, qr.data.out_trade_no)).code).toBe(0);
    expect(stand.svc.db.orders.find(order.id)!.status).toBe('paid');
    const again = await call('POST', '/tillnet/order', token, {
      order_no: order.order_no,
      qr_channel: 'wechat',
    });
    expect(again).toMatchObject({ code: 1, msg: '订单状态不允许此操作' });
  });

  // The channel is checked first, then the order number if one is given, otherwise the amount.
  // That is why the unknown order needs no amount to get its own message.
  it.each([
    ['a channel the store is not offered', { amount: 5, qr_channel: 'dcepm' }, '支付渠道不可用'],
    ['no amount', { qr_channel: 'alipay' }, '金额必须大于0'],
    ['an unknown order', { order_no: 'NO-none', qr_channel: 'alipay' }, '订单不存在'],
  ])('refuses a QR for %s', async (_what, body, msg) => {
    const token = await signIn();
    expect(await call('POST', '/tillnet/order', token, body)).toMatchObject({ code: 1, msg });
  });

  it("refuses to confirm an unknown trade or another store's trade; a store without the module gets no QR", async () => {
    const tea = await signIn();
    const dining = await signIn('chef', 'chef1234');
    const qr = await call('POST', '/tillnet/order', tea, { amount: 3, qr_channel: 'wechat' });
    // Trades are looked up by store and number together, so another store's trade gets the same
    // answer as one that doesn't exist.
    expect(await confirm(dining, qr.data.out_trade_no)).toMatchObject({
      code: 1,
      msg: '交易不存在',
    });
    expect(await confirm(tea, 'TN-none')).toMatchObject({
      msg: '交易不存在',
    });
    expect(await call('POST', '/tillnet/order', dining, { amount: 3, qr_channel: 'wechat' })).toMatchObject({
      msg: '支付未开通',
    });
    // A field left out keeps its present value, so both are needed here: enabling alone would
    // leave this store's channel list empty and "wechat" refused.
    await control('tillnet', { store: 'S1002', enabled: true, channels: ['wechat'] });
    expect((await call('POST', '/tillnet/order', dining, { amount: 3, qr_channel: 'wechat' })).code).toBe(0);
  });
});

describe('what a trade may pay', () => {
  // The body is spread last, so a test can override the default channel and subject.
  const qrFor = async (token: string, body: Record<string, unknown>) =>
    (await call('POST', '/tillnet/order', token, { qr_channel: 'alipay', subject: 'x', ...body })).data as {
      qr_code: string;
      out_trade_no: string;
    };

  // Both amounts are valid for making a QR, since even 0.01 is a whole cent above zero; the
  // refusal comes at confirmation, where the trade's amount must equal the order's 12.50 to the
  // cent.
  it.each([
    ['a cent for an order of 12.50', { amount: 0.01 }, '订单金额错误'],
    ['12.49 for an order of 12.50', { amount: 12.49 }, '订单金额错误'],
  ])('refuses a trade of %s, and the order stays pending', async (_what, body, msg) => {
    const token = await signIn();
    const qr = await qrFor(token, body);
    const order = await pendingSale(token);
    expect(await confirm(token, qr.out_trade_no, order.id)).toMatchObject({ code: 1, msg });
    expect(stand.svc.db.orders.find(order.id)).toMatchObject({ status: 'pending', paid: 0 });
  });

  it('pays one order once: a second order is refused, a repeat for the first changes nothing', async () => {
    const token = await signIn();
    const qr = await qrFor(token, { amount: 12.5 });
    const first = await pendingSale(token);
    const second = await pendingSale(token);
    expect((await confirm(token, qr.out_trade_no, first.id)).code).toBe(0);
    // The second order would pass the amount and status checks by itself. It is refused because
    // the paid trade has recorded the first order's id, and only that id gets the harmless repeat.
    expect(await confirm(token, qr.out_trade_no, second.id)).toMatchObject({
      code: 1,
      msg: '订单状态不允许此操作',
    });
    expect(stand.svc.db.orders.find(second.id)).toMatchObject({ status: 'pending', paid: 0 });
    expect((await confirm(token, qr.out_trade_no, first.id)).code).toBe(0);
    expect(stand.svc.db.orders.find(first.id)).toMatchObject({ status: 'paid', paid: 12.5 });
  });

  it("refuses a trade made for one order's number to pay another of the same amount", async () => {
    const token = await signIn();
    const mine = await pendingSale(token);
    const other = await pendingSale(token);
    const qr = await qrFor(token, { order_no: mine.order_no });
    // The order number is compared before the amount, so equal totals don't help. The refusal
    // leaves the trade waiting, and its own order can still be paid with it.
    expect(await confirm(token, qr.out_trade_no, other.id)).toMatchObject({
      code: 1,
      msg: '订单状态不允许此操作',
    });
    expect(stand.svc.db.orders.find(other.id)!.status).toBe('pending');
    expect((await confirm(token, qr.out_trade_no, mine.id)).code).toBe(0);
  });

  it('refuses a trade for an order already paid at the counter', async () => {
    const token = await signIn();
    const order = await pendingSale(token);
    const qr = await qrFor(token, { amount: 12.5 });
    // The status is written straight into the row, so the order is paid while the trade is still
    // waiting.
    stand.svc.db.orders.find(order.id)!.status = 'paid';
    expect(await confirm(token, qr.out_trade_no, order.id)).toMatchObject({ msg: '订单状态不允许此操作' });
  });
});

describe('the QR pictures of trades', () => {
  // Filters by the module's own path, so other uploads don't count.
  const tillnetPictures = () =>
    [...stand.svc.db.uploads.keys()].filter((k) => k.startsWith('/files/tillnet/'));

  it('are freed when the trade is paid', async () => {
    const token = await signIn();
    const qr = (await call('POST', '/tillnet/order', token, { amount: 12.5, qr_channel: 'alipay' })).data;
    // Fetched once before payment, so the later 404 can only come from the picture being freed.
    expect((await fetch(qr.qr_code)).status).toBe(200);
    const order = await pendingSale(token);
    expect((await confirm(token, qr.out_trade_no, order.id)).code).toBe(0);
    expect((await fetch(qr.qr_code)).status).toBe(404);
    expect(tillnetPictures()).toEqual([]);
  });

  it(`stay at most ${MAX_WAITING_TRADES} for a store's waiting trades; the oldest is closed`, async () => {
    const token = await signIn();
    const made: string[] = [];
    // Awaiting each call keeps made in order of creation. From the 101st on, each new trade first
    // closes the oldest waiting one, so 130 trades leave the first 30 closed and 100 waiting.
    for (let i = 0; i < MAX_WAITING_TRADES + 30; i++)
      made.push(
        (await call('POST', '/tillnet/order', token, { amount: 1, qr_channel: 'wechat' })).data.out_trade_no,
      );
    expect(tillnetPictures()).toHaveLength(MAX_WAITING_TRADES);
    // A closed trade is answered as if it were unknown.
    expect(await confirm(token, made[0])).toMatchObject({ code: 1, msg: '交易不存在' });
    // This trade has no order, yet confirming it still ends it and frees its picture, leaving 99.
    expect((await confirm(token, made.at(-1)!)).code).toBe(0);
    expect(tillnetPictures()).toHaveLength(MAX_WAITING_TRADES - 1);
  });
});
