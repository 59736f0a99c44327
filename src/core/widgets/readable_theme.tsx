import type { ReactNode } from 'react';
import { ThemeProvider, createTheme, getContrastRatio, useTheme, type Theme } from '@mui/material/styles';
import { readableOn } from '../readable_tone';

const cache = new WeakMap<Theme, Theme>();

/**
 * The theme with a primary colour that passes as text on its surfaces and carries its label as a
 * fill, and whose plain tappable areas use the page's typeface.
 */
export function readableTheme(theme: Theme): Theme {
  let t = cache.get(theme);
  if (t) return t;
  const { primary, m3 } = theme.palette;
  const bg = m3?.surface ?? theme.palette.background.paper;
  let main = readableOn(primary.main, bg);
  let onMain = primary.contrastText;
  if (getContrastRatio(main, onMain) < 4.5) {
    // A light label darkens the fill further; a dark one gives way to white where white reads.
    if (getContrastRatio(onMain, '#fff') < 1.5) main = readableOn(main, onMain);
    else if (getContrastRatio(main, '#fff') >= 4.5) onMain = '#FFFFFF';
  }
  t = createTheme(theme, {
    palette: {
      primary: { main, contrastText: onMain },
      ...(m3 ? { m3: { ...m3, primary: main, onPrimary: onMain } } : {}),
    },
    // Bare tappable areas keep the page's typeface; a browser's button font is no part of it.
    components: { MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } } },
  });
  cache.set(theme, t);
  return t;
}

/** Draws its children with `readableTheme` of the theme in force. */
export function ReadableTheme({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <ThemeProvider theme={readableTheme(theme)}>{children}</ThemeProvider>;
}
