import Fab from '@mui/material/Fab';
import { darken } from '@mui/material/styles';
import { useScheme } from '../app_theme';
import { i18n } from '../i18n';
import { haptics } from '../platform/haptics';
import { renderIcon, type IconLike } from './icon_like';
import { columnEdgeInset } from './page_column';

/** A colour as a CSS text or an object that writes itself as CSS (`Color`). */
type CssColor = string | { toCss(): string };

interface AppFabProps {
  onPressed: () => void;
  icon: IconLike;
  color?: CssColor;
  /** Accessible name of the button; "新增" (translated) when absent. */
  label?: string;
}

/**
 * The floating action button of a list page; the page's root box is `position: relative`.
 * On a wide screen it keeps to the right edge of the page's readable column.
 */
export function AppFab({ onPressed, icon, color, label }: AppFabProps) {
  const s = useScheme();
  const bg = color === undefined ? s.primary : typeof color === 'string' ? color : color.toCss();
  return (
    <Fab
      aria-label={label ?? i18n.t('新增')}
      onClick={() => {
        haptics.mediumImpact();
        onPressed();
      }}
      sx={{
        // Floats 16 from the bottom-right corner of the page's own (positioned) box, so
        // inside the tab shell it stays above the tab bar; a box wider than the column puts
        // it 16 inside the column's edge.
        position: 'absolute',
        right: columnEdgeInset(16),
        bottom: '16px',
        zIndex: 2,
        backgroundColor: bg,
        color: s.onPrimary,
        '&:hover': { backgroundColor: darken(bg, 0.08) },
      }}
    >
      {renderIcon(icon, {})}
    </Fab>
  );
}
