import { createTheme, alpha, useTheme, type Theme } from '@mui/material/styles';
import type { AppConfig } from './config/app_config';
import { blendOver, readableTone } from './contrast';
import { seedKey, type Brightness, type SchemeRoles } from './scheme_roles';
import {
  type PageTransitionKind,
  appThemeInputs,
  drawnRoles,
  hasAlgorithm,
  loadAlgorithm,
  pageTransitionKind,
  neutralThemeInputs,
  table,
  varsOfRoles,
  type ThemeInputs,
  type ThemeVars,
} from './theme_roles';

export type { Brightness, SchemeRoles } from './scheme_roles';
export { cssOfArgb, seededRoles, type ThemeVars } from './theme_roles';

export type { PageTransitionKind } from './theme_roles';

declare module '@mui/material/styles' {
  interface Palette {
    m3: SchemeRoles;
  }
  interface PaletteOptions {
    m3?: SchemeRoles;
  }
  interface Theme {
    pageTransition: PageTransitionKind;
  }
  interface ThemeOptions {
    pageTransition?: PageTransitionKind;
  }
}

const inputsOf = new WeakMap<Theme, ThemeInputs>();
/** The same by the theme's palette, which a theme with other component texts shares. */
const inputsOfPalette = new WeakMap<object, ThemeInputs>();
const neutralOf = new WeakMap<Theme, Theme>();
const built = new Map<string, Theme>();

