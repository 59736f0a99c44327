import { firstCharacter } from './characters';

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
