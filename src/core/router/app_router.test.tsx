/*
 * Drives real routers through a mounted RouterView and checks the page stack, the promises handed
 * to openers and the address kept in window.history. The routes, the sign-in flag and the refresh
 * notifier are shared by the tests; a router reads the flag through its redirect whenever it gates
 * a location. Stack changes are visible as soon as act returns, while moves through the browser's
 * history arrive in a later task, so those checks wait. The last group replaces the code-fetching
 * environment with fakes and builds a second router to see which pages come back after a restart.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { NavEvents, PagePopObserver, ReloadOnReturn } from '../nav_events';
import { ChangeNotifier } from '../notifier';
import { State, statefulView } from '../state';
import { useViewContext } from '../view_context';
import { AppRouter } from './app_router';
import type { RouteDef } from './route_table';
import { useOwnBackControl } from './page_info';
import { RouterView } from './router_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { RESTART_GAP_MS, codeImport, onDemandCode, setCodeFetchEnvForTest } from '../code_fetch';

/**
 * Reload counts by list name. Mounting a list page sets its count to 0, so 0 means freshly mounted
 * with no pop since, and the tests need no reset of their own.
 */
const loads: Record<string, number> = {};

class _ListPageState extends ReloadOnReturn(State<{ name: string }>) {
  initState(): void {
    super.initState();
    loads[this.props.name] = 0;
  }
  onPageReturned(): void {
    loads[this.props.name]++;
  }
  build(): ReactNode {
    return <h1>{this.props.name}</h1>;
  }
}
const ListPage = statefulView(_ListPageState, 'ListPage');

