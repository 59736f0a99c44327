import { decodeJson, encodeJson } from './json_codec';

function nested(depth: number, inner: string): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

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
    expect(() => decodeJson('[12345678901234567,' + text)).toThrow();
  });
});
