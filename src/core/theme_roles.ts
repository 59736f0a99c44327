// The colour roles of an app's light and dark looks and of the neutral account look, and the
// CSS custom properties the first screens draw with: all without the toolkit's code, so the
// first screen can be drawn before it arrives. The toolkit's themes are built from the same.
import { alpha } from './colour_alpha';
import type { AppConfig } from './config/app_config';
import { bootData } from './boot_data';
import { contrastRatio, readableTone } from './contrast';
import { onDemandCode } from './code_fetch';
import { osFamily } from './platform/os_family';
import { NEUTRAL_SEED, ROLE_NAMES, seedKey, type Brightness, type SchemeRoles } from './scheme_roles';

/** A 32-bit ARGB number as a CSS colour; opaque colours as "#rrggbb". */
export function cssOfArgb(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  if (a === 0xff) return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}

type SchemeAlgorithm = typeof import('./seeded_scheme');

/** The scheme algorithm, once fetched for a seed the table lacks. */
let algorithm: SchemeAlgorithm | null = null;

/** True once the scheme algorithm is here. */
export function hasAlgorithm(): boolean {
  return algorithm !== null;
}
export const loadAlgorithm = onDemandCode(() => import('./seeded_scheme').then((m) => (algorithm = m)));

type SchemeTable = Readonly<Record<string, Readonly<Record<Brightness, string>> | undefined>>;

/** The packed schemes of the built-in seeds, by seed. */
export function table(): SchemeTable {
  return bootData().schemes as SchemeTable;
}

function unpack(packed: string): SchemeRoles {
  const roles = {} as SchemeRoles;
  ROLE_NAMES.forEach((name, i) => {
    roles[name] = '#' + packed.slice(i * 6, i * 6 + 6);
  });
  return roles;
}

/**
 * The standard Material 3 tonal scheme seeded from a colour: from the precomputed table of the
 * built-in seeds, else computed. Another seed needs `AppTheme.prepare` to have finished.
 */
export function seededRoles(seedArgb: number, brightness: Brightness): SchemeRoles {
  const packed = table()[seedKey(seedArgb)]?.[brightness];
  if (packed) return unpack(packed);
  if (!algorithm) throw new Error(`no scheme for seed #${seedKey(seedArgb)} yet: AppTheme.prepare it first`);
  return algorithm.computeSchemeRoles(seedArgb, brightness);
}

/** What a theme is built from; kept per theme so the neutral theme can start from it. */
export interface ThemeInputs {
  roles: SchemeRoles;
  mode: Brightness;
  pageBackground: string;
  inputFill: string;
  /** The tab bar's selection indicator. */
  navIndicator: string;
}

/** What an app's light or dark theme is built from. */
export function appThemeInputs(app: AppConfig, brightness: Brightness): ThemeInputs {
  const seed = app.theme.value >>> 0;
  const onTheme = app.onTheme.value >>> 0;
  const roles = seededRoles(seed, brightness);
  if (brightness === 'light') {
    roles.primary = cssOfArgb(seed);
    // The registry's text colour for the app colour, in the nearest tone that reads on it
    // (white on the tea shop's coral would be under 3:1); the fill keeps the app colour.
    roles.onPrimary = readableTone(cssOfArgb(onTheme), roles.primary);
  }
  return {
    roles,
    mode: brightness,
    pageBackground: brightness === 'light' ? '#F7F8FA' : roles.surface,
    inputFill: brightness === 'light' ? '#F6F7F9' : alpha(roles.surfaceContainerHighest, 0.4),
    navIndicator: alpha(cssOfArgb(seed), 0.14),
  };
}

/** What the neutral indigo theme is built from; the tab indicator stays that of the theme beneath. */
export function neutralThemeInputs(navIndicator: string | undefined): ThemeInputs {
  const roles = seededRoles(NEUTRAL_SEED, 'light');
  roles.primary = '#4f46e5';
  roles.onPrimary = '#ffffff';
  return {
    roles,
    mode: 'light',
    pageBackground: '#F5F6F8',
    inputFill: '#F6F7F9',
    navIndicator: navIndicator ?? alpha('#4f46e5', 0.14),
  };
}

