/*
 * Checks that the looks worked out without the toolkit match its own themes, and that an unknown
 * seed gives null.
 */
import { AppTheme, themeVars } from './app_theme';
import { AppConfig } from './config/app_config';
import { lookOf } from './theme_roles';

describe('lookOf', () => {
  // The first screens draw from these before the toolkit's themes exist: they must agree.
  it('gives every registry app, light and dark, the custom properties of its toolkit theme', () => {
    const apps = AppConfig.allNative;
    // An empty registry would let the loop below pass without comparing anything.
    expect(apps.length).toBeGreaterThan(30);
    for (const app of apps) {
      for (const b of ['light', 'dark'] as const) {
        const theme = b === 'light' ? AppTheme.light(app) : AppTheme.dark(app);
        // Code and brightness stand on both sides so a failure names its look.
        expect({ app: app.code, b, vars: lookOf(app, b)!.vars }).toEqual({ app: app.code, b, vars: themeVars(theme) });
      }
    }
  });

  it('gives the neutral look of the account pages as the neutral theme over the app theme', () => {
    for (const app of AppConfig.allNative.slice(0, 8)) {
      for (const b of ['light', 'dark'] as const) {
        const base = b === 'light' ? AppTheme.light(app) : AppTheme.dark(app);
        // Of the base look, `lookOf` carries only the tab indicator into the neutral one.
        expect(lookOf(app, b, true)!.vars).toEqual(themeVars(AppTheme.neutral({ theme: base })));
      }
    }
  });

  it('is null while a seed outside the table waits for the scheme algorithm', () => {
    const app = AppConfig.fromMap({ code: 'x', theme: '#123457' });
    // Holds only while `loadAlgorithm` has not finished in this module instance; afterwards the
    // look is computed.
    expect(lookOf(app, 'light')).toBeNull();
  });
});
