import { createContext, useContext, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { useLook, ToolkitHooksContext } from './look';
import { toolkitNow } from './toolkit';

/** What a page may ask of the router it sits in. */
export interface RouterApi {
  /** The location (path and query) of the top page. */
  readonly location: string;
  /** Whether a page lies below the top one, so that `pop` returns to it; absent where unknown. */
  readonly canPop?: boolean;
  /** Replaces the whole stack by the location. */
  go(location: string): void;
  /** Stacks a full page above; resolves with the value it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Closes the top page. */
  pop(value?: unknown): void;
  /** Stacks a page built directly. */
  pushPage<T = unknown>(element: ReactNode): Promise<T | undefined>;
}

interface OverlayOptions {
  /**
   * A passing layer such as a toast: it takes no history entry, belongs to no page and
   * outlives the page that showed it. Without it an overlay is a dialog or sheet of the page.
   */
  transient?: boolean;
}

/**
 * Shows toasts, dialogs and sheets above the pages. A dialog or sheet belongs to the page
 * that opened it: it takes a history entry of its own, so the back button closes it first
 * (answering undefined), and it closes when its page is popped or replaced.
 */
export interface OverlayApi {
  /** Mounts an overlay; it stays until `close` is called (or it is dismissed), and resolves with its value. */
  show<T = unknown>(
    render: (close: (value?: T) => void) => ReactNode,
    opts?: OverlayOptions,
  ): Promise<T | undefined>;
}

export interface ViewContext {
  readonly router: RouterApi;
  readonly overlay: OverlayApi;
  /** The toolkit's theme in force; read it only once the toolkit has arrived (see toolkit.tsx). */
  readonly theme: Theme;
}

function missing(what: string): never {
  throw new Error(`${what} is not available outside the app root`);
}

const noRouter: RouterApi = {
  get location() {
    return '/';
  },
  go: () => missing('router'),
  push: () => missing('router'),
  pop: () => missing('router'),
  pushPage: () => missing('router'),
};

const noOverlay: OverlayApi = { show: () => missing('overlay') };

export const RouterContext = createContext<RouterApi>(noRouter);
export const OverlayContext = createContext<OverlayApi>(noOverlay);

const noTheme = (): Theme | null => null;

export function useViewContext(): ViewContext {
  const router = useContext(RouterContext);
  const overlay = useContext(OverlayContext);
  const look = useLook();
  // Inside a toolkit scope the theme in force (a page may nest its own); outside one, the
  // look's theme, built when first read. A component stays in or out of a scope for its life.
  const useScoped = useContext(ToolkitHooksContext)?.useTheme ?? noTheme;
  const scoped = useScoped();
  if (scoped) return { router, overlay, theme: scoped };
  return {
    router,
    overlay,
    get theme(): Theme {
      const toolkit = toolkitNow();
      if (!toolkit) throw new Error('the toolkit has not arrived yet');
      return toolkit.themeOf(look);
    },
  };
}
