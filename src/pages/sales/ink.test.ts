import { AppTheme, schemeOf } from '../../core/app_theme';
import { AppConfig } from '../../core/config/app_config';
import { Color } from '../../core/config/color';
import { contrast, inkOn, readableInk, themeInk } from './ink';

const hex = (h: string) => Color.fromArgb(0xff000000 | parseInt(h.slice(1), 16));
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
    expect(contrast(hex(ink), hex(fill))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#EF4444', light, false],
    ['#10B981', light, false],
    ['#EF4444', dark, true],
    ['#111827', light, true],
  ])('%s keeps itself where it reads, else takes a passing tone of its hue', (colour, s, kept) => {
    const ink = readableInk(colour, s);
    expect(ink === colour).toBe(kept);
    expect(contrast(hex(ink), hex(s.surface))).toBeGreaterThanOrEqual(4.5);
    // The same hue: the strongest channel stays the strongest.
    const [c, i] = [hex(colour), hex(ink)];
    const top = (x: Color) => [x.red, x.green, x.blue].indexOf(Math.max(x.red, x.green, x.blue));
    expect(top(i)).toBe(top(c));
  });

  it("writes the app's light colour in the scheme's own darker tone, and keeps it on dark", () => {
    const app = AppConfig.defaultApp;
    expect(themeInk(app.theme, light)).toBe(light.surfaceTint);
    expect(themeInk(app.theme, dark)).toBe(app.theme.toHex());
  });
});
