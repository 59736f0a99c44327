import { createContext, useContext, useEffect } from 'react';

/** What a page knows of its own place on the stack. */
export interface PageInfo {
  /** The location the page was opened at. */
  location: string;
  /** 0 for the bottom page. */
  index: number;
  /** True while no other page covers it. */
  isTop: boolean;
  /** True when the page can be closed (it stands above another). */
  canPop: boolean;
}

export const PageInfoContext = createContext<PageInfo>({
  location: '/',
  index: 0,
  isTop: true,
  canPop: false,
});
export const BackControlContext = createContext<(own: boolean) => void>(() => {});

/** The calling page's place on the stack. */
export function usePageInfo(): PageInfo {
  return useContext(PageInfoContext);
}

/**
 * Declares that the calling page draws a back control of its own, so the router adds
 * none when the client runs installed (where the browser has no back button).
 */
export function useOwnBackControl(): void {
  const register = useContext(BackControlContext);
  useEffect(() => {
    register(true);
    return () => register(false);
  }, [register]);
}
