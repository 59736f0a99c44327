import {
  Activity,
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
  type WheelEvent,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { PageTransitionKind } from '../app_theme';
import { i18n } from '../i18n';
import { useListenable } from '../notifier';
import { OverlayScopeContext } from '../overlay_scope';
import { isStandalone } from '../platform/display_mode';
import { OverlayContext, RouterContext, useViewContext, type OverlayApi } from '../view_context';
import { ErrorRetry } from '../widgets/error_retry';
import { scrollerToward } from '../widgets/scroll_parent';
import type { AppRouter, StackEntry } from './app_router';
import { PageAttempt } from './page_attempt';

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
    return (
      <PageAttempt.Provider value={this.state.attempt}>
        <Fragment key={this.state.attempt}>{this.props.children}</Fragment>
      </PageAttempt.Provider>
    );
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
  /** The page's own overlays: its dialogs and sheets belong to it. */
  overlay: OverlayApi;
  onBack: () => void;
  onShown?: () => void;
}

/** Tells, once its page is on screen (its module arrived and it was drawn). */
function Shown({ onShown }: { onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return null;
}

/**
 * On a wide screen a page's content is a column with room beside it. The wheel turned over
 * that room scrolls what stands in the column at the same height, as it would under a phone's
 * finger, instead of nothing.
 */
function wheelBesideColumn(e: WheelEvent<HTMLElement>): void {
  if (e.ctrlKey || e.deltaY === 0) return;
  const frame = e.currentTarget;
  if (scrollerToward(e.target as Element, frame, e.deltaY)) return;
  const r = frame.getBoundingClientRect();
  const under = frame.ownerDocument.elementFromPoint(r.left + r.width / 2, e.clientY);
  if (!under || !frame.contains(under)) return;
  const scroller = scrollerToward(under, frame, e.deltaY);
  // Lines (some mice and browsers) are about 16 px each.
  scroller?.scrollBy({ top: e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY });
}

/**
 * Marks the page's frame with `data-scrolled-under` while anything on it has scrolled down
 * (the page itself, or a scrolling box inside it such as a list); sideways scrolling does not
 * count. The theme raises the page's app bar under that mark.
 */
function useScrolledUnderMark(frame: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const page = frame.current;
    if (!page) return;
    const down = new Set<Element>();
    page.dataset.scrolledUnder = 'false';
    const onScroll = (e: Event) => {
      const el = e.target instanceof Element ? e.target : page;
      if (el.scrollTop > 0) down.add(el);
      else down.delete(el);
      for (const d of [...down]) if (!d.isConnected) down.delete(d);
      page.dataset.scrolledUnder = down.size > 0 ? 'true' : 'false';
    };
    // Scroll events do not bubble; a listener in the capture phase hears every box inside.
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => page.removeEventListener('scroll', onScroll, { capture: true });
  }, [frame]);
}

/** One page of the stack: full screen, kept mounted and hidden while covered. */
const PageFrame = memo(function PageFrame({
  entry,
  index,
  isTop,
  standalone,
  overlay,
  onBack,
  onShown,
}: PageFrameProps) {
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
  const frame = useRef<HTMLDivElement>(null);
  useScrolledUnderMark(frame);
  return (
    <Box
      ref={frame}
      data-page-location={entry.location}
      data-page-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onWheel={wheelBesideColumn}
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
          <OverlayContext.Provider value={overlay}>
            <Suspense fallback={null}>
              <PageBoundary>{entry.element}</PageBoundary>
              <Shown onShown={onShown} />
            </Suspense>
          </OverlayContext.Provider>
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
  // Toasts pass to the root overlay; dialogs and sheets belong to the page that opens them.
  const root = useContext(OverlayContext);
  const apis = useRef<{ router: AppRouter; root: OverlayApi; byPage: Map<string, OverlayApi> } | null>(null);
  if (!apis.current || apis.current.router !== router || apis.current.root !== root) {
    apis.current = { router, root, byPage: new Map() };
  }
  const byPage = apis.current.byPage;
  const overlayOf = (owner: string): OverlayApi => {
    let api = byPage.get(owner);
    if (!api) byPage.set(owner, (api = router.overlayApiFor(owner, root)));
    return api;
  };
  const entries = router.entries;
  const overlays = router.overlays;
  for (const key of [...byPage.keys()]) {
    if (!entries.some((e) => e.key === key) && !overlays.some((o) => o.owner === key)) byPage.delete(key);
  }
  return (
    <RouterContext.Provider value={router.api}>
      {entries.map((e, i) => (
        <PageFrame
          key={e.key}
          entry={e}
          index={i}
          isTop={i === entries.length - 1}
          standalone={standalone}
          overlay={overlayOf(e.key)}
          onBack={onBack}
          onShown={onPageShown}
        />
      ))}
      {overlays.map((o) => (
        <Fragment key={o.key}>
          <OverlayContext.Provider value={overlayOf(o.owner)}>
            <OverlayScopeContext.Provider value={o.scope}>
              {/* Covered by a page pushed above it, a dialog keeps its state but is not shown. */}
              <Activity mode={o.covered ? 'hidden' : 'visible'}>{o.node}</Activity>
            </OverlayScopeContext.Provider>
          </OverlayContext.Provider>
        </Fragment>
      ))}
    </RouterContext.Provider>
  );
});
