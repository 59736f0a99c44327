import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../i18n';
import { State, statefulView } from '../state';
import type { ViewContext } from '../view_context';

/**
 * The framed page may run its scripts and send forms, but gets an opaque origin: never
 * `allow-same-origin` beside `allow-scripts`, so a page served from the client's own origin
 * cannot reach the client's storage or its DOM. Top navigation stays blocked.
 */
const PREVIEW_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** Only absolute http and https addresses are loaded. */
function isLoadableAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Pushes a full page showing the address; completes when that page has been closed. */
export async function openWebPreview(context: ViewContext, title: string, url: string): Promise<void> {
  await context.router.pushPage(<_PreviewPage url={url} title={title} />);
}

interface _PreviewPageProps {
  url: string;
  title: string;
}

class _PreviewPageState extends State<_PreviewPageProps> {
  /** Load progress, 0 to 100; a frame reports only its end, so 0 until then. */
  _progress = 0;

  _onLoad = () => {
    if (!this.mounted) return;
    this.setState(() => (this._progress = 100));
  };

  build() {
    const src = isLoadableAddress(this.props.url) ? this.props.url : null;
    return (
      <Box
        sx={{
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" aria-label={i18n.t('返回')} onClick={() => this.context.router.pop()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography variant="h6" component="h1">
              {this.props.title}
            </Typography>
            <Box sx={{ width: '40px' }} />
          </Toolbar>
        </AppBar>
        {src !== null && this._progress < 100 && <LinearProgress aria-label={i18n.t('common.loading')} />}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', backgroundColor: '#F1F5F9' }}>
          {src !== null && (
            <iframe
              src={src}
              title={this.props.title}
              sandbox={PREVIEW_SANDBOX}
              referrerPolicy="no-referrer"
              onLoad={this._onLoad}
              style={{ flex: 1, width: '100%', border: 0, backgroundColor: '#F1F5F9' }}
            />
          )}
        </Box>
      </Box>
    );
  }
}

const _PreviewPage = statefulView(_PreviewPageState, '_PreviewPage');

/** The group, for `import { web_preview_impl } from …`; `import * as` works too. */
export const web_preview_impl = { openWebPreview };
