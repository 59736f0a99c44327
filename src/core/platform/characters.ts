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

function charactersOf(text: string): string[] {
  const seg = segmenterOf();
  if (!seg) return Array.from(text);
  return Array.from(seg.segment(text), (s) => s.segment);
}

/** How many user-perceived characters the text holds. */
export function characterCount(text: string): number {
  return charactersOf(text).length;
}

/**
 * What an edit leaves in a field that holds at most `max` user-perceived characters: what the
 * edit put in is cut to the room the rest of the text leaves, as an input's own cap does with
 * its code units. An edit that shortens the text always stands.
 */
export function cappedEdit(previous: string, next: string, max: number): string {
  const after = charactersOf(next);
  if (after.length <= max) return next;
  const before = charactersOf(previous);
  if (after.length < before.length) return next;
  let head = 0;
  while (head < before.length && head < after.length && before[head] === after[head]) head++;
  let tail = 0;
  while (
    tail < before.length - head &&
    tail < after.length - head &&
    before[before.length - 1 - tail] === after[after.length - 1 - tail]
  )
    tail++;
  const room = Math.max(0, max - head - tail);
  const put = after.slice(head, after.length - tail).slice(0, room);
  return [...after.slice(0, head), ...put, ...after.slice(after.length - tail)].join('');
}
