import { alpha, useTheme } from '@mui/material/styles';
import { readableOn } from '../readable_tone';

/** A coloured label's fill and text, with the same hue for a dark page. */
export interface Tone {
  background: string;
  color: string;
  /** A faint fill under a light text. */
  dark: { background: string; color: string };
}

export const tone = (background: string, color: string, hue: string, light: string, fill = 0.18): Tone => ({
  background,
  color,
  dark: { background: alpha(hue, fill), color: light },
});

/**
 * A text colour on a light fill, its text taken to the nearest shade of the same hue that
 * reads on that fill; on a dark page a faint fill of the hue under the light text.
 */
export const readableTone = (background: string, color: string, light: string, fill = 0.18): Tone =>
  tone(background, readableOn(color, background), color, light, fill);

/** The fill and text of a tone on the page's brightness. */
export function useTone(t: Tone): { background: string; color: string } {
  return useTheme().palette.mode === 'dark' ? t.dark : t;
}

/** Green for money in, stock-in and a healthy state. */
export const GREEN_TONE = readableTone('#DCFCE7', '#16A34A', '#86EFAC');
/** Red for money out and stock-out. */
export const RED_TONE = readableTone('#FEE2E2', '#EF4444', '#FCA5A5');
