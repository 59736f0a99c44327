// Lenient readers of decoded service data and the shared display formats.
// Service data is never cast: every value is read through these.

export type JsonMap = Record<string, unknown>;

function isPlainMap(v: unknown): v is JsonMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The map itself (not a copy) when the value is one, else a new empty map. */
export function mapOf(value: unknown): JsonMap {
  return isPlainMap(value) ? value : {};
}

/** The list itself (not a copy) when the value is one, else a new empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function numberText(n: number): string {
  // An integral real has the same text as an integer: JavaScript keeps no kind.
  return String(n);
}

/**
 * How deep the text of a list or map goes. Deeper parts show as "[…]" or "{…}", so a value
 * nested thousands of levels reads as a short text instead of exhausting the stack.
 */
export const TEXT_DEPTH = 32;

function textOf(value: unknown, fallback: string, depth: number): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) {
    if (depth >= TEXT_DEPTH) return '[…]';
    return '[' + value.map((v) => textOf(v, 'null', depth + 1)).join(', ') + ']';
  }
  if (typeof value === 'object') {
    if (depth >= TEXT_DEPTH) return '{…}';
    return (
      '{' +
      Object.entries(value as JsonMap)
        .map(([k, v]) => `${k}: ${textOf(v, 'null', depth + 1)}`)
        .join(', ') +
      '}'
    );
  }
  return String(value);
}

/** Any value as text; the fallback only for an absent value. */
export function strOf(value: unknown, fallback = ''): string {
  return textOf(value, fallback, 0);
}

const INT_RE = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const REAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL_RE = /^[+-]?(?:NaN|Infinity)$/;

function parseIntText(t: string): number {
  const neg = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : Number(body);
  return neg ? -n : n;
}

/** A number from a number or a numeric text; the fallback for anything else. */
export function numOf(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (INT_RE.test(t)) return parseIntText(t);
    if (REAL_RE.test(t)) return Number(t);
    if (SPECIAL_RE.test(t)) return t.startsWith('-') ? -Number(t.slice(1)) : Number(t.replace(/^\+/, ''));
    return fallback;
  }
  return fallback;
}

/** true for true, a non-zero number, or exactly the texts "true" and "1". */
export function boolOf(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') return value === 'true' || value === '1';
  return fallback;
}

/** The yuan sign and exactly two decimals; a minus sign stays after the currency sign. */
export function money(amount: number | bigint): string {
  if (typeof amount === 'bigint') return '¥' + amount.toString() + '.00';
  // toFixed rounds the exact binary value and treats the sign apart: ties go away from zero.
  return '¥' + amount.toFixed(2);
}

export function _p2(n: number): string {
  const s = String(n);
  return s.length < 2 ? '0' + s : s;
}

/** The first ten characters, or "-" for an empty text. */
export function fmtDate(text: string): string {
  if (!text) return '-';
  return text.length > 10 ? text.slice(0, 10) : text;
}

interface ParsedDateTime {
  /** The wall-clock fields as written (after normalising overflow). */
  wall: { y: number; mo: number; d: number; h: number; mi: number };
  /** Milliseconds of the moment; undefined when the text names no zone. */
  utcMs?: number;
}

const ISO_RE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function parseIso(text: string): ParsedDateTime | null {
  const m = ISO_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const nums = [y, mo, d, h, mi, s].map(Number);
  if (nums[1] < 1 || nums[1] > 12 || nums[2] < 1 || nums[2] > 31) return null;
  if (nums[3] > 24 || nums[4] > 59 || nums[5] > 59) return null;
  const ms = frac ? Math.floor(Number('0.' + frac) * 1000) : 0;
  const date = new Date(0);
  date.setUTCFullYear(nums[0], nums[1] - 1, nums[2]);
  date.setUTCHours(nums[3], nums[4], nums[5], ms);
  let t = date.getTime();
  let zoned = false;
  if (zone) {
    zoned = true;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      t -= sign * (oh * 60 + om) * 60000;
    }
  }
  const w = new Date(t);
  return {
    wall: {
      y: w.getUTCFullYear(),
      mo: w.getUTCMonth() + 1,
      d: w.getUTCDate(),
      h: w.getUTCHours(),
      mi: w.getUTCMinutes(),
    },
    utcMs: zoned ? t : undefined,
  };
}

/** "YYYY-MM-DD HH:MM" of the text as written (a zoned text shows its UTC time). */
export function fmtDateTime(text: string): string {
  if (!text) return '-';
  const p = parseIso(text);
  if (!p) {
    const t = text.replace(/T/g, ' ');
    return t.length > 16 ? t.slice(0, 16) : t;
  }
  const { y, mo, d, h, mi } = p.wall;
  return `${y}-${_p2(mo)}-${_p2(d)} ${_p2(h)}:${_p2(mi)}`;
}

/** Today's local date as "YYYY-MM-DD". */
export function todayStr(): string {
  const n = new Date();
  return `${n.getFullYear()}-${_p2(n.getMonth() + 1)}-${_p2(n.getDate())}`;
}

/** The date and time of a stored moment in the phone's local time. */
export function toLocalParts(text: string): [string, string] {
  if (!text) return ['', ''];
  const p = parseIso(text);
  if (!p) {
    const t = text.replace(/T/g, ' ');
    const date = t.length > 10 ? t.slice(0, 10) : t;
    const time = t.length >= 16 ? t.slice(11, 16) : '';
    return [date, time];
  }
  if (p.utcMs === undefined) {
    const { y, mo, d, h, mi } = p.wall;
    return [`${y}-${_p2(mo)}-${_p2(d)}`, `${_p2(h)}:${_p2(mi)}`];
  }
  const l = new Date(p.utcMs);
  return [
    `${l.getFullYear()}-${_p2(l.getMonth() + 1)}-${_p2(l.getDate())}`,
    `${_p2(l.getHours())}:${_p2(l.getMinutes())}`,
  ];
}

/**
 * The moment a date-time text names, for showing in local time: a text with a zone is
 * converted, one without is read as local wall-clock time. Null when it does not parse.
 */
export function localDateOf(text: string): Date | null {
  const p = parseIso(text);
  if (!p) return null;
  if (p.utcMs !== undefined) return new Date(p.utcMs);
  const { y, mo, d, h, mi } = p.wall;
  const out = new Date(2000, 0, 1, h, mi);
  out.setFullYear(y, mo - 1, d);
  return out;
}
