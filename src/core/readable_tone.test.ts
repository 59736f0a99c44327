/*
 * Tests the functions that choose text and fill colours, using WCAG contrast with 4.5:1 as the bar
 * for readable. Fixed colour pairs check the contrast and, through a shared hue helper, that a
 * changed tone still looks like the colour it came from. Later cases run over the native app list
 * and over light and dark schemes built from it, so a new app colour is tested without a new row.
 */
import { getContrastRatio, hexToRgb, rgbToHex } from '@mui/material/styles';
import { AppTheme, schemeOf } from './app_theme';
import { AppConfig } from './config/app_config';
import { Color } from './config/color';
import { readableOn, textOnFill, themeTextOn, toneUnderWhite, whiteOrSlateOn } from './readable_tone';

/** Hue in degrees of a CSS colour. */
function hueOf(color: string): number {
  // Goes through hex first so that both "#..." and "rgb(...)" inputs end up as the same three
  // whole channels.
  const [r, g, b] = hexToRgb(rgbToHex(color))
    .match(/\d+/g)!
    .map((n) => Number(n) / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // A grey has no hue; answering 0 here also avoids dividing by zero below.
  if (d === 0) return 0;
  // The hue in sixths of the circle, counted from the strongest channel. For #E8B4B8 that is (180
  // - 184) / 52, about -0.08 or -4.6 degrees, which the last line turns into 355.4.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('readableOn', () => {
  it.each([
    ['#1D4ED8', '#FFFFFF'],
    ['#FF6B6B', '#FFFFFF'],
    ['#22C55E', '#FFFFFF'],
    ['#FF6B6B', '#1E1E1E'],
    ['#E8B4B8', '#FFFFFF'],
    ['#6366F1', '#FFFFFF'],
    ['#F59E0B', '#FFF8F7'],
    ['#4F46E5', '#141218'],
  ])(
    'gives %s a tone of the same hue that reads on %s at 4.5:1; a colour that already reads stays',
    (colour, other) => {
      const tone = readableOn(colour, other);
      expect(getContrastRatio(tone, other)).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hueOf(tone) - hueOf(colour))).toBeLessThan(2);
      // #FF6B6B takes both branches: at about 2.8:1 on white it has to change, at about 6:1 on
      // #1E1E1E it has to come back untouched.
      if (getContrastRatio(colour, other) >= 4.5) expect(tone).toBe(colour);
      else expect(tone).not.toBe(colour);
    },
  );

  it('leaves a colour that already reads as it is', () => {
    expect(readableOn('#1E3A8A', '#FFFFFF')).toBe('#1E3A8A');
  });

  it('leaves a colour it cannot read alone', () => {
    expect(readableOn('brand', '#FFFFFF')).toBe('brand');
  });
});

describe('toneUnderWhite', () => {
  /** A colour moved a share of the way to white, as a translucent white layer paints it. */
  const washed = (colour: string, share: number) =>
    `rgb(${hexToRgb(rgbToHex(colour))
      .match(/\d+/g)!
      .map((v) => Math.round(Number(v) + (255 - Number(v)) * share))
      .join(', ')})`;

  it.each([
    ['#FF6B6B', 1, 0],
    ['#FF6B6B', 0.85, 0.16],
    ['#D4A574', 0.8, 0],
    ['#4ADE80', 0.88, 0.16],
    ['#FB923C', 0.92, 0],
    ['#6366F1', 0.85, 0],
  ])(
    'under %s, white at %s on a white veil of %s reads at 4.5:1 in a tone of the same hue',
    (colour, ink, veil) => {
      const tone = toneUnderWhite(colour, { ink, veil });
      // The layers are painted from the bottom up: the veil over the tone, then the ink over that
      // result. With a veil of 0.16 a channel of 107 becomes 131, so the ink is measured against
      // the lightened fill, not the bare tone.
      const under = washed(tone, veil);
      expect(getContrastRatio(washed(under, ink), under)).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hueOf(tone) - hueOf(colour))).toBeLessThan(2);
      // The nearest such tone: a step lighter would not read.
      const lighter = washed(tone, 0.06);
      const lighterUnder = washed(lighter, veil);
      expect(getContrastRatio(washed(lighterUnder, ink), lighterUnder)).toBeLessThan(4.5);
    },
  );

  // Kept out of the table above, whose last check demands that a slightly lighter tone fails; this
  // colour has contrast to spare and would still pass.
  it('leaves a colour under which white already reads as it is', () => {
    expect(toneUnderWhite('#1E3A8A', { ink: 0.85 })).toBe('#1E3A8A');
  });
});

describe('textOnFill', () => {
  it.each([
    ['#0B3D91', true],
    ['#10B981', false],
    ['#07C160', false],
    ['#1677FF', false],
    ['#22C55E', false],
    ['#FF6B6B', false],
    ['#FDE68A', false],
  ])('on the fill %s the text is white: %s, and it always reads', (fill, white) => {
    const ink = textOnFill(fill);
    expect(ink === '#FFFFFF').toBe(white);
    expect(getContrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
    // White stays below 4.5:1 on these fills, so an ink that passes must be darker than the fill.
    // Dark colours have small channel differences, where rounding turns the hue further.
    if (!white) expect(Math.abs(hueOf(ink) - hueOf(fill))).toBeLessThan(3);
  });

  it('keeps white on a fill it cannot read', () => {
    expect(textOnFill('brand')).toBe('#FFFFFF');
  });
});

describe('whiteOrSlateOn', () => {
  it.each([
    ['#0B3D91', '#FFFFFF'],
    ['#DC2626', '#FFFFFF'],
    ['#10B981', '#1E293B'],
    ['#FDE68A', '#1E293B'],
    ['#FFFFFF', '#1E293B'],
  ])('writes on %s in %s', (fill, want) => {
    // The OR sets full alpha and yields a signed 32-bit number: #0B3D91 becomes -16040559, the
    // same bits as 0xFF0B3D91.
    expect(whiteOrSlateOn(Color.fromArgb(0xff000000 | parseInt(fill.slice(1), 16)))).toBe(want);
  });

  it('takes whichever of the two reads better, on every native app colour', () => {
    for (const app of AppConfig.allNative) {
      const fill = app.theme.toHex();
      const ink = whiteOrSlateOn(app.theme);
      const other = ink === '#FFFFFF' ? '#1E293B' : '#FFFFFF';
      expect(getContrastRatio(ink, fill), app.code).toBeGreaterThanOrEqual(getContrastRatio(other, fill));
    }
  });
});

describe('themeTextOn', () => {
  const app = AppConfig.defaultApp;
  const light = schemeOf(AppTheme.light(app));
  const dark = schemeOf(AppTheme.dark(app));

  it("writes the app's light colour in the scheme's own darker tone, and keeps it on dark", () => {
    // Both expected values depend on the default app's colour; the next test asks only for
    // contrast.
    expect(themeTextOn(app.theme, light)).toBe(light.surfaceTint);
    expect(themeTextOn(app.theme, dark)).toBe(app.theme.toHex());
  });

  it('reads on the surface for every native app, light and dark', () => {
    for (const each of AppConfig.allNative) {
      for (const s of [schemeOf(AppTheme.light(each)), schemeOf(AppTheme.dark(each))]) {
        expect(getContrastRatio(themeTextOn(each.theme, s), s.surface), each.code).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    }
  });
});
