/*
 * Drives the staff boards in a real browser: a restaurant's kitchen and takeout orders, a parcel
 * shop's stock and a pharmacy's expiry dates. Small locators find lists, cards, count tiles and
 * toasts by their visible words, and the restaurant test also compares the screen with the order
 * rows held by the service. Expected counts are absolute and rest on the seeded data, so a change
 * to the seed changes the numbers here. The parcel test picks up the same parcel it checks in,
 * which leaves the stock at the 7 that the looks test also expects.
 */
import type { Page } from 'playwright-core';
import { INDUSTRY_STAFF } from '../dev-service/seed/features';
import { CLIENT_URL } from './ports';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control } from './stand_in_api';
import { OTHER_LOOKS, lookTag, looksRight } from './looks';

const browser = browserPerFile();

/**
 * Finds the items by the list's accessible name. The result is a lazy locator that is looked up
 * again at each use, so polling its count follows the screen.
 */
const list = (page: Page, name: string) => topPage(page).getByRole('list', { name }).getByRole('listitem');
/**
 * The text matches anywhere in a card, so it must be particular to one card wherever the result is
 * read with innerText, which rejects several matches.
 */
const cardWith = (page: Page, name: string, text: string) => list(page, name).filter({ hasText: text });
/**
 * A plain string given to hasText matches substrings; the anchors demand the whole text. Escaping
 * keeps a caption's punctuation literal: "a.b" becomes ^a\.b$ and does not match "axb".
 */
const exactly = (text: string) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
/** The number above a count tile's caption. */
const tileValue = (page: Page, caption: string) =>
  topPage(page)
    .locator('p')
    .filter({ hasText: exactly(caption) })
    .locator('xpath=preceding-sibling::p')
    .innerText();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Just the columns these tests read. An empty served_at means the order has not been served yet.
 */
interface OrderRow {
  id: number;
  order_no: string;
  status: string;
  served_at: string;
  channel: string;
}

/**
 * Fetches the rows afresh at each call. A row kept from before a click does not change, so call
 * again after an action to see its effect.
 */
async function orders(): Promise<OrderRow[]> {
  return ((await control('db')) as { orders: OrderRow[] }).orders;
}

