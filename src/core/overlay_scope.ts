import { createContext, useContext, useEffect, useRef } from 'react';

/** What a dialog or sheet's own views know of the overlay they are drawn in. */
export interface OverlayScope {
  /**
   * Hands the router the way to close this overlay when the back button asks for it (an
   * animated close that ends with the overlay's `close`); null takes it back. Without one the
   * overlay is removed at once.
   */
  onDismiss(handler: (() => void) | null): void;
  /** True while a page pushed above the overlay covers it. */
  covered(): boolean;
  /** Calls back once the overlay has closed for good; returns the unsubscribe. */
  whenGone(listener: () => void): () => void;
}

const outside: OverlayScope = { onDismiss: () => {}, covered: () => false, whenGone: () => () => {} };

export const OverlayScopeContext = createContext<OverlayScope>(outside);

export function useOverlayScope(): OverlayScope {
  return useContext(OverlayScopeContext);
}

/**
 * Lets the back button close the calling dialog or sheet the way its own cancel does, so it
 * leaves with its animation and answers as a cancel would.
 */
export function useOverlayDismiss(handler: () => void): void {
  const scope = useContext(OverlayScopeContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    scope.onDismiss(() => latest.current());
    return () => scope.onDismiss(null);
  }, [scope]);
}
