// English and Chinese on a phone's width: hints, keys and figures show whole, every text takes
// the page's typeface, warning boxes darken with the page.
import type { Locator, Page } from 'playwright-core';
import { INDUSTRY_STAFF } from '../dev-service/seed/features';
import { CLIENT_URL } from './ports';
import { browserPerFile, settle, shot, signInStaff, topPage } from './harness';

const browser = browserPerFile();

const EN = { locale: 'en-US' } as const;

/**
 * Waits for the address to hold after loading, so a redirect elsewhere, such as to the login page,
 * fails here and not in a later step.
 */
async function open(page: Page, path: string): Promise<Locator> {
  await page.goto(CLIENT_URL + path);
  await page.waitForURL('**' + path);
  return topPage(page);
}

/** The placeholders of the shown, empty fields that are wider than the room their field gives them. */
function cutHints(page: Page): Promise<string[]> {
  // A placeholder has no element of its own to measure, so its text is measured on a canvas set to
  // the same font and compared with the room inside the field.
  return page.evaluate(() => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const el of document.querySelectorAll<HTMLInputElement>(
      '[data-page-top="true"] input[placeholder]',
    )) {
      // A filled field does not show its hint, and a field of zero width is not on screen.
      if (el.value !== '' || el.getBoundingClientRect().width === 0) continue;
      const ps = getComputedStyle(el, '::placeholder');
      // The font is taken from the placeholder's own style, which may differ from that of typed
      // text.
      ctx.font = `${ps.fontWeight} ${ps.fontSize} ${ps.fontFamily}`;
      const cs = getComputedStyle(el);
      // clientWidth includes the padding but not the border. A field with a clientWidth of 200 and
      // 12 px padding on each side leaves 176 px: a hint of 176.4 px passes by the half pixel of
      // tolerance, one of 177 px is reported.
      const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      if (ctx.measureText(el.placeholder).width > room + 0.5) cut.push(el.placeholder);
    }
    return cut;
  });
}

/** The shown texts of the top page drawn in a typeface other than the page's. */
function foreignFonts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const want = getComputedStyle(document.body).fontFamily;
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-page-top="true"] *')) {
      // Only elements that hold text directly are judged. A wrapper would otherwise be reported
      // for text that its children draw in their own font.
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own || el.getBoundingClientRect().width === 0) continue;
      const font = getComputedStyle(el).fontFamily;
      // The computed font lists are compared as whole strings, so even a different fallback order
      // counts as foreign.
      if (font !== want) out.push(`${el.textContent!.trim()} [${font}]`);
    }
    return out;
  });
}

/** Whether a text is cut: wider than the box that shows it. */
const isCut = (l: Locator) => l.evaluate((el) => el.scrollWidth > el.clientWidth + 1);

/** The relative luminance of an element's own fill. */
const fillLuminance = (l: Locator) =>
  l.evaluate((el) => {
    // The computed colour reads like "rgb(51, 51, 51)", and the first three numbers are the
    // channels. An alpha value, when present, is not used.
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // Undoes the sRGB curve so that the channels can be added by weight. Black gives 0 and white
    // 1; a dark grey of 51 becomes 0.2 and then about 0.033, under the 0.1 a dark warning box must
    // stay below.
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });

