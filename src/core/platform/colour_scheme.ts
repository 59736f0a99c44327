// The phone's light or dark setting, and its change.

const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;
  } catch {
    return null;
  }
}

/** True when the phone asks for dark colours. */
export function prefersDark(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever the setting changes; returns the function that stops it. */
export function onColourSchemeChange(listener: () => void): () => void {
  const q = query();
  if (!q) return () => {};
  q.addEventListener('change', listener);
  return () => q.removeEventListener('change', listener);
}
