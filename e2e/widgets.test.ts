/*
 * Drives a gallery page of the client's widgets in a phone-sized browser page and checks how they
 * look and behave. The first group goes through the light theme, toasts, dialogs, the preview
 * frame, pulling to refresh and the dark theme; the second opens the same page with a long list
 * and checks that only rows near the view exist. Each test loads the gallery afresh, and query
 * parameters choose the dark theme or the list. Widgets that return a value are checked through
 * the gallery's "answer" element.
 */
import type { Page } from 'playwright-core';
import { CLIENT_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors, shot } from './harness';

const GALLERY = CLIENT_URL + '/e2e/gallery/index.html';

const browser = browserPerFile({ reset: false });

/**
 * Sets the browser's preferred colour scheme and the query parameter together, so the two cannot
 * disagree, and returns once the gallery's heading is drawn.
 */
async function openGallery(dark: boolean): Promise<Page> {
  const page = await newPhonePage(browser(), { colorScheme: dark ? 'dark' : 'light' });
  await page.goto(GALLERY + (dark ? '?dark=1' : ''));
  await page.getByRole('heading', { name: '组件一览' }).waitFor();
  return page;
}

describe('the widget gallery', () => {
  it('draws the elements in the light naicha theme, with toasts, dialog, sheet and preview', async () => {
    const page = await openGallery(false);
    await shot(page, 'widgets-light');
    // The callback runs inside the browser page and cannot see this test's variables, so the
    // target is handed over as an argument. A scroll position beyond the end is cut back to the
    // last possible one by the browser.
    const scrollList = (to: 'top' | 'bottom') =>
      page.getByTestId('pull-to-refresh').evaluate((el, where) => {
        el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
      }, to);
    await scrollList('bottom');
    await shot(page, 'widgets-light-bottom');
    await scrollList('top');

    const tags = page.getByTestId('status-tags');
    for (const text of [
      '已支付',
      '已退款',
      '待付款',
      '待支付',
      '待确认收款',
      '维修中',
      'mystery',
      '已收款',
    ]) {
      // Exact matching keeps a longer text from standing in for a missing tag. The visibility
      // check does not wait, which is enough because the gallery is already drawn.
      await expect(tags.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
    // The app bar title is centred and the page background is #F7F8FA.
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Computed colours come back in decimal: F7 is 247, F8 is 248 and FA is 250.
    expect(bg).toBe('rgb(247, 248, 250)');

    // A success toast, then a failure toast that replaces it.
    await page.getByRole('button', { name: '成功提示' }).click();
    const saved = page.getByText('已保存', { exact: true });
    await saved.waitFor();
    await shot(page, 'widgets-toast-success');
    await page.getByRole('button', { name: '失败提示' }).click();
    await page.getByText('保存失败', { exact: true }).waitFor();
    // The count is read at once without waiting, so the first toast must already be gone when the
    // second one shows.
    expect(await saved.count()).toBe(0);
    await shot(page, 'widgets-toast-failure');
    // Nothing is clicked here: the toast has to go away by itself within four seconds.
    await page.getByText('保存失败', { exact: true }).waitFor({ state: 'detached', timeout: 4000 });

    // The danger dialog answers false on cancel.
    await page.getByRole('button', { name: '确认对话框' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('删除「张三」？此操作不可恢复').waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in
    await shot(page, 'widgets-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('answer').getByText('false').waitFor();

    // The form sheet answers the value its form closes it with.
    await page.getByRole('button', { name: '表单', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '新增会员' });
    await sheet.waitFor();
    // The sheet must have stopped moving before its box is measured.
    await page.waitForTimeout(400);
    const box = await sheet.boundingBox();
    // The sheet takes 86% of a height of 844 pixels: 725.84, rounded to 726. A null box stays null
    // and fails the comparison.
    expect(box && Math.round(box.height)).toBe(Math.round(844 * 0.86));
    await shot(page, 'widgets-sheet');
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('answer').getByText('saved').waitFor();

    // The web preview page frames the address, sandboxed.
    await page.getByRole('button', { name: '预览', exact: true }).click();
    await page.getByRole('heading', { name: '预览顾客端' }).waitFor();
    // Without allow-same-origin the framed page gets an origin of its own, so its scripts run but
    // cannot reach the embedding page or its storage.
    const sandbox = await page.locator('iframe').getAttribute('sandbox');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await shot(page, 'widgets-preview');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '组件一览' }).waitFor();

    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it.each(['mouse', 'touch'])('pulls to refresh by %s', async (how) => {
    const page = await openGallery(false);
    const list = page.getByTestId('pull-to-refresh');
    const b = (await list.boundingBox())!;
    const x = b.x + 200;
    // The pointer goes from 60 to 320 pixels below the list's top edge in small steps, so the list
    // sees a continuous drag of 260 pixels and not one jump.
    const ys = [60, 80, 120, 160, 200, 240, 280, 320].map((d) => b.y + d);
    if (how === 'mouse') {
      await page.mouse.move(x, ys[0]);
      await page.mouse.down();
      for (const y of ys.slice(1)) await page.mouse.move(x, y);
    } else {
      // Playwright's own touchscreen only taps, so the drag is sent through Chromium's debugging
      // protocol.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: ys[0] }] });
      for (const y of ys.slice(1))
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // The session exists only inside this branch, so the release is kept on the page object and
      // can be called after the indicator has been checked.
      (page as Page & { endTouch?: () => Promise<unknown> }).endTouch = () =>
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // The indicator is awaited while the pointer is still down. Only the release below starts the
    // refresh, which shows a progress bar, then the "refreshed" message, and then removes the
    // indicator.
    await page.getByTestId('pull-indicator').waitFor();
    if (how === 'mouse') await shot(page, 'widgets-pull');
    if (how === 'mouse') await page.mouse.up();
    else await (page as Page & { endTouch: () => Promise<unknown> }).endTouch();
    await page.getByRole('progressbar').first().waitFor();
    await page.getByText('已刷新', { exact: true }).waitFor();
    await page.getByTestId('pull-indicator').waitFor({ state: 'detached' });
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('draws the dark theme with ?dark=1', async () => {
    const page = await openGallery(true);
    await shot(page, 'widgets-dark');
    const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Pulls the three channels out of the "rgb(…)" text. A sum below 120 means under 40 per
    // channel on average; the light background adds up to 745.
    const [r, g, b] = bg.match(/\d+/g)!.map(Number);
    expect(r + g + b).toBeLessThan(120);
    await expect(
      page.getByTestId('status-tags').getByText('已支付', { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await page.getByRole('button', { name: '确认对话框' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'widgets-dark-confirm');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});

describe('a long list', () => {
  it('draws only the rows in view, and the rows further down as it scrolls', async () => {
    const page = await newPhonePage(browser());
    await page.goto(GALLERY + '?list=1');
    const list = page.getByRole('list', { name: '长列表' });
    await list.getByText('第 0 行', { exact: true }).waitFor();
    // Counts elements that exist in the page, not just visible ones: between 6 and 39 may stand
    // for the 10,000 rows.
    const drawn = await list.getByRole('listitem').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    // The rows take their own heights; the list is as tall as all of them would be.
    expect(await list.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(10000 * 50);

    // Jumps straight to the end. The last row has to be created and the first one removed, so the
    // number of rows stays small.
    await page.getByTestId('pull-to-refresh').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.getByText('第 9999 行', { exact: true }).waitFor();
    expect(await list.getByText('第 0 行', { exact: true }).count()).toBe(0);
    expect(await list.getByRole('listitem').count()).toBeLessThan(40);
    // The last row ends where the scrolled content ends.
    const gap = await page.getByTestId('pull-to-refresh').evaluate((el) => {
      const last = [...el.querySelectorAll('[role="listitem"]')].pop()!;
      return el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
    });
    // The last row should end 8 pixels above the container's bottom edge, give or take 2. A larger
    // gap would mean blank space after the rows, a negative one a row that is cut off.
    expect(Math.abs(gap - 8)).toBeLessThan(2);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
