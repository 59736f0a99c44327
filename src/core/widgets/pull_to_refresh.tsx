import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoles } from '../look';
import { Spinner } from './light_controls';
import { i18n } from '../i18n';
import css from './pull_to_refresh.module.css';
import { ScrollParentContext } from './scroll_parent';

/** Pull distance (after damping) at which a release refreshes. */
const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const DAMPING = 0.5;
/** Where the indicator rests while the refresh runs. */
const REST = 56;
/** Movement that turns a press into a drag (and swallows the click that ends it). */
const DRAG_SLOP = 6;

interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}

/**
 * The scrolling body of a list page. Pulling down while it is scrolled to the top (by touch
 * or a mouse drag) and releasing past the trigger calls `onRefresh`; the indicator stays until
 * its promise settles. A pull during a refresh does nothing.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const s = useRoles();
  const box = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef({ pull: 0, refreshing: false, onRefresh });
  live.current.onRefresh = onRefresh;
  const scrollParent = useCallback(() => box.current, []);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const st = live.current;
    let startY: number | null = null;
    let dragging = false;
    let swallowClick = false;
    let mounted = true;

    const setDistance = (d: number) => {
      st.pull = d;
      setPull(d);
    };
    const begin = (y: number) => {
      if (st.refreshing || el.scrollTop > 0) return;
      startY = y;
      dragging = false;
    };
    // Answers whether the move belongs to the pull (so the page must not scroll or select).
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!dragging) {
        if (dy < DRAG_SLOP) {
          if (dy < -DRAG_SLOP) startY = null; // scrolling up: not a pull
          return false;
        }
        if (el.scrollTop > 0) {
          startY = null;
          return false;
        }
        dragging = true;
        // A mouse drag would otherwise select the rows' text as it goes.
        el.style.userSelect = 'none';
        doc.getSelection()?.removeAllRanges();
      }
      setDistance(Math.min(PULL_MAX, Math.max(0, (dy - DRAG_SLOP) * DAMPING)));
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (!dragging) return;
      dragging = false;
      el.style.userSelect = '';
      swallowClick = true;
      if (st.pull >= PULL_TRIGGER) {
        st.refreshing = true;
        setRefreshing(true);
        setDistance(REST);
        let done: Promise<unknown>;
        try {
          done = Promise.resolve(st.onRefresh());
        } catch (e) {
          done = Promise.reject(e);
        }
        void done
          .catch(() => {})
          .finally(() => {
            if (!mounted) return;
            st.refreshing = false;
            setRefreshing(false);
            setDistance(0);
          });
      } else {
        setDistance(0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const clearSwallow = () => {
      // A touch pull produces no click; forget the flag before the next press.
      swallowClick = false;
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('pointerdown', clearSwallow, true);
    doc.addEventListener('mousemove', onMouseMove);
    doc.addEventListener('mouseup', end);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClickCapture, true);
      el.removeEventListener('pointerdown', clearSwallow, true);
      doc.removeEventListener('mousemove', onMouseMove);
      doc.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const progress = Math.min(1, pull / PULL_TRIGGER);
  return (
    <div ref={box} data-testid="pull-to-refresh" className={css.scroller}>
      {shown && (
        <div className={css.indicatorRow}>
          <div
            data-testid="pull-indicator"
            className={css.indicator}
            style={{
              transform: `translateY(${pull}px)`,
              transition: indicatorTransition(pull, refreshing),
              backgroundColor: s.surfaceContainerHigh,
            }}
          >
            {refreshing ? (
              <Spinner size={22} label={i18n.t('common.loading')} />
            ) : (
              <Spinner
                size={22}
                progress={progress * 85}
                turn={progress * 270}
                opacity={0.4 + 0.6 * progress}
              />
            )}
          </div>
        </div>
      )}
      <div className={css.content}>
        <ScrollParentContext.Provider value={scrollParent}>{children}</ScrollParentContext.Provider>
      </div>
    </div>
  );
}

function indicatorTransition(pull: number, refreshing: boolean): string {
  // Follow the finger exactly; ease only when settling at rest or going away.
  return refreshing || pull === 0 ? 'transform 180ms ease-out' : 'none';
}
