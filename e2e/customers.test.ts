import type { Page } from 'playwright-core';
import { browserPerFile, openProfileTab, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control } from './stand_in_api';
import { PHONE_LOOKS, phoneTag, looksRight } from './looks';

/**
 * Holds a function, not a browser: the browser starts in beforeAll, so calling it while the tests
 * are still being collected throws.
 */
const browser = browserPerFile();

const TEXTS = {
  zh: { me: '我的', manage: '会员管理', add: '新增会员', points: /积分记录/ },
  en: { me: 'Me', manage: 'Manage Members', add: 'Add Member', points: /Points History/ },
};

interface DbCustomer {
  id: number;
  name: string;
  phone: string;
  gender: string;
  balance: number;
  points: number;
  level: string;
  remark: string;
}

/**
 * Takes one reading without waiting, so callers first wait for the screen to show that the write
 * is done or refused.
 */
async function dbCustomers(): Promise<DbCustomer[]> {
  return ((await control('db')) as { customers: DbCustomer[] }).customers;
}

/**
 * Ends once a first card is in place, which needs at least one seeded customer. Lookups go through
 * topPage because the covered profile page stays in the document.
 */
async function openList(page: Page, t: (typeof TEXTS)['zh']) {
  await openProfileTab(page, t.me);
  await topPage(page)
    .getByRole('button', { name: new RegExp(t.manage) })
    .click();
  await page.waitForURL('**/customer/list');
  await topPage(page).getByTestId('customer-card').first().waitFor();
}

