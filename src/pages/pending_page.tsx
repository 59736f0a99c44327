import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { pathOf } from '../core/router/location';
import { usePageInfo } from '../core/router/router_view';

/** Stands in for a page that is not built yet: an empty page titled with its path. */
export function PendingPage() {
  const path = pathOf(usePageInfo().location);
  return (
    <Box data-pending-page={path} sx={{ minHeight: '100%' }}>
      <AppBar position="sticky" sx={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <Typography variant="h6" component="h1">
            {path}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
