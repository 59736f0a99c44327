import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CLIENT_URL, SERVICE_URL } from './ports';
import { control } from './stand_in_api';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export { CLIENT_URL, SERVICE_URL };

/** The Chromium to run: CHROMIUM_PATH, else the first of the usual names on the PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points at nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** The Chromium, with `args` added to the usual switches. */
export async function launchBrowser(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

export interface PhoneOptions {
  colorScheme?: 'light' | 'dark';
  /** The phone's language, e.g. "zh-CN" or "en-US". */
  locale?: string;
}

/** A fresh device: a new context (empty storage) at phone size with touch. */
export async function newPhonePage(browser: Browser, opts: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: opts.colorScheme ?? 'light',
    locale: opts.locale ?? 'zh-CN',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  (page as Page & { errors: string[] }).errors = errors;
  return page;
}

/** Uncaught errors the page has thrown so far. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { errors?: string[] }).errors ?? [];
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/.shots', { recursive: true });
  const path = `e2e/.shots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** Reads the code off the stand-in's SVG captcha, as a person reads the picture. */
export async function solveCaptcha(page: Page): Promise<string> {
  const img = page.locator('main img[src^="data:image/svg+xml"]').first();
  await img.waitFor();
  const src = (await img.getAttribute('src')) ?? '';
  const svg = Buffer.from(src.split(',')[1] ?? '', 'base64').toString('utf8');
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
}

export interface SignInOptions extends PhoneOptions {
  username?: string;
  password?: string;
  /** Window size; a phone's by default. */
  viewport?: { width: number; height: number };
  /** Runs on the fresh page before the client opens, e.g. to change the service's answers. */
  prepare?: (page: Page) => Promise<unknown>;
  /** Where the client is served; the browser tests' own address by default. */
  clientUrl?: string;
}

/** A fresh device signs in through the sign-in page, as staff or as a tenant, and lands. */
async function signIn(
  browser: Browser,
  opts: SignInOptions,
  who: { staff: boolean; username: string; password: string; lands: string },
): Promise<Page> {
  const locale = opts.locale ?? 'zh-CN';
  const page = await newPhonePage(browser, { locale, colorScheme: opts.colorScheme });
  if (opts.viewport) await page.setViewportSize(opts.viewport);
  await opts.prepare?.(page);
  await signInOn(page, opts, who);
  return page;
}

const STAFF = { staff: true, username: 'admin', password: 'admin123', lands: '**/dashboard' };

/** Signs in as store staff on a page of a device made elsewhere (a kept browser profile). */
export function signInStaffOn(page: Page, opts: SignInOptions = {}): Promise<void> {
  return signInOn(page, opts, STAFF);
}

async function signInOn(
  page: Page,
  opts: SignInOptions,
  who: { staff: boolean; username: string; password: string; lands: string },
): Promise<void> {
  const zh = (opts.locale ?? 'zh-CN').startsWith('zh');
  await page.goto((opts.clientUrl ?? CLIENT_URL) + '/');
  await page.waitForURL('**/login');
  if (who.staff) await page.getByRole('button', { name: zh ? '员工登录' : 'Staff' }).click();
  await page.getByLabel(zh ? '用户名' : 'Username').fill(opts.username ?? who.username);
  await page.getByLabel(zh ? '密码' : 'Password', { exact: true }).fill(opts.password ?? who.password);
  await page.getByLabel(zh ? '图形验证码' : 'Captcha').fill(await solveCaptcha(page));
  await page
    .getByRole('button', { name: zh ? '登 录' : 'Sign In' })
    .first()
    .click();
  await page.waitForURL(who.lands);
}

/** A fresh device signs in as store staff through the sign-in page (the seeded tea-shop admin by default). */
export function signInStaff(browser: Browser, opts: SignInOptions = {}): Promise<Page> {
  return signIn(browser, opts, STAFF);
}

const TENANT = { staff: false, username: 'demo', password: 'demo1234', lands: '**/tenant/stores' };

/** A fresh device signs in as the demo tenant and lands on its store list. */
export function signInTenant(browser: Browser, opts: SignInOptions = {}): Promise<Page> {
  return signIn(browser, opts, TENANT);
}

/** Signs in as the demo tenant on a page of a device made elsewhere. */
export function signInTenantOn(page: Page, opts: SignInOptions = {}): Promise<void> {
  return signInOn(page, opts, TENANT);
}

/** Gives animations and late layout a moment before a screenshot or a look at the page. */
export const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

/** The page on top of the stack; covered pages stay in the document, hidden. */
export const topPage = (page: Page) => page.locator('[data-page-top="true"]');

/** Goes to the profile tab through the tab bar; `me` is the tab's name in the page's language. */
export async function openProfileTab(page: Page, me = '我的'): Promise<void> {
  await page.locator('nav').getByRole('button', { name: me, exact: true }).click();
  await page.waitForURL('**/profile');
}

/**
 * One browser for the tests of a file (or of a `describe`), started with `args` added, and a
 * freshly seeded stand-in before each test (`reset: false` for files that never touch the
 * stand-in's data).
 */
export function browserPerFile(opts: { reset?: boolean; args?: readonly string[] } = {}): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await launchBrowser(opts.args);
  });
  afterAll(async () => browser?.close());
  if (opts.reset ?? true) {
    beforeEach(async () => {
      await control('reset');
    });
  }
  return () => {
    if (!browser) throw new Error('the browser runs only inside a test');
    return browser;
  };
}
