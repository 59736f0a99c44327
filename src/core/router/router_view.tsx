import {
  Component,
  Fragment,
  Suspense,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { PageTransitionKind } from '../app_theme';
import { i18n } from '../i18n';
import { useListenable } from '../notifier';
import { isStandalone } from '../platform/display_mode';
import { RouterContext, useViewContext } from '../view_context';
import { ErrorRetry } from '../widgets/error_retry';
import type { AppRouter, StackEntry } from './app_router';

/** What a page knows of its own place on the stack. */
export interface PageInfo {
  /** The location the page was opened at. */
  location: string;
  /** 0 for the bottom page. */
  index: number;
  /** True while no other page covers it. */
  isTop: boolean;
  /** True when the page can be closed (it stands above another). */
  canPop: boolean;
}

const PageInfoContext = createContext<PageInfo>({ location: '/', index: 0, isTop: true, canPop: false });
const BackControlContext = createContext<(own: boolean) => void>(() => {});

/** The calling page's place on the stack. */
export function usePageInfo(): PageInfo {
  return useContext(PageInfoContext);
}

/**
 * Declares that the calling page draws a back control of its own, so the router adds
 * none when the client runs installed (where the browser has no back button).
 */
export function useOwnBackControl(): void {
  const register = useContext(BackControlContext);
  useEffect(() => {
    register(true);
    return () => register(false);
  }, [register]);
}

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
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const DURATION_MS = 300;

const enter: Record<PageTransitionKind, ReturnType<typeof keyframes>> = {
  zoom: keyframes`from { opacity: 0; transform: scale(0.85); } to { opacity: 1; transform: none; }`,
  slide: keyframes`from { transform: translateX(100%); } to { transform: none; }`,
  fadeUpwards: keyframes`from { opacity: 0; transform: translateY(25%); } to { opacity: 1; transform: none; }`,
};

interface PageFrameProps {
  entry: StackEntry;
  index: number;
  isTop: boolean;
  standalone: boolean;
  onBack: () => void;
  onShown?: () => void;
}

/** Tells, once its page is on screen (its module arrived and it was drawn). */
function Shown({ onShown }: { onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return null;
}

/** One page of the stack: full screen, kept mounted and hidden while covered. */
const PageFrame = memo(function PageFrame({ entry, index, isTop, standalone, onBack, onShown }: PageFrameProps) {
  const theme = useTheme();
  // Only a page pushed above another animates in, and only when it first appears.
  const animate = useRef(index > 0).current;
  const [ownBack, setOwnBack] = useState(0);
  const register = useCallback((own: boolean) => setOwnBack((n) => n + (own ? 1 : -1)), []);
  const info = useMemo<PageInfo>(
    () => ({ location: entry.location, index, isTop, canPop: index > 0 }),
    [entry.location, index, isTop],
  );
  const kind = theme.pageTransition ?? 'zoom';
  return (
    <Box
      data-page-location={entry.location}
      data-page-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={{
        position: 'fixed',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
        zIndex: index,
        // A covered page disappears only once the page over it has come in.
        visibility: isTop ? 'visible' : 'hidden',
        transition: isTop ? 'none' : `visibility 0s linear ${DURATION_MS}ms`,
        ...(animate && {
          animation: `${enter[kind]} ${DURATION_MS}ms cubic-bezier(0.2, 0, 0, 1)`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }),
      }}
    >
      <PageInfoContext.Provider value={info}>
        <BackControlContext.Provider value={register}>
          <Suspense fallback={null}>
            <PageBoundary>{entry.element}</PageBoundary>
            <Shown onShown={onShown} />
          </Suspense>
        </BackControlContext.Provider>
      </PageInfoContext.Provider>
      {standalone && index > 0 && ownBack === 0 && (
        <IconButton
          aria-label={i18n.t('返回')}
          onClick={onBack}
          sx={{
            position: 'fixed',
            top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
            left: 'calc(env(safe-area-inset-left, 0px) + 4px)',
            zIndex: theme.zIndex.appBar + 1,
            color: 'text.primary',
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
    </Box>
  );
});

/**
 * Draws the router's stack and gives the pages `RouterContext`; `onPageShown` hears each time
 * a page has come on screen.
 */
export const RouterView = memo(function RouterView({
  router,
  onPageShown,
}: {
  router: AppRouter;
  onPageShown?: () => void;
}) {
  useListenable(router);
  useEffect(() => {
    router.attach();
    return () => router.detach();
  }, [router]);
  const [standalone] = useState(isStandalone);
  const onBack = useCallback(() => router.pop(), [router]);
  const entries = router.entries;
  return (
    <RouterContext.Provider value={router.api}>
      {entries.map((e, i) => (
        <PageFrame
          key={e.key}
          entry={e}
          index={i}
          isTop={i === entries.length - 1}
          standalone={standalone}
          onBack={onBack}
          onShown={onPageShown}
        />
      ))}
    </RouterContext.Provider>
  );
});
