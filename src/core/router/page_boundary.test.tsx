/*
 * Checks what the user sees when a page throws while drawing or when its code fails to load, and
 * how retrying or leaving gets past it. The test pages fail on command through two module-level
 * switches, a set of names and a flag, which a test changes between clicks. Counters of draws and
 * loads then tell a real new attempt from an error view that merely stayed. The router is mounted
 * with two tabs inside a shell and two pages outside it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { lazyPage } from '../../pages/page_index';
import { useViewContext } from '../view_context';
import { AppRouter } from './app_router';
import type { RouteDef } from './route_table';
import { RouterView } from './router_view';

/** Fails to draw while `broken` holds its name: what a page does on an answer it cannot show. */
const broken = new Set<string>();
let draws = 0;

/**
 * Counts the draw before it may throw, so failed attempts are included.
 */
const Fragile = function Fragile({ name }: { name: string }) {
  draws++;
  if (broken.has(name)) throw new RangeError('Maximum call stack size exceeded');
  return <h1>{name} page</h1>;
};

/**
 * The buttons sit beside the child, not within it, so they remain usable when only the child is
 * replaced by an error view.
 */
const Tabs = function Tabs({ child }: { child: ReactNode }) {
  const { router } = useViewContext();
  return (
    <div>
      <nav>
        <button type="button" onClick={() => router.go('/a')}>
          tab a
        </button>
        <button type="button" onClick={() => router.go('/b')}>
          tab b
        </button>
      </nav>
      {child}
    </div>
  );
};

const routes: RouteDef[] = [
  {
    kind: 'shell',
    routes: [
      { path: '/a', build: () => <Fragile name="a" /> },
      { path: '/b', build: () => <Fragile name="b" /> },
    ],
    build: (child) => <Tabs child={child} />,
  },
  { path: '/detail', build: () => <Fragile name="detail" /> },
  { path: '/late', build: () => <Late /> },
];

/** A page whose code fails to arrive while `lateDown` holds. */
let lateDown = false;
/**
 * Reads the flag at the time of each call, so clearing it lets the next load succeed without
 * building the page anew.
 */
const lateLoad = vi.fn(async () => {
  if (lateDown) throw new TypeError('Failed to fetch dynamically imported module');
  return function LatePage() {
    return <h1>late page</h1>;
  };
});
const Late = lazyPage(lateLoad);

function mount(initial: string): AppRouter {
  const router = new AppRouter({ routes, initialLocation: initial, notFound: () => <h1>none</h1>, home: '/a' });
  render(<RouterView router={router} />);
  return router;
}

beforeEach(() => {
  broken.clear();
  draws = 0;
  window.history.replaceState(null, '', '/');
  // React reports every caught failure on the console; the boundary is what is tested here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('a page that fails to draw', () => {
  it('shows the error view inside the shell; the tab bar still switches tabs', async () => {
    broken.add('a');
    mount('/a');
    const user = userEvent.setup();
    expect(screen.getByRole('alert')).toHaveTextContent('页面显示出错');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'tab b' }));
    expect(screen.getByRole('heading', { name: 'b page' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('retry builds the page again, and it shows once it draws', async () => {
    broken.add('a');
    mount('/a');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    // Still failing: the error view comes back.
    expect(screen.getByRole('alert')).toBeInTheDocument();
    broken.delete('a');
    // Taken after the failed retry. The check below asks for more draws, not for an exact number,
    // because React may draw a failing component more than once.
    const before = draws;
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByRole('heading', { name: 'a page' })).toBeInTheDocument();
    expect(draws).toBeGreaterThan(before);
  });

  // The detail page lies outside the shell, so there are no tabs to escape by; the error view's
  // own button has to pop it.
  it('a pushed page that fails leaves the page below and offers a way back to it', async () => {
    broken.add('detail');
    const router = mount('/b');
    act(() => void router.push('/detail'));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    expect(router.location).toBe('/b');
    expect(screen.getByRole('heading', { name: 'b page' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a page whose code could not be fetched', () => {
  it('asks again at the retry of its error view, and not before', async () => {
    lateDown = true;
    // Drops calls counted earlier, since the loader is shared by the whole module and the exact
    // counts below start from zero.
    lateLoad.mockClear();
    mount('/late');
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // React draws a failed page once more on its own: that is no new attempt.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(lateLoad).toHaveBeenCalledTimes(1);
    const user = userEvent.setup();
    await user.click(retry);
    // Waits until the second load has failed and the button is back. Clearing the flag sooner
    // could let that load succeed.
    await screen.findByRole('button', { name: '重新加载' });
    expect(lateLoad).toHaveBeenCalledTimes(2);
    lateDown = false;
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: 'late page' })).toBeInTheDocument();
    // One load for the first showing, one for the failed retry and one for the retry that
    // succeeded.
    expect(lateLoad).toHaveBeenCalledTimes(3);
  });
});
