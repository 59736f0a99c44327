/*
 * Takes sales through the checkout in a real browser, from a filled cart to the order the service
 * has booked. One test fills the cart on the product list; the others put a fixed cart into the
 * device's storage and open the checkout from the dashboard. After a sale the newest order is read
 * from the service and compared with what was paid. The payment module's answer is switched by a
 * control call that stays in force until the next one, so the QR test sets it back to "ok" before
 * its second sale. Where the client goes after a sale depends on the page the checkout was opened
 * from.
 */
import type { Page } from 'playwright-core';
import { looksRight } from './looks';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control } from './stand_in_api';
import { requestsTo as requests, serviceOrders as orders } from './sales_service';

const browser = browserPerFile();

/** The seeded tea-shop products, as the product list's add button puts them in the cart. */
const CART = [
  { product_id: 1, name: '珍珠奶茶', price: 15, qty: 2 },
  { product_id: 4, name: '柠檬茶', price: 12.5, qty: 1 },
];

/** Signs in, leaves two products in the device cart, and opens the checkout from the dashboard. */
async function checkoutFromDashboard(
  opts: { locale?: string; dark?: boolean; viewport?: { width: number; height: number } } = {},
) {
  // The same value sets the client's language and, below, picks the words by which the buttons are
  // found.
  const locale = opts.locale ?? 'zh-CN';
  const page = await signInStaff(browser(), {
    locale,
    colorScheme: opts.dark ? 'dark' : 'light',
    viewport: opts.viewport,
  });
  // The callback runs inside the browser and cannot see this module's constants, so the cart is
  // passed in as an argument. It is written after the sign-in because storage belongs to the
  // client's own origin.
  await page.evaluate((cart) => localStorage.setItem('pref:cart', JSON.stringify(cart)), CART);
  // Writing to localStorage raises no event in the same document; the reload makes the client
  // start with the stored cart.
  await page.reload();
  await page.waitForURL('**/dashboard');
  const zh = locale.startsWith('zh');
  await topPage(page)
    .getByRole('list', { name: zh ? '快捷功能' : 'Quick Actions' })
    .getByText(zh ? '登记订单' : 'New Order')
    .click();
  await page.waitForURL('**/order/create');
  await topPage(page)
    .getByRole('heading', { name: zh ? '收银台' : 'Checkout' })
    .waitFor();
  return page;
}

/**
 * Matches whatever dialog is open, so it suits moments with just one. The customer picker is found
 * by its name instead.
 */
const sheet = (page: Page) => page.getByRole('dialog');

