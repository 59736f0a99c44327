/*
 * Reads the texts a person could see on the sign-in page, switches the language through the page's
 * own menu, and compares the new texts with the earlier ones. The Chinese list taken first is the
 * baseline for the Japanese and Traditional Chinese steps, so the order of the steps matters. A
 * reload at the end shows that the choice outlives the page.
 */
import type { Page } from 'playwright-core';
import { CLIENT_URL } from './ports';
import { browserPerFile, newPhonePage, pageErrors, shot } from './harness';

const browser = browserPerFile();

/** The visible leaf texts of the page, in document order. */
async function visibleTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this file, and just the array of
  // strings comes back.
  return page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || el.closest('[aria-hidden="true"]'))
        continue;
      // An element inside a `display: none` ancestor keeps its own display value and passes the
      // style check, but it has no boxes.
      if (el.getClientRects().length === 0) continue;
      out.push(text);
    }
    // Placeholders are attributes, not text nodes, so the walker misses them.
    for (const input of document.querySelectorAll('input[placeholder]')) {
      out.push((input as HTMLInputElement).placeholder);
    }
    return out;
  });
}

async function choose(page: Page, name: string) {
  await page.locator('button[aria-haspopup="menu"]').first().click();
  await page.getByRole('menuitem', { name, exact: true }).click();
  // An open menu would add its own entries, such as 日本語, to the collected texts and fail the
  // English check.
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

// The product's name stands untranslated in every language.
const BRAND = /铺联宝/;
const HAN = /\p{Script=Han}/u;

describe('switching the language at run time', () => {
  it('changes every visible text of the sign-in page and is remembered', async () => {
    const page = await newPhonePage(browser(), { locale: 'zh-CN' });
    await page.goto(CLIENT_URL + '/');
    await page.waitForURL('**/login');
    await page.locator('main h1').waitFor();
    const zh = await visibleTexts(page);
    // An empty baseline would let the later comparisons with it pass without proving anything.
    expect(zh.some((t) => HAN.test(t))).toBe(true);
    await shot(page, 'language-zh');

    await choose(page, 'English');
    const en = await visibleTexts(page);
    const leftChinese = en.filter((t) => HAN.test(t) && !BRAND.test(t));
    expect(leftChinese).toEqual([]);
    expect(await page.title()).not.toMatch(HAN);
    await shot(page, 'language-en');

    await choose(page, '日本語');
    const ja = await visibleTexts(page);
    expect(ja.filter((t) => zh.includes(t) && !BRAND.test(t))).toEqual([]);
    // Kanji count as Han too, so kana is what tells Japanese from Chinese.
    expect(ja.some((t) => /[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(t))).toBe(true);
    await shot(page, 'language-ja');

    await choose(page, '繁體中文');
    const hant = await visibleTexts(page);
    // Traditional Chinese shares some characters with Simplified; most texts must differ.
    const unchanged = hant.filter((t) => zh.includes(t) && !BRAND.test(t));
    // With 20 texts, 4 may stay the same and 5 fail; an empty list fails too, since 0 is not below
    // 0.
    expect(unchanged.length).toBeLessThan(hant.length / 4);
    expect(hant.join(' ')).toMatch(/[號碼錄戶員帳]/);
    await shot(page, 'language-zh-Hant');

    // The device's locale is Chinese, so English after the reload can come just from the
    // remembered choice.
    await choose(page, 'English');
    await page.reload();
    await page.locator('main h1').waitFor();
    expect((await visibleTexts(page)).filter((t) => HAN.test(t) && !BRAND.test(t))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.context().close();
  });
});
