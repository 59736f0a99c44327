/*
 * Checks in Chromium that dialogs and sheets behave as steps of the browser history. Cases open
 * one from a page, then leave it by back, by its cancel button or through an expired session, and
 * compare the address, the history position and what is left in the document. The service log
 * shows whether a dismissed question sent anything. The last case cuts off the dialogs' code
 * instead, to see that a failed fetch can be tried again.
 */
import type { Page } from 'playwright-core';
import { CLIENT_URL } from './ports';
import {
  browserPerFile,
  newPhonePage,
  openProfileTab,
  pageErrors,
  shot,
  signInStaff,
  topPage,
} from './harness';
import { control, serviceLog } from './stand_in_api';

const browser = browserPerFile();

/** What the client has asked the stand-in since the last reset. */
async function requests(): Promise<string[]> {
  // Reads and writes both count, in log order, so slicing from an earlier length leaves just what
  // was sent since.
  return (await serviceLog()).map((e) => `${e.method} ${e.path.split('?')[0]}`);
}

/**
 * Going back does not shrink this number, so it can show that a step was added but not that one
 * was left.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
/**
 * The position kept in the history entry itself, which does fall on going back; undefined if the
 * entry has no state.
 */
const historyStep = (page: Page) =>
  page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx);

/** The tea-shop admin, signed in on a fresh phone, on the profile tab. */
async function onProfileTab(): Promise<Page> {
  const page = await signInStaff(browser());
  await openProfileTab(page);
  return page;
}

describe('dialogs and sheets on the page stack, in Chromium', () => {
  it('on the first page of the app, back closes a confirmation and leaves the page as it was', async () => {
    const page = await newPhonePage(browser());
    await page.goto(CLIENT_URL + '/app-select');
    const tile = topPage(page).getByRole('button', { name: /奶茶店管理/ });
    await tile.waitFor();
    // Taken before the click, since the dialog adds its entry while opening.
    const before = await historyLength(page);
    await tile.click();
    const dialog = page.getByRole('dialog', { name: '确认选择' });
    await dialog.waitFor();
    // The dialog took a step of its own, so back has something to close within the app.
    await expect.poll(() => historyLength(page)).toBe(before + 1);
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/app-select');
    await expect(tile.isVisible()).resolves.toBe(true);
    // The choice was not made: the app is still to be chosen.
    await expect(page.evaluate(() => localStorage.getItem('pref:app_code_pending'))).resolves.toBeNull();
    await shot(page, 'dialog-stack-back-closed');

    // Asked again and answered, the dialog leaves no step behind.
    await tile.click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The step is checked here, not the length: the entry gone back from still counts in the
    // length. Going back is asynchronous, so it is polled.
    await expect.poll(() => historyStep(page)).toBe(0);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('signed in, back closes the sign-out question and nothing is sent', async () => {
    const page = await onProfileTab();
    const logout = topPage(page).getByRole('button', { name: '退出登录' });
    await logout.click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Counted with the question already open, so the reads that filled the profile tab are left
    // out of the comparison.
    const sent = (await requests()).length;
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile');
    await expect(logout.isVisible()).resolves.toBe(true);
    expect((await requests()).slice(sent)).toEqual([]);
    // The stored name is still there, so the device was not signed out locally either.
    await expect(page.evaluate(() => localStorage.getItem('pref:username'))).resolves.toBe('admin');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a form sheet open when the session expires does not stay over the sign-in page', async () => {
    const page = await onProfileTab();
    await topPage(page).getByText('员工管理').click();
    await page.waitForURL('**/user/list');
    // The row is found by the person's name, so its place in the list does not matter.
    const row = topPage(page).getByRole('listitem').filter({ hasText: '李小二' });
    await row.getByRole('button', { name: '编辑' }).click();
    const sheet = page.getByRole('dialog', { name: '编辑员工' });
    await sheet.waitFor();
    // The sheet counts as visible while it is still sliding in; the pause lets it come to rest for
    // the picture.
    await page.waitForTimeout(400);
    await shot(page, 'dialog-stack-sheet-open');
    // The service has signed this device out meanwhile: the save is answered 401.
    await control('fault', { mode: '401', path: '/users', count: 1 });
    // The fault was planted only after the list had loaded, so its single use goes to this save.
    await sheet.getByRole('button', { name: '保存' }).click();
    await page.waitForURL('**/login');
    await page.locator('main h1').waitFor();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // A leftover backdrop or drawer shell may have no dialog role, so the MUI root elements are
    // counted as well.
    await expect(page.locator('.MuiDrawer-root, .MuiModal-root').count()).resolves.toBe(0);
    await shot(page, 'dialog-stack-expired-login');
    // Nothing of the pages or the sheet is left to go back to.
    await expect(page.evaluate(() => (window.history.state as { idx?: number } | null)?.idx)).resolves.toBe(
      0,
    );
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('a dialog whose code could not be fetched says so, and the next attempt fetches it again', async () => {
    const page = await newPhonePage(browser());
    // The network drops whatever asks for the dialogs' code, until it is back.
    let offline = true;
    let asked = 0;
    // Set before the page is opened, so an early fetch of this code is caught too. The handler
    // looks at offline on each request, and flipping the variable is enough to bring the network
    // back.
    await page.route(/\/assets\/ui_dialogs-[^/?]*\.js(\?.*)?$/, async (route) => {
      asked++;
      if (offline) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto(CLIENT_URL + '/app-select');
    const tile = topPage(page).getByRole('button', { name: /奶茶店管理/ });
    await tile.waitFor();
    // Lets the requests of the page load finish first, so the click meets a quiet network.
    await page.waitForLoadState('networkidle');
    await tile.click();
    await page.getByText('加载失败，请检查网络后重试').waitFor();
    await shot(page, 'dialog-stack-chunk-failed');
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // The retry must go beyond this count: if one request failed, a second has to be made. A
    // client that kept the failed import would never ask again.
    const failed = asked;
    offline = false;
    await tile.click();
    await page.getByRole('dialog', { name: '确认选择' }).waitFor();
    expect(asked).toBeGreaterThan(failed);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