/** A page with state of its own, to tell a kept page from a rebuilt one. */
const CounterPage = function CounterPage({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
};

/**
 * Never reset, so a test compares it with a reading taken after its own first render.
 */
let renders = 0;
const CountingPage = function CountingPage() {
  renders++;
  return <h1>counting</h1>;
};

/**
 * Declares a back control of its own, which must keep the installed app's arrow from being drawn
 * beside it.
 */
const OwnBackPage = function OwnBackPage() {
  useOwnBackControl();
  const { router } = useViewContext();
  return (
    <button type="button" onClick={() => router.pop()}>
      own back
    </button>
  );
};

function ScaffoldPage() {
  const { router } = useViewContext();
  return (
    <PageScaffold title="titled" onBack={() => router.pop()}>
      <p>body</p>
    </PageScaffold>
  );
}

/**
 * The tap count lives in the shell's own state: it survives a tab switch only if React keeps the
 * same shell mounted, which depends on the router carrying the bottom entry's key over to the new
 * one.
 */
const Shell = function Shell({ child, path }: { child: ReactNode; path: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        shell:{taps}
      </button>
      <span>tab {path}</span>
      {child}
    </div>
  );
};

const routes: RouteDef[] = [
  { path: '/login', build: () => <h1>login</h1> },
  {
    kind: 'shell',
    routes: [
      { path: '/home', build: () => <ListPage name="home" /> },
      { path: '/orders', build: () => <ListPage name="orders" /> },
    ],
    build: (child, m) => <Shell path={m.path} child={child} />,
  },
  { path: '/list', build: () => <ListPage name="list" /> },
  { path: '/counter', build: () => <CounterPage name="counter" /> },
  { path: '/detail', build: (m) => <h1>detail {m.query.get('id')}</h1> },
  { path: '/own', build: () => <OwnBackPage /> },
  { path: '/scaffold', build: () => <ScaffoldPage /> },
  { path: '/counting', build: () => <CountingPage /> },
  { path: '/open/:token', build: (m) => <h1>open [{m.params.token}]</h1> },
];

/**
 * Changing this flag moves nothing by itself. The gate reads it at the next navigation, pop or
 * refresh notification, or when a router is built.
 */
let signedIn = true;
const refresh = new ChangeNotifier();

/**
 * The constructor already gates the initial location, so the sign-in flag must have its intended
 * value before this is called.
 */
function makeRouter(initial = '/home'): AppRouter {
  return new AppRouter({
    routes,
    initialLocation: initial,
    // Settles in at most two calls: signed out, /list gives /login, and /login then gives null.
    // Signed in, /login gives /home, which gives null.
    redirect: (path) => (signedIn ? (path === '/login' ? '/home' : null) : path === '/login' ? null : '/login'),
    refreshListenable: refresh,
    observers: [new PagePopObserver()],
    notFound: (m) => <h1>no page {m.path}</h1>,
    home: '/home',
  });
}

function mount(router: AppRouter) {
  render(<RouterView router={router} />);
  return router;
}

/**
 * Path and query together, the same form as an entry's location, so the two can be compared
 * directly.
 */
const address = () => window.location.pathname + window.location.search;
/** The frame of the page on top; the others are hidden from assistive technology and input. */
const topFrame = () => document.querySelector<HTMLElement>('[data-page-top="true"]')!;

beforeEach(async () => {
  signedIn = true;
  // Let moves of the browser's history that an earlier test started arrive first.
  await new Promise((r) => setTimeout(r, 20));
  // Leaves the current entry without a router's mark. The next router therefore takes it as index
  // 0, rewrites it and pushes the rest of its stack above it.
  window.history.replaceState(null, '', '/');
});

describe('AppRouter', () => {
  it('two pushes of one location in the same moment stack one page; later ones stack again', async () => {
    const router = mount(makeRouter('/home'));
    let a: Promise<unknown> = Promise.resolve();
    let b: Promise<unknown> = Promise.resolve();
    act(() => {
      a = router.push('/detail?id=1');
      b = router.push('/detail?id=1');
    });
    expect(router.entries).toHaveLength(2);
    // The same promise, not just an equal result: the second push returns the one remembered from
    // the first, so a single pop answers both callers.
    expect(b).toBe(a);
    act(() => router.pop('done'));
    await expect(b).resolves.toBe('done');
    act(() => void router.push('/detail?id=1'));
    // Lets the microtask run that forgets the last push. Without this pause the next push would
    // still count as the same moment and the stack would stay at two pages instead of three.
    await act(async () => {});
    act(() => void router.push('/detail?id=1'));
    expect(router.entries).toHaveLength(3);
  });

  it('push resolves with the value of the pop; the page below stays mounted and keeps its state', async () => {
    const router = mount(makeRouter('/counter'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'counter:0' }));
    let result: Promise<string | undefined>;
    act(() => {
      result = router.push<string>('/detail?id=7');
    });
    expect(screen.getByRole('heading', { name: 'detail 7' })).toBeInTheDocument();
    // Covered, not gone: hidden from the accessibility tree but still in the document.
    expect(screen.queryByRole('button', { name: 'counter:1' })).toBeNull();
    expect(screen.getByText('counter:1').closest('[data-page-top]')).toHaveAttribute('inert');
    await waitFor(() => expect(address()).toBe('/detail?id=7'));
    act(() => router.pop('chosen'));
    await expect(result!).resolves.toBe('chosen');
    expect(screen.getByRole('button', { name: 'counter:1' })).toBeInTheDocument();
    // The pop moves the browser by history.go, which completes later, so the address lags behind
    // the stack.
    await waitFor(() => expect(address()).toBe('/counter'));
  });

  it("the browser's back button pops the top page", async () => {
    const router = mount(makeRouter('/list'));
    act(() => void router.push('/detail?id=1'));
    act(() => void router.push('/counter'));
    // The browser's entries must be in place before going back: /list is index 0, /detail 1 and
    // /counter 2. Back then reports index 1, and the router closes steps until two remain, which
    // is one pop.
    await waitFor(() => expect(address()).toBe('/counter'));
    const before = NavEvents.pagePopped.value;
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'detail 1' });
    expect(router.entries.map((e) => e.location)).toEqual(['/list', '/detail?id=1']);
    expect(address()).toBe('/detail?id=1');
    expect(NavEvents.pagePopped.value).toBe(before + 1);
    expect(loads.list).toBe(1);
  });

  it('a pop reloads every listening page below, even two pages down, once each', async () => {
    const router = mount(makeRouter('/home'));
    act(() => void router.push('/list'));
    act(() => void router.push('/detail?id=3'));
    expect(loads).toMatchObject({ home: 0, list: 0 });
    act(() => router.pop());
    // One pop counts once for each list page beneath it, covered or not. Home goes from 0 to 1
    // here and to 2 when /list itself is popped.
    expect(loads).toMatchObject({ home: 1, list: 1 });
    act(() => router.pop());
    expect(loads.home).toBe(2);
  });

  it('go replaces the stack without counting a pop; a tab switch keeps the shell', async () => {
    const router = mount(makeRouter('/home'));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'shell:0' }));
    let pushed: Promise<unknown>;
    act(() => {
      pushed = router.push('/detail?id=9');
    });
    const before = NavEvents.pagePopped.value;
    act(() => router.go('/orders'));
    // A page swept away by a replaced stack still answers its opener, with undefined, so nobody
    // awaiting it hangs.
    await expect(pushed!).resolves.toBeUndefined();
    expect(NavEvents.pagePopped.value).toBe(before);
    expect(screen.getByText('tab /orders')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'shell:1' })).toBeInTheDocument();
    expect(router.entries).toHaveLength(1);
    // The browser stands at index 1 while the new stack has only index 0. The router first moves
    // back by one, and only when that move is reported does it rewrite the entry from /home to
    // /orders.
    await waitFor(() => expect(address()).toBe('/orders'));
    // Back after a go does not bring the covered pages back.
    act(() => router.go('/home'));
    expect(loads.home).toBe(0);
  });

  it('runs the gate on a refresh and on push, replacing the stack when it turns the user away', async () => {
    const router = mount(makeRouter('/list'));
    act(() => void router.push('/detail?id=5'));
    signedIn = false;
    // The gate runs on the top location, /detail?id=5, and answers /login. That differs, so both
    // pages are replaced rather than a login page being stacked above them.
    act(() => refresh.notifyListeners());
    expect(router.entries.map((e) => e.location)).toEqual(['/login']);
    expect(screen.getByRole('heading', { name: 'login' })).toBeInTheDocument();
    await waitFor(() => expect(address()).toBe('/login'));
    // No notification follows, so the stack stays at /login until the push below runs the gate,
    // which sends it to /home.
    signedIn = true;
    let pushed: Promise<unknown>;
    act(() => {
      pushed = router.push('/login');
    });
    await expect(pushed!).resolves.toBeUndefined();
    expect(router.entries.map((e) => e.location)).toEqual(['/home']);
  });

  // An absent last segment gives an empty token, with or without the slash, while an extra segment
  // or a longer name matches nothing. The bare slash is turned into the home location before
  // routes are looked up.
  it.each([
    ['/open/abc', 'open [abc]'],
    ['/open/', 'open []'],
    ['/open', 'open []'],
    ['/open/a/b', 'no page /open/a/b'],
    ['/openx', 'no page /openx'],
    ['/', 'tab /home'],
  ])('starts at %s and shows %s', (initial, text) => {
    mount(makeRouter(initial));
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a history entry it did not make is opened like a location from outside, through the gate', async () => {
    // An entry left by a router that has since been replaced.
    window.history.replaceState({ router: 'old', idx: 0, key: 'k' }, '', '/detail?id=2');
    // Gives the new router an entry of its own to mark, so that going back lands on the foreign
    // one, whose router id does not match.
    window.history.pushState(null, '', '/');
    const router = mount(makeRouter('/home'));
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'detail 2' });
    expect(router.entries.map((e) => e.location)).toEqual(['/detail?id=2']);
  });

  it('undoes a forward move: a closed page does not come back', async () => {
    const router = mount(makeRouter('/list'));
    act(() => void router.push('/detail?id=1'));
    await waitFor(() => expect(address()).toBe('/detail?id=1'));
    act(() => window.history.back());
    await waitFor(() => expect(router.entries).toHaveLength(1));
    // The entry ahead still carries index 1, but the stack's top is index 0. Nothing is popped,
    // and the router moves the browser by 0 - 1 = -1.
    act(() => window.history.forward());
    await waitFor(() => expect(address()).toBe('/list'));
    expect(router.entries.map((e) => e.location)).toEqual(['/list']);
  });

  it('pushPage keeps the location beneath and pop closes it', async () => {
    const router = mount(makeRouter('/list'));
    let done: Promise<unknown>;
    act(() => {
      done = router.pushPage(<h1>built directly</h1>);
    });
    expect(router.location).toBe('/list');
    expect(topFrame()).toHaveTextContent('built directly');
    act(() => router.pop(4));
    await expect(done!).resolves.toBe(4);
    // Closing a directly built page is a pop like any other, so the list beneath reloads.
    expect(loads.list).toBe(1);
  });

  it('drawing the router again, or covering and uncovering a page, does not rebuild the page', () => {
    const router = makeRouter('/counting');
    const { rerender } = render(<RouterView router={router} />);
    // An entry's element is built once and kept, so later draws hand React the same element and
    // the page function is not run again. The refresh changes nothing either, as the gate returns
    // the location unchanged.
    const first = renders;
    rerender(<RouterView router={router} />);
    act(() => void router.push('/detail'));
    act(() => router.pop());
    act(() => refresh.notifyListeners());
    expect(renders).toBe(first);
  });

  it('pop on the only page does nothing', () => {
    const router = mount(makeRouter('/list'));
    const before = NavEvents.pagePopped.value;
    act(() => router.pop());
    expect(router.entries).toHaveLength(1);
    expect(NavEvents.pagePopped.value).toBe(before);
  });

  describe('installed to the home screen', () => {
    beforeEach(() => {
      // Matches the standalone query alone, so any other media query reads as false.
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: q === '(display-mode: standalone)' }));
    });
    afterEach(() => vi.unstubAllGlobals());

    it('gives a pushed page without its own back control a back arrow', async () => {
      const router = mount(makeRouter('/list'));
      // The bottom page cannot be popped, so it gets no arrow even when installed.
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      act(() => void router.push('/detail?id=1'));
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: '返回' }));
      expect(router.entries).toHaveLength(1);
      act(() => void router.push('/own'));
      expect(screen.getByRole('button', { name: 'own back' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    });

    it('a page with a title bar shows its own back arrow and no second one', async () => {
      const router = mount(makeRouter('/list'));
      act(() => void router.push('/scaffold'));
      const arrows = screen.getAllByRole('button', { name: '返回' });
      expect(arrows).toHaveLength(1);
      await userEvent.setup().click(arrows[0]);
      expect(router.entries).toHaveLength(1);
    });
  });
});

