// Text contrast as WCAG measures it, and the nearest tone of a colour that reads well enough.

type Rgb = readonly [number, number, number];

function rgbOf(css: string): Rgb | null {
  const t = css.trim();
  const hex = /^#([0-9a-f]{6})$/i.exec(t);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(t);
  if (fn) {
    const p = fn[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (p.length >= 3 && p.slice(0, 3).every(Number.isFinite)) return [p[0], p[1], p[2]];
  }
  return null;
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/** The contrast ratio of two opaque colours (1 to 21); 21 when either cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = rgbOf(a);
  const y = rgbOf(b);
  if (!x || !y) return 21;
  const la = luminance(x);
  const lb = luminance(y);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/**
 * The colour itself when text in it reads on the background with at least `min` contrast
 * (4.5 for small text, 3 for large); else the nearest tone of the same hue that does, darker
 * on a light background and lighter on a dark one. Meant for text only: fills and icons keep
 * the colour they are given.
 */
export function readableTone(colour: string, background: string, min = 4.5): string {
  const c = rgbOf(colour);
  const bg = rgbOf(background);
  if (!c || !bg || contrastRatio(colour, background) >= min) return colour;
  const towards = luminance(bg) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 50; step++) {
    const k = step / 50;
    const mixed = c.map((v) => v + (towards - v) * k);
    const css = '#' + mixed.map(hex2).join('');
    if (contrastRatio(css, background) >= min) return css;
  }
  return towards === 0 ? '#000000' : '#ffffff';
}

/**
 * A colour laid at the given opacity over an opaque one, as the eye sees the two: for a tint
 * whose text must read on it. An unreadable colour gives the one beneath.
 */
export function blendOver(colour: string, opacity: number, under: string): string {
  const top = rgbOf(colour);
  const bottom = rgbOf(under);
  if (!top || !bottom) return under;
  return '#' + top.map((v, i) => hex2(v * opacity + bottom[i] * (1 - opacity))).join('');
}

/** The darkest of the colours (by luminance); the first one when none can be read. */
export function darkestOf(colours: readonly string[]): string {
  let best = colours[0];
  let low = Infinity;
  for (const c of colours) {
    const rgb = rgbOf(c);
    if (rgb && luminance(rgb) < low) {
      low = luminance(rgb);
      best = c;
    }
  }
  return best;
}
