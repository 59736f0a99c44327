import { createContext, useContext, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { useTheme } from '@mui/material/styles';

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

export function useViewContext(): ViewContext {
  const router = useContext(RouterContext);
  const overlay = useContext(OverlayContext);
  const theme = useTheme();
  return { router, overlay, theme };
}
