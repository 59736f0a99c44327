// The toolkit (its components, styles engine and the themes built for it) arrives after the
// first screen: with the first page, menu, dialog, toast or sheet that needs it.
import { createElement, lazy, Suspense, useContext, useState, type ReactNode } from 'react';
import { onDemandCode } from './code_fetch';
import { ToolkitHooksContext } from './look';
import { PageAttempt } from './router/page_attempt';

type ToolkitModule = typeof import('./toolkit_scope');

let loaded: ToolkitModule | null = null;

/** Fetches the toolkit once; a failed fetch is tried again at the next call. */
export const loadToolkit: () => Promise<ToolkitModule> = onDemandCode(() =>
  import('./toolkit_scope').then((m) => (loaded = m)),
);

/** The toolkit, when it has arrived. */
export function toolkitNow(): ToolkitModule | null {
  return loaded;
}

type ScopeView = ToolkitModule['ToolkitScopeImpl'];

// React keeps a lazy component's failure for good: a scope whose toolkit could not be fetched
// gives way to a new one at the next attempt of the page's error view.
const lazyFor = (attempt: number) => {
  const made = {
    attempt,
    failed: false,
    Lazy: lazy(() =>
      loadToolkit().then(
        (m) => ({ default: m.ToolkitScopeImpl }),
        (e: unknown) => {
          made.failed = true;
          throw e;
        },
      ),
    ),
  };
  return made;
};
let current = lazyFor(0);

/**
 * Draws its children with the toolkit's theme (`neutral`: the account pages' indigo one); until the toolkit has arrived they wait (the
 * nearest suspense boundary shows nothing), then show, so nothing asked for is lost. Each
 * scope keeps the form it began with, so the toolkit's arrival never draws its children anew.
 */
export function ToolkitScope({ neutral = false, children }: { neutral?: boolean; children: ReactNode }) {
  const attempt = useContext(PageAttempt);
  const [View] = useState<ScopeView | typeof current.Lazy>(() => {
    if (loaded) return loaded.ToolkitScopeImpl;
    if (current.failed && current.attempt !== attempt) current = lazyFor(attempt);
    return current.Lazy;
  });
  // Inside a scope already: the theme in force there (maybe a page's own) stays.
  const inScope = useContext(ToolkitHooksContext) !== null;
  return inScope ? children : createElement(View, { neutral }, children);
}

/** Like `ToolkitScope`, with a boundary of its own: for overlays, which have none above them. */
export function ToolkitOverlayScope({ children }: { children: ReactNode }) {
  return createElement(Suspense, { fallback: null }, createElement(ToolkitScope, null, children));
}
