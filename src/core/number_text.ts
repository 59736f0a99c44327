// Numbers that people type into form fields.

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a typed text names (blanks around it ignored), or null when it names none:
 * plain decimal notation only, so "0x10", "NaN", "Infinity" and numbers too large to hold
 * are refused rather than sent on.
 */
export function decimalOf(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
