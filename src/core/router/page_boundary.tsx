import { Component, Fragment, type ReactNode } from 'react';
import { i18n } from '../i18n';
import { useViewContext } from '../view_context';
import { ErrorRetry } from '../widgets/error_retry';
import { ArrowBack as ArrowBackIcon } from '../widgets/icon_shapes';
import { LightIconButton } from '../widgets/light_controls';
import css from './router_view.module.css';
import { PageAttempt } from './page_attempt';
import { useOwnBackControl, usePageInfo } from './page_info';

/** What stands in for a page that failed to draw: the error view, and a way back when there is one. */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  const { canPop } = usePageInfo();
  return (
    <div role="alert" className={css.failed}>
      {canPop && <FailedBack />}
      <ErrorRetry message={i18n.t('页面显示出错')} onRetry={onRetry} />
    </div>
  );
}

function FailedBack() {
  useOwnBackControl();
  const { router } = useViewContext();
  return (
    <LightIconButton aria-label={i18n.t('返回')} onClick={() => router.pop()} className={css.failedBack}>
      <ArrowBackIcon />
    </LightIconButton>
  );
}

/**
 * Keeps a failure to draw inside one page: the error view takes the page's place, and its
 * retry builds the page afresh (so it loads again). The tab bar and the other pages go on.
 */
export class PageBoundary extends Component<{ children?: ReactNode }, { failed: boolean; attempt: number }> {
  /** It draws nothing of the toolkit's: a page inside is light or not by itself. */
  static passesThrough = true;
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
