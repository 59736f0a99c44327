// User-perceived characters (grapheme clusters), so an emoji or a letter with its marks
// counts as one.

let segmenter: Intl.Segmenter | null | undefined;

function segmenterOf(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter() : null;
  }
  return segmenter;
}

/** The first user-perceived character of the text; "" for an empty text. */
export function firstCharacter(text: string): string {
  if (text === '') return '';
  const seg = segmenterOf();
  if (!seg) return Array.from(text)[0] ?? '';
  for (const s of seg.segment(text)) return s.segment;
  return '';
}
