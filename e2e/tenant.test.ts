import { CLIENT_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors, shot, solveCaptcha } from './harness';
import { control, serviceLog } from './stand_in_api';
import { PHONE_LOOKS, phoneTag, looksRight } from './looks';
import { expectSelectedTabIn } from './contrast';

const browser = browserPerFile();

/**
 * Both languages must have the same keys: the sign-in helper and the look tests find controls by
 * these names, down to the space inside 登 录.
 */
const TEXTS = {
  zh: {
    username: '用户名',
    password: '密码',
    captcha: '图形验证码',
    signIn: '登 录',
    newStore: '新建店铺',
    storeName: '店铺名称',
    industry: '行业类型',
    create: '创建',
    more: '更多',
    employees: '员工管理',
    disable: '停用店铺',
    ok: '确定',
  },
  en: {
    username: 'Username',
    password: 'Password',
    captcha: 'Captcha',
    signIn: 'Sign In',
    newStore: 'New Store',
    storeName: 'Store Name',
    industry: 'Industry',
    create: 'Create',
    more: 'More',
    employees: 'Staff',
    disable: 'Disable Store',
    ok: 'OK',
  },
};

/** A fresh phone: the tenant demo signs in and lands on its store list. */
async function signInAsTenant(opts: { dark?: boolean; locale?: string } = {}) {
  const locale = opts.locale ?? 'zh-CN';
  // Any locale beginning with zh uses the Chinese texts and all others the English, so zh-CN gives
  // zh.
  const t = TEXTS[locale.startsWith('zh') ? 'zh' : 'en'];
  const page = await newPhonePage(browser(), { colorScheme: opts.dark ? 'dark' : 'light', locale });
  await page.goto(CLIENT_URL + '/');
  await page.waitForURL('**/login');
  await page.getByLabel(t.username).fill('demo');
  // Label matching is by substring by default; exact keeps out controls whose label merely
  // contains the word.
  await page.getByLabel(t.password, { exact: true }).fill('demo1234');
  await page.getByLabel(t.captcha).fill(await solveCaptcha(page));
  await page.getByRole('button', { name: t.signIn }).first().click();
  await page.waitForURL('**/tenant/stores');
  // The address changes before the data need be there, so callers get the page only once a known
  // store is drawn.
  await page.getByRole('listitem').filter({ hasText: '小满奶茶' }).waitFor();
  return { page, t };
}

