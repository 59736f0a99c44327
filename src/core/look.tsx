// The look in force (the app and the phone's light or dark setting) as the first screens read
// it, with no toolkit code. Inside a toolkit scope the toolkit's own theme answers instead, so
// a page drawn by the toolkit (and any theme it nests) reads its colours as before.
import { createContext, useContext } from 'react';
import type { Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { AppConfig } from './config/app_config';
import type { SchemeRoles } from './scheme_roles';
import { lookOf, type ThemeVars } from './theme_roles';

export interface Look {
  readonly app: AppConfig;
  readonly dark: boolean;
  /** The toolkit's own texts of the language shown, once they are here. */
  readonly texts?: Localization;
}

export const LookContext = createContext<Look | null>(null);

/** The toolkit's hooks of the theme in force; given by a toolkit scope, absent outside one. */
export interface ToolkitHooks {
  useTheme(): Theme;
  useScheme(): SchemeRoles;
  useThemeVars(): ThemeVars;
}

export const ToolkitHooksContext = createContext<ToolkitHooks | null>(null);

/** The look in force; outside the root view (a test's bare render), the default app in light. */
export function useLook(): Look {
  return useContext(LookContext) ?? { app: AppConfig.defaultApp, dark: false };
}

function drawn(look: Look, neutral: boolean) {
  const l = lookOf(look.app, look.dark ? 'dark' : 'light', neutral);
  if (!l) throw new Error('the look of this app is not ready');
  return l;
}

// The root view draws nothing before the look can be worked out, so `drawn` always has it.
const useOwnScheme = (): SchemeRoles => drawn(useLook(), false).roles;
const useOwnVars = (): ThemeVars => drawn(useLook(), false).vars;

/** The colour roles in force. */
export function useRoles(): SchemeRoles {
  // A component sits in or out of a scope for its whole life, so the hook it calls never changes.
  const useIt = useContext(ToolkitHooksContext)?.useScheme ?? useOwnScheme;
  return useIt();
}

/** The custom properties (see `varsOfRoles`) in force. */
export function useVars(): ThemeVars {
  const useIt = useContext(ToolkitHooksContext)?.useThemeVars ?? useOwnVars;
  return useIt();
}

/** The custom properties of the neutral indigo look of the account pages. */
export function useNeutralVars(): ThemeVars {
  return drawn(useLook(), true).vars;
}

/** Whether the look of the app can be worked out now, without the scheme algorithm. */
export function lookReady(app: AppConfig): boolean {
  return lookOf(app, 'light') !== null;
}
