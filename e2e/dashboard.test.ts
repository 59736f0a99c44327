import type { Page } from 'playwright-core';
import { CLIENT_URL } from './ports';
import { browserPerFile, pageErrors, settle, shot, signInStaff } from './harness';
import { control, serviceLog } from './stand_in_api';

const browser = browserPerFile();

async function signIn(opts: { locale: string; dark: boolean }): Promise<Page> {
  return signInStaff(browser(), { locale: opts.locale, colorScheme: opts.dark ? 'dark' : 'light' });
}

/**
 * Counts the logged GETs whose path is exactly this one once the query is cut off:
 * "/dashboard?x=1" counts for "/dashboard", "/dashboard/x" does not. The number grows with the
 * log, so compare it with an earlier reading.
 */
async function reads(path: string): Promise<number> {
  return (await serviceLog()).filter((e) => e.method === 'GET' && e.path.split('?')[0] === path).length;
}

/**
 * Takes the number from the service's own data, so the search case does not depend on how seeding
 * builds it. At least one order must exist.
 */
async function seededOrderNo(): Promise<string> {
  const { orders } = (await control('db')) as { orders: { order_no: string; store_id: number }[] };
  return orders[0].order_no;
}

/** The page on top of the stack; covered pages stay in the document, hidden. */
const top = (page: Page) => page.locator('[data-page-top="true"]');
/**
 * Reads the texts at once without waiting, so callers poll it; during the count-up it returns
 * figures in between.
 */
const heroValues = (page: Page) => top(page).getByTestId('hero-value').allTextContents();
/** The hero counts up for 700 ms after the load ends. */
const SLOW = { timeout: 8000 };

