import type { Page } from 'playwright-core';

/** One run of text as the page lays it out: its boxes in CSS pixels, its ink and its bar. */
interface TextRun {
  text: string;
  boxes: { x: number; y: number; w: number; h: number }[];
  ink: [number, number, number, number];
  min: number;
}

/**
 * The visible texts on the screen whose ink stands out from what is painted behind them by less
 * than WCAG AA asks (4.5:1, or 3:1 for large text: 24 px, or 18.66 px bold), as "text (ratio)".
 * What is behind is read from the pixels: the text is made transparent, the screen is
 * photographed, and each text box is held to the pixel under it that stands out least from its
 * ink (the lightest under light ink, the darkest under dark ink), so gradients, pictures and
 * translucent veils count as they are drawn. Disabled controls, layers a modal covers and
 * whatever lies inside `except` (a selector) are passed over.
 */
export async function lowContrastTexts(page: Page, except = ''): Promise<string[]> {
  return (await paintedContrasts(page, except))
    .filter((c) => c.ratio < c.min)
    .map((c) => `${c.text} (${c.ratio.toFixed(2)})`);
}

/** A text on the screen, the contrast of its ink with the worst pixel under it, and the bar it must reach. */
export interface PaintedContrast {
  text: string;
  ratio: number;
  min: number;
}

