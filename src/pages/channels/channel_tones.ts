import { darken, decomposeColor, useTheme } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import { readableOn, textOnFill, toneUnderWhite } from '../../core/readable_tone';
import { statusLook } from './miniprogram_config';

/** The channels' accent: indigo throughout, whatever the store's industry colour. */
const ACCENT = '#6366F1';

interface Tones {
  dark: boolean;
  /** The accent as text on the page's cards. */
  accentText: string;
  /** The accent as a fill under a white label. */
  accentFill: string;
  accentFillHover: string;
  heroFrom: string;
  heroTo: string;
  /** Ordinary hints: the theme's outline colour, deep enough to read. */
  hint: string;
  /** A warning hint: its text, and the fill of its box (a light amber, a deep one on a dark page). */
  warnText: string;
  warnFill: string;
  okText: string;
  danger: string;
}

/**
 * The page's colours as the design names them, each taken to the nearest tone of its hue that
 * reads as small text where it carries text; fills elsewhere keep the named colour.
 */
export function useTones(): Tones {
  const s = useScheme();
  const dark = useTheme().palette.mode === 'dark';
  const accentFill = readableOn(ACCENT, '#FFFFFF');
  const warnFill = dark ? blend('rgba(245, 158, 11, 0.14)', s.surface) : '#FFFBEB';
  return {
    dark,
    accentText: readableOn(ACCENT, s.surface),
    accentFill,
    accentFillHover: darken(accentFill, 0.08),
    // The hero's second line is white at 85 %.
    heroFrom: toneUnderWhite(ACCENT, { ink: 0.85 }, 4.6),
    heroTo: toneUnderWhite('#8B5CF6', { ink: 0.85 }, 4.6),
    hint: readableOn(s.outline, s.surface),
    warnText: dark ? readableOn('#FCD34D', warnFill) : '#B45309',
    warnFill,
    okText: readableOn('#16A34A', s.surface),
    danger: readableOn('#EF4444', s.surface),
  };
}

/** Badge colours of a status: the named fill, its text deepened where it would not read. */
export function badgeColours(status: string): { fill: string; text: string } {
  const look = statusLook(status);
  return { fill: look.badgeFill, text: readableOn(look.badgeText, look.badgeFill) };
}

/** Text on a header tag: white where white reads on the tag, else a deep tone of the tag's hue. */
export function tagText(fill: string, backdrop: string): string {
  const solid = fill.startsWith('rgba') ? blend(fill, backdrop) : fill;
  return textOnFill(solid);
}

/** A translucent colour laid over an opaque one. */
function blend(rgba: string, under: string): string {
  const [r, g, b, a = 1] = decomposeColor(rgba).values;
  const [ur, ug, ub] = decomposeColor(under).values;
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return `rgb(${mix(r, ur)}, ${mix(g, ug)}, ${mix(b, ub)})`;
}
