// Text colours that stay readable (WCAG AA, 4.5:1) on the fills the sales pages use, while
// the fills themselves keep their brand or app colour.
import { Color } from '../../core/config/color';
import type { SchemeRoles } from '../../core/app_theme';

function parse(css: string): Color | null {
  const hex = /^#([0-9a-f]{6})$/i.exec(css.trim());
  if (hex) return Color.fromArgb(0xff000000 | parseInt(hex[1], 16));
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(css.trim());
  if (rgb) return new Color(255, Number(rgb[1]), Number(rgb[2]), Number(rgb[3]));
  return null;
}

export function contrast(a: Color, b: Color): number {
  const [hi, lo] = [a.luminance(), b.luminance()].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = new Color(255, 255, 255, 255);
const AA = 4.5;

/** White when it reads on the fill; otherwise the darkest needed shade of the fill's own hue. */
export function inkOn(fill: string): string {
  const c = parse(fill);
  if (!c || contrast(WHITE, c) >= AA) return '#FFFFFF';
  for (let k = 0.5; k > 0; k -= 0.05) {
    const shade = new Color(255, c.red * k, c.green * k, c.blue * k);
    if (contrast(shade, c) >= AA) return shade.toHex();
  }
  return '#000000';
}

/**
 * A colour for text on the scheme's surface: the colour itself when it reads there, else the
 * nearest tone of its hue that does (darker on a light surface, lighter on a dark one).
 */
export function readableInk(colour: string, s: SchemeRoles): string {
  const c = parse(colour);
  const surface = parse(s.surface);
  if (!c || !surface || contrast(c, surface) >= AA) return colour;
  const dark = surface.luminance() < 0.5;
  for (let k = 0.05; k <= 1; k += 0.05) {
    const mix = (v: number) => (dark ? v + (255 - v) * k : v * (1 - k));
    const tone = new Color(255, mix(c.red), mix(c.green), mix(c.blue));
    if (contrast(tone, surface) >= AA) return tone.toHex();
  }
  return dark ? '#FFFFFF' : '#000000';
}

/**
 * The app colour for text on the page's surface; where it is too light to read there, the
 * scheme's own passing tone of the same hue.
 */
export function themeInk(theme: Color, s: SchemeRoles): string {
  const surface = parse(s.surface);
  if (surface && contrast(theme.withOpacity(1), surface) >= AA) return theme.toHex();
  return s.surfaceTint;
}
