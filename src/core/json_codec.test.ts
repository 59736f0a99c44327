/*
 * Tests the JSON codec on both of its paths: the built-in reader, and the exact reader taken when
 * the text holds a run of sixteen digits or more. Many cases come in pairs, one text for each
 * reader, because callers must not notice which one ran.
 */
import { decodeJson, encodeJson } from './json_codec';

function nested(depth: number, inner: string): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

/**
 * Walks down in a loop, since a recursive comparison could overflow the stack at this depth.
 */
function depthOf(v: unknown): { depth: number; inner: unknown } {
  let depth = 0;
  while (Array.isArray(v)) {
    depth++;
    v = v[0];
  }
  return { depth, inner: v };
}

describe('decodeJson', () => {
  it.each([
    ['plain numbers', '3000', '1.5'],
    ['an integer past 2^53 beside them', '3000', '9007199254740993'],
  ])('decodes a value nested 100000 levels (%s)', (_, __, inner) => {
    const { depth, inner: got } = depthOf(decodeJson(nested(100_000, inner)));
    expect(depth).toBe(100_000);
    // 9007199254740993 has sixteen digits, so the exact reader starts, runs out of stack and hands
    // over to JSON.parse, which rounds to the nearest double, ending in 992.
    expect(String(got)).toBe(inner === '1.5' ? '1.5' : '9007199254740992');
  });

  it('keeps integers past 2^53 exact when the value is not that deep', () => {
    const v = decodeJson('{"id":9007199254740993,"n":12,"r":1.5,"s":"12345678901234567"}') as Record<
      string,
      unknown
    >;
    expect(v).toEqual({ id: 9007199254740993n, n: 12, r: 1.5, s: '12345678901234567' });
    expect(encodeJson(v)).toBe('{"id":9007199254740993,"n":12,"r":1.5,"s":"12345678901234567"}');
  });

  it.each(['', '{', '[1,]', 'abc', '{"a":1} x'])('throws on %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
    // The seventeen-digit number in front forces the exact reader, whose syntax errors must be
    // passed on and not swallowed by the depth fallback.
    expect(() => decodeJson('[12345678901234567,' + text)).toThrow();
  });

  it.each([
    { text: '{"id":9007199254740993,"n":1}', value: { id: 9007199254740993n, n: 1 } },
    { text: '[1234567890123456789, 12.5, -0.1]', value: [1234567890123456789n, 12.5, -0.1] },
    {
      text: '{"id":123456789012345,"price":12.50,"big":1e400}',
      value: { id: 123456789012345, price: 12.5, big: Infinity },
    },
    // A long run of digits inside a text takes the exact reader; the numbers read the same.
    { text: '{"no":"NO20240501000012345","total":30}', value: { no: 'NO20240501000012345', total: 30 } },
  ])('reads $text', ({ text, value }) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it('keeps the last value of a repeated key on both readers', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    // The twenty-digit value sends this text to the exact reader, where onDuplicateKey picks the
    // later value.
    expect(decodeJson('{"a":1,"a":12345678901234567890}')).toEqual({ a: 12345678901234567890n });
  });

  it('keeps "__proto__" as a key of its own', () => {
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":12345678901234567890}}']) {
      const v = decodeJson(text) as Record<string, unknown>;
      // A plain assignment to "__proto__" would replace the object's prototype instead of adding a
      // key.
      expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
      expect(Object.hasOwn(v, '__proto__')).toBe(true);
    }
  });

  it.each(['', '{', '[1,]', "{'a':1}", 'NaN', '{"a":01}'])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('writes bigints back as plain integers', () => {
    expect(encodeJson(decodeJson('{"id":9007199254740993}'))).toBe('{"id":9007199254740993}');
  });
});
