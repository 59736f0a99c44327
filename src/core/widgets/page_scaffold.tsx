import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../i18n';
import { isStandalone } from '../platform/display_mode';
import { useOwnBackControl, usePageInfo } from '../router/router_view';

/**
 * A full page with a centred title bar and optional actions at its end. Installed, where the
 * browser has no back button, the bar carries the back arrow itself, so the router adds none;
 * a page at the bottom of the stack (a tab) has nothing to go back to and shows none.
 */
export function PageScaffold({
  title,
  onBack,
  actions,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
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
      <AppBar position="static">
        <Toolbar>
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
      </AppBar>
      {children}
    </Box>
  );
}
