// @vitest-environment node
import { standInPerTest } from '../test_client';
import { dayKey } from './dashboard';

const service = standInPerTest();
const { call, signIn } = service;

const admin = () => signIn('admin', 'admin123');
const today = () => dayKey(new Date());
/**
 * Turns a store code such as 'S1001' into the row id. In the stores table store_id holds that
 * code, whereas in orders it holds the row id.
 */
const storeRow = (storeId: string) => service.svc.db.stores.where((s) => s.store_id === storeId)[0].id;
/**
 * A complete, valid entry. Each case overrides what it is about, so a refusal can be put down to
 * that one field.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  type: 'income',
  category: '饮品销售',
  amount: 25.5,
  order_id: null,
  occurred_at: today(),
  remark: '',
  ...fields,
});

describe('the income and expense book of the stand-in', () => {
  it('answers administrators only, latest day first, with the paid orders among the entries', async () => {
    expect((await call('GET', '/finance', await signIn('staff', 'staff123'))).msg).toBe('无权限');
    const t = await admin();
    const { list, total } = (await call('GET', '/finance', t)).data;
    expect(total).toBe(list.length);
    expect(list.length).toBeGreaterThan(10);
    const days = list.map((e: any) => e.occurred_at);
    // Days written as YYYY-MM-DD sort as text in calendar order. The copy matters because sort
    // works in place and would otherwise change the list it is compared with.
    expect([...days].sort().reverse()).toEqual(days);
    expect(list[0]).not.toHaveProperty('store_id');
    // Every paid order of the tea shop is booked as an income linked to it, for its total.
    const paid = service.svc.db.orders.where(
      (o) => o.store_id === storeRow('S1001') && ['paid', 'completed'].includes(String(o.status)),
    );
    for (const o of paid) {
      expect(list.find((e: any) => e.order_id === o.id)).toMatchObject({ type: 'income', amount: o.total });
    }
  });

  it('checks what it files, links only orders of the same store, and edits and deletes', async () => {
    const t = await admin();
    // Promise.all keeps the order of the bodies whichever call is answered first, so the messages
    // below match them one by one.
    const refused = await Promise.all(
      [
        entry({ type: 'gift' }),
        entry({ category: '  ' }),
        entry({ amount: 0 }),
        entry({ amount: '12' }),
        entry({ occurred_at: '2024-02-30' }),
        entry({ occurred_at: '2024-03-07 10:30:00' }),
        entry({ category: 'x'.repeat(33) }),
        entry({ order_id: 1.5 }),
        entry({ order_id: service.svc.db.orders.where((o) => o.store_id === storeRow('S1002'))[0].id }),
      ].map((b) => call('POST', '/finance', t, b)),
    );
    // The blank category, the zero and the text '12' share one message. 30 February and the day
    // with a time fail as dates, 33 characters pass the limit of 32, and the last order exists but
    // belongs to another store.
    expect(refused.map((r) => r.msg)).toEqual([
      '参数错误',
      '请填写分类和金额',
      '请填写分类和金额',
      '请填写分类和金额',
      '日期格式错误',
      '日期格式错误',
      '内容过长',
      '参数错误',
      '订单不存在',
    ]);
    // The category is trimmed, and 100.005 is stored rounded to the cent as 100.01.
    const made = (await call('POST', '/finance', t, entry({ category: ' 会员充值 ', amount: 100.005 }))).data;
    expect(made).toMatchObject({
      category: '会员充值',
      amount: 100.01,
      order_id: null,
      occurred_at: today(),
    });
    // A change sends the whole entry again. An order_id of 0 means no link and is stored as null.
    const changed = await call(
      'PUT',
      `/finance/${made.id}`,
      t,
      entry({ type: 'expense', amount: 8, order_id: 0 }),
    );
    expect(changed.data).toMatchObject({ type: 'expense', amount: 8, order_id: null });
    // This caller gets past the administrator check but belongs to another store, hence a missing
    // record and not a missing right.
    expect((await call('PUT', `/finance/${made.id}`, await signIn('chef', 'chef1234'), entry())).msg).toBe(
      '记录不存在',
    );
    expect((await call('DELETE', `/finance/${made.id}`, t)).code).toBe(0);
    expect((await call('DELETE', `/finance/${made.id}`, t)).msg).toBe('记录不存在');
  });

  it("sums the day and the month, the month also by category; a new entry moves today's figures", async () => {
    const t = await admin();
    const summary = async (period: string) =>
      (await call('GET', '/finance/summary?period=' + period, t)).data;
    // The day already holds seeded entries, so the test compares the change in the figures and not
    // fixed sums.
    const before = await summary('day');
    await call('POST', '/finance', t, entry({ amount: 40 }));
    await call('POST', '/finance', t, entry({ type: 'expense', category: '杂项支出', amount: 12.5 }));
    const after = await summary('day');
    // Closeness to two decimals forgives the tiny errors of adding fractions in floating point.
    expect(after.income).toBeCloseTo(before.income + 40, 2);
    expect(after.expense).toBeCloseTo(before.expense + 12.5, 2);
    expect(after.balance).toBeCloseTo(after.income - after.expense, 2);

    const month = await summary('month');
    const { list } = (await call('GET', '/finance', t)).data;
    // The first seven characters are the year and month. The sums are worked out again from the
    // list, independently of the summary route.
    const mine = list.filter((e: any) => e.occurred_at.slice(0, 7) === today().slice(0, 7));
    const sum = (type: string) =>
      mine.filter((e: any) => e.type === type).reduce((s: number, e: any) => s + e.amount, 0);
    expect(month.income).toBeCloseTo(sum('income'), 2);
    expect(month.expense).toBeCloseTo(sum('expense'), 2);
    const misc = month.categories.find((c: any) => c.category === '杂项支出');
    // Other entries of the month may share this category, so 12.5 is only the least it can hold.
    expect(misc.expense).toBeGreaterThanOrEqual(12.5);
    const turnover = month.categories.map((c: any) => c.income + c.expense);
    // Income and expense are added, not set off against each other, to rank a category; equal
    // turnovers may stand side by side.
    expect([...turnover].sort((a, b) => b - a)).toEqual(turnover);
    // Day and month are the only periods; another word is refused and does not fall back to the
    // day.
    expect((await call('GET', '/finance/summary?period=year', t)).msg).toBe('参数错误');
  });
});
