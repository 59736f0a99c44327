import {
  Activity,
  Fragment,
  Suspense,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type WheelEvent,
} from 'react';
import { i18n } from '../i18n';
import { pageTransitionKind } from '../theme_roles';
import { ToolkitOverlayScope, ToolkitScope } from '../toolkit';
import { useListenable } from '../notifier';
import { OverlayScopeContext } from '../overlay_scope';
import { isStandalone } from '../platform/display_mode';
import { OverlayContext, RouterContext, type OverlayApi } from '../view_context';
import { ArrowBack as ArrowBackIcon } from '../widgets/icon_shapes';
import { LightIconButton } from '../widgets/light_controls';
import { scrollerToward } from '../widgets/scroll_parent';
import type { AppRouter, StackEntry } from './app_router';
import { isLightPage } from './light_page';
import { PageBoundary } from './page_boundary';
import css from './router_view.module.css';
import { BackControlContext, PageInfoContext, type PageInfo } from './page_info';

const DURATION_MS = 300;

const ENTER = { zoom: css.zoom, slide: css.slide, fadeUpwards: css.fadeUpwards } as const;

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
  // Only a page pushed above another animates in, and only when it first appears.
  const animate = useRef(index > 0).current;
  const [ownBack, setOwnBack] = useState(0);
  const register = useCallback((own: boolean) => setOwnBack((n) => n + (own ? 1 : -1)), []);
  const info = useMemo<PageInfo>(
    () => ({ location: entry.location, index, isTop, canPop: index > 0 }),
    [entry.location, index, isTop],
  );
  const kind = pageTransitionKind();
  const frame = useRef<HTMLDivElement>(null);
  useScrolledUnderMark(frame);
  return (
    <div
      ref={frame}
      data-page-location={entry.location}
      data-page-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      onWheel={wheelBesideColumn}
      className={animate ? `${css.frame} ${ENTER[kind]}` : css.frame}
      style={{
        zIndex: index,
        // A covered page disappears only once the page over it has come in.
        visibility: isTop ? 'visible' : 'hidden',
        transition: isTop ? 'none' : `visibility 0s linear ${DURATION_MS}ms`,
      }}
    >
      <PageInfoContext.Provider value={info}>
        <BackControlContext.Provider value={register}>
          <OverlayContext.Provider value={overlay}>
            <Suspense fallback={null}>
              <PageBoundary>
                {isLightPage(entry.element) ? entry.element : <ToolkitScope>{entry.element}</ToolkitScope>}
              </PageBoundary>
              <Shown onShown={onShown} />
            </Suspense>
          </OverlayContext.Provider>
        </BackControlContext.Provider>
      </PageInfoContext.Provider>
      {standalone && index > 0 && ownBack === 0 && (
        <LightIconButton aria-label={i18n.t('返回')} onClick={onBack} className={css.back}>
          <ArrowBackIcon />
        </LightIconButton>
      )}
    </div>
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
              <Activity mode={o.covered ? 'hidden' : 'visible'}>
                <ToolkitOverlayScope>{o.node}</ToolkitOverlayScope>
              </Activity>
            </OverlayScopeContext.Provider>
          </OverlayContext.Provider>
        </Fragment>
      ))}
    </RouterContext.Provider>
  );
});