describe('the customer pages in the browser', () => {
  it('creates, edits, searches and deletes a customer, and opens the details', async () => {
    const page = await signInStaff(browser());
    await openList(page, TEXTS.zh);
    // Locators are looked up again on each use, so list and card still work after the list
    // re-renders or after a trip to the details and back.
    const list = topPage(page).getByRole('list', { name: '会员' });
    const card = (text: string) => list.getByRole('listitem').filter({ hasText: text });
    await card('陈一').getByText('银卡').waitFor();
    await card('林晓').getByText('未绑定').waitFor();

    // A new member; a balance that is no number is refused, not saved as 0.
    await topPage(page).getByRole('button', { name: '新增' }).click();
    const sheet = page.getByRole('dialog', { name: '新增会员' });
    await sheet.getByRole('textbox', { name: '姓名' }).fill('孙悦');
    await sheet.getByRole('textbox', { name: '手机号' }).fill('13800001111');
    await sheet.getByRole('combobox', { name: '性别' }).click();
    // Looked up from the page rather than the sheet, so it is found wherever the open list of
    // options is rendered.
    await page.getByRole('option', { name: '女' }).click();
    await sheet.getByRole('textbox', { name: '余额' }).fill('八十');
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('请输入有效的余额').waitFor();
    expect((await dbCustomers()).some((c) => c.name === '孙悦')).toBe(false);
    // The refused sheet stays open with its entries: name, phone and gender are not typed again,
    // yet the saved row below must hold them.
    await sheet.getByRole('textbox', { name: '余额' }).fill('88.5');
    await sheet.getByRole('textbox', { name: '积分' }).fill('40');
    await sheet.getByRole('combobox', { name: '等级' }).click();
    await page.getByRole('option', { name: '金卡' }).click();
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('已保存').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await card('孙悦').getByText('13800001111 · 余额 ¥88.50 · 积分 40').waitFor();
    expect((await dbCustomers()).find((c) => c.name === '孙悦')).toMatchObject({
      phone: '13800001111',
      gender: '女',
      balance: 88.5,
      points: 40,
      level: '金卡',
    });

    // An edit: more points and a note.
    await card('孙悦').getByRole('button', { name: '编辑' }).click();
    const edit = page.getByRole('dialog', { name: '编辑会员' });
    await edit.getByRole('textbox', { name: '积分' }).fill('55');
    // The spaces around the note are there to be trimmed: the stored remark must equal the bare
    // text.
    await edit.getByRole('textbox', { name: '备注' }).fill('  喜欢少糖 ');
    await edit.getByRole('button', { name: '保存' }).click();
    await edit.waitFor({ state: 'detached' });
    await card('孙悦')
      .getByText(/积分 55$/)
      .waitFor();
    expect((await dbCustomers()).find((c) => c.name === '孙悦')).toMatchObject({
      points: 55,
      remark: '喜欢少糖',
    });

    // The search field filters at once and searches the service on submit.
    const field = topPage(page).getByRole('searchbox');
    await field.fill('孙');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);
    await field.press('Enter');
    await expect.poll(() => list.getByRole('listitem').count()).toBe(1);

    // The details: the figures and the history of the points changed by hand.
    await card('孙悦').getByRole('button', { name: /^孙悦/ }).click();
    await page.waitForURL(/\/customer\/detail\?id=\d+$/);
    const detail = topPage(page);
    await detail.getByRole('heading', { name: '孙悦' }).waitFor();
    // allTextContents reads once without waiting, hence the wait for the heading before it. Order
    // matters too: the total spent sits at index 2, which is read again further down.
    expect(await detail.getByTestId('customer-stat').allTextContents()).toEqual([
      '余额¥88.50',
      '积分55',
      '累计消费¥0.00',
    ]);
    await detail.getByText('暂无订单').waitFor();
    await detail.getByRole('tab', { name: '积分记录（2）' }).click();
    // Newest first: the edit gives 55 − 40 = +15, above the +40 set at creation. The time varies
    // by run, so the pattern asks for little more than a four-digit year and a dash.
    expect(await detail.getByTestId('customer-points').allTextContents()).toEqual([
      expect.stringMatching(/^手动调整\d{4}-.+\+15$/),
      expect.stringMatching(/^初始积分\d{4}-.+\+40$/),
    ]);
    await page.goBack();
    await page.waitForURL('**/customer/list');

    await card('孙悦').getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('dialog', { name: '确认删除' });
    await confirm.getByText('删除「孙悦」？此操作不可恢复').waitFor();
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('已删除').waitFor();
    await expect.poll(() => card('孙悦').count()).toBe(0);
    expect((await dbCustomers()).some((c) => c.name === '孙悦')).toBe(false);

    // A seeded member with orders: cancelled ones would not count, the others add up.
    await field.fill('');
    await field.press('Enter');
    await card('陈一').getByRole('button', { name: /^陈一/ }).click();
    await detail.getByRole('heading', { name: '陈一' }).waitFor();
    // Waiting for an order first keeps the single read of the total from running before the orders
    // have arrived.
    await detail.getByTestId('customer-order').first().getByText('珍珠奶茶×2').waitFor();
    expect((await detail.getByTestId('customer-stat').allTextContents())[2]).toBe('累计消费¥30.00');
    await detail.getByRole('tab', { name: /积分记录/ }).click();
    await detail.getByText('消费积分').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(PHONE_LOOKS)('looks right at phone size in %s, dark %s', async (locale, dark) => {
    const t = TEXTS[locale.startsWith('zh') ? 'zh' : 'en'];
    const tag = phoneTag(locale, dark);
    const page = await signInStaff(browser(), { locale, colorScheme: dark ? 'dark' : 'light' });
    await openList(page, t);
    await settle(page);
    await looksRight(page, `customer-list-${tag}`);
    const first = topPage(page).getByTestId('customer-card').filter({ hasText: '陈一' });
    // Picked by position because the button's name changes with the language: the second button
    // opens the form, so a new order of buttons breaks this step.
    await first.getByRole('button').nth(1).click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    await looksRight(page, `customer-form-${tag}`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await first.getByRole('button', { name: /^陈一/ }).click();
    await topPage(page).getByTestId('customer-order').first().waitFor();
    await settle(page);
    await looksRight(page, `customer-detail-${tag}`);
    await topPage(page).getByRole('tab', { name: t.points }).click();
    await topPage(page).getByTestId('customer-points').first().waitFor();
    await settle(page, 300);
    await looksRight(page, `customer-points-${tag}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('fills a wide window sensibly', async () => {
    // Just the window size changes: the context keeps touch and a scale factor of 2, so the
    // pictures come out 2560 by 1600 pixels. They are saved, not compared with earlier ones.
    const page = await signInStaff(browser(), { viewport: { width: 1280, height: 800 } });
    await openList(page, TEXTS.zh);
    await settle(page);
    await shot(page, 'customer-list-wide');
    await topPage(page).getByRole('button', { name: '新增' }).click();
    await page.getByRole('dialog', { name: TEXTS.zh.add }).waitFor();
    await settle(page);
    await shot(page, 'customer-form-wide');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await topPage(page).getByRole('button', { name: /^陈一/ }).click();
    await topPage(page).getByTestId('customer-order').first().waitFor();
    await settle(page);
    await shot(page, 'customer-detail-wide');
    await page.context().close();
  });

  it("is a tab where the app's bar holds it, filling the room above the bar", async () => {
    // The stand-in has no store of this industry: the tea shop's sign-in answer names one.
    const page = await signInStaff(browser(), {
      // prepare runs before the client opens, so the route is in place when the sign-in request
      // goes out.
      prepare: (p) =>
        p.route(/\/api\/auth\/.*login/, async (route) => {
          const res = await route.fetch();
          const body = (await res.json()) as { data?: { token?: string; app_code?: string } };
          // An answer without a token, such as a refused sign-in, passes through with its body
          // unchanged.
          if (body.data?.token) body.data.app_code = 'crm';
          await route.fulfill({ response: res, json: body });
        }),
    });
    await page.locator('nav').getByRole('button', { name: '客户' }).click();
    await page.waitForURL('**/customer/list');
    await topPage(page).getByRole('heading', { name: '客户管理' }).waitFor();
    await topPage(page).getByTestId('customer-card').first().waitFor();
    const room = await topPage(page)
      .locator('nav')
      .evaluate((nav) => {
        // Runs inside the page and measures the element just before the bar: content of 760 in a
        // box of 700 would give 60, while 0 means that nothing is left to scroll.
        const box = nav.previousElementSibling as HTMLElement;
        return box.scrollHeight - box.clientHeight;
      });
    expect(room).toBe(0);
    await settle(page);
    await shot(page, 'customer-list-tab');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
