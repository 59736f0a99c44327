import type { Locator, Page } from 'playwright-core';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { control } from './stand_in_api';

const browser = browserPerFile();

const top = topPage;
const cards = (page: Page) => top(page).getByTestId('product-card');

/**
 * The tab's label depends on the shop's trade and the language, so the caller passes it. Waiting
 * for a first card means the category shown must not be empty.
 */
async function openProducts(page: Page, tab: string): Promise<void> {
  await page.getByRole('navigation').getByText(tab, { exact: true }).click();
  await page.waitForURL('**/product/list');
  await cards(page).first().waitFor();
}

/** A wide picture drawn by the browser itself, as PNG bytes. */
async function widePicture(page: Page): Promise<Buffer> {
  // Only plain data can come back from the page, so the picture crosses as a base64 text and
  // becomes bytes again outside.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    // Wider than the 1200 that the form test expects after the upload, so that the test proves a
    // reduction.
    c.width = 1600;
    c.height = 1000;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 1600, 1000);
    grad.addColorStop(0, '#ff8fab');
    grad.addColorStop(1, '#ffd6a5');
    g.fillStyle = grad;
    g.fillRect(0, 0, 1600, 1000);
    g.fillStyle = '#e63946';
    g.beginPath();
    g.arc(800, 500, 300, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/png');
  });
  // A data URL has its type before the comma and the base64 content after it.
  return Buffer.from(data.split(',')[1], 'base64');
}

/** Columns of the grid: how many cards share the first row, and the widest card. */
async function gridShape(page: Page): Promise<{ perRow: number; widest: number }> {
  // The boxes are read in a single call, so they belong to one layout. evaluateAll does not wait,
  // and the first box is used below, so at least one card must already be there.
  const boxes = await cards(page).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      // Rounded, because cards of one row may differ by a fraction of a pixel. Tops of 120, 120
      // and 310 give two cards in the first row.
      return { top: Math.round(r.top), width: r.width };
    }),
  );
  const firstTop = boxes[0].top;
  return {
    perRow: boxes.filter((b) => b.top === firstTop).length,
    widest: Math.max(...boxes.map((b) => b.width)),
  };
}

/**
 * The dialog is found by its title, so waiting for it also proves that the right one opened.
 */
async function sheetOf(page: Page, title: string): Promise<Locator> {
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor();
  return sheet;
}

