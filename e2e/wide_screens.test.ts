/*
 * Checks in a real browser that the client's pages stay inside a centred column of at most 720
 * pixels on a desktop and an upright tablet window. The same four tests run for each window size:
 * signed out, as a tenant, as staff across many pages, and as staff on the dashboard, statistics
 * and search. Each test opens a page of its own, waits for a text or element that proves the page
 * is drawn, lets it settle, takes a screenshot, then measures boxes. A test ends by checking the
 * page's errors and closing its context.
 */
import type { Locator, Page } from 'playwright-core';
import { CLIENT_URL } from './ports';
import {
  browserPerFile,
  newPhonePage,
  pageErrors,
  settle,
  shot,
  signInStaff,
  signInTenantOn,
  topPage,
} from './harness';
import { control } from './stand_in_api';
import { lowContrastTexts } from './contrast';

const browser = browserPerFile();

/** A desktop window and a tablet held upright. */
const SIZES = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'tablet', width: 768, height: 1024 },
] as const;

/** The widest the content column grows. */
const COLUMN = 720;

/** A screenshot of what is on screen, whose texts all meet the contrast AA asks for. */
async function look(page: Page, name: string): Promise<void> {
  // The picture is taken before the contrast check, so it exists even when that check fails the
  // test.
  await shot(page, name);
  expect(await lowContrastTexts(page)).toEqual([]);
}

/**
 * Turns Playwright's null for an element that is not visible into an error, so callers can do
 * arithmetic on the box. It does not wait for visibility, so wait for the element first.
 */
