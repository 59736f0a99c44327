/*
 * Drives the client's settings page in a real browser and checks what a save leaves behind: in the
 * service's record, on the reloaded page, and in the customer form and checkout that offer the
 * saved values. The tests sign in through the harness, and where they need the loaded record,
 * `openSettings` waits for it before they read or edit. Other tests plant a failing load, sign in
 * as ordinary staff, or walk down the page in further locales, colour schemes and viewports. The
 * tests close their own browser context once the page's collected errors prove empty.
 */
import type { Page } from 'playwright-core';
import { CLIENT_URL, SERVICE_URL } from './ports';
import { browserPerFile, pageErrors, settle, shot, signInStaff, topPage } from './harness';
import { OTHER_LOOKS, lookTag, looksRight } from './looks';
import { control, serviceGet } from './stand_in_api';

const browser = browserPerFile();

/**
 * Waits until the name field holds the store's name, because the field can be on screen before the
 * record has filled it; reading chips or typing earlier would race the load. A caller signed in to
 * another store must pass that store's name, or the poll never succeeds. The label is matched in
 * Chinese and English for the tests that change the locale.
 */
async function openSettings(page: Page, storeName = '小满奶茶'): Promise<void> {
  await page.goto(CLIENT_URL + '/settings');
  await page.waitForURL('**/settings');
  const name = topPage(page).getByRole('textbox', { name: /店铺名称|Store Name/ });
  await expect.poll(() => name.inputValue()).toBe(storeName);
}

/** A small picture drawn by the browser itself, as PNG bytes. */
async function pngOf(page: Page): Promise<Buffer> {
  // The callback runs inside the page, where this module's variables do not exist, and what it
  // returns must be serialisable: hence a data URL string and not the canvas.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 96;
    c.height = 96;
    const g = c.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 96, 96);
    g.fillStyle = '#111';
    // Six 16 px squares down the diagonal; the last starts at 80 and ends at 96, exactly the
    // canvas edge.
    for (let i = 0; i < 6; i++) g.fillRect(i * 16, i * 16, 16, 16);
    return c.toDataURL('image/png');
  });
  // The data URL reads `data:image/png;base64,` and then the picture, so the part after the comma
  // is what gets decoded.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * The text of a chip includes the ✕ of its remove button, so expected values carry it too, as in
 * `现金✕`. `allTextContents` does not wait for items to appear: call this once the record is loaded.
 */
const chipTexts = (page: Page) =>
  topPage(page).getByRole('list', { name: '可用支付方式' }).getByRole('listitem').allTextContents();