describe('the product catalogue in the browser', () => {
  it('creates a category and a product with a picture, finds it, opens its detail and adds it to the cart', async () => {
    const page = await signInStaff(browser());
    await openProducts(page, '饮品');
    // The first category is chosen on the first load.
    await expect
      .poll(() => top(page).getByRole('button', { name: '🧋 奶茶' }).getAttribute('aria-pressed'))
      .toBe('true');
    expect(await gridShape(page)).toMatchObject({ perRow: 2 });
    expect((await gridShape(page)).widest).toBeLessThanOrEqual(260);
    await settle(page);
    await shot(page, 'products-zh-light');

    // A category of its own.
    await top(page).getByRole('button', { name: '分类管理' }).click();
    const cats = await sheetOf(page, '分类管理');
    await cats.getByRole('button', { name: '图标' }).click();
    // The icon list is looked up on the page and not inside the sheet, so the test does not depend
    // on where the popup is mounted.
    await page.getByRole('listbox', { name: '图标' }).getByRole('option', { name: '🍓' }).click();
    await cats.getByRole('textbox', { name: '新饮品分类' }).fill('季节限定');
    await cats.getByRole('button', { name: '添加' }).click();
    await page.getByText('保存成功', { exact: true }).waitFor();
    await cats.getByRole('listitem', { name: '季节限定' }).getByText('0个').waitFor();
    await settle(page);
    await shot(page, 'products-category-sheet-zh-light');
    await cats.getByRole('button', { name: '关闭' }).click();
    // The sheet has to be gone before the filter buttons behind it are used.
    await cats.waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: '🍓 季节限定' }).click();
    await top(page).getByText('暂无饮品').waitFor();

    // A product in it, with a picture wider than the form keeps.
    await top(page).getByRole('button', { name: '新增', exact: true }).click();
    const form = await sheetOf(page, '新增饮品');
    await form.getByRole('textbox', { name: '饮品名称' }).fill('草莓奶昔');
    await form.getByRole('textbox', { name: '价格' }).fill('22');
    await form.getByRole('textbox', { name: '库存' }).fill('10');
    // Nobody chooses a category in this form: it has to take over the one the list is filtered by.
    await expect.poll(() => form.getByRole('combobox', { name: '分类' }).textContent()).toBe('🍓 季节限定');
    await form.getByRole('button', { name: '大杯', exact: true }).click();
    const picture = await widePicture(page);
    // The wait starts before the click. Started afterwards, it could miss an event that had
    // already fired, and no file would be handed over.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '选择图片' }).click();
    await (await chooser).setFiles({ name: 'berry.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('图片已上传', { exact: true }).waitFor();
    const preview = form.getByTestId('picture-box').locator('img');
    // The picture of 1600 × 1000 comes back 1200 wide, so the preview shows the reduced one and
    // not the file that was picked.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
    await settle(page);
    await shot(page, 'products-form-zh-light');
    await form.getByRole('button', { name: '保存' }).click();
    await form.waitFor({ state: 'detached' });

    const made = top(page).getByRole('listitem', { name: '草莓奶昔' });
    await made.waitFor();
    await expect
      .poll(() => made.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(1200);
    await made.getByText('余10').waitFor();
    // The record is checked at the service, where the price and stock typed as text must have
    // arrived as numbers.
    const { products } = (await control('db')) as { products: Record<string, unknown>[] };
    // The chosen size is stored as a JSON text, compared here character by character. The picture
    // went in as PNG and is kept under a hexadecimal name as JPEG.
    expect(products.find((p) => p.name === '草莓奶昔')).toMatchObject({
      price: 22,
      stock: 10,
      specs: '{"sizes":"大杯"}',
      image: expect.stringMatching(/^\/files\/[0-9a-f]+\.jpg$/),
    });

    // Found by its name among all the shop's products of its category.
    await top(page).getByRole('searchbox').fill('草莓');
    expect(await cards(page).count()).toBe(1);
    await settle(page);
    await shot(page, 'products-found-zh-light');

    // Its detail, and into the cart from there.
    await made.getByText('¥22.00').click();
    await page.waitForURL(/\/product\/detail\?id=\d+$/);
    await top(page).getByRole('heading', { name: '草莓奶昔' }).waitFor();
    await top(page).getByText('季节限定', { exact: true }).waitFor();
    await top(page).getByText('余10', { exact: true }).waitFor();
    await settle(page);
    await shot(page, 'product-detail-zh-light');
    await top(page).getByRole('button', { name: '加入清单' }).click();
    await page.getByText('已添加', { exact: true }).waitFor();
    // Adding from the detail leads on to the checkout. The two steps back therefore pass the
    // detail first and then the list, where the cart bar must still hold the product at 22.00.
    await page.waitForURL('**/order/create');
    await page.goBack();
    await page.waitForURL(/\/product\/detail/);
    await page.goBack();
    await page.waitForURL('**/product/list');
    const bar = top(page).getByTestId('cart-bar');
    await bar.getByText('¥22.00').waitFor();
    await settle(page);
    await shot(page, 'products-cart-zh-light');
    await bar.getByRole('button', { name: '去结算' }).click();
    await page.waitForURL('**/order/create');
    expect(pageErrors(page)).toEqual([]);
  });

  it('draws the list, the form and the detail dark and in English, and keeps phone-size cells on a wide screen', async () => {
    const page = await signInStaff(browser(), { locale: 'en-US', colorScheme: 'dark' });
    await openProducts(page, 'Drinks');
    await top(page).getByRole('heading', { name: 'Drink Management' }).waitFor();
    await cards(page).first().getByRole('button', { name: 'Add to Cart' }).click();
    await top(page).getByTestId('cart-bar').waitFor();
    await settle(page, 2500);
    await shot(page, 'products-en-dark');
    await cards(page).first().getByRole('button', { name: 'Edit' }).click();
    const form = await sheetOf(page, 'Edit Drink');
    // The sheet may open before its fields are filled, so the name is polled until the product's
    // own appears.
    await expect.poll(() => form.getByRole('textbox', { name: 'Drink Name' }).inputValue()).toBe('珍珠奶茶');
    await settle(page);
    await shot(page, 'products-form-en-dark');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await form.waitFor({ state: 'detached' });
    await cards(page).first().getByText('¥15.00').click();
    await top(page).getByRole('heading', { name: 'Drink Details' }).waitFor();
    await settle(page);
    await shot(page, 'product-detail-en-dark');

    // A second sign-in with its own window size; the dark page stays open, and the errors of both
    // are checked together at the end.
    const wide = await signInStaff(browser(), { locale: 'en-US', viewport: { width: 1280, height: 800 } });
    await openProducts(wide, 'Drinks');
    // These two choices bring the list to four cards. A row of more than two can only be shown
    // with at least three, so the count is awaited before measuring.
    await top(wide).getByRole('button', { name: 'Coffee' }).click();
    await top(wide).getByRole('button', { name: 'Fruit Tea' }).click();
    await expect.poll(() => cards(wide).count()).toBe(4);
    const shape = await gridShape(wide);
    expect(shape.perRow).toBeGreaterThan(2);
    // The same limit as on the phone: more width must give more columns, not wider cards.
    expect(shape.widest).toBeLessThanOrEqual(260);
    await settle(wide);
    await shot(wide, 'products-en-light-wide');
    expect([...pageErrors(page), ...pageErrors(wide)]).toEqual([]);
  });

  it('draws the list dark in Chinese and light in English', async () => {
    // Both looks run one after the other in a single test, so a failure in the first leaves the
    // second undrawn. "as const" keeps the values as literals, which gives each variable its own
    // type.
    for (const [locale, dark, tab, name] of [
      ['zh-CN', true, '饮品', 'products-zh-dark'],
      ['en-US', false, 'Drinks', 'products-en-light'],
    ] as const) {
      const page = await signInStaff(browser(), { locale, colorScheme: dark ? 'dark' : 'light' });
      await openProducts(page, tab);
      await settle(page);
      await shot(page, name);
      expect(pageErrors(page)).toEqual([]);
    }
  });
});
