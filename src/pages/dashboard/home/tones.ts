import { readableTone } from '../../../core/contrast';

const known = new Map<string, string>();

/**
 * `readableTone`, worked out once for each colour, background and ratio: every redraw of the
 * dashboard asks for the same few, row after row.
 */
export function toneOn(colour: string, background: string, min = 4.5): string {
  const key = `${colour}|${background}|${min}`;
  let tone = known.get(key);
  if (tone === undefined) {
    tone = readableTone(colour, background, min);
    known.set(key, tone);
  }
  return tone;
}
