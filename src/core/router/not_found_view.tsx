/*
 * Shows one message twice, as the title of a sticky bar and as the text of an empty view below it.
 * The button calls the router taken from the view context, so the component must be drawn where
 * that context is provided.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import { i18n } from '../i18n';
import { useViewContext } from '../view_context';
import { EmptyView } from '../widgets/empty_view';
import type { IconLike } from '../widgets/icon_like';

/** A page for a location that names nothing; its one button leads home by replacing the stack. */
export function NotFoundView({ icon = ExploreOutlined }: { icon?: IconLike }) {
  // Read while drawing, since hooks cannot be called from the click handler that uses the router.
  const { router } = useViewContext();
  const text = i18n.t('页面不存在');
  return (
    <Box sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {text}
          </Typography>
        </Toolbar>
      </AppBar>
      <EmptyView
        message={text}
        icon={icon}
        actionLabel={i18n.t('nav.dashboard')}
        onAction={() => router.go('/dashboard')}
      />
    </Box>
  );
}
