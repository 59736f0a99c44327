import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { INDUSTRY_STAFF } from '../dev-service/seed/features';
import { CLIENT_URL } from './ports';
import {
  browserPerFile,
  newPhonePage,
  pageErrors,
  settle,
  signInStaffOn,
  signInTenantOn,
  topPage,
} from './harness';
import { control, serviceGet } from './stand_in_api';
import { lowContrastTexts } from './contrast';

// Every page of the client, signed out, as a tenant, as the tea shop's staff and as staff of
// the industries with pages of their own, checked by axe-core in light and dark.

const browser = browserPerFile();

/**
 * Read once as plain text, because the script has to run inside the browser page and not in this
 * test process.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

/** Rules held to besides every serious and critical one: a skipped heading level. */
const ALSO = new Set(['heading-order']);

/** A fresh phone whose every document carries axe-core. */
async function auditedPhone(dark: boolean): Promise<Page> {
  const page = await newPhonePage(browser(), { colorScheme: dark ? 'dark' : 'light' });
  // An init script runs before the page's own scripts and is not bound by its
  // Content-Security-Policy, so the client is checked under the policy it ships with.
  await page.context().addInitScript({ content: AXE_SOURCE });
  // An init script reaches only documents loaded after it was added, so the page has to navigate
  // before `violations` can find `window.axe`.
  return page;
}

/** What axe finds on the document as it is now: rule, target and the text there. */
async function violations(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see this module's variables, so ALSO is handed over
  // as an argument, spread into an array.
  return page.evaluate(
    async (also) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      // Every page is a fixed frame, so the body has no height; an open dialog's scroll lock
      // hides its overflow, and axe would then take every text as clipped away and check none.
      // The lock is lifted while axe looks: nothing on screen moves.
      const body = document.body.style;
      const overflow = body.overflow;
      body.overflow = 'visible';
      // `finally` puts the inline overflow back even when axe rejects, so the dialog's scroll lock
      // outlives the measurement.
      const result = await axe.run(document, { resultTypes: ['violations'] }).finally(() => {
        body.overflow = overflow;
      });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical' || also.includes(v.id))
        .flatMap((v) =>
          v.nodes.map((n) => {
            // The selector alone says little in a report, so the element's text is looked up too.
            // If nothing matches, the text is left empty and the finding is still reported.
            const el = document.querySelector(String(n.target[0])) as HTMLElement | null;
            const text = (el?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
            const why = (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200);
            // This string is also what `check` compares to drop repeats, so it must come out the
            // same when the same fault is met again after a scroll.
            return `${v.id} (${v.impact}) at ${n.target.join(' ')} «${text}»: ${why}`;
          }),
        );
    },
    [...ALSO],
  );
}

/** Collects what axe finds on each screen, so that one run names every fault. */
class Audit {
  /**
   * Grows over all screens of one audit; each entry starts with the theme and the screen, which
   * tells where it was found.
   */
  readonly found: string[] = [];
  constructor(
    readonly page: Page,
    private readonly theme: string,
  ) {}

