import { parse } from 'lossless-json';
import { decodeJson, encodeJson } from './json_codec';

describe('decodeJson', () => {
  it.each([
    '{"code":0,"data":[{"id":1,"total":42.5,"ok":true,"none":null,"name":"陈一"}]}',
    '[-0, 1e3, 1.5e-7, 123456789012345, -999999999999999, "12345678901234567890"]',
    '{"nested":{"a":[1,[2,[3]]],"b":"\\u00e9\\n"}}',
    '"text"',
    '7',
  ])('reads %s as the lossless reader does', (text) => {
    expect(decodeJson(text)).toEqual(parse(text, null, (t) => Number(t)));
  });

  it('keeps integers beyond 2^53 exact and safe ones as numbers', () => {
    expect(decodeJson('{"id":12345678901234567891,"safe":9007199254740991,"n":5}')).toEqual({
      id: 12345678901234567891n,
      safe: 9007199254740991,
      n: 5,
    });
  });

  it.each(['', '{', '{"a":}', 'undefined', "{'a':1}"])('throws on %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
  });

  it('writes bigints as plain integers', () => {
    expect(encodeJson({ id: 12345678901234567891n, x: [1, 'a'] })).toBe(
      '{"id":12345678901234567891,"x":[1,"a"]}',
    );
  });
});
