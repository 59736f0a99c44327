import { createContext, useContext } from 'react';

/** The element that scrolls a page's body, when a parent provides one (the pull-to-refresh box). */
export const ScrollParentContext = createContext<(() => HTMLElement | null) | null>(null);

export function useScrollParent(): (() => HTMLElement | null) | null {
  return useContext(ScrollParentContext);
}

/** The nearest ancestor that scrolls vertically, or null. */
export function nearestScroller(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/**
 * The nearest box from `el` up to `stop` (both included) that scrolls vertically and can still
 * move by `dy` (down for a positive one), or null.
 */
export function scrollerToward(el: Element | null, stop: Element, dy: number): HTMLElement | null {
  for (let p: Element | null = el; p; p = p.parentElement) {
    if (p instanceof HTMLElement) {
      const oy = getComputedStyle(p).overflowY;
      if (oy === 'auto' || oy === 'scroll') {
        const room = dy > 0 ? p.scrollHeight - p.clientHeight - p.scrollTop : p.scrollTop;
        if (room > 1) return p;
      }
    }
    if (p === stop) break;
  }
  return null;
}