  /**
   * Checks the screen once its loads and transitions are over, then again after each turn of
   * every box that scrolls: axe looks only at what a clipping box lets show.
   */
  async check(screen: string): Promise<void> {
    const page = this.page;
    // The order matters: requests end first, then the skeleton rows give way to content, then
    // transitions finish. Measured earlier, axe would judge placeholders or half-faded text. On a
    // screen without skeletons the second wait ends at once.
    await page.waitForLoadState('networkidle');
    await page.locator('[data-testid="skeleton-list"]').first().waitFor({ state: 'detached' });
    await settle(page, 400);
    // Kept per call: a fault that stays in view through several scroll turns is listed once, while
    // the same fault on another screen is listed again under that name.
    const seen = new Set<string>();
    const note = async () => {
      for (const v of await violations(page)) {
        if (seen.has(v)) continue;
        seen.add(v);
        this.found.push(`${this.theme} ${screen}: ${v}`);
      }
    };
    await note();
    // axe leaves text over gradients and pictures unmeasured; the painted pixels tell.
    for (const f of await lowContrastTexts(page))
      this.found.push(`${this.theme} ${screen}: contrast of ${f}`);
    // Picks the boxes that really scroll. A slack of 8 pixels skips rounding and tiny overflows: a
    // box 600 high with 606 of content is left out, with 620 it is taken. Hidden parts and pages
    // lying under the top one are passed over, since the user cannot reach them.
    const scrollers = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
        const y = getComputedStyle(el).overflowY;
        return (
          (y === 'auto' || y === 'scroll') &&
          el.scrollHeight > el.clientHeight + 8 &&
          el.checkVisibility() &&
          !el.closest('[aria-hidden="true"], [data-page-top="false"]')
        );
      });
      // Each box is numbered in the document itself, as `data-audit-scroller`, so the loop below
      // can find it again by its number from outside the page.
      boxes.forEach((el, i) => (el.dataset.auditScroller = String(i)));
      return boxes.length;
    });
    for (let i = 0; i < scrollers; i++) {
      const box = page.locator(`[data-audit-scroller="${i}"]`);
      // A turn moves by 80% of the visible height, so neighbouring views overlap and a line cut at
      // the edge is seen whole in the next. With 500 visible of 1300, the position goes 0, 400,
      // 800 and then stays, which ends the loop after two further checks. Eight turns bound the
      // time spent on a long list.
      for (let turn = 0; turn < 8; turn++) {
        const moved = await box.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop += el.clientHeight * 0.8;
          return el.scrollTop !== before;
        });
        if (!moved) break;
        await settle(page, 250);
        await note();
      }
      // The box goes back to its top for the steps that follow, and the mark is removed: a later
      // `check` on the same document numbers from 0 again, and a leftover mark would make one
      // number match two boxes.
      await box.evaluate((el) => {
        el.scrollTop = 0;
        delete el.dataset.auditScroller;
      });
    }
  }

  /** Opens a location afresh and checks it. */
  async visit(path: string, ready?: (top: Locator) => Promise<unknown>): Promise<void> {
    // A full load, not a move inside the client, so dialogs and other state held in the page's
    // memory are gone. The optional `ready` waits for content that shows the screen has arrived.
    await this.page.goto(CLIENT_URL + path);
    await ready?.(topPage(this.page));
    await this.check(path);
  }

  /** Opens a dialog, sheet or menu, checks it, and closes it with Escape. */
  async overlay(
    screen: string,
    open: () => Promise<unknown>,
    role: 'dialog' | 'menu' = 'dialog',
    alsoCheck?: (layer: Locator) => Promise<void>,
  ): Promise<void> {
    await open();
    // Layers can lie on top of each other; the last one in the document is taken as the one just
    // opened.
    const layer = this.page.getByRole(role).last();
    await layer.waitFor();
    await this.check(screen);
    await alsoCheck?.(layer);
    await this.page.keyboard.press('Escape');
    // Waiting until the layer is gone keeps the next step from clicking through a closing dialog
    // or auditing it by mistake. An overlay that ignores Escape fails here by timeout.
    await layer.waitFor({ state: 'detached' });
  }

  /** Closes the device, then asks for no uncaught error and no finding. */
  async expectClean(): Promise<void> {
    await this.page.context().close();
    expect(pageErrors(this.page)).toEqual([]);
    expect(this.found).toEqual([]);
  }
}

/**
 * Without a name and password both stay undefined, and the choice of account is left to
 * `signInStaffOn`.
 */
async function signedInAudit(dark: boolean, username?: string, password?: string): Promise<Audit> {
  const page = await auditedPhone(dark);
  await signInStaffOn(page, { username, password });
  return new Audit(page, dark ? 'dark' : 'light');
}

/**
 * Lists repeat the same button in each row, and a locator matching several elements refuses to
 * click, hence `first()`. A string name also matches as a part of a longer one.
 */
const button = (top: Locator, name: string | RegExp) => top.getByRole('button', { name }).first();

/**
 * Gives the computed value, in the browser's own notation, so two colours can be compared as plain
 * strings however the styles wrote them.
 */
const colourOf = (l: Locator, property: 'color' | 'backgroundColor' = 'color') =>
  l.evaluate((el, p) => getComputedStyle(el)[p], property);

