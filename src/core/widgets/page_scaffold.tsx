import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../i18n';
import { isStandalone } from '../platform/display_mode';
import { useOwnBackControl, usePageInfo } from '../router/page_info';
import { columnSx } from './page_column';

/**
 * A full page with a centred title bar and optional actions at its end. Installed, where the
 * browser has no back button, the bar carries the back arrow itself, so the router adds none;
 * a page at the bottom of the stack (a tab) has nothing to go back to and shows none.
 *
 * The body is the readable column of the page: on a tablet or a desktop window it stays
 * centred at the column's width, as tall as what is left under the bar, and a flex column
 * itself, so a body that fills it (`flex: 1`, or a pull-to-refresh box of height 100%) works
 * at every width; a taller body scrolls inside it. The bar spans the window with its
 * contents lined up with the column.
 */
export function PageScaffold({
  title,
  onBack,
  actions,
  bottom,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  /** Drawn inside the bar under its title (a search field, tabs), lined up with the column. */
  bottom?: ReactNode;
  children: ReactNode;
}) {
  useOwnBackControl();
  const { canPop } = usePageInfo();
  return (
    <Box
      sx={{
        // The page's frame (or the tab shell's page box) gives the height; as a tab, the
        // screen's height would push the page's own bottom bars under the tab bar.
        height: '100%',
        minHeight: canPop ? '100dvh' : undefined,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="sticky" sx={{ top: 0 }}>
        <Toolbar sx={columnSx}>
          {isStandalone() && canPop ? (
            <IconButton edge="start" aria-label={i18n.t('返回')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: '40px' }} />
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
          {actions ?? <Box sx={{ width: '40px' }} />}
        </Toolbar>
        {bottom !== undefined && <Box sx={columnSx}>{bottom}</Box>}
      </AppBar>
      <Box
        data-testid="page-body"
        sx={{
          ...columnSx,
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          // A body taller than the window scrolls under the bar, which stays.
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
