import type { Page } from 'playwright-core';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { requestsTo, seededOrder, serviceOrders as orders } from './sales_service';

const browser = browserPerFile();

/**
 * Counts the list requests from the service's log, which keeps growing. Only the difference
 * between two readings says something about one step.
 */
async function listReads(): Promise<number> {
  return (await requestsTo('/orders', 'GET')).length;
}

/**
 * For waits that hang on a picture or a fresh list arriving, in milliseconds.
 */
const SLOW = { timeout: 8000 };

/**
 * Signs in and reaches the list through the navigation button, not by address. It returns only
 * when a first row stands there, so the tests can act at once; a shop without orders would time
 * out here.
 */
async function orderTab(
  opts: {
    username?: string;
    password?: string;
    locale?: string;
    dark?: boolean;
    viewport?: { width: number; height: number };
  } = {},
) {
  const locale = opts.locale ?? 'zh-CN';
  const zh = locale.startsWith('zh');
  const page = await signInStaff(browser(), {
    username: opts.username,
    password: opts.password,
    locale,
    colorScheme: opts.dark ? 'dark' : 'light',
    viewport: opts.viewport,
  });
  await page
    .getByRole('navigation')
    .getByRole('button', { name: zh ? '订单' : 'Orders' })
    .click();
  await page.waitForURL('**/order/list');
  await topPage(page)
    .getByRole('heading', { name: zh ? '订单管理' : 'Order Management' })
    .waitFor();
  await topPage(page).getByRole('listitem').first().waitFor();
  return page;
}

/**
 * Rows are named by "#" and the order number, so the lookup holds while the list reorders or
 * reloads.
 */
const card = (page: Page, no: string) => topPage(page).getByRole('listitem', { name: '#' + no });

