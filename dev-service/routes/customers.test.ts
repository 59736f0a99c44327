// @vitest-environment node
import { standInPerTest } from '../test_client';
import { POINTS_LOGS } from './customers';

const stand = standInPerTest();
const { call, signIn } = stand;
let tea: string;

// A new sign-in before each test, so no test depends on a token from the one before.
beforeEach(async () => {
  tea = await signIn('admin', 'admin123');
});

/**
 * Searches the customers of all stores and takes the first of that name. A name missing from the
 * seed fails here on undefined.
 */
const idOf = (name: string) => stand.svc.db.customers.rows.find((c) => c.name === name)!.id;
const logsOf = (id: number) => stand.svc.db.table(POINTS_LOGS).where((l) => l.customer_id === id);
/**
 * The rule the tests keep coming back to: the changes in a customer's history add up to the points
 * on the record.
 */
const sumOf = (id: number) => logsOf(id).reduce((s, l) => s + Number(l.change), 0);

/**
 * The blanks around the name and the remark are there on purpose; the creation test expects them
 * trimmed.
 */
const FORM = {
  name: ' 孙悦 ',
  phone: '13800001111',
  gender: '女',
  balance: 88.5,
  points: 40,
  level: '金卡',
  remark: ' 喜欢少糖 ',
};

