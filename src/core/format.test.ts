/*
 * Pins down how loosely typed service values become text, numbers, flags, money and dates. Most
 * cases are tables of input and exact output, so a change in leniency shows up as one failing row.
 * The local-time cases rely on the test run being set to UTC+8. The last group feeds in values
 * nested thousands of levels deep, decoded by the app's own JSON codec, to show that the readers
 * neither overflow the stack nor change such values.
 */
import * as format from './format';
import { decodeJson } from './json_codec';

describe('readers', () => {
  it('mapOf and listOf hand back the very same object or a new empty one', () => {
    const m = { a: 1 };
    const l = [1, 2];
    expect(format.mapOf(m)).toBe(m);
    expect(format.listOf(l)).toBe(l);
    expect(format.mapOf([1])).toEqual({});
    expect(format.mapOf('x')).toEqual({});
    expect(format.mapOf(null)).toEqual({});
    expect(format.listOf({ a: 1 })).toEqual([]);
    expect(format.listOf(undefined)).toEqual([]);
  });

  it.each([
    [undefined, 'fb', 'fb'],
    [null, 'fb', 'fb'],
    ['', 'fb', ''],
    [5, '', '5'],
    [12.5, '', '12.5'],
    [true, '', 'true'],
    [false, '', 'false'],
    [9007199254740993n, '', '9007199254740993'],
    [1e21, '', '1e+21'],
    [NaN, '', 'NaN'],
  ])('strOf(%s, %s) = %s', (v, fb, out) => {
    expect(format.strOf(v, fb)).toBe(out);
  });

  // Text must be numeric as a whole, so "12元" and "1,000" give the fallback instead of 12 or 1.
  // Signed hex is the special case: Number("-0x1F") is NaN, so the reader strips the sign, parses
  // 1F as 31 and negates it.
  it.each([
    [' 12 ', 7, 12],
    ['12.50', 7, 12.5],
    ['0x1F', 7, 31],
    ['-0x1F', 7, -31],
    ['1e3', 7, 1000],
    ['+4', 7, 4],
    ['12元', 7, 7],
    ['1,000', 7, 7],
    ['', 7, 7],
    [true, 7, 7],
    [[1], 7, 7],
    [null, 7, 7],
    [3.25, 7, 3.25],
    ['-Infinity', 7, -Infinity],
  ])('numOf(%j, %s) = %s', (v, fb, out) => {
    expect(format.numOf(v, fb)).toBe(out);
  });

  it('numOf of "NaN" is NaN, not the fallback', () => {
    expect(format.numOf('NaN', 7)).toBeNaN();
  });

  // The fallback serves only absent values and types with no reading, such as a map. A text other
  // than "true" or "1" is false even when the fallback is true, and case matters.
  it.each([
    ['1', false, true],
    ['true', false, true],
    ['0', true, false],
    ['false', true, false],
    ['True', true, false],
    ['yes', true, false],
    [0, true, false],
    [2, false, true],
    [null, true, true],
    [{}, true, true],
    [true, false, true],
  ])('boolOf(%j, %s) = %s', (v, fb, out) => {
    expect(format.boolOf(v, fb)).toBe(out);
  });
});

describe('money', () => {
  // 0.125 is exact in binary, a true tie, and goes away from zero on both sides of it.
  it.each([
    [12, '¥12.00'],
    [3.456, '¥3.46'],
    [-5, '¥-5.00'],
    [-1234.5, '¥-1234.50'],
    [1234567.8, '¥1234567.80'],
    [0.125, '¥0.13'],
    [-0.125, '¥-0.13'],
    [1.005, '¥1.00'], // the binary value of 1.005 lies below the tie
  ])('money(%s) = %s', (v, out) => {
    expect(format.money(v)).toBe(out);
  });
});

describe('dates', () => {
  it.each([
    ['2024-05-01 08:00:00', '2024-05-01'],
    ['', '-'],
    ['abc', 'abc'],
    ['2024-05-01T08:00:00Z', '2024-05-01'],
  ])('fmtDate(%s) = %s', (v, out) => {
    expect(format.fmtDate(v)).toBe(out);
  });

  // A zone offset is taken off to reach UTC: 08:05 at +08:00 less 480 minutes is 00:05. Slashed
  // dates do not parse, so their text is merely cut at 16 characters.
  it.each([
    ['2024-05-01T08:05:00', '2024-05-01 08:05'],
    ['2024-05-01T08:05:00Z', '2024-05-01 08:05'],
    ['2024-05-01T08:05:00+08:00', '2024-05-01 00:05'],
    ['2024-05-01 23:59:59.123', '2024-05-01 23:59'],
    ['2024-05-01', '2024-05-01 00:00'],
    ['2024/05/01 08:05:33', '2024/05/01 08:05'],
    ['', '-'],
  ])('fmtDateTime(%s) = %s', (v, out) => {
    expect(format.fmtDateTime(v)).toBe(out);
  });

  it('toLocalParts converts a moment to local time (tests run at UTC+8)', () => {
    expect(format.toLocalParts('2024-05-01T00:30:00Z')).toEqual(['2024-05-01', '08:30']);
    // 20:30 UTC plus 8 hours is 28:30, so the date moves on too.
    expect(format.toLocalParts('2024-04-30T20:30:00Z')).toEqual(['2024-05-01', '04:30']);
    expect(format.toLocalParts('2024-05-01T09:15:00')).toEqual(['2024-05-01', '09:15']);
  });

  it.each([
    ['2024/05/01', ['2024/05/01', '']],
    ['2024/05/01T10:20:30', ['2024/05/01', '10:20']],
    ['', ['', '']],
  ])('toLocalParts of an unparsable %s cuts the text', (v, out) => {
    expect(format.toLocalParts(v)).toEqual(out);
  });

  it('todayStr is the local date', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date('2024-12-31T17:00:00Z')); // 01:00 next day at UTC+8
      expect(format.todayStr()).toBe('2025-01-01');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('values nested deeper than any page shows', () => {
  const deepList = (n: number) => decodeJson('['.repeat(n) + '"x"' + ']'.repeat(n));
  const deepMap = (n: number) => decodeJson('{"a":'.repeat(n) + '1' + '}'.repeat(n));

  it.each([2_000, 3_000, 50_000])('strOf reads a list nested %i levels as a cut text', (n) => {
    const text = format.strOf(deepList(n));
    // With TEXT_DEPTH at 32, levels 0 to 31 each write their brackets and the next one becomes
    // "[…]", whatever the real depth.
    expect(text).toBe('['.repeat(format.TEXT_DEPTH) + '[…]' + ']'.repeat(format.TEXT_DEPTH));
  });

  it('strOf cuts a deep map the same way, and a shallow one stays whole', () => {
    expect(format.strOf(deepMap(3_000))).toBe(
      '{a: '.repeat(format.TEXT_DEPTH) + '{…}' + '}'.repeat(format.TEXT_DEPTH),
    );
    expect(format.strOf(deepMap(3))).toBe('{a: {a: {a: 1}}}');
    expect(format.strOf([1, [2, null], { k: 'v' }])).toBe('[1, [2, null], {k: v}]');
  });

  it('the other readers take a deep value as they take any other', () => {
    const v = deepList(3_000);
    expect(format.listOf(v)).toBe(v);
    expect(format.mapOf(v)).toEqual({});
    expect(format.numOf(v, 7)).toBe(7);
    expect(format.boolOf(v, true)).toBe(true);
  });
});
