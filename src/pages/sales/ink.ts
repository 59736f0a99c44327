// Text colours for the fills the sales pages use: the fills keep their brand or app colour,
// and the text on them reads at WCAG AA (4.5:1).
import { darken, getContrastRatio } from '@mui/material/styles';
import type { SchemeRoles } from '../../core/app_theme';
import type { Color } from '../../core/config/color';

const AA = 4.5;
const WHITE = '#FFFFFF';

/** White when it reads on the fill; otherwise the lightest dark shade of the fill's own hue that does. */
export function inkOn(fill: string): string {
  try {
    if (getContrastRatio(WHITE, fill) >= AA) return WHITE;
    for (let k = 0.5; k < 1; k += 0.05) {
      const shade = darken(fill, k);
      if (getContrastRatio(shade, fill) >= AA) return shade;
    }
    return '#000000';
  } catch {
    return WHITE;
  }
}

/**
 * The app colour for text on the page's surface; where it is too light to read there, the
 * scheme's own passing tone of the same hue.
 */
export function themeInk(theme: Color, s: SchemeRoles): string {
  const colour = theme.withOpacity(1).toHex();
  try {
    return getContrastRatio(colour, s.surface) >= AA ? colour : s.surfaceTint;
  } catch {
    return colour;
  }
}
