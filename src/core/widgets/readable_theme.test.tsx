import { getContrastRatio, hexToRgb, rgbToHex } from '@mui/material/styles';
import { AppTheme } from '../app_theme';
import { AppConfig } from '../config/app_config';
import { readableOn } from '../readable_tone';
import { readableTheme } from './readable_theme';

/** Hue in degrees of a CSS colour. */
function hueOf(color: string): number {
  const [r, g, b] = hexToRgb(rgbToHex(color))
    .match(/\d+/g)!
    .map((n) => Number(n) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('readableOn', () => {
  it.each([
    ['#FF6B6B', '#FFFFFF'],
    ['#6366F1', '#FFFFFF'],
    ['#F59E0B', '#FFF8F7'],
    ['#4F46E5', '#141218'],
  ])('gives %s a tone of the same hue that reads on %s', (color, bg) => {
    const tone = readableOn(color, bg);
    expect(getContrastRatio(tone, bg)).toBeGreaterThanOrEqual(4.5);
    expect(Math.abs(hueOf(tone) - hueOf(color))).toBeLessThan(2);
  });

  it('leaves a colour that already reads as it is', () => {
    expect(readableOn('#1E3A8A', '#FFFFFF')).toBe('#1E3A8A');
  });
});

describe('readableTheme', () => {
  it.each(['naicha', 'canyin', 'chaofan', 'meifa'])(
    'makes the %s primary readable as text and as a fill under its label',
    (code) => {
      const app = AppConfig.lookup(code)!;
      for (const theme of [AppTheme.light(app), AppTheme.dark(app)]) {
        const t = readableTheme(theme);
        const { main, contrastText } = t.palette.primary;
        expect(getContrastRatio(main, t.palette.m3.surface)).toBeGreaterThanOrEqual(4.5);
        expect(getContrastRatio(main, contrastText)).toBeGreaterThanOrEqual(4.5);
        expect(t.palette.m3.primary).toBe(main);
      }
    },
  );
});
