/*
 * Drives the inventory and finance pages in a real browser, signed in as tea shop staff, and
 * checks what a person would read there. Each test signs in on its own page, opens a page by
 * address, waits for its heading and data, acts through accessible names, and closes the browser
 * context at the end. Quantities and money are compared with a figure read before the change, so
 * these checks don't depend on the starting amounts. One test replaces the inventory answer with
 * 3,000 made-up items to look at how the list is drawn. The last runs both pages through other
 * languages, colour schemes and viewports.
 */
import type { Page } from 'playwright-core';
import { CLIENT_URL, SERVICE_URL } from './ports';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { OTHER_LOOKS, lookTag, looksRight } from './looks';

const browser = browserPerFile();

/**
 * Playwright matches names by substring unless told otherwise, and an action on a locator that
 * finds two elements fails, so the name must be exact. A locator is looked up anew at each use, so
 * a pill read after a change comes from the card as then drawn.
 */
const card = (page: Page, name: string) => topPage(page).getByRole('listitem', { name, exact: true });
const pill = (page: Page, name: string) => card(page, name).getByTestId('quantity-pill');

async function open(page: Page, path: string, title: string): Promise<void> {
  // The tea shop has neither page among its tabs: staff open them by their address.
  await page.goto(CLIENT_URL + path);
  // Waiting for the heading inside the top page keeps the steps that follow from running before
  // this page is shown.
  await topPage(page).getByRole('heading', { name: title }).waitFor();
}

/** The yuan figure a summary cell shows, as a number. */
async function figure(page: Page, label: string): Promise<number> {
  // The cell's name must start with the label and a space. The label goes into the pattern
  // unescaped, so one with regular expression characters would change its meaning.
  const cell = topPage(page).getByRole('group', { name: new RegExp('^' + label + ' ') });
  const text = (await cell.getAttribute('aria-label')) ?? '';
  // A name ending in "¥88.00" gives 88. Without a ¥ the whole text is converted, which gives NaN
  // because the label is in it; a missing attribute gives 0.
  return Number(text.slice(text.indexOf('¥') + 1));
}

