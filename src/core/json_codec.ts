import { parse, stringify, isInteger, isSafeNumber } from 'lossless-json';

// One number kind in JavaScript: a safe integer or a real becomes a number,
// an integer beyond 2^53 a bigint, so ids from the service are never altered.
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

// Fifteen digits or fewer always make a safe integer. A text without a longer run of digits
// anywhere has no integer that needs a bigint, and the built-in parser reads every other
// number to the same value, many times faster (a catalogue of thousands of products).
const LONG_DIGITS = /\d{16}/;

/**
 * Decodes a JSON text; throws on anything that is not JSON. A key given twice keeps its last
 * value, as the built-in parser does.
 */
export function decodeJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return parse(text, null, { parseNumber, onDuplicateKey: (d) => d.newValue });
}

/** Encodes a value as JSON text; bigints are written as plain integers. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
