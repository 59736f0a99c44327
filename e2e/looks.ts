import type { Page } from 'playwright-core';
import { shot } from './harness';

// The looks pages are photographed in (locale, colour scheme, window) and their parts of shot names.

/** The looks a page is checked in besides Chinese light on a phone: locale, scheme, window. */
export const OTHER_LOOKS = [
  ['zh-CN', 'dark', { width: 390, height: 844 }],
  ['en-US', 'light', { width: 390, height: 844 }],
  ['en-US', 'dark', { width: 390, height: 844 }],
  ['zh-CN', 'light', { width: 1280, height: 800 }],
] as const;

/** Chinese and English, light and dark, at phone size: [locale, dark]. */
export const PHONE_LOOKS = [
  ['zh-CN', false],
  ['zh-CN', true],
  ['en-US', false],
  ['en-US', true],
] as const;

/** A phone look's part of a screenshot name: "zh-dark". */
export function phoneTag(locale: string, dark: boolean): string {
  return `${locale.startsWith('zh') ? 'zh' : 'en'}-${dark ? 'dark' : 'light'}`;
}

/** A look's part of a screenshot name: "zh-dark-390". */
export function lookTag(locale: string, scheme: string, viewport: { width: number }): string {
  return `${locale.startsWith('zh') ? 'zh' : 'en'}-${scheme}-${viewport.width}`;
}

/**
 * The texts on the screen that run into each other or out of their own box, as
 * `"a" runs into "b"` and `"a" runs out of its box by n px`. A text is taken as far as the boxes
 * around it let it show, so a label cut with an ellipsis fits; texts in different layers (a bar
 * fixed over the content that scrolls under it, a dialog over the page) never collide. Hidden
 * texts, and those a modal covers, are passed over.
 */
export async function textCollisions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Box {
      x0: number;
      y0: number;
      x1: number;
      y1: number;
    }
    interface Run {
      text: string;
      el: Element;
      layer: Element;
      boxes: Box[];
    }
    const modalOpen = [...document.querySelectorAll('[role="dialog"]')].some((d) => d.checkVisibility());
    const clips = (cs: CSSStyleDeclaration) => cs.overflowX !== 'visible' || cs.overflowY !== 'visible';
    /** The box as far as the clipping boxes around the element let it show, or null. */
    const clip = (el: Element, r: DOMRect): Box | null => {
      let b: Box = { x0: r.left, y0: r.top, x1: r.right, y1: r.bottom };
      for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
        if (!clips(getComputedStyle(p))) continue;
        const c = p.getBoundingClientRect();
        b = {
          x0: Math.max(b.x0, c.left),
          y0: Math.max(b.y0, c.top),
          x1: Math.min(b.x1, c.right),
          y1: Math.min(b.y1, c.bottom),
        };
      }
      return b.x1 - b.x0 >= 1 && b.y1 - b.y0 >= 1 ? b : null;
    };
    /** A line's box is taller than its letters: its middle part stands for them. */
    const letters = (b: Box): Box => {
      const trim = (b.y1 - b.y0) * 0.2;
      return { ...b, y0: b.y0 + trim, y1: b.y1 - trim };
    };
    /** The nearest box that stays put over others: a fixed or sticky bar, a dialog; else the page. */
    const layerOf = (el: Element): Element => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const pos = getComputedStyle(p).position;
        if (pos === 'fixed' || pos === 'sticky' || p.getAttribute('role') === 'dialog') return p;
      }
      return document.documentElement;
    };
    /** The element's own box: itself, or the nearest ancestor that is not laid out inline. */
    const ownBox = (el: Element): Element => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const d = getComputedStyle(p).display;
        if (d !== 'inline' && d !== 'contents') return p;
      }
      return el;
    };
    const runs: Run[] = [];
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('script, style, noscript, svg')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (modalOpen && el.closest('[aria-hidden="true"]') && !el.closest('[role="dialog"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const boxes = rects
        .map((r) => clip(el, r))
        .filter((b) => b !== null)
        .map(letters);
      if (boxes.length === 0) continue;
      runs.push({ text: text.slice(0, 30), el, layer: layerOf(el), boxes });

      // Out of its own box, unless that box or one inside it clips the text.
      const box = ownBox(el);
      const own = box.getBoundingClientRect();
      const outBy = Math.max(
        0,
        ...rects
          .map((r) => letters({ x0: r.left, y0: r.top, x1: r.right, y1: r.bottom }))
          .flatMap((r) => [own.left - r.x0, r.x1 - own.right, own.top - r.y0, r.y1 - own.bottom]),
      );
      let clipped = false;
      for (let p: Element | null = el; p && p !== box.parentElement; p = p.parentElement) {
        if (clips(getComputedStyle(p))) clipped = true;
      }
      if (outBy > 1.5 && !clipped)
        out.push(`"${text.slice(0, 30)}" runs out of its box by ${outBy.toFixed(1)} px`);
    }
    const meet = (a: Box, b: Box) =>
      Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0) > 1 && Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0) > 1;
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const a = runs[i];
        const b = runs[j];
        if (a.layer !== b.layer) continue;
        if (a.boxes.some((x) => b.boxes.some((y) => meet(x, y))))
          out.push(`"${a.text}" runs into "${b.text}"`);
      }
    }
    return out;
  });
}

/** A screenshot of what is on screen, on which no text runs into another or out of its box. */
export async function looksRight(page: Page, name: string): Promise<void> {
  await shot(page, name);
  expect(await textCollisions(page)).toEqual([]);
}