describe('the order list in the browser', () => {
  it('collects a pending order by QR, cancels another, opens a detail and comes back with one reload', async () => {
    const pending = await seededOrder(
      (o) => o.store_id === 1 && o.status === 'pending' && o.pay_method === '支付宝',
    );
    const open = await seededOrder((o) => o.store_id === 1 && o.status === 'open');
    const confirming = await seededOrder((o) => o.store_id === 1 && o.status === 'confirming');
    const page = await orderTab();
    const top = topPage(page);
    await settle(page);
    await shot(page, 'orders-zh-light');

    await top.getByRole('button', { name: '待付款', exact: true }).click();
    // The filter is on, so the row must be in the group of unpaid orders to be found at all.
    await card(page, pending.order_no).getByRole('button', { name: '收款' }).click();
    const dialog = page.getByRole('dialog', { name: '确认收款' });
    const qr = dialog.getByRole('img', { name: '收款二维码' });
    // An image element exists before its file does. A natural width above 0 shows that the picture
    // was loaded and decoded.
    await expect
      .poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth), SLOW)
      .toBeGreaterThan(0);
    expect(await qr.getAttribute('src')).toMatch(/\/files\/tillnet\/TN\w+\.svg$/);
    await settle(page);
    await shot(page, 'orders-pay-dialog-zh-light');
    await dialog.getByRole('button', { name: '✅ 确认收款' }).click();
    await page.getByText('收款成功', { exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    // Paid now, the card has left the group of orders awaiting payment.
    await card(page, pending.order_no).waitFor({ state: 'detached' });
    // Read again by id, since the condition that found the order, status pending, no longer holds
    // for it.
    expect((await seededOrder((o) => o.id === pending.id)).status).toBe('paid');

    // The filter has not changed since the payment, so this group has to show open orders next to
    // pending ones. That also lets the row vanish from it after the cancelling.
    await card(page, open.order_no).getByRole('button', { name: '取消' }).click();
    const ask = page.getByRole('dialog', { name: '确认取消' });
    // Both buttons read 取消; the second, in the danger colours, confirms.
    expect(await ask.getByRole('button').allTextContents()).toEqual(['取消', '取消']);
    await ask.getByRole('button').last().click();
    await page.getByRole('status').getByText('已取消').waitFor();
    await ask.waitFor({ state: 'detached' });
    await card(page, open.order_no).waitFor({ state: 'detached' });
    expect((await seededOrder((o) => o.id === open.id)).status).toBe('cancelled');

    // The detail of a reported payment, with its proof; back again, the list loads once.
    await top.getByRole('button', { name: '待确认收款', exact: true }).click();
    // Taken before leaving the list, so that a reload on the way back is counted from here.
    const before = await listReads();
    await card(page, confirming.order_no)
      .getByText('#' + confirming.order_no)
      .click();
    // The detail carries the order's id in the query, not the order number shown on the row.
    await page.waitForURL(/\/order\/detail\?id=\d+$/);
    const proof = topPage(page).getByRole('img', { name: '顾客付款凭证' });
    await expect
      .poll(() => proof.evaluate((img) => (img as HTMLImageElement).naturalWidth), SLOW)
      .toBeGreaterThan(0);
    await settle(page);
    await shot(page, 'order-detail-zh-light');
    await proof.click();
    const preview = page.getByTestId('picture-preview');
    await preview.waitFor();
    await settle(page);
    await shot(page, 'order-proof-preview');
    await preview.click();
    await preview.waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForURL('**/order/list');
    // The poll ends as soon as the count is one higher and would miss a second reload. The pause
    // and the exact check after it catch that: with 3 reads before, 4 must still be 4 a second
    // later.
    await expect.poll(listReads, SLOW).toBe(before + 1);
    await settle(page, 1000);
    expect(await listReads()).toBe(before + 1);
    // The filter lived through the visit.
    await card(page, confirming.order_no).waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('in the restaurant, serves a paid order and shows when', async () => {
    // An empty served_at marks an order that has not been served; the last check of this test
    // relies on the same rule.
    const unserved = await seededOrder((o) => o.store_id === 2 && o.status === 'paid' && o.served_at === '');
    const page = await orderTab({ username: 'chef', password: 'chef1234' });
    const c = card(page, unserved.order_no);
    await c.getByText('未出餐').waitFor();
    await settle(page);
    await shot(page, 'orders-canyin-zh-light');
    await c.getByRole('button', { name: '出餐' }).click();
    // The row shows the time to the minute, such as "2024-05-01 12:30". The anchors make sure that
    // nothing else stands in that text.
    await c.getByText(/^已出餐 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).waitFor();
    expect(await c.getByRole('button', { name: '出餐' }).count()).toBe(0);
    expect((await seededOrder((o) => o.id === unserved.id)).served_at).not.toBe('');
    await page.context().close();
  });

  it('a sale from the list: the checkout returns to the list, which shows the new order', async () => {
    const page = await orderTab();
    // The cart is put straight into the page's storage, which spares the way through the
    // catalogue. The reload after it makes the app start with the cart in place.
    await page.evaluate(() =>
      localStorage.setItem(
        'pref:cart',
        JSON.stringify([{ product_id: 4, name: '柠檬茶', price: 12.5, qty: 3 }]),
      ),
    );
    await page.reload();
    await topPage(page).getByRole('listitem').first().waitFor();
    await topPage(page).getByRole('button', { name: '登记订单' }).last().click();
    await page.waitForURL('**/order/create');
    await topPage(page).getByRole('button', { name: '现金' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '✅ 确认收款' }).click();
    await page.waitForURL('**/order/list');
    // The service lists orders in the order they were made, so the last one is this sale.
    const sold = (await orders()).at(-1)!;
    expect(sold).toMatchObject({ status: 'paid', pay_method: '现金' });
    // Three at 12.50 make 37.50, shown with two decimals.
    await card(page, sold.order_no).getByText('¥37.50').waitFor(SLOW);
    await page.context().close();
  });

  // The test title uses the first three values of a row; the fourth names its screenshots, so it
  // must differ from row to row or pictures would share a name.
  it.each([
    ['zh-CN', true, undefined, 'zh-dark'],
    ['en-US', false, undefined, 'en-light'],
    ['en-US', true, undefined, 'en-dark'],
    ['zh-CN', false, { width: 1280, height: 800 }, 'zh-wide'],
  ])(
    'the list, the dialog and the detail look right in %s (dark %s, %o)',
    async (locale, dark, viewport, name) => {
      const zh = locale.startsWith('zh');
      const confirming = await seededOrder((o) => o.store_id === 1 && o.status === 'confirming');
      const cash = await seededOrder((o) => o.store_id === 1 && o.status === 'open');
      const page = await orderTab({ locale, dark, viewport });
      await settle(page);
      await shot(page, 'orders-' + name);
      await card(page, cash.order_no)
        .getByRole('button', { name: zh ? '收款' : 'Collect' })
        .click();
      await page.getByRole('dialog').getByTestId('pay-cash').waitFor();
      await settle(page);
      await shot(page, 'orders-pay-dialog-' + name);
      // The dialog is left without confirming. The order stays open, and the next row of the table
      // can find one too.
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await card(page, confirming.order_no)
        .getByText('#' + confirming.order_no)
        .click();
      await page.waitForURL(/\/order\/detail\?id=\d+$/);
      const proof = topPage(page).getByRole('img');
      await expect
        .poll(() => proof.first().evaluate((img) => (img as HTMLImageElement).naturalWidth), SLOW)
        .toBeGreaterThan(0);
      await settle(page);
      await shot(page, 'order-detail-' + name);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    },
  );
});
