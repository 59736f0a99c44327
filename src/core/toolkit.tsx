// The toolkit (its components, styles engine and the themes built for it) arrives after the
// first screen: with the first page, menu, dialog, toast or sheet that needs it.
import { createElement, lazy, Suspense, useContext, useState, type ReactNode } from 'react';
import { onDemandCode } from './code_fetch';
import { ToolkitHooksContext } from './look';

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

const LazyScope = lazy(() => loadToolkit().then((m) => ({ default: m.ToolkitScopeImpl })));

/**
 * Draws its children with the toolkit's theme; until the toolkit has arrived they wait (the
 * nearest suspense boundary shows nothing), then show, so nothing asked for is lost. Each
 * scope keeps the form it began with, so the toolkit's arrival never draws its children anew.
 */
export function ToolkitScope({ children }: { children: ReactNode }) {
  const [View] = useState<ScopeView | typeof LazyScope>(() => loaded?.ToolkitScopeImpl ?? LazyScope);
  // Inside a scope already: the theme in force there (maybe a page's own) stays.
  const inScope = useContext(ToolkitHooksContext) !== null;
  return inScope ? children : createElement(View, null, children);
}

/** Like `ToolkitScope`, with a boundary of its own: for overlays, which have none above them. */
export function ToolkitOverlayScope({ children }: { children: ReactNode }) {
  return createElement(Suspense, { fallback: null }, createElement(ToolkitScope, null, children));
}
