import { decodeJson, encodeJson } from './json_codec';

describe('decodeJson', () => {
  it.each([
    { text: '{"id":9007199254740993,"n":1}', value: { id: 9007199254740993n, n: 1 } },
    { text: '[1234567890123456789, 12.5, -0.1]', value: [1234567890123456789n, 12.5, -0.1] },
    { text: '{"id":123456789012345,"price":12.50,"big":1e400}', value: { id: 123456789012345, price: 12.5, big: Infinity } },
    // A long run of digits inside a text takes the exact reader; the numbers read the same.
    { text: '{"no":"NO20240501000012345","total":30}', value: { no: 'NO20240501000012345', total: 30 } },
  ])('reads $text', ({ text, value }) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it('keeps the last value of a repeated key on both readers', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(decodeJson('{"a":1,"a":12345678901234567890}')).toEqual({ a: 12345678901234567890n });
  });

  it('keeps "__proto__" as a key of its own', () => {
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":12345678901234567890}}']) {
      const v = decodeJson(text) as Record<string, unknown>;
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