const FONT_FAMILY = [
  '-apple-system',
  'BlinkMacSystemFont',
  '"Segoe UI"',
  'Roboto',
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(',');

function compose(inp: ThemeInputs): Theme {
  const s = drawnRoles(inp);
  // The app colour as the label of a text button or a selected tab: a tone that reads.
  const primaryText = readableTone(s.primary, s.surfaceContainerHigh);
  // A chosen segment's label lies on the app colour's faint tint (the toolkit's 8 %).
  const selectedText = readableTone(s.primary, blendOver(s.primary, 0.08, s.surfaceContainerHigh));
  const focusRing = `inset 0 0 0 0.4px ${s.primary}`;
  const theme = createTheme({
    pageTransition: pageTransitionKind(),
    palette: {
      mode: inp.mode,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: inp.pageBackground, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: alpha(s.outlineVariant, 0.6),
      m3: s,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      button: { textTransform: 'none' },
    },
    components: {
      // A browser draws a bare button in its own typeface; every tappable area takes the page's.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            color: s.onSurface,
            backgroundImage: 'none',
            boxShadow: 'none',
            transition: 'box-shadow 150ms',
            // It rises a little (elevation 0.5) once the page's content scrolls under it.
            '[data-scrolled-under="true"] &': { boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.2)' },
            // Pages write the title as an h6 in the toolbar.
            '& .MuiToolbar-root > .MuiTypography-h6': {
              flex: 1,
              textAlign: 'center',
              fontSize: 17,
              fontWeight: 600,
              color: s.onSurface,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: '5px 16px',
            borderRadius: 14,
            border: `1px solid ${alpha(s.outlineVariant, 0.5)}`,
          },
        },
      },
      MuiTextField: {
        defaultProps: { variant: 'filled' },
        styleOverrides: {
          root: {
            // With a floating label the text sits lower to leave it room.
            '& .MuiInputLabel-root + .MuiFilledInput-root .MuiFilledInput-input': {
              paddingTop: 22,
              paddingBottom: 6,
            },
          },
        },
      },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: inp.inputFill,
            borderRadius: 12,
            border: `1px solid ${s.outlineVariant}`,
            '&:hover, &.Mui-focused, &.Mui-disabled': { backgroundColor: inp.inputFill },
            '&.Mui-focused': { borderColor: s.primary, boxShadow: focusRing },
            '&.Mui-error': { borderColor: s.error },
            // The text area itself carries the padding, as a single-line input does.
            '&.MuiInputBase-multiline': { padding: 0 },
            '&.MuiInputBase-adornedStart': { paddingLeft: 14 },
            '&.MuiInputBase-adornedEnd': { paddingRight: 14 },
            '& input::placeholder, & textarea::placeholder': { fontSize: 14, color: s.outline, opacity: 1 },
          },
          input: {
            padding: '12px 14px',
            '&.MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
            '&.MuiInputBase-inputAdornedEnd': { paddingRight: 0 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          filled: {
            transform: 'translate(15px, 13px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(15px, 4px) scale(0.75)' },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: { minHeight: 46, minWidth: 0, borderRadius: 12, fontSize: 15, fontWeight: 600 },
          outlined: {
            minHeight: 46,
            minWidth: 0,
            borderRadius: 12,
            fontSize: 15,
            fontWeight: 600,
            borderColor: s.outline,
          },
          text: { fontSize: 14, fontWeight: 600, borderRadius: 20 },
        },
        // The app colour as a label of a text or outlined button, in its readable tone. Given
        // as the colour the button draws by default, so a colour the page sets still wins and a
        // disabled button keeps its own.
        variants: [
          { props: { variant: 'text', color: 'primary' }, style: { '--variant-textColor': primaryText } },
          {
            props: { variant: 'outlined', color: 'primary' },
            style: { '--variant-outlinedColor': primaryText },
          },
        ],
      },
      MuiToggleButton: {
        styleOverrides: { root: { color: s.onSurfaceVariant } },
        variants: [{ props: { color: 'primary' }, style: { '&.Mui-selected': { color: selectedText } } }],
      },
      MuiTooltip: {
        // The toolkit's translucent grey falls short of 4.5:1 under its white text.
        styleOverrides: {
          tooltip: { backgroundColor: s.inverseSurface, color: s.inverseOnSurface },
          arrow: { color: s.inverseSurface },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { borderRadius: 12, backgroundColor: s.inverseSurface, color: s.inverseOnSurface },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: { height: 62, backgroundColor: s.surface, backgroundImage: 'none', boxShadow: 'none' },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            minWidth: 0,
            paddingTop: 6,
            color: s.onSurfaceVariant,
            '& > :first-of-type:not(.MuiBottomNavigationAction-label)': {
              boxSizing: 'content-box',
              padding: '4px 20px',
              borderRadius: 16,
              transition: 'background-color 160ms',
            },
            '&.Mui-selected': { color: s.onSecondaryContainer },
            '&.Mui-selected > :first-of-type:not(.MuiBottomNavigationAction-label)': {
              backgroundColor: inp.navIndicator,
            },
          },
          label: {
            marginTop: 4,
            fontSize: 11,
            fontWeight: 500,
            color: s.outline,
            '&.Mui-selected': { fontSize: 11, fontWeight: 600, color: primaryText },
          },
        },
      },
      MuiDivider: {
        styleOverrides: {
          root: {
            borderColor: alpha(s.outlineVariant, 0.6),
            '&:not(.MuiDivider-vertical)': { borderBottomWidth: 0.5 },
            '&.MuiDivider-vertical': { borderRightWidth: 0.5 },
          },
        },
      },
      MuiChip: {
        defaultProps: { variant: 'outlined' },
        styleOverrides: {
          root: { borderRadius: 999 },
          outlined: { border: `1px solid ${s.outlineVariant}` },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) =>
            ownerState.anchor === 'bottom'
              ? {
                  borderTopLeftRadius: 20,
                  borderTopRightRadius: 20,
                  backgroundColor: s.surfaceContainerLow,
                  backgroundImage: 'none',
                }
              : {},
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 28, backgroundColor: s.surfaceContainerHigh, backgroundImage: 'none' },
        },
      },
      MuiDialogTitle: {
        styleOverrides: {
          root: { fontSize: 22, fontWeight: 400, color: s.onSurface, padding: '24px 24px 16px' },
        },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { fontSize: 14, color: s.onSurfaceVariant } },
      },
      MuiDialogActions: {
        styleOverrides: { root: { padding: '8px 24px 24px', gap: 8 } },
      },
      MuiListItem: {
        styleOverrides: { root: { paddingLeft: 16, paddingTop: 0, paddingBottom: 0, minHeight: 56 } },
      },
      MuiListItemButton: {
        styleOverrides: {
          root: { paddingLeft: 16, paddingRight: 16, paddingTop: 0, paddingBottom: 0, minHeight: 56 },
        },
      },
      MuiFab: {
        styleOverrides: { root: { borderRadius: 16 } },
      },
    },
  });
  inputsOf.set(theme, inp);
  inputsOfPalette.set(theme.palette, inp);
  return theme;
}

