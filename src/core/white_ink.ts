// Tones under white text on the app's colour. The first screens draw such bands before the
// toolkit's code is in, so the colour arithmetic is our own; it rounds as the toolkit's helpers
// do, so a page drawn with either gives the same tone.

const AA = 4.5;

interface Parsed {
  rgb: number[];
  /** The opacity when the colour was written with one. */
  alpha: number | null;
}

function parse(colour: string): Parsed {
  const t = colour.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(t);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((c) => c + c).join('');
    const n = [0, 2, 4, 6].slice(0, h.length / 2).map((i) => parseInt(h.slice(i, i + 2), 16));
    return { rgb: n.slice(0, 3), alpha: n.length > 3 ? Math.round((n[3] / 255) * 1000) / 1000 : null };
  }
  const fn = /^(rgba?)\(([^)]*)\)$/i.exec(t);
  if (fn) {
    const p = fn[2]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (p.length >= 3 && p.every(Number.isFinite)) {
      return { rgb: p.slice(0, 3), alpha: fn[1].toLowerCase() === 'rgba' && p.length > 3 ? p[3] : null };
    }
  }
  throw new Error('not a colour');
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return Number((0.2126 * r + 0.7152 * g + 0.0722 * b).toFixed(3));
}

function contrast(a: number[], b: number[]): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colour with each channel taken the share `k` of the way to black, written as it came. */
function darken(colour: string, k: number): string {
  const { rgb, alpha } = parse(colour);
  const d = rgb.map((v) => Math.trunc(v * (1 - k)));
  return alpha === null ? `rgb(${d.join(', ')})` : `rgba(${d.join(', ')}, ${alpha})`;
}

/** Each channel of a colour moved the given share of the way to white. */
function towardsWhite(rgb: number[], share: number): number[] {
  return rgb.map((v) => v + (255 - v) * share);
}

/**
 * How white text is laid on a band: `ink` is the opacity of its faintest white text, `veil` the
 * opacity of a translucent white box inside the band that some of that text stands on.
 */
export interface WhiteInk {
  ink?: number;
  veil?: number;
}

/**
 * The colour, or the nearest darker tone of its hue, under which white text drawn as `how` says
 * reads at `min` (a band's faintest line, or a label on a white veil within the band).
 */
export function toneUnderWhite(colour: string, how: WhiteInk = {}, min = AA): string {
  const { ink = 1, veil = 0 } = how;
  try {
    const reads = (tone: string) => {
      const under = towardsWhite(parse(tone).rgb, veil);
      const text = towardsWhite(under, ink);
      const round = (c: number[]) => c.map((v) => Math.round(v));
      return contrast(round(text), round(under)) >= min;
    };
    if (reads(colour)) return colour;
    for (let k = 0.02; k < 1; k += 0.02) {
      const tone = darken(colour, k);
      if (reads(tone)) return tone;
    }
    return darken(colour, 1);
  } catch {
    return colour;
  }
}

/**
 * A gradient from one colour at the top left to another, each end taken to a tone under which
 * white text reads (drawn as `how` says). The ends aim a little above AA, since a painted
 * gradient's steps may fall a shade short of its stops.
 */
export function gradientUnderWhite(from: string, to: string, how: WhiteInk = {}): string {
  return `linear-gradient(to bottom right, ${toneUnderWhite(from, how, AA + 0.1)}, ${toneUnderWhite(to, how, AA + 0.1)})`;
}
