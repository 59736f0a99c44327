import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../i18n';
import { isStandalone } from '../platform/display_mode';
import { useOwnBackControl } from '../router/router_view';
import { columnSx } from './page_column';

/**
 * A full page with a centred title bar. Installed, where the browser has no back
 * button, the bar carries the back arrow itself, so the router adds none.
 *
 * The body is the readable column of the page: on a tablet or a desktop window it stays
 * centred at the column's width, as tall as what is left under the bar, and a flex column
 * itself, so a body that fills it (`flex: 1`, or a pull-to-refresh box of height 100%) works
 * at every width; a taller body scrolls inside it. The bar spans the window with its
 * contents lined up with the column, and rises once the content scrolls under it.
 */
export function PageScaffold({
  title,
  onBack,
  bottom,
  children,
}: {
  title: string;
  onBack: () => void;
  /** Drawn inside the bar under its title (a search field, tabs), lined up with the column. */
  bottom?: ReactNode;
  children: ReactNode;
}) {
  useOwnBackControl();
  const root = useRef<HTMLDivElement>(null);
  const scrolledUnder = useScrolledUnder(root);
  return (
    <Box
      ref={root}
      sx={{
        height: '100%',
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar
        position="sticky"
        data-scrolled-under={scrolledUnder ? 'true' : 'false'}
        sx={{
          top: 0,
          transition: 'box-shadow 150ms',
          // The bar rises a little once the content scrolls under it.
          ...(scrolledUnder && { boxShadow: '0 0.5px 1.5px rgba(0, 0, 0, 0.2) !important' }),
        }}
      >
        <Toolbar sx={columnSx}>
          {isStandalone() ? (
            <IconButton edge="start" aria-label={i18n.t('返回')} onClick={onBack}>
              <ArrowBackIcon />
            </IconButton>
          ) : (
            <Box sx={{ width: '40px' }} />
          )}
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
          <Box sx={{ width: '40px' }} />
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

/**
 * True while something on the page has scrolled down: the page itself, or a scrolling box
 * inside it (a list's pull-to-refresh box). Sideways scrolling does not count.
 */
function useScrolledUnder(root: { readonly current: HTMLElement | null }): boolean {
  const [under, setUnder] = useState(false);
  useEffect(() => {
    const page = root.current?.closest<HTMLElement>('[data-page-location]') ?? root.current;
    if (!page) return;
    const down = new Set<Element>();
    const onScroll = (e: Event) => {
      const el = e.target instanceof Element ? e.target : page;
      if (el.scrollTop > 0) down.add(el);
      else down.delete(el);
      for (const d of [...down]) if (!d.isConnected) down.delete(d);
      setUnder(down.size > 0);
    };
    // Scroll events do not bubble; a listener in the capture phase hears every box inside.
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => page.removeEventListener('scroll', onScroll, { capture: true });
  }, [root]);
  return under;
}
