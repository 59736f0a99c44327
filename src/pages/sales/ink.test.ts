/*
 * Pins the two ink functions to ratios worked out by MUI: white stays only where the fill is dark
 * enough for it, and the ink chosen for each listed fill must reach 4.5:1. Both schemes are built
 * once from the default app.
 */
import { AppTheme, schemeOf } from '../../core/app_theme';
import { AppConfig } from '../../core/config/app_config';
import { getContrastRatio } from '@mui/material/styles';
import { inkOn, themeInk } from './ink';

const light = schemeOf(AppTheme.light(AppConfig.defaultApp));
const dark = schemeOf(AppTheme.dark(AppConfig.defaultApp));

describe('text colours that read', () => {
  it.each([
    ['#0B3D91', true],
    ['#10B981', false],
    ['#07C160', false],
    ['#1677FF', false],
    ['#22C55E', false],
    ['#FF6B6B', false],
  ])('on the fill %s the text is white: %s, and it always reads', (fill, white) => {
    const ink = inkOn(fill);
    expect(ink === '#FFFFFF').toBe(white);
    expect(getContrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it("writes the app's light colour in the scheme's own darker tone, and keeps it on dark", () => {
    const app = AppConfig.defaultApp;
    // Holds while the default app's colour falls below 4.5:1 on the light surface; a darker
    // default would come back unchanged.
    expect(themeInk(app.theme, light)).toBe(light.surfaceTint);
    expect(themeInk(app.theme, dark)).toBe(app.theme.toHex());
  });
});
