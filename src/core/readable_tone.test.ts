import { getContrastRatio } from '@mui/material/styles';
import { readableOn } from './readable_tone';

describe('readableOn', () => {
  it.each([
    ['#1D4ED8', '#FFFFFF'],
    ['#FF6B6B', '#FFFFFF'],
    ['#22C55E', '#FFFFFF'],
    ['#FF6B6B', '#1E1E1E'],
    ['#E8B4B8', '#FFFFFF'],
  ])('%s against %s reads at 4.5:1; a colour that already reads stays', (colour, other) => {
    const tone = readableOn(colour, other);
    expect(getContrastRatio(tone, other)).toBeGreaterThanOrEqual(4.5);
    if (getContrastRatio(colour, other) >= 4.5) expect(tone).toBe(colour);
    else expect(tone).not.toBe(colour);
  });

  it('leaves a colour it cannot read alone', () => {
    expect(readableOn('brand', '#FFFFFF')).toBe('brand');
  });
});