describe('a sale at the checkout in the browser', () => {
  it('the whole sale: product list, two products, checkout, a customer, cash, and the order list shows it', async () => {
    const page = await signInStaff(browser());
    await page.getByRole('navigation').getByText('饮品', { exact: true }).click();
    await page.waitForURL('**/product/list');
    const card = (name: string) => topPage(page).getByTestId('product-card').filter({ hasText: name });
    await card('珍珠奶茶').getByRole('button', { name: '加入清单' }).click();
    await card('芋泥波波').getByRole('button', { name: '加入清单' }).click();
    const bar = topPage(page).getByTestId('cart-bar');
    // 15 for 珍珠奶茶 plus 18 for 芋泥波波.
    await bar.getByText('¥33.00').waitFor();
    await bar.getByRole('button', { name: '去结算' }).click();
    await page.waitForURL('**/order/create');
    const top = topPage(page);
    await top.getByText('已选2件饮品').waitFor();
    await top.getByTestId('customer-selector').click();
    await page.getByRole('dialog', { name: '选择会员' }).getByText('陈一').click();
    // Waits until the choice shows in the checkout before paying, so that the order is booked with
    // this customer.
    await top.getByText('陈一（13700000001）').waitFor();
    await top.getByRole('button', { name: '现金' }).click();
    await sheet(page).getByRole('button', { name: '✅ 确认收款' }).click();
    await page.getByText('现金收款成功！').waitFor();
    // Back on the product list that pushed the checkout, its cart bar gone with the cart.
    await page.waitForURL('**/product/list');
    // Detached means removed from the document, not merely hidden.
    await bar.waitFor({ state: 'detached' });

    // Takes the last order as the newest. It is read only after the success message, when the sale
    // has been booked.
    const sold = (await orders()).at(-1)!;
    expect(sold).toMatchObject({ status: 'paid', total: 33, pay_method: '现金', customer_name: '陈一' });
    await page.getByRole('navigation').getByText('订单', { exact: true }).click();
    await page.waitForURL('**/order/list');
    // Found by the number the service gave the order, which ties the row on the screen to the
    // stored sale.
    const row = topPage(page).getByRole('listitem', { name: '#' + sold.order_no });
    await row.getByText('珍珠奶茶×1  芋泥波波×1').waitFor();
    await row.getByText('已支付').waitFor();
    await row.getByText('¥33.00').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('cash: choose a customer, collect, and the checkout returns to the dashboard with the order booked', async () => {
    const page = await checkoutFromDashboard();
    const top = topPage(page);
    await top.getByText('已选2件饮品').waitFor();
    // 2 × 15 + 1 × 12.5 = 42.5, shown with two decimals.
    await top.getByTestId('checkout-total').getByText('¥42.50').waitFor();
    await settle(page);
    await shot(page, 'checkout-zh-light');

    await top.getByTestId('customer-selector').click();
    const picker = page.getByRole('dialog', { name: '选择会员' });
    await picker.getByText('陈一').waitFor();
    await settle(page);
    await shot(page, 'checkout-picker-zh-light');
    await picker.getByText('陈一').click();
    await top.getByText('陈一（13700000001）').waitFor();

    await top.getByRole('button', { name: '现金' }).click();
    await sheet(page).getByText('请当面点清现金后确认收款').waitFor();
    await settle(page);
    await shot(page, 'checkout-cash-sheet-zh-light');
    await sheet(page).getByRole('button', { name: '✅ 确认收款' }).click();
    await page.getByText('现金收款成功！').waitFor();
    // The checkout was opened from the dashboard here, so it returns there and not to the product
    // list.
    await page.waitForURL('**/dashboard');

    const booked = (await orders()).at(-1)!;
    expect(booked).toMatchObject({ status: 'paid', total: 42.5, pay_method: '现金', customer_name: '陈一' });
    // Compares the items as pairs in sequence, so the order must keep both the quantities and the
    // order of the cart.
    expect(booked.items.map((i) => [i.product_name, i.quantity])).toEqual([
      ['珍珠奶茶', 2],
      ['柠檬茶', 1],
    ]);
    // The cart is gone from the device too.
    expect(await page.evaluate(() => localStorage.getItem('pref:cart'))).toBeNull();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('QR: the store picture for WeChat, a QR order for Alipay, and a trade the module does not confirm', async () => {
    const page = await checkoutFromDashboard();
    const top = topPage(page);

    // 微信支付 has no picture of its own; the shop's 微信 picture serves it, without a QR order.
    await top.getByRole('button', { name: '微信支付' }).click();
    const own = sheet(page).getByRole('img', { name: '收款二维码' });
    // An image element exists before its picture does; naturalWidth stays 0 until the file has
    // arrived and could be read.
    await expect.poll(() => own.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Both QR pictures carry the same accessible name; only the file address tells the shop's own
    // picture from one made by the module.
    expect(await own.getAttribute('src')).toMatch(/\/files\/payqr-\d+-wechat\.svg$/);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    // The next sheet is found by the same role, so this one must be gone first, or its picture
    // could be taken for the new one.
    await sheet(page).waitFor({ state: 'detached' });
    // Cancelling leaves no trace at the module, and the Alipay request checked below is therefore
    // the first one.
    expect(await requests('/tillnet/order')).toHaveLength(0);

    // 支付宝: the payment module makes a QR code for the amount; its confirmation will fail.
    await control('tillnet', { confirm: 'fail' });
    await top.getByRole('button', { name: '支付宝' }).click();
    const qr = sheet(page).getByRole('img', { name: '收款二维码' });
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await qr.getAttribute('src')).toMatch(/\/files\/tillnet\/TN\w+\.svg$/);
    await settle(page);
    await shot(page, 'checkout-qr-sheet-zh-light');
    await sheet(page).getByRole('button', { name: '✅ 确认收款' }).click();
    // A failed confirmation does not lose the sale: the order is kept as pending, to be confirmed
    // later from the order list.
    await page.getByText('订单已创建，暂未检测到到账，请在订单列表中确认收款').waitFor();
    await page.waitForURL('**/dashboard');

    const pending = (await orders()).at(-1)!;
    expect(pending).toMatchObject({ status: 'pending', total: 42.5, pay_method: '支付宝' });
    const [order] = await requests('/tillnet/order');
    // The amount goes out as a decimal number, 42.5, and not in cents.
    expect(JSON.parse(order.body)).toEqual({ amount: 42.5, qr_channel: 'alipay', subject: '饮品收款' });
    const [confirm] = await requests('/tillnet/confirm');
    // The trade number ties the confirmation to the QR code, the order id to the pending order
    // just booked.
    expect(JSON.parse(confirm.body)).toEqual({
      out_trade_no: expect.stringMatching(/^TN/),
      order_id: pending.id,
    });

    // Once the module confirms again, the next Alipay sale counts as received and is paid.
    await control('tillnet', { confirm: 'ok' });
    // Only 柠檬茶 is left, so the total is 12.5. That also tells this order from the pending one of
    // 42.5.
    await page.evaluate((cart) => localStorage.setItem('pref:cart', JSON.stringify(cart)), CART.slice(1));
    await page.reload();
    await topPage(page).getByRole('list', { name: '快捷功能' }).getByText('登记订单').click();
    await topPage(page).getByRole('button', { name: '支付宝' }).click();
    await sheet(page).getByRole('img', { name: '收款二维码' }).waitFor();
    await sheet(page).getByRole('button', { name: '✅ 确认收款' }).click();
    await page.getByText('支付宝收款成功！').waitFor();
    await page.waitForURL('**/dashboard');
    expect((await orders()).at(-1)).toMatchObject({ status: 'paid', total: 12.5, pay_method: '支付宝' });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('opened with no page below (a reload), it goes on to the product list after the sale', async () => {
    const page = await checkoutFromDashboard();
    // A second reload, now on the checkout itself: the stored cart survives it, but the client no
    // longer has the dashboard beneath.
    await page.reload();
    await topPage(page).getByRole('heading', { name: '收银台' }).waitFor();
    await topPage(page).getByRole('button', { name: '现金' }).click();
    await sheet(page).getByRole('button', { name: '✅ 确认收款' }).click();
    // The counterpart of the cash sale above, which went back to the dashboard.
    await page.waitForURL('**/product/list');
    await page.context().close();
  });

  // An undefined viewport leaves the size to the sign-in helper. Chinese in light colours at that
  // size is pictured by the cash test.
  it.each([
    ['zh-CN', true, undefined, 'checkout-zh-dark'],
    ['en-US', false, undefined, 'checkout-en-light'],
    ['en-US', true, undefined, 'checkout-en-dark'],
    ['zh-CN', false, { width: 1280, height: 800 }, 'checkout-zh-wide'],
  ])('looks right in %s (dark %s, %o)', async (locale, dark, viewport, name) => {
    const page = await checkoutFromDashboard({ locale, dark, viewport });
    const zh = locale.startsWith('zh');
    await topPage(page).getByTestId('checkout-total').waitFor();
    await settle(page);
    await looksRight(page, name);
    // Opens the QR sheet only for its picture; the payment is not confirmed, so no sale is
    // completed here.
    await topPage(page)
      .getByRole('button', { name: zh ? '支付宝' : 'Alipay' })
      .click();
    // Found by role alone, which works in both languages.
    await sheet(page).getByRole('img').first().waitFor();
    await settle(page);
    await looksRight(page, name + '-sheet');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
