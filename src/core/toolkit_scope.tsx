// The toolkit's side of the look: the themes built for its components, and the scope that hands
// them down. Everything here is fetched after the first screen (see toolkit.ts).
import { useContext, useMemo, type ReactNode } from 'react';
import type { Localization } from '@mui/material/locale';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { AppTheme, useScheme, useThemeVars } from './app_theme';
import { LookContext, ToolkitHooksContext, type Look, type ToolkitHooks } from './look';
import { AppConfig } from './config/app_config';
import { withLocale } from './toolkit_texts';

const withTexts = new WeakMap<Theme, WeakMap<Localization, Theme>>();

/** The toolkit's theme of a look: the app's light or dark theme with the language's texts. */
export function themeOf(look: Look): Theme {
  const base = look.dark ? AppTheme.dark(look.app) : AppTheme.light(look.app);
  if (!look.texts) return base;
  let byTexts = withTexts.get(base);
  if (!byTexts) withTexts.set(base, (byTexts = new WeakMap()));
  let t = byTexts.get(look.texts);
  if (!t) byTexts.set(look.texts, (t = withLocale(base, look.texts)));
  return t;
}

const HOOKS: ToolkitHooks = { useTheme, useScheme, useThemeVars };

/** Draws its children with the toolkit's theme of the look in force, or its neutral twin. */
export function ToolkitScopeImpl({ neutral = false, children }: { neutral?: boolean; children?: ReactNode }) {
  const look = useContext(LookContext);
  const theme = useMemo(() => {
    const t = themeOf(look ?? { app: AppConfig.defaultApp, dark: false });
    return neutral ? AppTheme.neutral({ theme: t }) : t;
  }, [look, neutral]);
  return (
    <ThemeProvider theme={theme}>
      <ToolkitHooksContext.Provider value={HOOKS}>{children}</ToolkitHooksContext.Provider>
    </ThemeProvider>
  );
}

/** The toolkit's styled box, for the shared elements that take a page's own styles. */
export { default as Box } from '@mui/material/Box';