describe('the customers of the stand-in', () => {
  it("seeds histories that add up to each member's points, with every paid order's points in them", async () => {
    // The name is passed as the message, so a failure shows which customer does not add up.
    for (const c of stand.svc.db.customers.rows) expect(sumOf(c.id), String(c.name)).toBe(c.points);
    const chen = idOf('陈一');
    const paid = stand.svc.db.orders.where((o) => o.customer_id === chen && o.status === 'paid');
    // Without this, a seed with no paid orders would let the loop below pass without checking
    // anything.
    expect(paid.length).toBeGreaterThan(0);
    // Each whole unit of money earns a point and the rest is dropped: a total of 25.80 gives 25.
    // The entry carries the order's own time.
    for (const o of paid)
      expect(logsOf(chen)).toContainEqual(
        expect.objectContaining({
          reason: '消费积分',
          change: Math.floor(Number(o.total)),
          created_at: o.created_at,
        }),
      );

    const detail = await call('GET', `/customers/${chen}`, tea);
    expect(detail.code).toBe(0);
    expect(detail.data.customer).toMatchObject({ name: '陈一', points: 120, level: '银卡' });
    expect(detail.data.customer.store_id).toBeUndefined();
    // Compares length as well as owner: there must be as many orders as the customer has paid
    // ones.
    expect(detail.data.orders.map((o: { customer_id: number }) => o.customer_id)).toEqual(
      paid.map(() => chen),
    );
    const times = detail.data.points_logs.map((l: { created_at: string }) => l.created_at);
    expect(times).toEqual([...times].sort().reverse());
    // The exact list of keys, so an internal one such as customer_id would fail here.
    expect(Object.keys(detail.data.points_logs[0]).sort()).toEqual(['change', 'created_at', 'id', 'reason']);
  });

  it('lists its own store only, newest first, and searches name or phone in any letter case', async () => {
    // Left out, q adds no query at all, which is how the full list is asked for.
    const names = async (q?: string) =>
      (
        await call('GET', '/customers' + (q === undefined ? '' : '?q=' + encodeURIComponent(q)), tea)
      ).data.map((c: { name: string }) => c.name);
    expect(await names()).toEqual(['林晓', 'Amy Li', '王小花', '刘二', '陈一']);
    expect(await names('amy')).toEqual(['Amy Li']);
    // Part of a phone number is enough: it matches the end of 13700000002.
    expect(await names('0000002')).toEqual(['刘二']);
    expect(await names('赵三')).toEqual([]);
    const dining = await signIn('chef', 'chef1234', 'canyin');
    expect((await call('GET', `/customers/${idOf('陈一')}`, dining)).msg).toBe('记录不存在');
    // A missing sign-in shows in the HTTP status, while the refusals above are read from the
    // message in the body.
    expect((await call('GET', '/customers', '')).status).toBe(401);
  });

  it("creates from the checkout's two keys and from the form's seven, answering the record", async () => {
    const quick = await call('POST', '/customers', tea, { name: '周周', phone: '' });
    expect(quick.data).toMatchObject({
      name: '周周',
      phone: '',
      gender: '',
      balance: 0,
      points: 0,
      level: '',
    });
    // Starting with no points writes no entry, and an empty history still adds up to 0.
    expect(logsOf(quick.data.id)).toEqual([]);

    const full = await call('POST', '/customers', tea, FORM);
    // The later keys replace those of FORM, so all seven are compared, with name and remark in
    // their trimmed form.
    expect(full.data).toMatchObject({ ...FORM, name: '孙悦', remark: '喜欢少糖' });
    expect(full.data.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The starting points need an entry of their own, or the history would fall 40 short of the
    // record.
    expect(logsOf(full.data.id)).toEqual([expect.objectContaining({ change: 40, reason: '初始积分' })]);
    expect((await call('GET', '/customers', tea)).data[0].name).toBe('孙悦');
  });

  it.each([
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['a phone with letters', { phone: '138abc' }, '手机号格式错误'],
    ['a balance that is not a number', { balance: 'abc' }, '参数错误'],
    ['points that are not a number', { points: null }, '参数错误'],
    ['a name as an object', { name: { x: 1 } }, '参数错误'],
  ])('refuses %s, on creation and on a change', async (_what, bad, msg) => {
    const before = stand.svc.db.customers.rows.length;
    // The bad key replaces one field of an otherwise valid form, so the refusal can only come from
    // that field.
    expect(await call('POST', '/customers', tea, { ...FORM, ...bad })).toMatchObject({ code: 1, msg });
    expect(stand.svc.db.customers.rows).toHaveLength(before);
    const id = idOf('刘二');
    expect(await call('PUT', `/customers/${id}`, tea, { ...FORM, ...bad })).toMatchObject({ code: 1, msg });
    // The refused form also carried a valid name and 40 points. Neither was written, so a change
    // goes in whole or not at all.
    expect(stand.svc.db.customers.find(id)).toMatchObject({ name: '刘二', points: 20 });
  });

  it('changes only the keys sent, writes a change of points to the history, and keeps an unknown level', async () => {
    const id = idOf('刘二');
    const r = await call('PUT', `/customers/${id}`, tea, { points: 55, level: '黑卡', gender: '保密' });
    expect(r.data).toMatchObject({
      name: '刘二',
      phone: '13700000002',
      points: 55,
      level: '黑卡',
      gender: '保密',
    });
    // The entry holds the difference and not the new figure: 55 - 20 = 35.
    expect(logsOf(id).at(-1)).toMatchObject({ change: 35, reason: '手动调整' });
    expect(sumOf(id)).toBe(55);
    const count = logsOf(id).length;
    // Sends the points the customer already has, a change of 0, which must add no entry.
    await call('PUT', `/customers/${id}`, tea, { remark: '周末常来', points: 55 });
    expect(logsOf(id)).toHaveLength(count);
  });

  it('deletes a customer with its history, keeps its orders, and never one of another store', async () => {
    const dining = await signIn('chef', 'chef1234', 'canyin');
    const chen = idOf('陈一');
    expect((await call('DELETE', `/customers/${chen}`, dining)).msg).toBe('记录不存在');
    expect(stand.svc.db.customers.find(chen)).toBeDefined();
    // Counted before the deletion, because afterwards the orders must still be there under the
    // same customer id.
    const orders = stand.svc.db.orders.where((o) => o.customer_id === chen).length;
    expect((await call('DELETE', `/customers/${chen}`, tea)).code).toBe(0);
    expect(stand.svc.db.customers.find(chen)).toBeUndefined();
    expect(logsOf(chen)).toEqual([]);
    expect(stand.svc.db.orders.where((o) => o.customer_id === chen)).toHaveLength(orders);
    expect((await call('GET', `/customers/${chen}`, tea)).msg).toBe('记录不存在');
  });
});
