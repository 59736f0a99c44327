import { parse, stringify, isInteger, isSafeNumber } from 'lossless-json';

// One number kind in JavaScript: a safe integer or a real becomes a number,
// an integer beyond 2^53 a bigint, so ids from the service are never altered.
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

// Every integer of at most 15 digits is safe, so a text without a run of 16 digits decodes to
// the same values with the native parser, which is many times faster on long lists.
const LONG_DIGITS = /\d{16}/;

/** Decodes a JSON text; throws on anything that is not JSON. */
export function decodeJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  return parse(text, null, parseNumber);
}

/** Encodes a value as JSON text; bigints are written as plain integers. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