/** Every visible text's contrast with what is painted under it, measured as `lowContrastTexts` says. */
export async function paintedContrasts(page: Page, except = ''): Promise<PaintedContrast[]> {
  const runs = await page.evaluate((except): TextRun[] => {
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
    // Behind an open modal (a dialog, or a menu, whose shadow falls on the page beside it) the
    // page is out of reach and was measured without it: only the modal's texts count.
    const MODAL = '[role="dialog"], [role="menu"]';
    const modalOpen = [...document.querySelectorAll(MODAL)].some((d) => d.checkVisibility());
    const covered = (el: Element) =>
      el.closest('[aria-hidden="true"]') !== null && (modalOpen ? !el.closest(MODAL) : false);
    /** The part of a box that the clipping boxes around the element let show, or null. */
    const clip = (el: Element, r: DOMRect) => {
      let x0 = Math.max(r.left, 0);
      let y0 = Math.max(r.top, 0);
      let x1 = Math.min(r.right, innerWidth);
      let y1 = Math.min(r.bottom, innerHeight);
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
        const cs = getComputedStyle(p);
        if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        x0 = Math.max(x0, b.left);
        y0 = Math.max(y0, b.top);
        x1 = Math.min(x1, b.right);
        y1 = Math.min(y1, b.bottom);
      }
      // One CSS pixel in from the ends: a box's edge may share a pixel with a neighbour's border.
      x0 += 1;
      x1 -= 1;
      return x1 - x0 >= 2 && y1 - y0 >= 2 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
    };
    const PICTURE_ONLY =
      /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|\u20e3|\u200d|\ufe0f|\s)+$/u;
    /** Whether a box paints over what lies under it: a fill, a picture, a replaced element. */
    const paints = (e: Element) => {
      if (/^(IMG|SVG|CANVAS|VIDEO|IFRAME)$/i.test(e.tagName)) return true;
      const cs = getComputedStyle(e);
      const bg = parse(cs.backgroundColor);
      return cs.backgroundImage !== 'none' || (bg !== null && bg[3] > 0.1);
    };
    /**
     * What is painted over the point instead of the element (a sliding card, a floating button),
     * or null. Boxes that paint nothing (an input over its floating label, a ripple layer) are seen through.
     */
    const coverAt = (el: Element, x: number, y: number) => {
      for (const hit of document.elementsFromPoint(x, y)) {
        if (hit === el || el.contains(hit) || hit.contains(el)) return null;
        if (paints(hit)) return hit;
      }
      return null;
    };
    /**
     * The box in slices about 6 px wide, without the slices near something painted over it: its
     * rounded corners and its shadow reach past where it answers a hit.
     */
    const uncovered = (el: Element, b: { x: number; y: number; w: number; h: number }) => {
      const n = Math.max(1, Math.round(b.w / 6));
      const w = b.w / n;
      const covers: DOMRect[] = [];
      for (let i = 0; i < n; i++) {
        for (const y of [b.y + 1, b.y + b.h / 2, b.y + b.h - 1]) {
          const cover = coverAt(el, b.x + i * w + w / 2, y);
          if (cover) covers.push(cover.getBoundingClientRect());
        }
      }
      const SHADOW = 12;
      const out: { x: number; y: number; w: number; h: number }[] = [];
      for (let i = 0; i < n; i++) {
        const x = b.x + i * w;
        const near = covers.some(
          (c) =>
            x < c.right + SHADOW &&
            x + w > c.left - SHADOW &&
            b.y < c.bottom + SHADOW &&
            b.y + b.h > c.top - SHADOW,
        );
        if (!near) out.push({ x, y: b.y, w, h: b.h });
      }
      return out;
    };
    const out: TextRun[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('script, style, noscript')) continue;
      // Emoji are pictures in their own colours, not ink.
      if (PICTURE_ONLY.test(text)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (covered(el)) continue;
      if (el.closest('[disabled], [aria-disabled="true"], .Mui-disabled')) continue;
      if (except && el.closest(except)) continue;
      const cs = getComputedStyle(el);
      const fg = parse(cs.color);
      if (!fg) continue;
      let alpha = fg[3];
      for (let p: Element | null = el; p; p = p.parentElement) alpha *= Number(getComputedStyle(p).opacity);
      if (alpha === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const boxes = [...range.getClientRects()]
        .map((r) => clip(el, r))
        .filter((b) => b !== null)
        .flatMap((b) => uncovered(el, b));
      if (boxes.length === 0) continue;
      const size = parseFloat(cs.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
      out.push({ text: text.slice(0, 40), boxes, ink: [fg[0], fg[1], fg[2], alpha], min: large ? 3 : 4.5 });
    }
    return out;
  }, except);
  if (runs.length === 0) return [];

  // The screen as it is painted without its text: no transition may fade the text out slowly.
  const still = await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; }',
  });
  const hide = await page.addStyleTag({
    content:
      '*, *::before, *::after, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  let png: Buffer;
  try {
    png = await page.screenshot({ animations: 'disabled' });
  } finally {
    // The text comes back while transitions are still off, so none fades it in.
    await hide.evaluate((el) => {
      (el as Element).remove();
      void document.body.offsetHeight;
    });
    await still.evaluate((el) => (el as Element).remove());
  }

  return page.evaluate(
    async ({ runs, src }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      // Screen pixels per CSS pixel of the layout, whatever zoom the window applies.
      const scale = canvas.width / innerWidth;
      const lin = new Float64Array(256).map((_, v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      const lum = (r: number, gr: number, b: number) =>
        0.2126 * lin[Math.round(r)] + 0.7152 * lin[Math.round(gr)] + 0.0722 * lin[Math.round(b)];
      const out: { text: string; ratio: number; min: number }[] = [];
      for (const run of runs) {
        const [ir, ig, ib, a] = run.ink;
        let worst = Infinity;
        for (const box of run.boxes) {
          // One CSS pixel in from the top and bottom: the box's edge may share a pixel with a neighbour's border.
          const x0 = Math.ceil(box.x * scale);
          const y0 = Math.ceil((box.y + 1) * scale);
          const x1 = Math.min(canvas.width, Math.floor((box.x + box.w) * scale));
          const y1 = Math.min(canvas.height, Math.floor((box.y + box.h - 1) * scale));
          for (let y = y0; y < y1; y++) {
            for (let x = x0; x < x1; x++) {
              const i = (y * canvas.width + x) * 4;
              const r = px[i];
              const gr = px[i + 1];
              const b = px[i + 2];
              const under = lum(r, gr, b);
              const ink = lum(ir * a + r * (1 - a), ig * a + gr * (1 - a), ib * a + b * (1 - a));
              const ratio = (Math.max(under, ink) + 0.05) / (Math.min(under, ink) + 0.05);
              if (ratio < worst) worst = ratio;
            }
          }
        }
        if (worst !== Infinity) out.push({ text: run.text, ratio: worst, min: run.min });
      }
      return out;
    },
    { runs, src: 'data:image/png;base64,' + png.toString('base64') },
  );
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
