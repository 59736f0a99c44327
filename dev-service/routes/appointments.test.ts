// @vitest-environment node
import { standInPerTest } from '../test_client';

/**
 * Tests reach the service in two ways: `call` sends a request as a client would, and
 * `stand.svc.db` reads rows directly for ids and counts that no answer gives.
 */
const stand = standInPerTest();
const { call, signIn: staff } = stand;

/**
 * Takes the readable store code such as 'S1001', not the numeric row id that `store_id` holds on
 * appointments.
 */
const store = (storeId: string) => stand.svc.db.stores.where((s) => s.store_id === storeId)[0];
/**
 * Public booking requests name their store by this token, so the tests derive it from the store
 * row and write none down.
 */
const tokenOf = (storeId: string) => stand.svc.db.bookingTokenOf(store(storeId));
/**
 * Times are relative to now, so "future" and "past" hold on whatever day the tests run.
 * `toISOString` ends in Z, the zone that `momentOf` insists on.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3600_000).toISOString();

/**
 * Builds a booking that is accepted as it stands. Overrides are spread last, so a refusal test
 * changes one field and knows that field caused the answer.
 */
const booking = (overrides: Record<string, unknown> = {}) => {
  const workshop = stand.svc.db.products.where((p) => p.name === '奶茶DIY体验课')[0];
  return {
    store: tokenOf('S1001'),
    customer_name: '小林',
    phone: '13611112222',
    appoint_time: inHours(30),
    duration: 90,
    product_id: workshop.id,
    remark: '两位',
    ...overrides,
  };
};

describe('the appointment book', () => {
  // The expected order is by booking time, not by status or creation: `byTimeDesc` puts the latest
  // first and falls back to the higher id when times are equal.
  it("lists only the caller's store, latest booking time first", async () => {
    const tea = await call('GET', '/appointments', await staff());
    expect(tea.data.map((a: any) => [a.customer_name, a.status])).toEqual([
      ['周女士', 'pending'],
      ['星河科技 王先生', 'pending'],
      ['陈一', 'confirmed'],
      ['刘二', 'done'],
      ['李小姐', 'cancelled'],
    ]);
    expect(tea.data[0]).not.toHaveProperty('store_id');
    // The chef belongs to another store whose book is empty, so any row here would have leaked
    // from the tea store.
    expect((await call('GET', '/appointments', await staff('chef', 'chef1234'))).data).toEqual([]);
    expect((await call('GET', '/appointments')).status).toBe(401);
  });

  it('creates and edits with checked fields, and moves only along the book', async () => {
    const t = await staff();
    // `Promise.all` keeps the order of its input, so the messages below line up with the bodies
    // whichever answer arrives first. The durations 14 and 481 lie one step outside the bounds of
    // 15 and 480, and 65 characters is one over the name limit. The second body's time fails for
    // having neither a `T` nor a zone.
    const refusals = await Promise.all(
      [
        { customer_name: '  ', appoint_time: inHours(1) },
        { customer_name: 'A', appoint_time: '2024-03-05 09:30' },
        { customer_name: 'A', appoint_time: inHours(1), duration: 14 },
        { customer_name: 'A', appoint_time: inHours(1), duration: 481 },
        { customer_name: 'x'.repeat(65), appoint_time: inHours(1) },
      ].map((b) => call('POST', '/appointments', t, b)),
    );
    expect(refusals.map((r) => r.msg)).toEqual([
      '请输入客户姓名',
      '请选择预约时间',
      '时长需在 15-480 分钟之间',
      '时长需在 15-480 分钟之间',
      '内容过长',
    ]);
    // Neither a status nor any reference is sent, so the row starts as 'pending' with a null
    // customer. The spaces around the name are there to be trimmed.
    const made = await call('POST', '/appointments', t, {
      customer_name: ' 阿May ',
      phone: '',
      appoint_time: '2030-03-05T01:30:00.000Z',
      duration: 45,
      product_name: '珍珠奶茶',
      remark: '',
    });
    expect(made.data).toMatchObject({
      customer_name: '阿May',
      status: 'pending',
      duration: 45,
      customer_id: null,
    });
    const id = made.data.id;

    // The calls below depend on their order, as each successful move sets the state the next one
    // starts from.
    const move = (status: string) => call('PUT', `/appointments/${id}/status`, t, { status });
    // `MOVES` lets a pending row go to confirmed or cancelled only, so it cannot jump straight to
    // done.
    expect((await move('done')).msg).toBe('当前状态不可执行此操作');
    // An unknown status fails in `statusOf` before the moves are looked at, hence the different
    // message.
    expect((await move('weird')).msg).toBe('状态无效');
    expect((await move('confirmed')).code).toBe(0);
    expect((await move('done')).code).toBe(0);
    // 'done' has no entry in `MOVES`; the empty fallback list makes it a final state.
    expect((await move('cancelled')).msg).toBe('当前状态不可执行此操作');

    // An edit sends the status and references back unchanged; another store's customer is refused.
    const edit = { ...made.data, status: 'done', customer_name: '阿May', duration: 60 };
    // `made.data` dates from creation and still says 'pending'. The edit writes the status it
    // receives, so the body must name 'done' for the row to keep it.
    expect((await call('PUT', `/appointments/${id}`, t, edit)).data).toMatchObject({
      duration: 60,
      status: 'done',
    });
    // The stored reference is null, so this id differs from it and goes through `ownRef`, which
    // finds the customer but under another store.
    const otherCustomer = stand.svc.db.customers.where((c) => c.name === '赵三')[0].id;
    expect((await call('PUT', `/appointments/${id}`, t, { ...edit, customer_id: otherCustomer })).msg).toBe(
      '记录不存在',
    );
  });

  it("refuses rows of another store and deletes the caller's own", async () => {
    const chef = await staff('chef', 'chef1234');
    // The first row is pending, so confirming it would be a legal move for its own store. The
    // refusal below therefore comes from ownership, not from `MOVES`.
    const teaRow = (await call('GET', '/appointments', await staff())).data[0];
    // The last path adds an encoded slash and dots to a real id; such an id must not be taken for
    // the row itself.
    for (const [method, path, body] of [
      ['PUT', `/appointments/${teaRow.id}/status`, { status: 'confirmed' }],
      ['PUT', `/appointments/${teaRow.id}`, teaRow],
      ['DELETE', `/appointments/${teaRow.id}`, undefined],
      ['DELETE', `/appointments/${teaRow.id}%2F..`, undefined],
    ] as const) {
      expect((await call(method, path, chef, body)).msg).toBe('记录不存在');
    }
    const admin = await staff();
    expect((await call('DELETE', `/appointments/${teaRow.id}`, admin)).code).toBe(0);
    // Four of the five rows remain, which also shows that the chef's two deletes removed nothing.
    expect((await call('GET', '/appointments', admin)).data).toHaveLength(4);
  });
});