describe.each([false, true])('no serious accessibility fault, dark %s', (dark) => {
  const theme = dark ? 'dark' : 'light';

  it('signed out: sign-in, registration, industry choice and the public booking', async () => {
    const audit = new Audit(await auditedPhone(dark), theme);
    const page = audit.page;
    await audit.visit('/login', (top) => top.locator('main img').first().waitFor());
    await audit.overlay('language menu', () => page.getByRole('button', { name: '语言' }).click(), 'menu');
    await page.getByRole('button', { name: '员工登录' }).click();
    await audit.check('staff sign-in');
    await page.getByRole('tab', { name: '验证码登录' }).click();
    await audit.check('sms sign-in');
    await page.getByRole('button', { name: '租户登录' }).click();
    await page.getByRole('button', { name: '注册统一账号' }).click();
    await page.getByRole('heading', { name: '注册统一账号' }).waitFor();
    await audit.check('registration');

    await audit.visit('/app-select', (top) => top.getByTestId('app-grid').waitFor());
    await audit.overlay('industry confirmation', async () => {
      await page.getByRole('searchbox').fill('canyin');
      await page.getByTestId('app-grid').getByRole('button').first().click();
    });

    const { stores } = (await control('db')) as { stores: { store_id: string; booking_token: string }[] };
    const token = stores.find((s) => s.store_id === 'S1001')!.booking_token;
    await audit.visit('/booking/' + token, (top) => top.getByRole('heading', { name: '小满奶茶' }).waitFor());
    await audit.expectClean();
  });

  it('as a tenant: the store list, its menu, the employee sheet, a new store and the industry picker', async () => {
    const audit = new Audit(await auditedPhone(dark), theme);
    const page = audit.page;
    await signInTenantOn(page);
    const store = page.getByRole('listitem').filter({ hasText: '小满奶茶' });
    await store.waitFor();
    await audit.check('/tenant/stores');
    await audit.overlay('store menu', () => store.getByRole('button', { name: '更多' }).click(), 'menu');
    // The menu was closed by Escape in the step before, so it is opened again. Waiting for the
    // first employee keeps the sheet from being checked while still empty.
    await audit.overlay('employee sheet', async () => {
      await store.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '员工管理' }).click();
      await page.getByRole('dialog', { name: '员工管理' }).getByRole('listitem').first().waitFor();
    });
    // Not an `overlay` call: the industry picker is opened from inside this dialog, which
    // therefore has to stay open after its own check.
    await page.getByRole('button', { name: '新建店铺' }).click();
    await page.getByRole('dialog', { name: '新建店铺' }).waitFor();
    await audit.check('new store');
    await page.getByRole('dialog', { name: '新建店铺' }).getByRole('button', { name: '行业类型' }).click();
    await page.getByRole('searchbox').waitFor();
    await audit.check('industry picker');
    await audit.expectClean();
  });

  // The longest walk, with a time limit of 300 seconds, because each screen waits for its loads
  // and is checked again after each scroll turn.
  it('in the tea shop: the tabs, details, forms, sheets and dialogs, settings and channels', async () => {
    const audit = await signedInAudit(dark);
    const page = audit.page;
    // The detail pages below need real ids; the first entry of each list supplies one, so none of
    // the three lists may be empty.
    const [orders, products, customers] = await Promise.all([
      serviceGet('/orders'),
      serviceGet('/products'),
      serviceGet('/customers'),
    ]);

    await audit.visit('/dashboard');
    await audit.visit('/product/list', (top) => top.getByTestId('product-card').first().waitFor());
    const top = topPage(page);
    // A product marked hot: its form shows the chosen mark.
    const hot = top.getByTestId('product-card').filter({ hasText: '热销' }).first();
    // Something has to be in the cart before the next steps: the badge whose colour is read below
    // belongs to its count.
    await hot.getByRole('button', { name: '加入清单' }).click();
    await audit.check('product list with a cart');
    // The cart's count is drawn in the theme's error colour; the category sheet's delete asks
    // for the same, and its edit for none, so the theme's primary tone.
    const error = await colourOf(top.locator('.MuiBadge-badge'), 'backgroundColor');
    await audit.overlay(
      'category sheet',
      () => button(top, '分类管理').click(),
      'dialog',
      async (sheet) => {
        const row = sheet.getByRole('listitem').first();
        expect(await colourOf(row.getByRole('button', { name: '删除' }))).toBe(error);
        expect(await colourOf(row.getByRole('button', { name: '编辑' }))).not.toBe(error);
      },
    );
    await audit.overlay('product form', () => hot.getByRole('button', { name: '编辑' }).click());
    // The exact name is needed here, as "新增" would otherwise also match any button whose name
    // merely contains it.
    await audit.overlay('new product form', () =>
      top.getByRole('button', { name: '新增', exact: true }).click(),
    );

    await audit.visit('/order/create', (t) => t.getByRole('list').first().waitFor());
    await audit.overlay('customer picker', () => button(topPage(page), /散客/).click());

    await audit.visit('/order/list', (t) => t.getByRole('listitem').first().waitFor());
    // A locator is evaluated anew at each use. The payment dialog is left by Escape without
    // paying, so the cancel step can look for an order that still offers "收款".
    const pending = topPage(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: '收款' }) });
    await audit.overlay('payment dialog', () => button(pending.first(), '收款').click());
    await audit.overlay('cancel question', () => button(pending.first(), '取消').click());

    await audit.visit(`/order/detail?id=${orders[0].id}`);
    await audit.visit(`/product/detail?id=${products[0].id}`);
    await audit.visit(`/customer/detail?id=${customers[0].id}`);
    await topPage(page)
      .getByRole('tab', { name: /积分记录/ })
      .click();
    await audit.check('customer points');

    await audit.visit('/customer/list', (t) => t.getByRole('listitem').first().waitFor());
    await audit.overlay('customer form', () => button(topPage(page), '新增').click());
    await audit.visit('/inventory/list', (t) => t.getByRole('listitem').first().waitFor());
    await audit.overlay('stock-in sheet', () => button(topPage(page), '入库').click());
    await audit.overlay('stock log', () => button(topPage(page), '记录').click());
    await audit.overlay('new stock item', () => button(topPage(page), '新增库存').click());
    await audit.visit('/user/list', (t) => t.getByRole('listitem').first().waitFor());
    await audit.overlay('staff form', () => button(topPage(page), '新增员工').click());
    await audit.visit('/finance', (t) => t.getByRole('listitem').first().waitFor());
    await audit.overlay('finance form', () => button(topPage(page), '记一笔').click());
    await audit.visit('/appointment/list');
    await audit.overlay('appointment form', () => button(topPage(page), '新建预约').click());

    await audit.visit('/statistics');
    await audit.visit('/search');
    // `visit` has checked the page before any search; the results appear on the same screen and
    // need a check of their own.
    await topPage(page).getByRole('searchbox').fill('奶茶');
    await topPage(page).getByRole('searchbox').press('Enter');
    await audit.check('search results');
    await audit.visit('/profile');
    await audit.overlay('profile form', () => button(topPage(page), '编辑').click());
    await audit.visit('/profile/password');
    await audit.visit('/settings');
    await audit.visit('/miniprogram');
    await audit.visit('/miniprogram/banners');
    await audit.expectClean();
  }, 300_000);

  // Four staff accounts take turns, each on a phone of its own. Their findings are asserted
  // together at the end, so a fault in the hotel does not keep the pharmacy from being checked.
  it('in the industries: a feature list and its form, the boards, the parcel station and the expiry list', async () => {
    const hotel = await signedInAudit(dark, 'hotel', INDUSTRY_STAFF.hotel);
    await hotel.visit('/feature/rooms', (t) => t.getByRole('listitem').first().waitFor());
    await hotel.overlay('room form', () => button(topPage(hotel.page), '新增房间看板').click());
    // Only the question is opened; Escape answers it without deleting, so the seeded room stays.
    await hotel.overlay('room delete question', () => button(topPage(hotel.page), '删除').click());
    // Closed directly and not through `expectClean`, which would assert at once and end the test
    // on the first finding.
    await hotel.page.context().close();

    const bbq = await signedInAudit(dark, 'bbq', INDUSTRY_STAFF.bbq);
    await bbq.visit('/feature/kitchen', (t) => t.getByRole('listitem').first().waitFor());
    await bbq.visit('/feature/takeout', (t) => t.getByRole('listitem').first().waitFor());
    await bbq.page.context().close();

    const parcel = await signedInAudit(dark, 'parcel', INDUSTRY_STAFF.parcel);
    const station = topPage(parcel.page);
    await parcel.visit('/feature/parcels', (t) => t.getByRole('textbox', { name: '运单号' }).waitFor());
    await station.getByRole('button', { name: '扫码出库' }).click();
    await parcel.check('parcel pickup');
    await station.getByRole('button', { name: '在库包裹' }).click();
    // The count line, such as "在库 12 件", shows that the stock view has replaced the pickup view.
    await station.getByText(/^在库 \d+ 件$/).waitFor();
    await parcel.check('parcels in stock');
    await parcel.page.context().close();

    const pharmacy = await signedInAudit(dark, 'pharmacy', INDUSTRY_STAFF.pharmacy);
    await pharmacy.visit('/feature/expiry', (t) => t.getByRole('listitem').first().waitFor());
    await pharmacy.page.context().close();
    const all = [hotel, bbq, parcel, pharmacy];
    // The contexts are closed by now, but the errors and findings are held on the test's side and
    // can still be read.
    expect(all.flatMap((a) => pageErrors(a.page))).toEqual([]);
    expect(all.flatMap((a) => a.found)).toEqual([]);
  }, 240_000);
});