describe('the dashboard, statistics and search in the browser', () => {
  it('signed in, the dashboard shows the day; a quick action and back reload it once; search opens each kind', async () => {
    const page = await signIn({ locale: 'zh-CN', dark: false });
    await top(page).getByRole('heading', { level: 1, name: '小满奶茶' }).waitFor();
    // Seeded today: one paid order of 2 × 15 and one waiting for payment.
    await expect.poll(() => heroValues(page), SLOW).toEqual(['¥30.0', '2']);
    await top(page).getByText('admin · 店长').waitFor();
    await top(page).getByRole('list', { name: '热销榜' }).waitFor();
    await settle(page, 800);
    await shot(page, 'dashboard-zh-light');
    // The base for the read counts below, taken once the first load is over. If it is 1, opening
    // statistics must make it 2 and coming back must make it 3.
    const before = await reads('/dashboard');

    await top(page).getByRole('list', { name: '快捷功能' }).getByText('数据统计').click();
    await page.waitForURL('**/statistics');
    await top(page).getByRole('heading', { name: '数据统计' }).waitFor();
    await top(page).getByText('¥30.00').waitFor();
    await settle(page);
    await shot(page, 'statistics-zh-light');
    // Opening statistics costs exactly one more read of the same path as the dashboard's own
    // figures.
    expect(await reads('/dashboard')).toBe(before + 1);

    await page.goBack();
    await page.waitForURL('**/dashboard');
    await expect.poll(() => reads('/dashboard'), SLOW).toBe(before + 2);
    // The poll above stops as soon as the count is right. Waiting a second and counting again is
    // what would show a late, duplicate reload.
    await settle(page, 1000);
    expect(await reads('/dashboard')).toBe(before + 2);

    await top(page).getByRole('button', { name: '搜索' }).first().click();
    await page.waitForURL('**/search');
    // Locators are looked up anew at each use, so this one still finds the field after every trip
    // to a detail page and back.
    const field = top(page).getByRole('searchbox');
    // Nothing has clicked the field: the page must focus it by itself, possibly a moment after the
    // address changes, hence the poll.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // A product, opened and back again with the results kept.
    await field.fill('珍珠');
    await field.press('Enter');
    const products = top(page).getByRole('region', { name: '商品' });
    await products.getByText('珍珠奶茶').click();
    // The closing $ keeps id=1 from also matching id=12.
    await page.waitForURL(/\/product\/detail\?id=1$/);
    await page.goBack();
    await page.waitForURL('**/search');
    await products.getByText('珍珠奶茶').waitFor();

    // An order by its number; a customer by a phone fragment.
    const orderNo = await seededOrderNo();
    // Typed in lower case, so any letters in the number must be matched regardless of case.
    await field.fill(orderNo.toLowerCase());
    // This search goes through the button instead of Enter. Its name may occur more than once on
    // the page, so the last exact match is taken.
    await top(page).getByRole('button', { name: '搜索', exact: true }).last().click();
    await top(page).getByRole('region', { name: '订单' }).getByText(orderNo).click();
    await page.waitForURL(/\/order\/detail\?id=\d+$/);
    await page.goBack();
    await page.waitForURL('**/search');

    await field.fill('陈');
    await field.press('Enter');
    const customers = top(page).getByRole('region', { name: '客户' });
    // This wait must come before the count below. count() does not wait, and a zero read before
    // the results are drawn would prove nothing.
    await customers.getByText('陈一').waitFor();
    // The service also finds 陈一's orders, but an order number does not hold the keyword.
    expect(await top(page).getByRole('region', { name: '订单' }).count()).toBe(0);
    await settle(page);
    await shot(page, 'search-zh-light');
    await customers.getByText('陈一').click();
    await page.waitForURL(/\/customer\/detail\?id=\d+$/);
    await page.goBack();
    await page.waitForURL('**/search');

    await field.fill('没有这个');
    await field.press('Enter');
    await top(page).getByText('未找到相关结果').waitFor();
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a failed figures read shows the banner over the rest; retry clears it', async () => {
    const page = await signIn({ locale: 'zh-CN', dark: false });
    await expect.poll(() => heroValues(page), SLOW).toEqual(['¥30.0', '2']);
    await top(page).getByRole('list', { name: '快捷功能' }).getByText('数据统计').click();
    // Statistics reads /dashboard too. Its figures must be in before the fault is planted, or that
    // read could use up the single failure meant for the return.
    await top(page).getByText('¥30.00').waitFor();
    // The next figures read, the dashboard's reload on return, fails.
    await control('fault', {
      mode: 'raw',
      status: 200,
      body: '{"code":1,"msg":"看板维护中"}',
      path: '/dashboard',
      count: 1,
    });
    await page.goBack();
    await top(page).getByRole('alert').getByText('看板维护中').waitFor();
    // The failed read must not wipe the figures: those of the earlier load stay under the banner.
    await expect.poll(() => heroValues(page), SLOW).toEqual(['¥30.0', '2']);
    await settle(page);
    await shot(page, 'dashboard-error-zh-light');
    // The fault was good for one request, so this retry gets the real answer.
    await top(page).getByRole('alert').getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => top(page).getByRole('alert').count(), SLOW).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('after a load the seven bars grow from their base, each figure riding on its bar', async () => {
    const page = await signIn({ locale: 'zh-CN', dark: false });
    await top(page).getByTestId('trend-bars').waitFor();
    await top(page).getByRole('list', { name: '快捷功能' }).getByText('数据统计').click();
    await top(page).getByText('¥30.00').waitFor();
    // The reload on return is held back a little, so the bars are drawn anew after it.
    await control('fault', { mode: 'slow', delayMs: 400, path: '/orders', count: 1 });
    await page.goBack();
    // The sampling runs inside the page, once per animation frame. Asking from the test for each
    // reading would add a round trip and miss much of the growth.
    const samples = await page.evaluate(
      () =>
        new Promise<{ height: number; labelTop: number }[]>((resolve) => {
          const out: { height: number; labelTop: number }[] = [];
          const started = performance.now();
          const tick = () => {
            // This function is sent to the browser as text and cannot reach the test's own
            // helpers, so it finds the top page itself.
            const top = document.querySelector('[data-page-top="true"]');
            const fills = [...(top?.querySelectorAll<HTMLElement>('[data-testid="trend-bar-fill"]') ?? [])];
            // offsetHeight is the layout height and ignores transforms. A full-height bar that was
            // merely scaled would measure 120 from the first sample and fail the check below.
            const tallest = fills.sort((a, b) => b.offsetHeight - a.offsetHeight)[0];
            if (tallest) {
              // The figure is the element right before the bar. Its rectangle is measured as drawn
              // on screen, so it does include transforms.
              const label = tallest.previousElementSibling as HTMLElement;
              out.push({ height: tallest.offsetHeight, labelTop: label.getBoundingClientRect().top });
            }
            // Once a bar has been seen, sampling ends 1800 ms after the start; while none has, it
            // goes on for up to 2500 ms. The held-back reload therefore has time to arrive, and a
            // page without bars still ends the wait.
            if (
              performance.now() - started < 2500 &&
              (out.length === 0 || performance.now() - started < 1800)
            )
              requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
        }),
    );
    // Also guards the next lines: with no samples, first and last would be undefined.
    expect(samples.length).toBeGreaterThan(5);
    const first = samples[0];
    // Screen positions grow downwards, so a figure that rises has a larger top in the first sample
    // than in the last, here by more than 40 pixels.
    const last = samples[samples.length - 1];
    // The bar itself is short at first and full at the end (not a full-height bar squeezed).
    expect(first.height).toBeLessThan(last.height / 2);
    // With 120 at the end, the check above means the first sample was under 60.
    expect(last.height).toBe(120);
    // The figure over the bar starts low and rises with it.
    expect(first.labelTop).toBeGreaterThan(last.labelTop + 40);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // Chinese in light is not in this table because the first case already takes those pictures.
  it.each([
    ['zh-CN', true],
    ['en-US', false],
    ['en-US', true],
  ])('how the three pages look in %s, dark %s', async (locale, dark) => {
    const zh = locale.startsWith('zh');
    // Names the pictures by language and theme, so 'zh-CN' with dark gives "zh-dark" and no row
    // overwrites another's files.
    const tag = `${locale.slice(0, 2)}-${dark ? 'dark' : 'light'}`;
    const page = await signIn({ locale, dark });
    await expect.poll(() => heroValues(page), SLOW).toEqual(['¥30.0', '2']);
    await top(page)
      .getByRole('list', { name: zh ? '热销榜' : 'Top Sellers' })
      .waitFor();
    await settle(page, 800);
    await shot(page, `dashboard-${tag}`);
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the page
    // content.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 900);
    await settle(page);
    await shot(page, `dashboard-lower-${tag}`);

    await page
      .getByRole('list', { name: zh ? '快捷功能' : 'Quick Actions' })
      .getByText(zh ? '数据统计' : 'Statistics')
      .click();
    await top(page).getByText('¥30.00').waitFor();
    await settle(page);
    await shot(page, `statistics-${tag}`);
    await page.goBack();
    await page.waitForURL('**/dashboard');

    // Unlike the clicks above, this loads the whole app afresh, so search opens without the
    // earlier pages beneath it.
    await page.goto(CLIENT_URL + '/search');
    const field = top(page).getByRole('searchbox');
    await field.fill('1');
    await field.press('Enter');
    await top(page).getByRole('region').first().waitFor();
    await settle(page);
    await shot(page, `search-${tag}`);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
