// Text colours that read at WCAG AA (4.5:1 for small text). Each function answers one question;
// pages take their text colours from here instead of working contrast out on their own.
import { darken, getContrastRatio, getLuminance, lighten, useTheme } from '@mui/material/styles';
import type { SchemeRoles } from './app_theme';
import type { Color } from './config/color';

export { gradientUnderWhite, toneUnderWhite, type WhiteInk } from './white_ink';

const AA = 4.5;
const WHITE = '#FFFFFF';
const DARK_SLATE = '#1E293B';

/**
 * The colour itself when it reads against the other at the given contrast (WCAG AA for small
 * text by default), else the nearest darker or lighter tone of it that does: darker against a
 * light partner, lighter against a dark one. Used for a brand colour under text, or as text.
 */
export function readableOn(colour: string, other: string, min = AA): string {
  try {
    if (getContrastRatio(colour, other) >= min) return colour;
    const shift = getLuminance(other) > getLuminance(colour) ? darken : lighten;
    for (let k = 0.04; k < 1; k += 0.04) {
      const tone = shift(colour, k);
      if (getContrastRatio(tone, other) >= min) return tone;
    }
    return shift(colour, 1);
  } catch {
    // A colour MUI cannot read is left as it came.
    return colour;
  }
}

/**
 * Text on a fill that keeps its own colour: white when white reads on it, otherwise the
 * lightest dark shade of the fill's hue that does.
 */
export function textOnFill(fill: string): string {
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

/** White or dark slate, whichever reads better on the fill: a name's initial on a coloured badge. */
export function whiteOrSlateOn(fill: Color): string {
  const colour = fill.withOpacity(1).toHex();
  return getContrastRatio(WHITE, colour) >= getContrastRatio(DARK_SLATE, colour) ? WHITE : DARK_SLATE;
}

/**
 * The app colour as text on the page's surface; where it is too light to read there, the
 * scheme's own tone of the same hue (itself deepened should even that fall short).
 */
export function themeTextOn(theme: Color, s: SchemeRoles): string {
  const colour = theme.withOpacity(1).toHex();
  try {
    return getContrastRatio(colour, s.surface) >= AA ? colour : readableOn(s.surfaceTint, s.surface);
  } catch {
    return colour;
  }
}

/**
 * Text tones of the status hues: the lighter tones of these hues fall below 4.5:1 as text
 * on a light surface, so text takes these and fills or icons keep the lighter ones.
 */
export const TEXT_TONES = {
  blue: { light: '#2563EB', dark: '#60A5FA' },
  red: { light: '#DC2626', dark: '#F87171' },
  amber: { light: '#B45309', dark: '#FBBF24' },
  green: { light: '#047857', dark: '#34D399' },
} as const;

export type ToneName = keyof typeof TEXT_TONES;

/** The tone of a hue for text in the current light or dark theme. */
export function useTextTone(): (hue: ToneName) => string {
  const dark = useTheme().palette.mode === 'dark';
  return (hue) => TEXT_TONES[hue][dark ? 'dark' : 'light'];
}
