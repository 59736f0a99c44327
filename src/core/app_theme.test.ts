/*
 * Checks how themes are derived from an app's seed colour: readiness, the tonal roles, the light,
 * dark and neutral themes, and the CSS variables read from them. Expected values come from fixed
 * colours, from contrast limits, or from the scheme algorithm itself. Module state is shared
 * between the tests: once one of them fetches the algorithm it stays loaded, and built themes stay
 * cached, so the check of the unfetched state depends on running first.
 */
import { contrastRatio } from './contrast';
import { AppConfig } from './config/app_config';
import { AppTheme, cssOfArgb, schemeOf, seededRoles, themeVars } from './app_theme';
import { computeSchemeRoles } from './seeded_scheme';
import { alpha, createTheme } from '@mui/material/styles';

const naicha = AppConfig.defaultApp;

describe('themes of a seed outside the built-in table', () => {
  // Runs first: nothing in this file has fetched the scheme algorithm yet.
  it('wait for the scheme algorithm, then are seeded as computed', async () => {
    const app = AppConfig.fromMap({ code: 'x', theme: '#FDE68A' });
    expect(AppTheme.isReady(app)).toBe(false);
    expect(AppTheme.isReady(naicha)).toBe(true);
    // The throw comes before the theme is cached, so the same call can succeed once `prepare` has
    // finished.
    expect(() => AppTheme.dark(app)).toThrow();
    await AppTheme.prepare(app);
    expect(AppTheme.isReady(app)).toBe(true);
    // The dark theme is compared because the light one replaces the computed primary with the seed
    // itself. 0xfffde68a is #FDE68A with full alpha.
    expect(AppTheme.dark(app).palette.primary.main).toBe(computeSchemeRoles(0xfffde68a, 'dark').primary);
  });
});

describe('seededRoles', () => {
  it.each([
    ['naicha', 0xffff6b6b],
    ['the neutral indigo', 0xff4f46e5],
    ['the darkest built-in', 0xff374151],
  ])('of %s reads from the table what the algorithm computes', (_name, seed) => {
    // The table is looked up before the algorithm, so the left side is the unpacked entry even
    // though the algorithm is loaded by now.
    for (const b of ['light', 'dark'] as const) expect(seededRoles(seed, b)).toEqual(computeSchemeRoles(seed, b));
  });
});

describe('cssOfArgb', () => {
  // Black shows the zero padding: its colour part is 0, written as six digits. For the translucent
  // red, alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff0284c7, '#0284c7'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255,0,0,0.502)'],
  ])('%s is %s', (argb, css) => {
    expect(cssOfArgb(argb)).toBe(css);
  });
});

