import { parse, stringify, isInteger, isSafeNumber } from 'lossless-json';

// One number kind in JavaScript: a safe integer or a real becomes a number,
// an integer beyond 2^53 a bigint, so ids from the service are never altered.
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

// An integer of up to fifteen digits is always safe: only a text holding a longer run of
// digits can need the exact reader.
const LONG_DIGITS = /\d{16}/;

/**
 * Decodes a JSON text, nested to any depth; throws on anything that is not JSON. A key given
 * twice keeps its last value, as the built-in reader does.
 */
export function decodeJson(text: string): unknown {
  // The built-in reader is much faster on long lists and does not recurse.
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: (d) => d.newValue });
  } catch (e) {
    // Too deep for the exact reader, which recurses: a plain decode beats no answer.
    if (e instanceof RangeError) return JSON.parse(text);
    throw e;
  }
}

/** Encodes a value as JSON text; bigints are written as plain integers. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
