import type { Page } from 'playwright-core';
import { SERVICE_URL } from './ports';
import { looksRight } from './looks';
import { browserPerFile, pageErrors, shot, type SignInOptions, signInStaff, signInTenant } from './harness';
import { control } from './stand_in_api';

const browser = browserPerFile();

const STORES = 10_000;

/** The store list answered with 10,000 stores in place of the stand-in's, on this page only. */
async function manyStores(page: Page): Promise<void> {
  // The name carries the id, so the end and middle cards can be found by number: i = 4999 gives id
  // 5000, S14999 and 连锁门店 5000 号. Every seventh store is inactive, starting with id 4 (i = 3).
  const stores = Array.from({ length: STORES }, (_, i) => ({
    id: i + 1,
    store_id: `S${10_000 + i}`,
    name: `连锁门店 ${i + 1} 号`,
    app_code: 'naicha',
    app_name: '奶茶店管理',
    icon: i % 2 ? '🧋' : '🍵',
    is_active: i % 7 !== 3,
  }));
  const body = JSON.stringify({ code: 0, data: stores });
  // Only GET gets the long list; other methods on this address fall through to the next handler.
  // The allow-origin header lets the page read an answer from another origin.
  await page.route(SERVICE_URL + '/api/tenant/stores', (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body,
        })
      : route.fallback(),
  );
}

/** The scrolling box of the page on top. */
const scroller = (page: Page) => page.locator('[data-page-top="true"] [data-testid="pull-to-refresh"]');

async function openLongList(opts: SignInOptions = {}) {
  const page = await signInTenant(browser(), opts);
  // The route goes in after sign-in, so the list has to be refreshed before the 10,000 stores
  // appear.
  await manyStores(page);
  await page.getByRole('button', { name: opts.locale?.startsWith('en') ? 'Refresh' : '刷新' }).click();
  await page.getByRole('listitem').filter({ hasText: '连锁门店 1 号' }).waitFor();
  return page;
}

describe('a list of 10,000 stores', () => {
  it('draws only the cards in view, and scrolling brings the last one', async () => {
    const page = await openLongList();
    const cards = page.getByRole('listitem');
    expect(await cards.count()).toBeLessThan(40);
    await shot(page, 'long-stores-top-zh-light');

    // The browser clamps this to the largest possible offset, which is the end of the list.
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page
      .getByRole('listitem')
      .filter({ hasText: `连锁门店 ${STORES} 号` })
      .waitFor();
    expect(await cards.count()).toBeLessThan(40);
    // The first card must have left the DOM, which shows that cards are removed as well as added.
    await expect(page.getByRole('listitem').filter({ hasText: '连锁门店 1 号' }).count()).resolves.toBe(0);
    await shot(page, 'long-stores-end-zh-light');

    // A card in the middle still opens its menu, and the menu acts on that card.
    await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    const middle = page.getByRole('listitem').filter({ hasText: '连锁门店 5000 号' });
    await middle.waitFor();
    await middle.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '改名' }).click();
    const rename = page.getByRole('dialog', { name: '店铺改名' });
    await expect(rename.getByLabel('店铺名称').inputValue()).resolves.toBe('连锁门店 5000 号');
    await rename.getByRole('button', { name: '取消' }).click();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each<[string, SignInOptions]>([
    ['en-dark', { locale: 'en-US', colorScheme: 'dark' }],
    ['zh-wide', { viewport: { width: 1280, height: 800 } }],
  ])('looks right (%s)', async (tag, opts) => {
    const page = await openLongList(opts);
    await scroller(page).evaluate((el) => (el.scrollTop = 4321));
    // Cards for the new offset need time to be drawn before their texts are measured.
    await page.waitForTimeout(300);
    await looksRight(page, `long-stores-${tag}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('an ended sign-in', () => {
  it('the store token running out sends staff back to sign in', async () => {
    const page = await signInStaff(browser());
    await control('expire-tokens', { kind: 'store' });
    // The next start still holds the token; the dashboard's first answer says it has ended.
    await page.reload();
    await page.waitForURL('**/login');
    await expect(page.evaluate(() => localStorage.getItem('pref:username'))).resolves.toBeNull();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it("the tenant token running out ends the tenant's session at its next load", async () => {
    const page = await signInTenant(browser());
    // The list is loaded once with a good token, so the refresh below is the request that meets
    // the expired one.
    await page.getByRole('listitem').filter({ hasText: '小满奶茶' }).waitFor();
    await control('expire-tokens', { kind: 'tenant' });
    await page.getByRole('button', { name: '刷新' }).click();
    await page.waitForURL('**/login');
    await expect(page.evaluate(() => localStorage.getItem('pref:tenant_username'))).resolves.toBeNull();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
