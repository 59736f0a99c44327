/*
 * Mounts a small app with a list page and a detail page, and checks when the list is told to
 * reload. A closed page must count as a return, while a closed sheet or dialog must not.
 * PagePopObserver raises the shared NavEvents counter, and the list page, through the
 * ReloadOnReturn mixin, answers by calling onPageReturned, which the test counts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppI18n } from './i18n';
import { NavEvents, PagePopObserver, ReloadOnReturn } from './nav_events';
import { AppRouter } from './router/app_router';
import { RouterView } from './router/router_view';
import { State, statefulView } from './state';
import { useViewContext } from './view_context';
import { OverlayHost } from './widgets/overlay_host';
import { ui } from './widgets/ui';

/**
 * Shared by the tests of this file, so it is set back to 0 before each one.
 */
let reloads = 0;

class _ListPageState extends ReloadOnReturn(State<object>) {
  onPageReturned(): void {
    reloads++;
  }
  build(): ReactNode {
    return <_Actions />;
  }
}
const ListPage = statefulView(_ListPageState, 'ListPage');

const _Actions = function Actions() {
  const context = useViewContext();
  return (
    <div>
      <button
        type="button"
        onClick={() =>
          void ui.showFormSheet(context, 'Sheet', (sheet) => (
            <button type="button" onClick={() => sheet.router.pop('saved')}>
              save
            </button>
          ))
        }
      >
        open sheet
      </button>
      <button type="button" onClick={() => void ui.confirmDialog(context, 'Delete?', 'Sure?')}>
        ask
      </button>
    </div>
  );
};

function mount(): AppRouter {
  const router = new AppRouter({
    routes: [
      { path: '/list', build: () => <ListPage /> },
      { path: '/detail', build: () => <h1>detail</h1> },
    ],
    initialLocation: '/list',
    observers: [new PagePopObserver()],
    notFound: () => null,
  });
  render(
    <OverlayHost>
      <RouterView router={router} />
    </OverlayHost>,
  );
  return router;
}

// The language has to be set first: the dialog's cancel button is found below by its Chinese text.
beforeAll(() => AppI18n.I.init('zh-CN'));
beforeEach(() => {
  reloads = 0;
  window.history.replaceState(null, '', '/');
});

describe('return-and-reload', () => {
  it('closing a form sheet or a confirmation dialog reloads nothing; closing a page reloads once', async () => {
    const router = mount();
    const user = userEvent.setup();
    // The counter is global and not reset between tests, so it is compared with its value at the
    // start.
    const counter = NavEvents.pagePopped.value;

    await user.click(screen.getByRole('button', { name: 'open sheet' }));
    await user.click(await screen.findByRole('button', { name: 'save' }));
    // Waits until the sheet is gone, so that a reload caused by its closing would already be
    // counted.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'save' })).toBeNull());
    await user.click(screen.getByRole('button', { name: 'ask' }));
    await user.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reloads).toBe(0);
    expect(NavEvents.pagePopped.value).toBe(counter);

    act(() => void router.push('/detail'));
    act(() => router.pop());
    expect(reloads).toBe(1);
    expect(NavEvents.pagePopped.value).toBe(counter + 1);
  });

  it('a disposed page stops listening', () => {
    const router = mount();
    // go leaves the list page instead of stacking on it, so the page is disposed.
    act(() => router.go('/detail'));
    // Raised by hand: a listener left behind by the list page would make reloads 1.
    act(() => NavEvents.pagePopped.value++);
    expect(reloads).toBe(0);
  });
});