describe('the boards in the browser', () => {
  it('a restaurant serves a dine-in order from the kitchen board and accepts a takeout order', async () => {
    const page = await signInStaff(browser(), { username: 'bbq', password: INDUSTRY_STAFF.bbq });
    await topPage(page).getByRole('list', { name: '快捷功能' }).getByText('后厨', { exact: true }).click();
    await page.waitForURL('**/feature/kitchen');
    // The address changes before the orders are sure to be drawn, hence the poll; once both cards
    // are there, the tiles are read just once.
    await expect.poll(() => list(page, '后厨管理').count()).toBe(2);
    expect(await tileValue(page, '待出餐')).toBe('2');
    expect(await tileValue(page, '已出餐')).toBe('2');
    await settle(page);
    await shot(page, 'board-kitchen-zh-light');

    // The group leaves out the hash sign: "#NO17" gives "NO17", the form stored in order_no.
    // Without a match the number is undefined and the check on the row below fails.
    const firstNo = (/#(NO\d+)/.exec(await list(page, '后厨管理').first().innerText()) ?? [])[1];
    const target = (await orders()).find((o) => o.order_no === firstNo)!;
    // Settles the starting point: the order is paid and unserved, so the time found later must
    // come from the click.
    expect(target).toMatchObject({ channel: 'dine_in', status: 'paid', served_at: '' });
    await cardWith(page, '后厨管理', target.order_no).getByRole('button', { name: '出餐' }).click();
    await toast(page, '已出餐').waitFor();
    // One order moves from one tile to the other: 2 and 2 become 1 and 3.
    await expect.poll(() => tileValue(page, '待出餐')).toBe('1');
    expect(await tileValue(page, '已出餐')).toBe('3');
    await expect.poll(() => cardWith(page, '后厨管理', target.order_no).count()).toBe(0);
    // Found by id in newly fetched rows, since target still holds the empty served_at from before.
    const served = (await orders()).find((o) => o.id === target.id)!;
    expect(served.served_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await topPage(page).getByRole('button', { name: '已出餐' }).click();
    await expect
      .poll(() => cardWith(page, '后厨管理', target.order_no).innerText())
      .toMatch(/✓ 已出餐 \d{2}:\d{2}/);
    // The order that waits for payment keeps its own word.
    await topPage(page).getByRole('button', { name: '全部' }).click();
    // The tiles account for 1 + 3 = 4 of these seven; the other three orders are in neither count.
    await expect.poll(() => list(page, '后厨管理').count()).toBe(7);
    await settle(page);
    await shot(page, 'board-kitchen-all-zh-light');

    await page.goBack();
    await page.waitForURL('**/dashboard');
    await topPage(page).getByRole('list', { name: '功能模块' }).getByText(/^外卖/).click();
    await page.waitForURL('**/feature/takeout');
    await expect.poll(() => list(page, '外卖订单').count()).toBe(2);
    await settle(page);
    await shot(page, 'board-takeout-zh-light');
    // This locator means whichever card is first at the time. Once the order is accepted it would
    // point at the next one, so the number is read before the click.
    const first = list(page, '外卖订单').first();
    const no = (/#(NO\d+)/.exec(await first.innerText()) ?? [])[1];
    await first.getByRole('button', { name: '接单' }).click();
    await page.getByRole('dialog', { name: '确认接单' }).getByRole('button', { name: '确认' }).click();
    await toast(page, '已接单').waitFor();
    await expect.poll(() => list(page, '外卖订单').count()).toBe(1);
    await topPage(page).getByRole('button', { name: '制作中' }).click();
    await expect.poll(() => cardWith(page, '外卖订单', no).innerText()).toContain('制作中');
    // The board's word 制作中 is not the stored status: an accepted takeout order is still "paid" in
    // the database.
    expect((await orders()).find((o) => o.order_no === no)!.status).toBe('paid');
    // Checked last, so that errors from both boards count.
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a parcel is checked in, found by its pickup code and picked up', async () => {
    const page = await signInStaff(browser(), {
      username: 'parcel',
      password: INDUSTRY_STAFF.parcel,
      colorScheme: 'dark',
    });
    await topPage(page).getByRole('list', { name: '快捷功能' }).getByText('包裹', { exact: true }).click();
    await page.waitForURL('**/feature/parcels');
    // The baseline for the stock tile: 7 now, 8 after the check-in, 7 again after the pickup.
    await expect.poll(() => tileValue(page, '在库')).toBe('7');
    await settle(page);
    await shot(page, 'board-parcel-inbound-zh-dark');

    const form = topPage(page);
    await form.getByRole('textbox', { name: '运单号' }).fill('SF2024E2E0001');
    await form.getByRole('combobox', { name: '快递公司' }).click();
    // The open listbox is looked up from the whole page, not from within the form.
    await page.getByRole('listbox').getByRole('option', { name: '顺丰' }).click();
    await form.getByRole('textbox', { name: '收件人' }).fill('林夕');
    await form.getByRole('textbox', { name: '收件电话' }).fill('13612345678');
    await form.getByRole('textbox', { name: '重量(kg)' }).fill('1.2');
    await form.getByRole('button', { name: '确认入库' }).click();
    const dialog = page.getByRole('dialog', { name: '入库成功' });
    // The form sends neither a pickup code nor a shelf, so the pattern fixes only the code's
    // length and leaves the shelf open.
    const line = dialog.getByText(/^取件码 \d{6} · SF2024E2E0001 · 货架 /);
    await line.waitFor();
    await settle(page);
    await shot(page, 'board-parcel-result-zh-dark');
    // Has to be read while the dialog is open; the search further down depends on it.
    const code = (/取件码 (\d{6})/.exec(await line.innerText()) ?? [])[1];
    expect(code).toMatch(/^\d{6}$/);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => tileValue(page, '在库')).toBe('8');
    // A successful check-in empties the form for the next parcel.
    expect(await form.getByRole('textbox', { name: '运单号' }).inputValue()).toBe('');

    await topPage(page).getByRole('button', { name: '扫码出库' }).click();
    const box = topPage(page).getByRole('textbox', { name: '取件码 / 运单号 / 手机尾号' });
    await box.fill(code);
    await box.press('Enter');
    // The search is made with the pickup code but the card is sought by tracking number, which
    // proves that the code leads to this very parcel.
    const found = cardWith(page, '扫码出库', 'SF2024E2E0001');
    await found.waitFor();
    expect(await found.innerText()).toContain('林夕 · 13612345678');
    await settle(page);
    await shot(page, 'board-parcel-pickup-zh-dark');
    await found.getByRole('button', { name: '确认出库' }).click();
    await toast(page, '出库成功').waitFor();
    await expect.poll(() => found.count()).toBe(0);
    await expect.poll(() => tileValue(page, '在库')).toBe('7');
    expect(await tileValue(page, '今日出库')).toBe('3');

    // Looked up again, the code finds nothing: the parcel has left.
    await box.press('Enter');
    await topPage(page).getByText('未找到待取包裹').waitFor();

    await topPage(page).getByRole('button', { name: '在库包裹' }).click();
    await topPage(page).getByText('在库 7 件').waitFor();
    await settle(page);
    await shot(page, 'board-parcel-stock-zh-dark');
    await topPage(page).getByRole('button', { name: '超期催取' }).click();
    const ask = page.getByRole('dialog', { name: '超期催取' });
    await ask.getByText('将通知在库超过 3 天未取件的包裹，是否继续？').waitFor();
    await ask.getByRole('button', { name: '确认' }).click();
    // Both overdue parcels are reported, as simulated notices.
    await toast(page, '共 2 件：模拟通知 2 件').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a pharmacy watches its expiry dates, in English', async () => {
    const page = await signInStaff(browser(), {
      username: 'pharmacy',
      password: INDUSTRY_STAFF.pharmacy,
      locale: 'en-US',
    });
    await topPage(page)
      .getByRole('list', { name: 'Quick Actions' })
      .getByText('Expiry Alerts', { exact: true })
      .click();
    await page.waitForURL('**/feature/expiry');
    // Seeded: expired 20 and 3 days ago, today, in 12 and in 30 days.
    await expect.poll(() => list(page, 'Expiry Alerts').count()).toBe(5);
    expect(await tileValue(page, 'Expired')).toBe('2');
    expect(await tileValue(page, 'Expiring in 30 days')).toBe('3');
    expect(await tileValue(page, 'Fresh')).toBe('2');
    // The longest expired product leads the list.
    expect(await list(page, 'Expiry Alerts').first().innerText()).toContain('Expired 20d ago');
    // A product that expires today still counts as expiring, with 0 days left, not as expired.
    // Product names stay Chinese in the English client.
    expect(await cardWith(page, 'Expiry Alerts', '复方感冒灵').innerText()).toContain('0d left');
    await settle(page);
    await shot(page, 'board-expiry-en-light');
    await topPage(page).getByRole('button', { name: 'All' }).click();
    // 5 needing attention, 2 fresh and 1 without an expiry date, which none of the three tiles
    // counts.
    await expect.poll(() => list(page, 'Expiry Alerts').count()).toBe(8);
    expect(await cardWith(page, 'Expiry Alerts', '电子体温计').innerText()).toContain('No expiry set');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(OTHER_LOOKS)('how the boards look in %s, %s, at %o', async (locale, colorScheme, viewport) => {
    const tag = lookTag(locale, colorScheme, viewport);
    // The const assertion keeps the board names as literal types, so the comparison with 'parcels'
    // below is checked by the compiler.
    const stores = [
      ['bbq', INDUSTRY_STAFF.bbq, ['kitchen', 'takeout']],
      ['pharmacy', INDUSTRY_STAFF.pharmacy, ['expiry']],
      ['parcel', INDUSTRY_STAFF.parcel, ['parcels']],
    ] as const;
    for (const [username, password, boards] of stores) {
      const page = await signInStaff(browser(), {
        username,
        password,
        locale,
        colorScheme,
        viewport,
      });
      for (const board of boards) {
        // Opened by address, which loads a new document each time; the sign-in has to survive
        // that.
        await page.goto(CLIENT_URL + '/feature/' + board);
        await topPage(page).getByRole('heading', { level: 1 }).waitFor();
        // The parcel board opens on its check-in form, so its stock tile shows when the data has
        // come. The other boards show it by their first list item.
        if (board === 'parcels')
          await expect.poll(() => tileValue(page, locale.startsWith('zh') ? '在库' : 'In Stock')).toBe('7');
        else await expect.poll(() => topPage(page).getByRole('listitem').count()).toBeGreaterThan(0);
        await settle(page, 600);
        await looksRight(page, `board-${board}-${tag}`);
        if (board === 'parcels') {
          await topPage(page)
            .getByRole('button', { name: locale.startsWith('zh') ? '在库包裹' : 'Parcels in Stock' })
            .click();
          await expect.poll(() => topPage(page).getByRole('listitem').count()).toBe(7);
          await settle(page);
          // The stock tab gets a picture name of its own, apart from the check-in view's.
          await looksRight(page, `board-parcels-stock-${tag}`);
        }
      }
      // One page serves all boards of a store, so this covers each of them.
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    }
  });
});
