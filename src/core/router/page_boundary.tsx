import { Component, Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { i18n } from '../i18n';
import { useViewContext } from '../view_context';
import { ErrorRetry } from '../widgets/error_retry';
import { PageAttempt } from './page_attempt';
import { useOwnBackControl, usePageInfo } from './page_info';

/** What stands in for a page that failed to draw: the error view, and a way back when there is one. */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  const { canPop } = usePageInfo();
  return (
    <Box
      role="alert"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {canPop && <FailedBack />}
      <ErrorRetry message={i18n.t('页面显示出错')} onRetry={onRetry} />
    </Box>
  );
}

function FailedBack() {
  useOwnBackControl();
  const { router } = useViewContext();
  return (
    <IconButton
      aria-label={i18n.t('返回')}
      onClick={() => router.pop()}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
        left: 'calc(env(safe-area-inset-left, 0px) + 4px)',
        color: 'text.primary',
      }}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

/**
 * Keeps a failure to draw inside one page: the error view takes the page's place, and its
 * retry builds the page afresh (so it loads again). The tab bar and the other pages go on.
 */
export class PageBoundary extends Component<{ children?: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly _retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return <PageFailed onRetry={this._retry} />;
    return (
      <PageAttempt.Provider value={this.state.attempt}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </PageAttempt.Provider>
    );
  }
}
