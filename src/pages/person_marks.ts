import type { Color } from '../core/config/color';

let segmenter: Intl.Segmenter | null | undefined;

/** The first user-perceived character of a text (a whole emoji or combined letter), or "". */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
  }
  return Array.from(text)[0] ?? '';
}

/** What an avatar shows for a name: its first character, or "?" when there is none. */
export function initialOf(name: string): string {
  return name === '' ? '?' : firstCharacter(name);
}

const DARK_SLATE = '#1E293B';

/** White or dark slate, whichever reads better on the colour. */
export function readableOn(fill: Color): string {
  const l = fill.luminance();
  const onWhite = 1.05 / (l + 0.05);
  const onSlate = (l + 0.05) / (0.0236 + 0.05);
  return onWhite >= onSlate ? '#FFFFFF' : DARK_SLATE;
}
