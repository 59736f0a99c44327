import type { ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { tabBarEntries } from '../../core/config/feature_routes';
import { i18n } from '../../core/i18n';
import { haptics } from '../../core/platform/haptics';
import { Session } from '../../core/session';
import { useViewContext } from '../../core/view_context';
import { columnSx } from '../../core/widgets/page_column';
import { filledIconOf } from './filled_icons';

export interface HomeShellProps {
  /** The current tab's page. */
  child: ReactNode;
  /** The path of the current tab route. */
  location: string;
}

/** The tab pages with the current app's bottom tab bar under them. */
export function HomeShell({ child, location }: HomeShellProps) {
  const { router } = useViewContext();
  const tabs = tabBarEntries(Session.I.app);
  const found = tabs.findIndex((t) => t.path === location);
  const current = found < 0 ? 0 : found;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* The tab page's own box is sized by this one, so its floating button stays above the bar. */}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>{child}</Box>
      <Box
        component="nav"
        sx={{ flexShrink: 0, bgcolor: 'background.paper', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <BottomNavigation
          sx={columnSx}
          value={current}
          onChange={(_, index: number) => {
            if (index === current) return;
            haptics.lightImpact();
            router.go(tabs[index].path);
          }}
        >
          {tabs.map((t) => {
            // The selected tab shows its icon filled.
            const Icon = tabs.indexOf(t) === current ? filledIconOf(t.icon) : t.icon;
            return <BottomNavigationAction key={t.path} label={i18n.t(t.label)} icon={<Icon />} />;
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
