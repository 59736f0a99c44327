// Test helpers for views: the naicha theme, a root overlay and a fake router.
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi, type Mock } from 'vitest';
import { AppTheme } from '../core/app_theme';
import { LookContext } from '../core/look';
import { ToolkitScopeImpl } from '../core/toolkit_scope';
import { AppConfig } from '../core/config/app_config';
import { RouterContext, useViewContext, type RouterApi, type ViewContext } from '../core/view_context';
import { OverlayHost } from '../core/widgets/overlay_host';

export interface FakeRouter {
  location: string;
  /** True unless a test opens the page with nothing below it. */
  canPop: boolean;
  go: Mock;
  push: Mock;
  pop: Mock;
  pushPage: Mock;
  /** The pages given to `pushPage`, in order. */
  pages: ReactNode[];
}

/** A router that records calls; `pushPage` resolves when `pop` is called. */
export function fakeRouter(): FakeRouter {
  const pages: ReactNode[] = [];
  const waiting: ((v: unknown) => void)[] = [];
  const r = {
    pages,
    location: '/',
    canPop: true,
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    pop: vi.fn((value?: unknown) => waiting.pop()?.(value)),
    pushPage: vi.fn(
      (element: ReactNode) =>
        new Promise((resolve) => {
          pages.push(element);
          waiting.push(resolve);
        }),
    ),
  };
  return r;
}

function Capture({ onContext }: { onContext: (c: ViewContext) => void }) {
  onContext(useViewContext());
  return null;
}

/**
 * Renders the children inside the app's root pieces and returns the view context that
 * a page at that place would get.
 */
export function renderInApp(children: ReactNode = null, opts: { router?: FakeRouter; dark?: boolean } = {}) {
  const router = opts.router ?? fakeRouter();
  const theme = opts.dark ? AppTheme.dark(AppConfig.defaultApp) : AppTheme.light(AppConfig.defaultApp);
  let context: ViewContext | null = null;
  const look = { app: AppConfig.defaultApp, dark: opts.dark ?? false };
  const result = render(
    <LookContext.Provider value={look}>
      <ToolkitScopeImpl>
        <RouterContext.Provider value={router as unknown as RouterApi}>
          <OverlayHost>
            <Capture onContext={(c) => (context = c)} />
            {children}
          </OverlayHost>
        </RouterContext.Provider>
      </ToolkitScopeImpl>
    </LookContext.Provider>,
  );
  return { ...result, router, theme, context: () => context as unknown as ViewContext };
}

/**
 * A long touch pull-down on the first pull-to-refresh box, which refreshes. A list drawn just
 * now may not have its gesture listeners yet, so its effects run first.
 */
export async function pullDown(): Promise<void> {
  await act(async () => {});
  const el = screen.getAllByTestId('pull-to-refresh')[0];
  const at = (y: number) => ({ touches: [{ clientY: y }] });
  await act(async () => {
    fireEvent.touchStart(el, at(100));
    for (let y = 100; y <= 400; y += 20) fireEvent.touchMove(el, at(y));
    fireEvent.touchEnd(el, { touches: [] });
  });
}
