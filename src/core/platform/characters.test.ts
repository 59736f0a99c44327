/*
 * Checks first character, count and capped edits on text where one visible character spans several
 * code points: joined emoji, flags, a letter with a combining mark. These cases need
 * `Intl.Segmenter`, since the code point fallback would split them.
 */
import { cappedEdit, characterCount, firstCharacter } from './characters';

describe('firstCharacter', () => {
  it.each([
    ['王店长', '王'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
    ['e\u0301cole', 'e\u0301'],
    ['🇨🇳', '🇨🇳'],
    ['', ''],
  ])('of %j is %j', (text, first) => {
    expect(firstCharacter(text)).toBe(first);
  });
});

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['国庆活动', 4],
    ['👨‍👩‍👧🇨🇳', 2],
    ['e\u0301', 1],
  ])('of %j is %j', (text, n) => {
    expect(characterCount(text)).toBe(n);
  });
});

describe('cappedEdit at 3 characters', () => {
  it.each([
    ['an edit within the cap', 'ab', 'abc', 'abc'],
    ['an emoji that counts once', 'ab', 'ab👨‍👩‍👧', 'ab👨‍👩‍👧'],
    ['typing into a full field', '👨‍👩‍👧ab', '👨‍👩‍👧abc', '👨‍👩‍👧ab'],
    ['typing in the middle of a full field', 'abc', 'axbc', 'abc'],
    ['a paste cut to the room left', 'ac', 'a🇨🇳xyc', 'a🇨🇳c'],
    ['a full text replaced by a longer one', 'abc', 'wxyz', 'wxy'],
    ['deleting from a text over the cap', 'abcde', 'abcd', 'abcd'],
    ['typing into a text over the cap', 'abcde', 'abcdef', 'abcde'],
  ])('%s', (_what, previous, next, left) => {
    // The paste into "ac" keeps one character at each end, leaving room for 3 - 1 - 1 = 1: the
    // flag stays, "xy" is dropped.
    expect(cappedEdit(previous, next, 3)).toBe(left);
  });
});
