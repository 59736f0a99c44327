import type { Page } from 'playwright-core';
import { CLIENT_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors, shot } from './harness';

const browser = browserPerFile({ reset: false });

const top = (page: Page) => page.locator('[data-page-top="true"]');

/** The location the router shows on top, once the page stands there. */
async function landsAt(page: Page, location: string): Promise<void> {
  // Both conditions must hold for one element. A page with this location that lies under another
  // does not count. The location goes into a quoted selector, so it must not contain a double
  // quote.
  await top(page)
    .and(page.locator(`[data-page-location="${location}"]`))
    .waitFor();
  const url = new URL(page.url());
  expect(url.pathname + url.search).toBe(location);
}

// Signing in needs the sign-in page or tokens in the encrypted store, which a test cannot
// seed from outside; the signed-in paths are covered by the view tests.
describe('router and sign-in gate in Chromium', () => {
  it.each([
    ['zh-CN', '铺联宝 · 统一账号'],
    ['en-US', 'Pulianbao · Unified Account'],
  ])('a fresh device (%s) starts at the sign-in page with the title %s', async (locale, title) => {
    const page = await newPhonePage(browser(), { locale });
    await page.goto(CLIENT_URL + '/');
    await landsAt(page, '/login');
    expect(await page.title()).toBe(title);
    // The document's language is the bare code: "zh" for zh-CN, "en" for en-US.
    expect(await page.locator('html').getAttribute('lang')).toBe(locale.slice(0, 2));
    await page.waitForLoadState('networkidle');
    await shot(page, `router-fresh-${locale}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(['/order/detail?id=5', '/dashboard', '/tenant/stores', '/app-select?x=1'])(
    'a location opened from outside, %s, passes the gate like any other',
    async (location) => {
      const page = await newPhonePage(browser());
      await page.goto(CLIENT_URL + location);
      // Of these four only the app selection opens signed out, and it keeps its query. The others
      // end at "/login" without theirs.
      await landsAt(page, location === '/app-select?x=1' ? '/app-select?x=1' : '/login');
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    },
  );

  it('a booking link needs no sign-in; "/bookings" is let through to the not-found view', async () => {
    const page = await newPhonePage(browser());
    await page.goto(CLIENT_URL + '/booking/abc123');
    await landsAt(page, '/booking/abc123');

    await page.goto(CLIENT_URL + '/bookings');
    await landsAt(page, '/bookings');
    // The not-found view is the toolkit's: it shows once that has arrived.
    await page.getByRole('heading', { name: '页面不存在' }).waitFor();
    await expect(page.getByRole('heading', { name: '页面不存在' }).isVisible()).resolves.toBe(true);
    await shot(page, 'router-not-found');
    // Home is behind the gate: a signed-out user ends at the sign-in page.
    await page.getByRole('button', { name: '首页' }).click();
    await landsAt(page, '/login');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the first screen loads no page module but its own', async () => {
    const page = await newPhonePage(browser());
    const scripts: string[] = [];
    // The listener is set before the first navigation, otherwise the earliest scripts would go
    // unrecorded.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.goto(CLIENT_URL + '/');
    await landsAt(page, '/login');
    // Reaching the sign-in page is not the end of loading. Waiting for a quiet network gives a
    // module fetched late the chance to show up in the list.
    await page.waitForLoadState('networkidle');
    expect(scripts.some((s) => /home_shell/.test(s))).toBe(false);
    await page.context().close();
  });
});
