/*
 * Checks, for four app codes in both light and dark, that the colours readableTheme picks reach a
 * contrast ratio of at least 4.5.
 */
import { getContrastRatio } from '@mui/material/styles';
import { AppTheme } from '../app_theme';
import { AppConfig } from '../config/app_config';
import { readableTheme } from './readable_theme';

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
        // The primary is held twice, in the palette and in its m3 roles, so both copies must
        // change together.
        expect(t.palette.m3.primary).toBe(main);
      }
    },
  );
});