describe('public booking', () => {
  it("answers the store's public face and its bookable items, to anyone", async () => {
    // A stale staff token on the customer's device changes nothing.
    const info = await call('GET', '/public/booking/info?store=' + tokenOf('S1001'), 'stale-token');
    expect(info.status).toBe(200);
    // `toEqual` fails on an extra key at the top level, but `objectContaining` lets extra ones
    // through inside a product, so the loop below pins each product's exact keys.
    expect(info.data).toEqual({
      enabled: true,
      shop_name: '小满奶茶',
      business_hours: '09:00-22:00',
      address: '上海市示范路 1 号',
      phone: '021-12345678',
      currency: '¥',
      products: [
        expect.objectContaining({ name: '奶茶DIY体验课', price: 68, unit: '人' }),
        expect.objectContaining({ name: '生日派对包场', price: 388, unit: '场' }),
        expect.objectContaining({ name: '企业下午茶预订', price: 15, unit: '杯' }),
      ],
    });
    for (const p of info.data.products) {
      expect(Object.keys(p).sort()).toEqual(['description', 'icon', 'id', 'image', 'name', 'price', 'unit']);
    }
    // Nothing of staff or customers travels with it.
    const text = JSON.stringify(info.data);
    // Searching the answer as text finds a value at any depth, under whatever key it might appear.
    for (const secret of ['admin', '王店长', '13900000001', '陈一', '13700000001', 'cost']) {
      expect(text).not.toContain(secret);
    }

    const dining = await call('GET', '/public/booking/info?store=' + tokenOf('S1002'));
    expect(dining.data).toMatchObject({ enabled: false, shop_name: '川味小馆', products: [] });
    // The last of these is a real token without its first character, so a partial match is not
    // enough to find a store.
    for (const bad of ['', 'nope', tokenOf('S1001').slice(1)]) {
      expect((await call('GET', '/public/booking/info?store=' + bad)).msg).toBe('预约链接无效');
    }
  });

  it("files a booking in the store's book as pending and online, the item's id read as text too", async () => {
    const workshop = stand.svc.db.products.where((p) => p.name === '奶茶DIY体验课')[0];
    const r = await call('POST', '/public/booking', '', booking({ product_id: String(workshop.id) }));
    expect(r).toMatchObject({ status: 200, code: 0, data: { status: 'pending' } });
    const book = (await call('GET', '/appointments', await staff())).data;
    const filed = book.find((a: any) => a.customer_name === '小林');
    // The request sends no product name, so the name in the book was read from the item.
    // `product_id` must be the number again although it was sent as text, because the matcher does
    // not treat "5" and 5 as equal.
    expect(filed).toMatchObject({
      phone: '13611112222',
      duration: 90,
      product_id: workshop.id,
      product_name: '奶茶DIY体验课',
      remark: '两位',
      status: 'pending',
      source: 'online',
      customer_id: null,
    });
    // A phone the store knows links the booking to that customer.
    await call('POST', '/public/booking', '', booking({ customer_name: '陈一', phone: '13700000001' }));
    const chen = stand.svc.db.customers.where((c) => c.phone === '13700000001')[0];
    // The store's book already holds a confirmed booking under this name; source and status
    // together pick out the new one.
    const linked = (await call('GET', '/appointments', await staff())).data.find(
      (a: any) => a.customer_name === '陈一' && a.source === 'online' && a.status === 'pending',
    );
    expect(linked.customer_id).toBe(chen.id);
  });

  it('takes five bookings a minute from one address, refused ones too, and files nothing past them', async () => {
    // Only `Date` is faked. Real timers keep running, so a request that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date() });
    try {
      // This refused booking uses the first of the five places, and the four accepted ones in the
      // loop use the rest. The next call is the sixth and gets 429.
      expect((await call('POST', '/public/booking', '', booking({ customer_name: ' ' }))).code).toBe(1);
      for (let i = 0; i < 4; i++) expect((await call('POST', '/public/booking', '', booking())).code).toBe(0);
      const filed = stand.svc.db.table('appointments').rows.length;
      expect(await call('POST', '/public/booking', '', booking())).toMatchObject({
        status: 429,
        code: 429,
        msg: '请求过于频繁，请稍后再试',
      });
      expect(stand.svc.db.table('appointments').rows).toHaveLength(filed);
      // 61 seconds takes the clock just past the one-minute window.
      vi.setSystemTime(new Date(Date.now() + 61_000));
      expect((await call('POST', '/public/booking', '', booking())).code).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a faked
      // clock.
      vi.useRealTimers();
    }
  });

  // Changes that need a token or a row id are functions, called inside the test once the database
  // is there. The zoneless time lies in 2030 so that the missing zone is its only fault, and the
  // long phone has 21 characters against a limit of 20.
  it.each([
    ['an unknown link', { store: 'nope' }, '预约链接无效'],
    ['a store that takes no bookings', () => ({ store: tokenOf('S1002') }), '该店铺暂未开启预约功能'],
    ['no item', { product_id: null }, '请选择预约项目'],
    [
      'an item not open to booking',
      () => ({ product_id: stand.svc.db.products.where((p) => p.name === '珍珠奶茶')[0].id }),
      '请选择预约项目',
    ],
    [
      "another store's item",
      () => ({ product_id: stand.svc.db.products.where((p) => p.name === '宫保鸡丁')[0].id }),
      '请选择预约项目',
    ],
    ['an empty name', { customer_name: '   ' }, '请输入您的姓名'],
    ['a long phone', { phone: '1'.repeat(21) }, '内容过长'],
    ['a time in the past', () => ({ appoint_time: inHours(-1) }), '预约时间需晚于当前时间'],
    ['a time without a zone', { appoint_time: '2030-01-01T10:00:00' }, '请选择预约时间'],
    ['a duration out of bounds', { duration: 600 }, '时长需在 15-480 分钟之间'],
  ])('refuses %s and files nothing', async (_what, change, msg) => {
    // Counted before the request, as the seeded rows are in the same table.
    const before = stand.svc.db.table('appointments').rows.length;
    const extra = typeof change === 'function' ? change() : change;
    const r = await call('POST', '/public/booking', '', booking(extra));
    expect(r.msg).toBe(msg);
    expect(stand.svc.db.table('appointments').rows).toHaveLength(before);
  });
});
