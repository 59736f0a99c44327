import { parse, stringify, isInteger, isSafeNumber } from 'lossless-json';

// One number kind in JavaScript: a safe integer or a real becomes a number,
// an integer beyond 2^53 a bigint, so ids from the service are never altered.
function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  return Number(text);
}

/** Decodes a JSON text; throws on anything that is not JSON. */
export function decodeJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

/** Encodes a value as JSON text; bigints are written as plain integers. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