describe('AppTheme', () => {
  it('light theme of naicha: primary exactly #FF6B6B, with text on it in a tone that reads', () => {
    const t = AppTheme.light(naicha);
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.main.toLowerCase()).toBe('#ff6b6b');
    // White on this coral is 2.8:1; the text darkens just enough for small text.
    expect(contrastRatio(t.palette.primary.contrastText, '#ff6b6b')).toBeGreaterThanOrEqual(4.5);
    // The upper bound keeps the tone close to the limit: a jump straight to black or a very dark
    // colour would pass the check above but fail here.
    expect(contrastRatio(t.palette.primary.contrastText, '#ff6b6b')).toBeLessThan(5);
    expect(schemeOf(t).primary.toLowerCase()).toBe('#ff6b6b');
    expect(t.palette.background.default.toLowerCase()).toBe('#f7f8fa');
  });

  it('dark theme keeps the seeded primary and on-primary', () => {
    const t = AppTheme.dark(naicha);
    const seeded = seededRoles(0xffff6b6b, 'dark');
    expect(t.palette.mode).toBe('dark');
    // Only the light build puts the app colour in place of the seeded primary, so here both roles
    // must come through unchanged.
    expect(t.palette.primary.main).toBe(seeded.primary);
    expect(t.palette.primary.contrastText).toBe(seeded.onPrimary);
    expect(t.palette.primary.main.toLowerCase()).not.toBe('#ff6b6b');
    // The dark page background is the scheme's own.
    expect(t.palette.background.default).toBe(seeded.surface);
  });

  it.each([
    ['#FDE68A', '#1e293b'], // luminance about 0.8
    ['#1E40AF', '#ffffff'],
  ])('text on primary for theme %s is %s', async (theme, on) => {
    // Sharing the code 'x' between tests is harmless: built themes are cached by seed, text colour
    // and brightness, not by app code.
    const app = AppConfig.fromMap({ code: 'x', theme });
    await AppTheme.prepare(app);
    // At luminance 0.8 white text would reach only 1.05 / 0.85, about 1.2:1, hence the dark tone
    // for the first theme.
    expect(AppTheme.light(app).palette.primary.contrastText.toLowerCase()).toBe(on);
  });

  it('the lightest built-in theme, whose white text would not read, gets a dark tone instead', async () => {
    const app = AppConfig.fromMap({ code: 'x', theme: '#4ADE80' });
    await AppTheme.prepare(app);
    const on = AppTheme.light(app).palette.primary.contrastText;
    expect(contrastRatio(on, '#4ade80')).toBeGreaterThanOrEqual(4.5);
    // White against white is 1:1, so passing this shows that the text itself turned dark.
    expect(contrastRatio(on, '#ffffff')).toBeGreaterThan(4.5);
  });

  it('neutral theme is indigo on #F5F6F8 and stays light under a dark phone', () => {
    // `neutral` needs just an object with a `theme`; it is given a dark one to show that the mode
    // is not inherited.
    const n = AppTheme.neutral({ theme: AppTheme.dark(naicha) });
    expect(n.palette.mode).toBe('light');
    expect(n.palette.primary.main.toLowerCase()).toBe('#4f46e5');
    expect(n.palette.primary.contrastText.toLowerCase()).toBe('#ffffff');
    expect(n.palette.background.default.toLowerCase()).toBe('#f5f6f8');
    // Surfaces come from the light indigo scheme, not the dark app scheme.
    expect(schemeOf(n).surface).toBe(seededRoles(0xff4f46e5, 'light').surface);
  });

  it('neutral theme keeps the app theme shapes (46-high buttons)', () => {
    const n = AppTheme.neutral({ theme: AppTheme.light(naicha) });
    // The cast is for the type checker, as MUI also allows functions and other forms here;
    // `compose` sets a plain object.
    const contained = n.components?.MuiButton?.styleOverrides?.contained as { minHeight: number; borderRadius: number };
    expect(contained.minHeight).toBe(46);
    expect(contained.borderRadius).toBe(12);
  });

  it('schemeOf falls back to the MUI palette for themes not built here', () => {
    // A bare MUI theme has no `palette.m3`, which is what sends `schemeOf` to its fallbacks.
    const plain = createTheme();
    const s = schemeOf(plain);
    expect(s.primary).toBe(plain.palette.primary.main);
    expect(s.outline).toBe(plain.palette.text.primary); // outline falls back to on-background
    expect(s.surfaceContainerHighest).toBe(plain.palette.background.paper); // to surface
  });
});

describe('themeVars', () => {
  it('carries every colour role, the page background and the hairline', () => {
    const t = AppTheme.light(naicha);
    const vars = themeVars(t);
    const s = schemeOf(t);
    expect(vars['--m3-primary']).toBe(s.primary);
    expect(vars['--m3-on-surface-variant']).toBe(s.onSurfaceVariant);
    expect(vars['--m3-surface-container-highest']).toBe(s.surfaceContainerHighest);
    // Equal counts catch a role left out, or two role names that turn into the same variable.
    expect(Object.keys(vars).filter((k) => k.startsWith('--m3-'))).toHaveLength(Object.keys(s).length);
    expect(vars['--app-page-bg']).toBe(t.palette.background.default);
    expect(vars['--app-hairline']).toBe(alpha(s.outlineVariant, 0.5));
    // 0.04 and, below, 0.08 are MUI's default hover opacities for light and dark palettes.
    expect(vars['--app-primary-hover']).toBe(alpha(t.palette.primary.main, 0.04));
    expect(themeVars(AppTheme.dark(naicha))['--app-primary-hover']).toBe(
      alpha(AppTheme.dark(naicha).palette.primary.main, 0.08),
    );
  });

  // The dark primary is not the app colour: the indicator must come from the theme, not from it.
  it.each(['light', 'dark'] as const)(
    'in the %s theme, marks the selected tab in the app colour, also once component texts are merged in',
    (brightness) => {
      const t = brightness === 'light' ? AppTheme.light(naicha) : AppTheme.dark(naicha);
      // A new theme object that shares the palette of `t`. The indicator is looked up by palette,
      // so it is still found; a lookup by theme would miss and fall back to the theme's primary,
      // which in dark is not #ff6b6b.
      const merged = { ...t, components: { ...t.components } } as typeof t;
      for (const theme of [t, merged]) expect(themeVars(theme)['--app-nav-indicator']).toBe(alpha('#ff6b6b', 0.14));
    },
  );
});