/**
 * The roles a theme draws with. Small captions and hints are written in the outline colour; on
 * the light fills it is darkened just enough to read (borders drawn in it barely change).
 */
export function drawnRoles(inp: ThemeInputs): SchemeRoles {
  const fills = [
    inp.pageBackground,
    inp.roles.surface,
    inp.roles.surfaceContainerLow,
    inp.roles.surfaceContainer,
  ];
  const darkest = fills.reduce((a, b) => (contrastRatio(a, '#000000') < contrastRatio(b, '#000000') ? a : b));
  return {
    ...inp.roles,
    outline: inp.mode === 'light' ? readableTone(inp.roles.outline, darkest) : inp.roles.outline,
  };
}

/** CSS custom properties, by name ("--m3-on-surface"), as inline style. */
export type ThemeVars = Readonly<Record<`--${string}`, string>>;

/** How far a pointer over a control tints it with the app colour, as the toolkit's themes do. */
export function hoverOpacityOf(mode: Brightness): number {
  return mode === 'dark' ? 0.08 : 0.04;
}

/**
 * The roles ("--m3-" and the role's name in kebab case) and the few tones worked out from them
 * ("--app-page-bg", "--app-nav-indicator", "--app-input-fill", "--app-primary-text",
 * "--app-hairline", "--app-primary-hover"). A page sets them once on its root element; its
 * static style sheet reads them, so drawing an element works nothing out.
 */
export function varsOfRoles(
  s: SchemeRoles,
  extra: {
    pageBackground: string;
    navIndicator: string;
    inputFill: string;
    hoverOpacity: number;
    primaryMain?: string;
  },
): ThemeVars {
  const vars: Record<`--${string}`, string> = {};
  for (const [role, colour] of Object.entries(s)) {
    vars[`--m3-${role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = colour;
  }
  vars['--app-page-bg'] = extra.pageBackground;
  vars['--app-nav-indicator'] = extra.navIndicator;
  vars['--app-input-fill'] = extra.inputFill;
  vars['--app-primary-text'] = readableTone(s.primary, s.surfaceContainerHigh);
  vars['--app-hairline'] = alpha(s.outlineVariant, 0.5);
  vars['--app-primary-hover'] = alpha(extra.primaryMain ?? s.primary, extra.hoverOpacity);
  return vars;
}

const lookCache = new Map<string, { roles: SchemeRoles; vars: ThemeVars }>();

/**
 * The roles and custom properties of an app's light or dark look, or of the neutral account
 * look (always light) when `neutral` is set. Null while a seed outside the table waits for the
 * scheme algorithm.
 */
export function lookOf(
  app: AppConfig,
  brightness: Brightness,
  neutral = false,
): { roles: SchemeRoles; vars: ThemeVars } | null {
  const key = `${app.theme.value >>> 0}:${app.onTheme.value >>> 0}:${brightness}:${neutral}`;
  const cached = lookCache.get(key);
  if (cached) return cached;
  if (!hasAlgorithm() && table()[seedKey(app.theme.value)] === undefined) return null;
  const base = appThemeInputs(app, brightness);
  const inp = neutral ? neutralThemeInputs(base.navIndicator) : base;
  const roles = drawnRoles(inp);
  const look = { roles, vars: varsOfRoles(roles, { ...inp, hoverOpacity: hoverOpacityOf(inp.mode) }) };
  lookCache.set(key, look);
  return look;
}

/** How a pushed page enters: zoom (Android), slide (iOS, macOS) or fade upwards (Windows). */
export type PageTransitionKind = 'zoom' | 'slide' | 'fadeUpwards';

/** The platform's way for a pushed page to enter. */
export function pageTransitionKind(): PageTransitionKind {
  switch (osFamily()) {
    case 'ios':
    case 'macos':
      return 'slide';
    case 'windows':
      return 'fadeUpwards';
    default:
      return 'zoom';
  }
}
