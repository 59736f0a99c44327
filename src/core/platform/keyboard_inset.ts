/**
 * The height of the on-screen keyboard over the bottom of the page, from the visual
 * viewport where the browser has one; 0 elsewhere.
 */
function current(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls the listener whenever the inset may have changed; returns the unsubscribe. */
function subscribe(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.visualViewport) return () => {};
  const vv = window.visualViewport;
  vv.addEventListener('resize', listener);
  vv.addEventListener('scroll', listener);
  return () => {
    vv.removeEventListener('resize', listener);
    vv.removeEventListener('scroll', listener);
  };
}

export const keyboardInset = { current, subscribe };