/** Light and dark themes of an industry app, and the neutral indigo theme of the account pages. */
export class AppTheme {
  /** True when the app's themes can be built now, without fetching the scheme algorithm. */
  static isReady(app: AppConfig): boolean {
    return hasAlgorithm() || table()[seedKey(app.theme.value)] !== undefined;
  }

  /** Resolves once the app's themes can be built; fetches the scheme algorithm for a seed the table lacks. */
  static async prepare(app: AppConfig): Promise<void> {
    if (AppTheme.isReady(app)) return;
    await loadAlgorithm();
  }

  static light(app: AppConfig): Theme {
    return AppTheme._build(app, 'light');
  }

  static dark(app: AppConfig): Theme {
    return AppTheme._build(app, 'dark');
  }

  static _build(app: AppConfig, brightness: Brightness): Theme {
    const seed = app.theme.value >>> 0;
    const onTheme = app.onTheme.value >>> 0;
    const key = `${seed}:${onTheme}:${brightness}`;
    const cached = built.get(key);
    if (cached) return cached;
    const theme = compose(appThemeInputs(app, brightness));
    built.set(key, theme);
    return theme;
  }

  /**
   * The theme in force at the context, re-coloured indigo. Always light: the account pages
   * look the same on a dark phone. Shapes and sizes stay those of the app theme; colours
   * follow the indigo scheme throughout, so no dark surface of the app theme remains.
   */
  static neutral(context: { readonly theme: Theme }): Theme {
    const base = context.theme;
    const cached = neutralOf.get(base);
    if (cached) return cached;
    const theme = compose(neutralThemeInputs(inputsOf.get(base)?.navIndicator));
    neutralOf.set(base, theme);
    return theme;
  }
}

/**
 * The colour roles of a theme. Themes built by `AppTheme` carry them as `palette.m3`;
 * any other theme gets roles read from its MUI palette, with the documented fallbacks.
 */
export function schemeOf(theme: Theme): SchemeRoles {
  const m3 = (theme.palette as { m3?: SchemeRoles }).m3;
  if (m3) return m3;
  const p = theme.palette;
  const onBackground = p.text.primary;
  const surface = p.background.paper;
  return {
    primary: p.primary.main,
    onPrimary: p.primary.contrastText,
    primaryContainer: alpha(p.primary.main, 0.16),
    onPrimaryContainer: p.primary.dark,
    secondary: p.secondary.main,
    onSecondary: p.secondary.contrastText,
    secondaryContainer: alpha(p.secondary.main, 0.16),
    onSecondaryContainer: p.secondary.dark,
    tertiary: p.secondary.main,
    onTertiary: p.secondary.contrastText,
    tertiaryContainer: alpha(p.secondary.main, 0.16),
    onTertiaryContainer: p.secondary.dark,
    error: p.error.main,
    onError: p.error.contrastText,
    errorContainer: alpha(p.error.main, 0.16),
    onErrorContainer: p.error.dark,
    background: p.background.default,
    onBackground,
    surface,
    onSurface: onBackground,
    surfaceVariant: surface,
    onSurfaceVariant: p.text.secondary || onBackground,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: surface,
    outline: onBackground,
    outlineVariant: onBackground,
    inverseSurface: onBackground,
    inverseOnSurface: surface,
    inversePrimary: p.primary.light,
    shadow: '#000000',
    scrim: '#000000',
    surfaceTint: p.primary.main,
  };
}

/** The colour roles of the theme in force. */
export function useScheme(): SchemeRoles {
  return schemeOf(useTheme());
}

const varsOf = new WeakMap<Theme, ThemeVars>();

/** The custom properties (see `varsOfRoles`) of a toolkit theme. */
export function themeVars(theme: Theme): ThemeVars {
  const cached = varsOf.get(theme);
  if (cached) return cached;
  const s = schemeOf(theme);
  const inputs = inputsOfPalette.get(theme.palette);
  const vars = varsOfRoles(s, {
    pageBackground: theme.palette.background.default,
    navIndicator: inputs?.navIndicator ?? alpha(s.primary, 0.14),
    inputFill: inputs?.inputFill ?? s.surfaceContainerHighest,
    hoverOpacity: theme.palette.action.hoverOpacity,
    primaryMain: theme.palette.primary.main,
  });
  varsOf.set(theme, vars);
  return vars;
}

/** The custom properties of the theme in force. */
export function useThemeVars(): ThemeVars {
  return themeVars(useTheme());
}
