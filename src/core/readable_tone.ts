import { darken, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';

/**
 * The colour itself when it reads against the other at the given contrast (WCAG AA for small
 * text by default), else the nearest darker or lighter tone of it that does: darker against a
 * light partner, lighter against a dark one. Used for a brand colour under text, or as text.
 */
export function readableOn(colour: string, other: string, min = 4.5): string {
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

/** A gradient from one colour at the top left to another, each end taken to a tone under which white text reads. */
export function gradientUnderWhite(from: string, to: string): string {
  return `linear-gradient(to bottom right, ${readableOn(from, '#FFFFFF')}, ${readableOn(to, '#FFFFFF')})`;
}
