import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { bootDataText } from '../scripts/boot_data_plugin';
import { CLIENT_URL, launchBrowser, newPhonePage, pageErrors, signInStaff, topPage } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => browser?.close());

/** Every request the page makes from now on, by path. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  return seen;
}

const named = (paths: string[], module: string) =>
  paths.some((p) => new RegExp(`/${module}-[\\w-]+\\.js$`).test(p));

/**
 * Holds back the start-up code until released, noting which scripts were asked for meanwhile:
 * those the entry asked for itself, not the router, which runs only after the start-up code.
 */
async function holdStartCode(page: Page): Promise<{ askedMeanwhile: string[]; release: () => void }> {
  const askedMeanwhile: string[] = [];
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  page.on('request', (r) => {
    if (holding && r.resourceType() === 'script') askedMeanwhile.push(new URL(r.url()).pathname);
  });
  await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
    await held;
    holding = false;
    await route.continue();
  });
  return { askedMeanwhile, release };
}

describe('start-up in Chromium', () => {
  it('a fresh device fetches the built-in data once, as the sources hold it, and the sign-in page beside the start-up code', async () => {
    const page = await newPhonePage(browser);
    const asked = requests(page);
    const start = await holdStartCode(page);
    let data = '';
    page.on('response', async (r) => {
      if (/\/assets\/boot-[\w-]+\.json$/.test(new URL(r.url()).pathname)) data = await r.text();
    });
    await page.goto(CLIENT_URL + '/');
    await expect.poll(() => named(start.askedMeanwhile, 'login_page')).toBe(true);
    start.release();
    await topPage(page).and(page.locator('[data-page-location="/login"]')).waitFor();
    await page.waitForLoadState('networkidle');
    expect(asked.filter((p) => /\/assets\/boot-/.test(p))).toHaveLength(1);
    expect(JSON.parse(data)).toEqual(JSON.parse(bootDataText(resolve(import.meta.dirname, '..'))));
    for (const other of ['home_shell', 'dashboard_page', 'tenant_stores_page']) {
      expect([other, named(asked, other)]).toEqual([other, false]);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a signed-in device starts again with the dashboard and its reads fetched beside the start-up code, the sign-in page not at all', async () => {
    const page = await signInStaff(browser);
    const asked = requests(page);
    const start = await holdStartCode(page);
    await page.goto(CLIENT_URL + '/');
    await expect
      .poll(() => named(start.askedMeanwhile, 'home_shell') && named(start.askedMeanwhile, 'dashboard_page'))
      .toBe(true);
    // The dashboard's first load goes out, in its order, before the code that draws it runs.
    const reads = ['/api/dashboard', '/api/settings', '/api/dashboard/trend', '/api/orders'];
    await expect.poll(() => asked.filter((p) => reads.includes(p))).toEqual(reads);
    start.release();
    await topPage(page).and(page.locator('[data-page-location="/dashboard"]')).waitFor();
    await page.getByTestId('stat-card').first().waitFor();
    // The page took those answers instead of asking again.
    expect(asked.filter((p) => reads.includes(p))).toEqual(reads);
    expect(named(asked, 'login_page')).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
