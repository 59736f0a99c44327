/*
 * Holds the small alpha helper to the toolkit's own output text for hex and rgb colours, and pins
 * where it clamps or mixes.
 */
import { alpha as toolkitAlpha } from '@mui/material/styles';
import { alpha } from './colour_alpha';

describe('alpha', () => {
  it.each([
    ['#ff6b6b', 0.14],
    ['#FF6B6B', 0.5],
    ['#abc', 0.12],
    ['#11223380', 0.3],
    ['rgb(10, 20, 30)', 0.6],
    ['rgba(10, 20, 30, 0.5)', 0.25],
  ])('gives %s at %s as the toolkit does', (colour, value) => {
    expect(alpha(colour, value)).toBe(toolkitAlpha(colour, value));
  });

  it('keeps the opacity within 0 and 1, and mixes a colour it cannot read', () => {
    expect(alpha('#000000', 2)).toBe('rgba(0, 0, 0, 1)');
    expect(alpha('#000000', -1)).toBe('rgba(0, 0, 0, 0)');
    // 0.125 gives 12.5 because the percentage is rounded to one decimal place.
    expect(alpha('var(--x)', 0.125)).toBe('color-mix(in srgb, var(--x) 12.5%, transparent)');
  });
});
