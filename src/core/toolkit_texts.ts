import type { Localization } from '@mui/material/locale';
import type { Theme } from '@mui/material/styles';

/**
 * The theme with the component texts (pagination, pickers…) of the language shown. Only the
 * default props of the components are merged in: cheaper than building the theme again.
 */
export function withLocale(theme: Theme, localization: Localization | undefined): Theme {
  if (!localization) return theme;
  const components: Record<string, { defaultProps?: object }> = { ...(theme.components as object) };
  for (const [name, part] of Object.entries(localization.components ?? {})) {
    const own = components[name];
    const props = (part as { defaultProps?: object }).defaultProps;
    components[name] = { ...own, defaultProps: { ...own?.defaultProps, ...props } };
  }
  return { ...theme, components } as Theme;
}