describe('the tenant road', () => {
  it('signs in, creates a store of a new industry, enters it under its theme and comes back', async () => {
    const { page } = await signInAsTenant();
    await page.getByRole('button', { name: '新建店铺' }).click();
    const dialog = page.getByRole('dialog', { name: '新建店铺' });
    await dialog.getByLabel('店铺名称').fill('燃力健身');
    await dialog.getByRole('button', { name: '行业类型' }).click();

    // The picker covers the dialog; the search finds the gym by its code.
    await page.getByRole('heading', { name: '选择您的行业' }).waitFor();
    // getByRole leaves out hidden elements, so the count is 0 while the picker is up, even if the
    // dialog is still in the document.
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await page.getByRole('searchbox').fill('jianshen');
    // The count of one shows that the search has taken effect before a result is picked.
    await page.getByText('共 1 个行业可选').waitFor();
    await page.getByRole('button', { name: /健身房管理/ }).click();

    await expect(dialog.getByRole('button', { name: '行业类型' }).textContent()).resolves.toContain(
      '健身房管理',
    );
    // The name typed before the picker opened must survive the trip there and back.
    await expect(dialog.getByLabel('店铺名称').inputValue()).resolves.toBe('燃力健身');
    await dialog.getByRole('button', { name: '创建' }).click();
    const card = page.getByRole('listitem').filter({ hasText: '燃力健身' });
    await card.waitFor();
    await expect(card.textContent()).resolves.toContain('健身房管理');

    const db = (await control('db')) as { stores: { name: string; app_code: string }[] };
    expect(db.stores.find((s) => s.name === '燃力健身')?.app_code).toBe('jianshenfang');

    // Entering the store: its dashboard in the gym's colours (#F97316).
    await card.getByText('燃力健身').click();
    await page.waitForURL('**/dashboard');
    await expect.poll(() => page.title()).toContain('健身房管理');
    // The selected tab is marked in the app's primary colour; its label in a tone of it that reads.
    await expectSelectedTabIn(page, 249, 115, 22);
    // The callback runs in the page, where the app's localStorage is. The tenant enters its store
    // in the admin role.
    const prefs = await page.evaluate(() => ({
      app: localStorage.getItem('pref:app_code'),
      role: localStorage.getItem('pref:role'),
    }));
    expect(prefs).toEqual({ app: 'jianshenfang', role: 'admin' });
    await shot(page, 'tenant-entered-dashboard-zh-light');

    // The tenant session stays beside the store sign-in: the dashboard's shortcut pushes the
    // store list over it, with a back arrow, in the neutral theme again.
    await page.getByText('点击切换店铺').click();
    await page.waitForURL('**/tenant/stores');
    await page.getByRole('listitem').filter({ hasText: '燃力健身' }).waitFor();
    const fab = page.getByRole('button', { name: '新建店铺' });
    // Browsers report computed colours in rgb form. Polling allows for the theme changing a moment
    // after the list appears.
    await expect
      .poll(() => fab.evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(79, 70, 229)');
    await shot(page, 'tenant-stores-pushed-zh-light');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/dashboard');
    await page.getByText('燃力健身').first().waitFor();

    // Every tenant request carried the tenant token, never the store's.
    const log = await serviceLog();
    // Logged paths are matched without the /api prefix that the page's requests carry.
    const tenantCalls = log.filter((l) => l.path.startsWith('/tenant/'));
    const tenantTokens = new Set(tenantCalls.map((l) => l.headers.authorization));
    expect(tenantCalls.length).toBeGreaterThan(4);
    // A tenant request without the header would add undefined to the set as a second value, so a
    // size of one also rules out a mix of signed and unsigned calls. The count above keeps this
    // from passing on a nearly empty log.
    expect(tenantTokens.size).toBe(1);
    const storeTokens = new Set(
      log.filter((l) => l.path.startsWith('/dashboard')).map((l) => l.headers.authorization),
    );
    for (const token of storeTokens) expect(tenantTokens.has(token)).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('disabling a store tags it and its card then ignores taps', async () => {
    const { page } = await signInAsTenant();
    const card = page.getByRole('listitem').filter({ hasText: '川味小馆' });
    await card.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '停用店铺' }).click();
    // The confirming button is looked up inside the dialog, which has the same name as the menu
    // item that opened it.
    await page.getByRole('dialog', { name: '停用店铺' }).getByRole('button', { name: '确定' }).click();
    await card.getByText('已停用').waitFor();
    // Its card ignores taps now: the page stays.
    await card.getByText('川味小馆').click({ force: true });
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // navigation time to show in the address.
    await page.waitForTimeout(300);
    expect(page.url()).toContain('/tenant/stores');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('how the tenant pages look', () => {
  it.each(PHONE_LOOKS)(
    'store list, dialog, picker and employee sheet in %s, dark %s',
    async (locale, dark) => {
      const tag = phoneTag(locale, dark);
      const { page, t } = await signInAsTenant({ locale, dark });
      await looksRight(page, `tenant-stores-${tag}`);

      await page
        .getByRole('listitem')
        .filter({ hasText: '小满奶茶' })
        .getByRole('button', { name: t.more })
        .click();
      await page.getByRole('menu').waitFor();
      await looksRight(page, `tenant-store-menu-${tag}`);
      await page.getByRole('menuitem', { name: t.employees }).click();
      const sheet = page.getByRole('dialog', { name: t.employees });
      await sheet.getByRole('listitem').first().waitFor();
      await looksRight(page, `tenant-employees-${tag}`);
      await page.keyboard.press('Escape');
      // The sheet must be gone before the new-store button is pressed, and it would otherwise
      // appear in the shots that follow.
      await sheet.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: t.newStore }).click();
      const dialog = page.getByRole('dialog', { name: t.newStore });
      await dialog.getByLabel(t.storeName).fill(locale.startsWith('zh') ? '街角花店' : 'Corner Florist');
      await looksRight(page, `tenant-create-${tag}`);
      await dialog.getByRole('button', { name: t.industry }).click();
      await page.getByRole('searchbox').waitFor();
      // The search box can be visible while the picker is still moving; the pause lets the picture
      // settle.
      await page.waitForTimeout(400);
      await looksRight(page, `tenant-picker-${tag}`);
      // The industry's code is part of the button's name in both languages, so one pattern serves
      // every look.
      await page.getByRole('button', { name: /huadian/ }).click();
      // The create button can be found again only when the picker has given way to the dialog.
      await dialog.getByRole('button', { name: t.create }).waitFor();
      await page.waitForTimeout(300);
      await looksRight(page, `tenant-create-chosen-${tag}`);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    },
  );
});
