import type { Page } from 'playwright-core';
import { INDUSTRY_STAFF } from '../dev-service/seed/features';
import { CLIENT_URL } from './ports';
import {
  browserPerFile,
  newPhonePage,
  pageErrors,
  settle,
  signInStaff,
  signInTenantOn,
  topPage,
} from './harness';
import { lowContrastTexts } from './contrast';
import { textCollisions } from './looks';

// Every text reads at AA on the screens that draw the app's own colour (heroes, headers, bars,
// avatars, filled chips and buttons), in light and dark, for apps of very different colours; and
// in the languages of the longest words no text runs into another or out of its box.

const browser = browserPerFile();

/** The screens that put the app colour under text, each opened afresh. */
const SCREENS = [
  '/dashboard',
  '/profile',
  '/customer/list',
  '/order/list',
  '/order/create',
  '/statistics',
  '/finance',
];

/** Waits until the screen's loads and transitions are over. */
async function ready(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('[data-testid="skeleton-list"]').first().waitFor({ state: 'detached' });
  // The hero's figures count up for 700 ms.
  await settle(page, 900);
}

/**
 * The texts of each screen and of the app's own tabs that read below AA or collide, with the
 * screen's path in front. The tabs are reached through the tab bar, which the dashboard shows.
 */
async function faults(page: Page): Promise<string[]> {
  const found: string[] = [];
  const note = async () => {
    const path = new URL(page.url()).pathname;
    for (const f of await lowContrastTexts(page)) found.push(`${path}: ${f}`);
    for (const f of await textCollisions(page)) found.push(`${path}: ${f}`);
  };
  for (const path of SCREENS) {
    await page.goto(CLIENT_URL + path);
    await topPage(page).waitFor();
    await ready(page);
    await note();
  }
  await page.goto(CLIENT_URL + '/dashboard');
  const tabs = page.getByRole('navigation').getByRole('button');
  await tabs.first().waitFor();
  const count = await tabs.count();
  for (let i = 1; i < count - 1; i++) {
    await tabs.nth(i).click();
    await tabs.nth(i).and(page.locator('[aria-current="page"]')).waitFor();
    await ready(page);
    if (!SCREENS.includes(new URL(page.url()).pathname)) await note();
  }
  return found;
}

/** Signs a fresh phone in through the sign-in page and switches it to a language. */
async function signedIn(
  username: string,
  password: string,
  colorScheme: 'light' | 'dark',
  locale: string,
): Promise<Page> {
  const page = await signInStaff(browser(), { username, password, colorScheme });
  await switchLanguage(page, locale);
  return page;
}

async function switchLanguage(page: Page, locale: string): Promise<void> {
  await page.evaluate((l) => localStorage.setItem('pref:locale', l), locale);
  await page.reload();
  await page.waitForFunction((l) => document.documentElement.lang.startsWith(l), locale);
}

// The tea shop (#FF6B6B), the hotel (#D4A574), the clinic and the pet shop (#FB923C) of the demo,
// each in light and dark, in German, French, Vietnamese or Hindi.
const SEEDED = [
  ['tea shop', 'light', 'hi', 'admin', 'admin123'],
  ['tea shop', 'dark', 'de', 'admin', 'admin123'],
  ['hotel', 'light', 'de', 'hotel', INDUSTRY_STAFF.hotel],
  ['hotel', 'dark', 'fr', 'hotel', INDUSTRY_STAFF.hotel],
  ['clinic', 'light', 'de', 'clinic', INDUSTRY_STAFF.clinic],
  ['clinic', 'dark', 'hi', 'clinic', INDUSTRY_STAFF.clinic],
  ['pet shop', 'light', 'vi', 'pet', INDUSTRY_STAFF.pet],
  ['pet shop', 'dark', 'fr', 'pet', INDUSTRY_STAFF.pet],
] as const;

describe('the first screens read and keep their texts apart at 390 px', () => {
  it.each(SEEDED)('the %s, %s, %s', async (_name, scheme, locale, username, password) => {
    const page = await signedIn(username, password, scheme, locale);
    expect(await faults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });

  // The registry's lightest app colour: the ear-cleaning parlour's #4ADE80, in a store the tenant opens.
  it.each([
    ['light', 'fr'],
    ['dark', 'vi'],
  ] as const)('the lightest app colour, %s, %s', async (colorScheme, locale) => {
    const page = await newPhonePage(browser(), { colorScheme });
    await signInTenantOn(page);
    await page.getByRole('button', { name: '新建店铺' }).click();
    const dialog = page.getByRole('dialog', { name: '新建店铺' });
    await dialog.getByLabel('店铺名称').fill('清耳坊');
    await dialog.getByRole('button', { name: '行业类型' }).click();
    await page.getByRole('searchbox').fill('caier');
    await page.getByText('共 1 个行业可选').waitFor();
    await page.getByRole('button', { name: /采耳店管理/ }).click();
    await dialog.getByRole('button', { name: '创建' }).click();
    await page.getByRole('listitem').filter({ hasText: '清耳坊' }).getByText('清耳坊').click();
    await page.waitForURL('**/dashboard');
    await switchLanguage(page, locale);
    expect(await faults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
