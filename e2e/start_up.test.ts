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

/** The code files index.html lists for each page a start can land on. */
async function firstPageFiles(page: Page): Promise<Record<string, string[]>> {
  const text = await page.locator('#first-page-files').textContent();
  const files = JSON.parse(text ?? '{}') as Record<string, string[]>;
  for (const k of Object.keys(files)) files[k] = files[k].filter((f) => f.endsWith('.js'));
  return files;
}

const all = (asked: string[], files: string[]) => files.length > 0 && files.every((f) => asked.includes(f));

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
    const files = await firstPageFiles(page);
    await expect.poll(() => all(start.askedMeanwhile, files['/login'])).toBe(true);
    start.release();
    await topPage(page).and(page.locator('[data-page-location="/login"]')).waitFor();
    await page.waitForLoadState('networkidle');
    expect(asked.filter((p) => /\/assets\/boot-/.test(p))).toHaveLength(1);
    expect(JSON.parse(data)).toEqual(JSON.parse(bootDataText(resolve(import.meta.dirname, '..'))));
    // The other pages' own code (the first file listed for each) is never fetched.
    for (const other of ['/dashboard', '/tenant/stores']) {
      expect([other, asked.includes(files[other][0])]).toEqual([other, false]);
    }
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a signed-in device starts again with the dashboard and its reads fetched beside the start-up code, the sign-in page not at all', async () => {
    const page = await signInStaff(browser);
    const asked = requests(page);
    const start = await holdStartCode(page);
    await page.goto(CLIENT_URL + '/');
    const files = await firstPageFiles(page);
    await expect.poll(() => all(start.askedMeanwhile, files['/dashboard'])).toBe(true);
    // The dashboard's first load goes out, in its order, before the code that draws it runs.
    const reads = ['/api/dashboard', '/api/settings', '/api/dashboard/trend', '/api/orders'];
    await expect.poll(() => asked.filter((p) => reads.includes(p))).toEqual(reads);
    start.release();
    await topPage(page).and(page.locator('[data-page-location="/dashboard"]')).waitFor();
    await page.getByTestId('stat-card').first().waitFor();
    // The page took those answers instead of asking again.
    expect(asked.filter((p) => reads.includes(p))).toEqual(reads);
    expect(asked.includes(files['/login'][0])).toBe(false);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