describe('narrow screens', () => {
  it('the boards draw their pills in the page typeface, keep two spaces between items and read in English', async () => {
    const page = await signInStaff(browser(), { ...EN, username: 'bbq', password: INDUSTRY_STAFF.bbq });
    let top = await open(page, '/feature/kitchen');
    const serve = top.getByRole('button', { name: 'Serve' }).first();
    await serve.waitFor();
    expect(await foreignFonts(page)).toEqual([]);
    // innerText follows the rendering, so a folded space would show here.
    const items = await top.getByRole('listitem').allInnerTexts();
    // Exactly two spaces must stand between the count and the next item: "×2  A" matches, while
    // "×2 A" does not.
    expect(items.some((t) => /×\d+ {2}\S/.test(t))).toBe(true);

    top = await open(page, '/feature/takeout');
    await top.getByRole('button', { name: 'Accept' }).first().waitFor();
    await top.getByRole('heading', { name: 'Delivery Orders' }).waitFor();
    expect(await foreignFonts(page)).toEqual([]);
    await settle(page);
    await shot(page, 'narrow-takeout-en-light');
  });

  it.each([['en-US'], ['zh-CN']])(
    'settings in %s: a new spec and a new role show their hints and the generated key whole',
    async (locale) => {
      const page = await signInStaff(browser(), { locale });
      const top = await open(page, '/settings');
      const zh = locale.startsWith('zh');
      await top.getByRole('button', { name: zh ? '+ 添加规格' : '+ Add Spec' }).click();
      await top.getByRole('button', { name: zh ? '+ 添加角色' : '+ Add Role' }).click();
      // The key label repeats for each spec, and last() picks the one just added at the end.
      const key = top.getByRole('textbox', { name: zh ? '标识(如 sizes)' : 'Key (e.g. sizes)' }).last();
      // The key is filled in by the page after the click, so it is polled for. It is 18 characters
      // long, which makes it a fair test of the field's width.
      await expect.poll(() => key.inputValue()).toMatch(/^spec_\d{13}$/);
      expect(await isCut(key)).toBe(false);
      // Both new rows are open by now, so their empty fields are measured along with the others on
      // the page.
      expect(await cutHints(page)).toEqual([]);
      const title = zh ? '⚙️ 饮品规格选项' : '⚙️ Drink Spec Options';
      await top.getByRole('heading', { name: title }).waitFor();
      await key.scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `narrow-settings-${zh ? 'zh' : 'en'}-light`);
    },
  );

  it('English hints of the mini-program and parcel pages fit; a warning box is dark on a dark page', async () => {
    let page = await signInStaff(browser(), { ...EN, colorScheme: 'dark' });
    let top = await open(page, '/miniprogram');
    await top.getByRole('textbox', { name: 'AppSecret' }).waitFor();
    expect(await cutHints(page)).toEqual([]);
    const warning = top.getByRole('note').first();
    await warning.scrollIntoViewIfNeeded();
    // Measured on the box's own background, so the warning has to set a dark fill itself.
    expect(await fillLuminance(warning)).toBeLessThan(0.1);
    await settle(page);
    await shot(page, 'narrow-miniprogram-en-dark');

    // The parcel pages need another account, so a second sign-in takes over both variables. It
    // leaves out the dark scheme, as only the hints matter here.
    page = await signInStaff(browser(), { ...EN, username: 'parcel', password: INDUSTRY_STAFF.parcel });
    top = await open(page, '/feature/parcels');
    await top.getByRole('textbox').first().waitFor();
    expect(await cutHints(page)).toEqual([]);
    // Pick Up shows a field with another hint, so the hints are measured a second time.
    await top.getByRole('button', { name: 'Pick Up', exact: true }).click();
    await top.getByPlaceholder('Pickup code / tracking no. / phone').waitFor();
    expect(await cutHints(page)).toEqual([]);
  });

  it.each([['en-US'], ['zh-CN']])(
    'in %s the customer card shows the points figure whole, and the banner rules keep their captions on one line',
    async (locale) => {
      const page = await signInStaff(browser(), { locale });
      let top = await open(page, '/customer/list');
      const cards = top.getByTestId('customer-card');
      await cards.first().waitFor();
      // all() takes the cards present at that moment without waiting, which is why the first card
      // is awaited above.
      for (const card of await cards.all()) {
        const line = card.getByTestId('customer-line');
        // Each part of the line shows whole inside the card.
        for (const part of await line.locator('span').all()) expect(await isCut(part)).toBe(false);
        // The figure must end the line, as in "Points 120", so nothing may follow it.
        expect(await line.innerText()).toMatch(/(Points|积分) \d+$/);
      }
      await settle(page);
      await shot(page, `narrow-customers-${locale.slice(0, 2)}-light`);

      top = await open(page, '/miniprogram/banners');
      const caption = top.getByText(locale.startsWith('zh') ? '宽高比' : 'Aspect Ratio', { exact: true });
      await caption.waitFor();
      // A range over the text gives rectangles for each line it is laid out on, and the distinct
      // tops count the lines. Tops of 100.2 and 100.4 both round to 100 and make one line; 100.2
      // and 118.2 make two.
      const lines = await caption.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(1);
    },
  );
});
