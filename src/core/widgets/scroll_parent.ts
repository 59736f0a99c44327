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