describe('the settings page in the browser', () => {
  it('changes the pay methods and a member level, saves them, reads them back after a reload; the customer form offers the level and the checkout the methods', async () => {
    const page = await signInStaff(browser());
    await openSettings(page);
    const top = topPage(page);
    // The seeded record: cash, WeChat Pay and Alipay; silver and gold levels.
    expect(await chipTexts(page)).toEqual(['现金✕', '微信支付✕', '支付宝✕']);
    const link = top.getByTestId('booking-link');
    // The link is polled because it may be filled in later than the store name. Once it matches,
    // the next line can read it without waiting.
    await expect.poll(() => link.textContent()).toMatch(/\/m\/naicha\/#\/b\/[0-9a-f]{24}$/);
    expect(await link.textContent()).toContain(SERVICE_URL + '/m/naicha/#/b/');
    await top.getByTestId('qr-code').waitFor();
    await settle(page, 600);
    await shot(page, 'settings-zh-light');

    await top.getByRole('button', { name: '移除 支付宝' }).click();
    // The spaces around the name are deliberate: the chip expected below has none, so this also
    // covers trimming.
    await top.getByRole('textbox', { name: '输入新支付方式' }).fill(' 数字人民币 ');
    await top
      .getByRole('region', { name: '💳 支付方式' })
      .getByRole('button', { name: '添加', exact: true })
      .click();
    expect(await chipTexts(page)).toEqual(['现金✕', '微信支付✕', '数字人民币✕']);
    await top.getByRole('combobox', { name: '默认支付方式' }).click();
    await page.getByRole('option', { name: '数字人民币' }).click();

    const levelNames = top.getByRole('textbox', { name: '等级名称' });
    // Only the first level is edited. The second must come back unchanged from the service, and
    // the first must keep its icon.
    await levelNames.first().fill('白银会员');
    await top.getByRole('textbox', { name: '所需积分' }).first().fill('150');

    // A payment QR picture goes up at once, without the save button.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser starts before this click, since the event fires as a result of it
    // and a later listener could miss it.
    await top.getByRole('group', { name: '现金' }).getByRole('button', { name: '＋ 上传收款码' }).click();
    await (await chooser).setFiles({ name: 'cash.png', mimeType: 'image/png', buffer: await pngOf(page) });
    await page.getByText('收款码已保存').waitFor();
    const thumb = top.getByRole('group', { name: '现金' }).getByRole('img');
    // `naturalWidth` stays 0 until a picture has decoded, so this proves that the upload can be
    // shown, not just that an `img` element exists.
    await expect
      .poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await thumb.scrollIntoViewIfNeeded();
    await settle(page);
    await shot(page, 'settings-qr-uploaded-zh-light');

    await top.getByRole('button', { name: '保存所有设置' }).click();
    await page.getByText('设置已保存').waitFor();

    // Reads the record past the page. The two lists are stored as JSON strings and need parsing;
    // the default method is a plain string. The points typed as text, `150`, must be stored as a
    // number.
    const stored = await serviceGet('/settings');
    expect(JSON.parse(stored.pay_methods)).toEqual(['现金', '微信支付', '数字人民币']);
    expect(stored.default_pay).toBe('数字人民币');
    expect(JSON.parse(stored.member_levels)).toEqual([
      { name: '白银会员', min_points: 150, icon: '🥈' },
      { name: '金卡', min_points: 500, icon: '🥇' },
    ]);

    await page.reload();
    await openSettings(page);
    // `top` and `levelNames` are locators, looked up anew at each use, so they still work after
    // the reload.
    expect(await chipTexts(page)).toEqual(['现金✕', '微信支付✕', '数字人民币✕']);
    expect(await top.getByRole('combobox', { name: '默认支付方式' }).textContent()).toBe('数字人民币');
    expect(await levelNames.first().inputValue()).toBe('白银会员');
    expect(await top.getByRole('textbox', { name: '所需积分' }).first().inputValue()).toBe('150');
    await top.getByRole('group', { name: '现金' }).getByRole('img').waitFor();

    // The customer form offers the levels as saved.
    await page.goto(CLIENT_URL + '/customer/list');
    await topPage(page).getByTestId('customer-card').first().waitFor();
    await topPage(page).getByRole('button', { name: '新增' }).click();
    const sheet = page.getByRole('dialog', { name: '新增会员' });
    await sheet.getByRole('combobox', { name: '等级' }).click();
    const levels = await page.getByRole('option').allTextContents();
    expect(levels).toContain('白银会员');
    expect(levels).toContain('金卡');
    // The old name must be gone: the edit renames the level and does not add another beside it.
    expect(levels).not.toContain('银卡');
    await page.keyboard.press('Escape');

    // The checkout offers the saved pay methods, in their order.
    await page.evaluate(() =>
      localStorage.setItem(
        'pref:cart',
        JSON.stringify([{ product_id: 1, name: '珍珠奶茶', price: 15, qty: 1 }]),
      ),
    );
    // A full page load, so the methods offered cannot be left over in memory from the settings
    // page.
    await page.goto(CLIENT_URL + '/order/create');
    const methods = topPage(page).locator('button[data-method]');
    await expect
      .poll(() => methods.evaluateAll((bs) => bs.map((b) => b.getAttribute('data-method'))))
      .toEqual(['现金', '微信支付', '数字人民币']);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('offers no save after a failed load, and saves once a pull-down brought the record', async () => {
    const page = await signInStaff(browser());
    // The failure is in the envelope's code while the HTTP status is 200. It is planted after
    // sign-in and for one request, so the page's first load meets it and the pull-down gets the
    // real record.
    await control('fault', {
      mode: 'raw',
      status: 200,
      body: '{"code":1,"msg":"维护中"}',
      path: '/settings',
      count: 1,
    });
    // `openSettings` cannot be used here: it waits for a store name that the failed load does not
    // bring.
    await page.goto(CLIENT_URL + '/settings');
    const top = topPage(page);
    const save = top.getByRole('button', { name: '保存所有设置' });
    await top.getByText('设置未能加载，下拉刷新后再保存').waitFor();
    expect(await save.isDisabled()).toBe(true);
    await settle(page);
    await shot(page, 'settings-load-failed-zh-light');

    // Pull down with the mouse from the top of the list.
    await page.mouse.move(195, 200);
    // The drag goes from y 200 to 460, 260 px in twelve small moves, because a gesture is
    // recognised from the moves between press and release.
    await page.mouse.down();
    await page.mouse.move(195, 320, { steps: 6 });
    await page.mouse.move(195, 460, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => save.isEnabled()).toBe(true);
    expect(await top.getByRole('textbox', { name: '店铺名称' }).inputValue()).toBe('小满奶茶');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('shows a member of staff only the sign-out button, which signs out after asking', async () => {
    const page = await signInStaff(browser(), { username: 'staff', password: 'staff123' });
    await page.goto(CLIENT_URL + '/settings');
    const top = topPage(page);
    await top.getByRole('button', { name: '退出登录' }).waitFor();
    // `count` does not wait, so the sign-out button is awaited first; on a page not yet drawn,
    // zero regions would prove nothing.
    expect(await top.getByRole('region').count()).toBe(0);
    await top.getByRole('button', { name: '退出登录' }).click();
    // The page's button and the confirming one share a name, so the lookup is narrowed to the
    // dialog.
    await page.getByRole('dialog').getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL('**/login');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(OTHER_LOOKS)('how it looks in %s, %s, at %o', async (locale, scheme, viewport) => {
    const page = await signInStaff(browser(), { locale, colorScheme: scheme, viewport });
    await openSettings(page);
    await topPage(page).getByTestId('qr-code').waitFor();
    const tag = lookTag(locale, scheme, viewport);
    const zh = locale.startsWith('zh');
    // One specification with two options and one role, so their blocks show.
    const top = topPage(page);
    await top.getByRole('button', { name: zh ? '+ 添加规格' : '+ Add Spec' }).click();
    await top
      .getByRole('textbox', { name: zh ? '规格名称（如杯型）' : 'Spec name (e.g. cup size)' })
      .last()
      .fill(zh ? '杯型' : 'Cup');
    // Enter adds the typed option, and the same field then takes the next one.
    const option = top.getByRole('textbox', { name: zh ? '添加选项' : 'Add option' }).last();
    await option.fill(zh ? '中杯' : 'Medium');
    await option.press('Enter');
    await option.fill(zh ? '大杯' : 'Large');
    await option.press('Enter');
    await top.getByRole('button', { name: zh ? '+ 添加角色' : '+ Add Role' }).click();
    await top
      .getByRole('textbox', { name: zh ? '角色名称(如收银员)' : 'Role name (e.g. Cashier)' })
      .last()
      .fill(zh ? '收银员' : 'Cashier');
    await top
      .getByRole('button', { name: zh ? '📋 订单管理' : '📋 Orders' })
      .last()
      .click();
    // The wheel acts on what lies under the pointer, so the mouse is put over the content first.
    // Filling the fields has scrolled the page; -10000 brings it back to the top.
    await page.mouse.move(viewport.width / 2, 300);
    await page.mouse.wheel(0, -10000);
    await settle(page, 600);
    await looksRight(page, `settings-${tag}`);
    // Four further steps of 760 px, up to 3040 px below the top, with a look at each stop.
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(viewport.width / 2, 500);
      await page.mouse.wheel(0, 760);
      await settle(page);
      await looksRight(page, `settings-${tag}-${i}`);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
