import type { Page } from 'playwright-core';

/**
 * The visible texts on the page whose colour stands out from what is behind them by less than
 * WCAG AA asks (4.5:1, or 3:1 for large text: 24 px, or 18.7 px bold), as "text (ratio)". The
 * background is what the text's boxes paint, blended up to the first opaque one; text over a
 * picture or a gradient is passed over, as are disabled controls and whatever lies inside
 * `except` (a selector).
 */
export async function lowContrastTexts(page: Page, except = ''): Promise<string[]> {
  return page.evaluate((except) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const p = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lum = (c: Rgba) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) return false;
      for (let p: Element | null = el; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.display === 'none' || cs.visibility !== 'visible' || Number(cs.opacity) === 0) return false;
        if (p.closest('[aria-hidden="true"]') && !p.closest('[role="dialog"]')) return false;
      }
      return true;
    };
    /** What is painted behind the element, or null when a picture or gradient is. */
    const backdrop = (el: Element): Rgba | null => {
      let bg: Rgba = [0, 0, 0, 0];
      for (let p: Element | null = el; p; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.backgroundImage !== 'none') return null;
        const c = parse(cs.backgroundColor);
        if (c && c[3] > 0) bg = over(bg, c);
        if (bg[3] >= 0.999) return bg;
      }
      return over(bg, [255, 255, 255, 1]);
    };
    const out: string[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || !shown(el)) continue;
      if (el.closest('[disabled], [aria-disabled="true"], .Mui-disabled')) continue;
      if (except && el.closest(except)) continue;
      const cs = getComputedStyle(el);
      const bg = backdrop(el);
      const fg = parse(cs.color);
      if (!bg || !fg) continue;
      let alpha = fg[3];
      for (let p: Element | null = el; p; p = p.parentElement) alpha *= Number(getComputedStyle(p).opacity);
      const ink = over([fg[0], fg[1], fg[2], alpha], bg);
      const a = lum(ink);
      const b = lum(bg);
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const size = parseFloat(cs.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) out.push(`${text.slice(0, 40)} (${ratio.toFixed(2)})`);
    }
    return out;
  }, except);
}

/** The channels of a CSS colour as the browser reports it ("rgb(…)" or "rgba(…)"). */
function channels(css: string): [number, number, number] {
  const p =
    /rgba?\(([^)]+)\)/
      .exec(css)?.[1]
      .split(/[\s,/]+/)
      .map(Number) ?? [];
  if (p.length < 3) throw new Error(`not a colour: ${css}`);
  return [p[0], p[1], p[2]];
}

/** WCAG contrast of two opaque colours as the browser reports them. */
export function contrastOf(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = channels(css).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const x = lum(a);
  const y = lum(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The hue of a colour in degrees (0 to 360). */
export function hueOf(css: string): number {
  const [r, g, b] = channels(css).map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

/**
 * Checks that the shell's selected tab is marked in the app colour (its indicator, at 14 %) and
 * that its label is drawn in a tone of that colour which reads on the bar.
 */
export async function expectSelectedTabIn(page: Page, r: number, g: number, b: number): Promise<void> {
  const bar = page.getByRole('navigation');
  const selected = bar.locator('button[aria-current="page"]').first();
  await selected.waitFor();
  // The icon, in its pill, comes first; the label last.
  const fill = await selected
    .locator('svg')
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  if (fill !== `rgba(${r}, ${g}, ${b}, 0.14)`) throw new Error(`the selected tab is marked in ${fill}`);
  const ink = await selected
    .getByText(/./)
    .last()
    .evaluate((el) => getComputedStyle(el).color);
  const barFill = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  const app = `rgb(${r}, ${g}, ${b})`;
  if (contrastOf(ink, barFill) < 4.5 || Math.abs(hueOf(ink) - hueOf(app)) >= 3)
    throw new Error(`the selected tab's label ${ink} is no readable tone of ${app} on ${barFill}`);
}