async function boxOf(l: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** The box stays inside the centred column of the window. */
async function expectInColumn(page: Page, l: Locator): Promise<void> {
  // The margin is half of what the window has beyond 720 pixels, and zero in a narrower window. At
  // 1280 it is 280, so a box must lie between 279 and 1001; at 768 it is 24, so between 23 and
  // 745. The extra pixel on each side allows for fractional positions.
  const b = await boxOf(l);
  const vw = page.viewportSize()!.width;
  const left = Math.max(0, (vw - COLUMN) / 2);
  expect(b.x).toBeGreaterThanOrEqual(left - 1);
  expect(b.x + b.width).toBeLessThanOrEqual(vw - left + 1);
}

/**
 * Gives a signed-out page of the wanted size. The resize comes before the caller's first
 * navigation, so the first layout already happens at that size.
 */
async function freshDevice(size: (typeof SIZES)[number]): Promise<Page> {
  const page = await newPhonePage(browser());
  await page.setViewportSize({ width: size.width, height: size.height });
  return page;
}

/**
 * Returns only once the tenant's store is listed, so callers can measure its card or open its menu
 * at once.
 */
async function signInTenant(size: (typeof SIZES)[number]): Promise<Page> {
  const page = await freshDevice(size);
  await signInTenantOn(page);
  await page.getByRole('listitem').filter({ hasText: '小满奶茶' }).waitFor();
  return page;
}

describe.each(SIZES)('at $width × $height', (size) => {
  // Part of every screenshot name, such as "desktop-1280x800", so the two sizes do not overwrite
  // each other's pictures.
  const tag = `${size.name}-${size.width}x${size.height}`;

  it('the pages of a signed-out device keep a deliberate layout', async () => {
    const page = await freshDevice(size);
    // A signed-out device that opens the root must end up at the login page; the wait for the
    // address fails the test otherwise.
    await page.goto(CLIENT_URL + '/');
    await page.waitForURL('**/login');
    await page.locator('main h1').waitFor();
    await page.waitForLoadState('networkidle');
    await settle(page);
    await look(page, `wide-login-${tag}`);
    await expectInColumn(page, page.locator('main h1'));

    await page.goto(CLIENT_URL + '/app-select');
    await topPage(page).getByText('奶茶店管理').first().waitFor();
    await settle(page);
    await look(page, `wide-app-select-${tag}`);
    await topPage(page).getByText('奶茶店管理').first().click();
    const dialog = page.getByRole('dialog', { name: '确认选择' });
    await dialog.waitFor();
    await settle(page);
    await look(page, `wide-app-select-confirm-${tag}`);
    // A dialog keeps a dialog's width on a wide screen.
    expect((await boxOf(dialog)).width).toBeLessThanOrEqual(460);
    // Going back closes the dialog. The wait for it to leave the page keeps the next navigation
    // from starting while it is still closing.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });

    // No page answers this path, so the not-found page must appear, with its home button inside
    // the column too.
    await page.goto(CLIENT_URL + '/bookings');
    await topPage(page).getByRole('heading', { name: '页面不存在' }).waitFor();
    await settle(page);
    await look(page, `wide-not-found-${tag}`);
    await expectInColumn(page, topPage(page).getByRole('button', { name: '首页' }));
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // The screens open on top of each other: store list, new-store dialog, industry picker. They are
  // left in the reverse order by going back, and the test then carries on from the store list.
  it('the tenant pages, the industry picker and the employee sheet', async () => {
    const page = await signInTenant(size);
    await settle(page);
    await look(page, `wide-tenant-stores-${tag}`);
    await expectInColumn(page, page.getByRole('listitem').filter({ hasText: '小满奶茶' }));

    await page.getByRole('button', { name: '新建店铺' }).click();
    const dialog = page.getByRole('dialog', { name: '新建店铺' });
    await dialog.waitFor();
    await settle(page);
    await look(page, `wide-tenant-new-store-${tag}`);
    await dialog.getByRole('button', { name: '行业类型' }).click();
    await page.getByRole('heading', { name: '选择您的行业' }).waitFor();
    await settle(page);
    await look(page, `wide-industry-picker-${tag}`);
    // Tiles keep a phone's size: many to a row, none wider than on a phone.
    const tile = topPage(page).getByRole('button', { name: /奶茶店管理/ });
    expect((await boxOf(tile)).width).toBeLessThanOrEqual(118);
    // The first step back leaves the picker and must show the dialog again; the second closes the
    // dialog. Without both, the store card's menu below could not be reached.
    await page.goBack();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });

    const card = page.getByRole('listitem').filter({ hasText: '小满奶茶' });
    await card.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '员工管理' }).click();
    const sheet = page.getByRole('dialog', { name: '员工管理' });
    // Waiting for an employee's name, not just for the sheet, means the picture shows the loaded
    // list.
    await sheet.getByText('李小二').waitFor();
    await settle(page);
    await look(page, `wide-employee-sheet-${tag}`);
    await expectInColumn(page, sheet);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the pages of the other areas keep to the column', async () => {
    const page = await signInStaff(browser(), { viewport: { width: size.width, height: size.height } });
    // Opens a path, waits for the element that marks the page as ready, then checks that same
    // element against the column. The locator is passed as a function of the page because it is
    // asked for twice, before and after settling. These visits take a plain screenshot and do not
    // check contrast.
    const visit = async (path: string, ready: (p: Page) => Locator, name: string) => {
      await page.goto(CLIENT_URL + path);
      await ready(page).first().waitFor();
      await settle(page);
      await shot(page, `wide-${name}-${tag}`);
      await expectInColumn(page, ready(page).first());
    };
    await visit('/profile', (p) => topPage(p).getByText('员工管理'), 'profile');
    await visit('/profile/password', (p) => topPage(p).getByRole('textbox'), 'password');
    await visit('/user/list', (p) => topPage(p).getByRole('listitem'), 'staff-list');
    await visit('/product/list', (p) => topPage(p).getByText('珍珠奶茶'), 'product-list');
    await visit('/product/detail?id=1', (p) => topPage(p).getByText('珍珠奶茶'), 'product-detail');
    await visit('/appointment/list', (p) => topPage(p).getByRole('heading'), 'appointments');
    await visit('/customer/list', (p) => topPage(p).getByText('陈一'), 'customer-list');
    await visit('/order/list', (p) => topPage(p).getByRole('heading'), 'order-list');
    await visit('/order/detail?id=1', (p) => topPage(p).getByRole('heading'), 'order-detail');
    await visit('/order/create', (p) => topPage(p).getByRole('heading'), 'checkout');
    await visit('/inventory/list', (p) => topPage(p).getByRole('heading'), 'stock');
    await visit('/finance', (p) => topPage(p).getByRole('heading'), 'finance');
    await visit('/settings', (p) => topPage(p).getByRole('heading'), 'settings');
    await visit('/miniprogram', (p) => topPage(p).getByRole('heading'), 'miniprogram');
    await visit('/miniprogram/banners', (p) => topPage(p).getByRole('heading'), 'banners');
    await visit('/feature/kitchen', (p) => topPage(p).getByRole('heading'), 'kitchen');
    await visit('/feature/expiry', (p) => topPage(p).getByRole('heading'), 'expiry');
    await visit('/feature/parcels', (p) => topPage(p).getByRole('heading'), 'parcels');
    await visit('/feature/rooms', (p) => topPage(p).getByRole('heading'), 'feature-list');
    const { stores } = (await control('db')) as { stores: { store_id: string; booking_token?: string }[] };
    const token = stores.find((st) => st.store_id === 'S1001')?.booking_token ?? '';
    expect(token).not.toBe('');
    await visit(`/booking/${token}`, (p) => topPage(p).getByRole('button'), 'booking');
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  it('the dashboard, statistics and search of a signed-in store', async () => {
    const page = await signInStaff(browser(), { viewport: { width: size.width, height: size.height } });
    const top = topPage(page);
    await top.getByRole('list', { name: '热销榜' }).waitFor();
    await settle(page, 900);
    await look(page, `wide-dashboard-${tag}`);
    // Quick-action cells keep about a phone's size, and the figures start above the fold.
    const cell = top.getByRole('list', { name: '快捷功能' }).getByRole('listitem').first();
    // The box is measured once, after settling, and both limits are read from that one
    // measurement.
    const c = await boxOf(cell);
    expect(c.width).toBeLessThanOrEqual(110);
    expect(c.height).toBeLessThanOrEqual(130);
    // Top edge plus height gives the card's bottom edge, so the whole first card must fit in the
    // window: within 800 pixels on the desktop and 1024 on the tablet.
    const card = await boxOf(top.getByTestId('stat-card').first());
    expect(card.y + card.height).toBeLessThanOrEqual(size.height);
    await expectInColumn(page, top.locator('header').first());
    // The tab bar's tabs line up with the column.
    await expectInColumn(page, page.getByRole('button', { name: '我的' }));
    await expectInColumn(page, page.getByRole('button', { name: '首页' }));

    await top.getByRole('list', { name: '快捷功能' }).getByText('数据统计').click();
    await page.waitForURL('**/statistics');
    // The amount appears only with the loaded figures, so the cards are not measured before they
    // have their content.
    await topPage(page).getByText('¥30.00').waitFor();
    await settle(page);
    await look(page, `wide-statistics-${tag}`);
    // The first card is checked for width and the last one for staying in the column, so a row
    // that runs past the edge is noticed.
    const figure = await boxOf(topPage(page).getByTestId('stat-card').first());
    expect(figure.width).toBeLessThanOrEqual(200);
    await expectInColumn(page, topPage(page).getByTestId('stat-card').last());

    await page.goBack();
    await page.waitForURL('**/dashboard');
    await page.goto(CLIENT_URL + '/search');
    const field = topPage(page).getByRole('searchbox');
    // Filling the field does not submit it; Enter does, and the first result region shows that the
    // answer has been drawn.
    await field.fill('奶');
    await field.press('Enter');
    await topPage(page).getByRole('region').first().waitFor();
    await settle(page);
    await look(page, `wide-search-${tag}`);
    await expectInColumn(page, topPage(page).getByRole('region').first());
    await expectInColumn(page, field);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