describe('starting again after code that could not be fetched', () => {
  // Stands in for notes kept by the browser tab: it outlives the first router, which lets the
  // second one read what was left.
  const notes = new Map<string, string>();
  let now = 5_000_000;
  const restarts = vi.fn();

  beforeEach(() => {
    notes.clear();
    restarts.mockClear();
    setCodeFetchEnvForTest({
      importModule: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      serverAnswers: async () => true,
      restartDocument: restarts,
      tabNote: (key) => notes.get(key) ?? null,
      // Map.set returns the map, so the comma expression stores the note and then reports true.
      setTabNote: (key, value) => (notes.set(key, value), true),
      now: () => now,
    });
  });
  afterEach(() => setCodeFetchEnvForTest(null));

  // Each case gives the second router's start, a change made between the two routers, and the
  // expected stack. The first router holds four pages, but the directly built one has no location
  // to reopen, so at most three return.
  it.each<[string, string, () => void, string[]]>([
    ['at the page shown', '/detail?id=3', () => {}, ['/home', '/list', '/detail?id=3']],
    ['at another page', '/counter', () => {}, ['/counter']],
    ['too long after', '/detail?id=3', () => (now += RESTART_GAP_MS), ['/detail?id=3']],
    ['signed out meanwhile', '/detail?id=3', () => (signedIn = false), ['/login']],
  ])('a start %s (at %s) opens the stack it had then', async (_what, start, meanwhile, stack) => {
    const first = makeRouter('/home');
    const { unmount } = render(<RouterView router={first} />);
    act(() => {
      void first.push('/list');
      void first.pushPage(<h1>built directly</h1>);
      void first.push('/detail?id=3');
    });
    const code = onDemandCode(() => codeImport('https://client.example/assets/page.js'));
    await code().catch(() => {});
    void code();
    await waitFor(() => expect(restarts).toHaveBeenCalledTimes(1));
    // Unmounting waits until the restart was asked for, because a router that detaches withdraws
    // the list of locations it offers to keep.
    unmount();
    meanwhile();

    const again = mount(makeRouter(start));
    expect(again.entries.map((e) => e.location)).toEqual(stack);
    if (stack.length > 1) {
      // The restored pages must be in the browser's history too, at indexes 0 to 2. Going back
      // from 2 to 1 then pops only the detail page.
      await waitFor(() => expect(address()).toBe('/detail?id=3'));
      act(() => window.history.back());
      await screen.findByRole('heading', { name: 'list' });
      expect(again.entries.map((e) => e.location)).toEqual(['/home', '/list']);
    }
    // Taken once: a router built later starts at its location alone.
    expect(makeRouter(start).entries).toHaveLength(1);
  });
});