describe('stock and the income and expense book in the browser', () => {
  it('stock-in and stock-out change an item and show in its log; a new item takes a suggested unit', async () => {
    const page = await signInStaff(browser());
    await open(page, '/inventory/list', '库存管理');
    await card(page, '全脂牛奶').waitFor();
    await settle(page);
    await shot(page, 'inventory-zh-light');
    // The later quantities are all worked out from this one. With 20 in stock: 26 after stock-in,
    // an issue of 27 refused, then 22 after 4 go out.
    const before = Number(await pill(page, '全脂牛奶').textContent());

    await card(page, '全脂牛奶').getByRole('button', { name: '入库' }).click();
    let sheet = page.getByRole('dialog', { name: '入库 — 全脂牛奶' });
    await sheet.getByRole('textbox', { name: '数量' }).fill('6');
    await sheet.getByRole('textbox', { name: '原因' }).fill('周末备货');
    await settle(page, 300);
    await shot(page, 'stock-in-zh-light');
    await sheet.getByRole('button', { name: '确认' }).click();
    await page.getByText('入库成功').waitFor();
    // The sheet must be gone before the next button on the card is pressed, since an open dialog
    // could still take the click.
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => pill(page, '全脂牛奶').textContent()).toBe(String(before + 6));

    await card(page, '全脂牛奶').getByRole('button', { name: '出库' }).click();
    sheet = page.getByRole('dialog', { name: '出库 — 全脂牛奶' });
    await sheet.getByRole('textbox', { name: '数量' }).fill(String(before + 7));
    await sheet.getByRole('button', { name: '确认' }).click();
    await page.getByText(`库存不足（余 ${before + 6}）`).waitFor();
    await sheet.getByRole('textbox', { name: '数量' }).fill('4');
    await sheet.getByRole('button', { name: '确认' }).click();
    await page.getByText('出库成功').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => pill(page, '全脂牛奶').textContent()).toBe(String(before + 2));

    await card(page, '全脂牛奶').getByRole('button', { name: '记录' }).click();
    sheet = page.getByRole('dialog', { name: '出入库记录 — 全脂牛奶' });
    const rows = sheet.getByTestId('log-row');
    await rows.first().waitFor();
    // textContent joins the row's parts without spaces: kind, reason, time, change. No reason was
    // typed for this issue, so 出库 stands there too. The newest row comes first, and the stock-in
    // right after it shows that the refused attempt left no entry.
    expect(await rows.nth(0).textContent()).toMatch(/^出库出库\d{4}-\d{2}-\d{2} \d{2}:\d{2}-4$/);
    expect(await rows.nth(1).textContent()).toMatch(/^入库周末备货\d{4}-\d{2}-\d{2} \d{2}:\d{2}\+6$/);
    await settle(page, 300);
    await shot(page, 'stock-log-zh-light');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await sheet.waitFor({ state: 'detached' });

    await topPage(page).getByRole('button', { name: '新增库存' }).click();
    sheet = page.getByRole('dialog', { name: '新增库存' });
    await sheet.getByRole('textbox', { name: '名称' }).fill('椰果');
    const unit = sheet.getByRole('combobox', { name: '单位' });
    await unit.click();
    await unit.fill('克');
    const options = sheet.getByRole('listbox', { name: '单位' }).getByRole('option');
    // 克 is also part of 千克, so both units are offered. Picking the first must replace the typed
    // text with the whole unit.
    expect(await options.allTextContents()).toEqual(['千克', '克']);
    await settle(page, 200);
    await shot(page, 'stock-new-item-zh-light');
    await options.first().click();
    expect(await unit.inputValue()).toBe('千克');
    await sheet.getByRole('textbox', { name: '初始数量' }).fill('3');
    await sheet.getByRole('textbox', { name: '预警值' }).fill('5');
    await sheet.getByRole('textbox', { name: '成本价' }).fill('16.8');
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByText('添加成功').waitFor();
    const made = card(page, '椰果');
    await made.waitFor();
    expect(await made.getByTestId('inventory-line').textContent()).toBe('千克 · 预警值 5 · 成本 ¥16.80');
    // The starting quantity of 3 is below the warning level of 5, so the new item is marked as low
    // from the start.
    expect(await made.getByTestId('stock-state').textContent()).toBe('⚠️ 库存不足');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a stock of 3,000 items draws only the cards in view, and scrolling brings the last one', async () => {
    const page = await signInStaff(browser());
    const items = Array.from({ length: 3000 }, (_, i) => ({
      id: i + 1,
      name: `原料 ${i + 1} 号`,
      unit: '袋',
      quantity: i % 9,
      warning: 3,
      cost: 10 + (i % 5),
    }));
    await page.route(SERVICE_URL + '/api/inventory', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': '*' },
            body: JSON.stringify({ code: 0, data: items }),
          })
        : route.fallback(),
    );
    await open(page, '/inventory/list', '库存管理');
    await card(page, '原料 1 号').waitFor();
    const drawn = topPage(page).getByTestId('inventory-card');
    expect(await drawn.count()).toBeLessThan(40);
    // This element is the one that scrolls, so its own scrollTop is set rather than the window's.
    await topPage(page)
      .getByTestId('pull-to-refresh')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await card(page, '原料 3000 号').waitFor();
    expect(await drawn.count()).toBeLessThan(40);
    // The first card must have left the document, not just the view. count() doesn't wait, so it
    // is read only after the last card has appeared.
    expect(await card(page, '原料 1 号').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("an income and an expense show in the day's summary and in the book", async () => {
    const page = await signInStaff(browser());
    await open(page, '/finance', '财务收支');
    await topPage(page).getByTestId('tx-card').first().waitFor();
    // A month's figure above zero shows that the summary has arrived; the two starting figures
    // below would otherwise risk being read too early.
    await expect.poll(() => figure(page, '本月支出')).toBeGreaterThan(0);
    await settle(page);
    await shot(page, 'finance-zh-light');
    const income = await figure(page, '今日收入');
    const expense = await figure(page, '今日支出');

    const add = async (type: string, category: string, amount: string, remark: string) => {
      await topPage(page).getByRole('button', { name: '记一笔' }).click();
      const sheet = page.getByRole('dialog', { name: '记一笔' });
      await sheet.getByRole('radio', { name: type }).click();
      await sheet.getByRole('textbox', { name: '分类' }).fill(category);
      await sheet.getByRole('textbox', { name: '金额（元）' }).fill(amount);
      await sheet.getByRole('textbox', { name: '备注' }).fill(remark);
      if (type === '支出') {
        await settle(page, 300);
        await shot(page, 'finance-form-zh-light');
      }
      await sheet.getByRole('button', { name: '保存' }).click();
      await page.getByText('保存成功').waitFor();
      // The next entry opens a dialog of the same name, so this one has to be gone first.
      await sheet.waitFor({ state: 'detached' });
    };
    await add('收入', '会员充值', '88', '储值卡');
    await add('支出', '杂项支出', '20.5', '打印纸');
    // Sums of decimals can be off by a tiny fraction, so they are compared to within half a cent.
    await expect.poll(() => figure(page, '今日收入')).toBeCloseTo(income + 88, 2);
    await expect.poll(() => figure(page, '今日支出')).toBeCloseTo(expense + 20.5, 2);
    // With 100 in and 40 out at the start, the balance would be 188 - 60.5 = 127.5. Both parts
    // have already settled, so this is read once.
    expect(await figure(page, '今日结余')).toBeCloseTo(income + 88 - expense - 20.5, 2);

    // Both are today's newest entries, on top of the book.
    const cards = topPage(page).getByTestId('tx-card');
    expect(await cards.nth(0).textContent()).toContain('杂项支出');
    expect(await cards.nth(0).getByTestId('tx-amount').textContent()).toBe('-¥20.50');
    expect(await cards.nth(1).getByTestId('tx-amount').textContent()).toBe('+¥88.00');
    expect(
      await topPage(page).getByTestId('category-row').filter({ hasText: '会员充值' }).textContent(),
    ).toContain('收 ¥88.00 · 支 ¥0.00');

    // The type filter keeps the expenses only; the pager walks the pages.
    await topPage(page).getByRole('combobox', { name: '类型' }).click();
    await page.getByRole('option', { name: '支出' }).click();
    // Income amounts begin with +¥, so none left means that the filtered list has replaced the old
    // one.
    await expect.poll(() => cards.filter({ hasText: '+¥' }).count()).toBe(0);
    await topPage(page).getByRole('button', { name: '下一页' }).click();
    await expect.poll(() => topPage(page).getByTestId('pager-text').textContent()).toBe('2 / 2');
    // The new page's entries come into view from their top.
    const top = (await cards.first().boundingBox())!;
    // The position is measured from the top of the viewport. A list left scrolled down would put
    // its first card above it, at a negative y.
    expect(top.y).toBeGreaterThan(0);
    expect(top.y).toBeLessThan(200);
    await settle(page);
    await shot(page, 'finance-filtered-zh-light');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(OTHER_LOOKS)('looks right in %s, %s, at %o', async (locale, scheme, viewport) => {
    // Only the interface's words change with the language. Item names are data and stay Chinese in
    // each look.
    const zh = locale === 'zh-CN';
    const tag = lookTag(locale, scheme, viewport);
    const page = await signInStaff(browser(), { locale, colorScheme: scheme, viewport });
    await open(page, '/inventory/list', zh ? '库存管理' : 'Inventory');
    await card(page, '全脂牛奶').waitFor();
    await settle(page);
    await looksRight(page, `inventory-${tag}`);
    await card(page, '黄柠檬')
      .getByRole('button', { name: zh ? '记录' : 'Records' })
      .click();
    await page.getByTestId('log-row').first().waitFor();
    await settle(page);
    await looksRight(page, `stock-log-${tag}`);
    await page.getByRole('button', { name: zh ? '关闭' : 'Close' }).click();
    // The issue dialog is awaited below without a name, so the log must be gone or it would
    // satisfy that wait.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await card(page, '黄柠檬')
      .getByRole('button', { name: zh ? '出库' : 'Issue' })
      .click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    await looksRight(page, `stock-out-${tag}`);

    await open(page, '/finance', zh ? '财务收支' : 'Finance');
    await topPage(page).getByTestId('tx-card').first().waitFor();
    await topPage(page).getByTestId('category-row').first().waitFor();
    await settle(page);
    await looksRight(page, `finance-${tag}`);
    await topPage(page)
      .getByRole('button', { name: zh ? '编辑' : 'Edit' })
      .first()
      .click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    await looksRight(page, `finance-form-${tag}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
