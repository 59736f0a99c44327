// @vitest-environment node
import { standInPerTest } from '../test_client';

const service = standInPerTest();
const { call, signIn } = service;

/**
 * Signs in to the tea store; the user chef, by contrast, sees the other store's items.
 */
const tea = () => signIn('admin', 'admin123');
/**
 * Looks an item up by its seeded name, so that no id has to be written into a test; an unknown
 * name gives undefined.
 */
const itemNamed = async (token: string, name: string) =>
  (await call('GET', '/inventory', token)).data.find((i: any) => i.name === name);

describe('stock items of the stand-in', () => {
  it("lists the caller's store's items, newest first, each quantity the sum of its log", async () => {
    const t = await tea();
    const list = (await call('GET', '/inventory', t)).data;
    expect(list.map((i: any) => i.name).slice(0, 3)).toEqual(['黑糖珍珠', '锡兰红茶茶叶', '茉莉绿茶茶叶']);
    expect(list[0]).not.toHaveProperty('store_id');
    for (const item of list) {
      const logs = (await call('GET', `/inventory/${item.id}/logs`, t)).data;
      expect(logs.length).toBeGreaterThan(0);
      // Adding decimals can drift in the last digits, so the sum is rounded to three decimals, as
      // roundQty does for the stored quantity.
      const sum = logs.reduce((s: number, l: any) => s + l.change, 0);
      expect(Math.round(sum * 1000) / 1000).toBe(item.quantity);
      // Newest first, and the newest entry leaves what the item holds.
      expect(logs[0].quantity_after).toBe(item.quantity);
    }
    // The seeds hold low items (at or under their warning level) and healthy ones.
    const low = list.filter((i: any) => i.quantity <= i.warning).map((i: any) => i.name);
    expect(low).toEqual(expect.arrayContaining(['茉莉绿茶茶叶', '植脂奶精', '黄柠檬', '粗吸管']));
    // At least one item must lie above its warning level, or the low list would prove nothing
    // about the comparison.
    expect(low.length).toBeLessThan(list.length);
    const dining = (await call('GET', '/inventory', await signIn('chef', 'chef1234'))).data;
    expect(dining.map((i: any) => i.name)).toContain('鸡腿肉');
    expect(dining.map((i: any) => i.name)).not.toContain('黑糖珍珠');
    expect((await call('GET', '/inventory')).status).toBe(401);
  });

  it('creates an item with checked fields and files its initial quantity', async () => {
    const t = await tea();
    // Promise.all keeps the order of its inputs, so each message below pairs with the body at the
    // same place. The first name is blank only after trimming, 65 letters is one over the limit,
    // and 2.5 fails because an initial quantity must be whole.
    const refused = await Promise.all(
      [
        { name: '  ' },
        { name: 'x'.repeat(65) },
        { name: '冰块', quantity: -1 },
        { name: '冰块', quantity: 2.5 },
        { name: '冰块', warning: 'abc' },
        { name: '冰块', cost: -3 },
      ].map((b) => call('POST', '/inventory', t, b)),
    );
    expect(refused.map((r) => r.msg)).toEqual([
      '请输入名称',
      '内容过长',
      '数量无效',
      '数量无效',
      '数量无效',
      '参数错误',
    ]);
    const made = await call('POST', '/inventory', t, {
      name: ' 冰块 ',
      unit: '',
      quantity: 10,
      warning: 4,
      cost: 3.5,
      remark: '制冰机坏了先买',
    });
    // The name comes back trimmed, and the empty unit falls back to pcs.
    expect(made.data).toMatchObject({ name: '冰块', unit: 'pcs', quantity: 10, warning: 4, cost: 3.5 });
    expect((await call('GET', '/inventory', t)).data[0].name).toBe('冰块');
    const logs = (await call('GET', `/inventory/${made.data.id}/logs`, t)).data;
    expect(logs.map((l: any) => [l.change, l.reason])).toEqual([[10, '初始库存']]);
    // Nothing on hand: no log entry.
    const empty = await call('POST', '/inventory', t, { name: '打包袋', quantity: 0 });
    expect((await call('GET', `/inventory/${empty.data.id}/logs`, t)).data).toEqual([]);
  });

  it('moves stock in and out, refuses what is not there, and logs each move', async () => {
    const t = await tea();
    const milk = await itemNamed(t, '全脂牛奶');
    const path = (dir: string) => `/inventory/${milk.id}/${dir}`;
    // A move may have decimals, unlike the initial quantity.
    expect((await call('POST', path('in'), t, { change: 2.5, reason: ' 补货 ' })).data.quantity).toBe(
      milk.quantity + 2.5,
    );
    // 1e10 is over the limit of 1e9 for one move and null is no number, so both get the message
    // that 0 and -2 get.
    for (const change of [0, -2, 'abc', null, 1e10]) {
      expect((await call('POST', path('in'), t, { change })).msg).toBe('数量无效');
    }
    const onHand = milk.quantity + 2.5;
    expect((await call('POST', path('out'), t, { change: onHand + 1 })).msg).toBe('库存不足');
    // Exactly what is on hand may go; an empty reason takes the move's word.
    expect((await call('POST', path('out'), t, { change: onHand, reason: '' })).data.quantity).toBe(0);
    // The log is newest first: the out move took everything and left 0, after the in move had
    // added 2.5. Outgoing moves carry a negative change.
    const logs = (await call('GET', path('logs'), t)).data;
    expect(logs.slice(0, 2).map((l: any) => [l.change, l.reason, l.quantity_after])).toEqual([
      [-onHand, '出库', 0],
      [2.5, '补货', onHand],
    ]);
    expect(logs[0]).toMatchObject({ operator: 'admin' });
  });

  it("refuses another store's items and ids that name no item", async () => {
    const chef = await signIn('chef', 'chef1234');
    const milk = await itemNamed(await tea(), '全脂牛奶');
    // A foreign item and an id that names nothing get the same answer, so the reply does not tell
    // whether the item exists.
    for (const [method, path] of [
      ['POST', `/inventory/${milk.id}/in`],
      ['POST', `/inventory/${milk.id}/out`],
      ['GET', `/inventory/${milk.id}/logs`],
      ['GET', `/inventory/${milk.id}%2F..%2F1/logs`],
      ['GET', '/inventory/abc/logs'],
    ] as const) {
      expect((await call(method, path, chef, method === 'POST' ? { change: 1 } : undefined)).msg).toBe(
        '记录不存在',
      );
    }
    // The refused moves must not have touched the quantity.
    expect((await itemNamed(await tea(), '全脂牛奶')).quantity).toBe(milk.quantity);
  });
});
