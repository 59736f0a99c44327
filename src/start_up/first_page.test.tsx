/*
 * Checks the start-up path that guesses a first page, fetches its files early and draws it without
 * a blank pass. The cases follow that order: preferences and a path give a location, the location
 * selects page modules and listed files, and the lazy pages built from such modules are then
 * rendered. Preferences, documents and module loaders are passed in or swapped, so each case sets
 * its own starting state. The preference store is the one shared piece, and the case that swaps it
 * puts it back.
 */
import { Component, Suspense, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryPreferences, peekPreference, setPreferencesForTests } from '../core/platform/preferences';
import { FIRST_PAGES, preloadFirstPage } from './first_page';
import { fetchFirstPage, likelyFirstLocation } from './first_page_fetch';
import { FIRST_PAGE_FILES_ID, FIRST_PAGE_SOURCES } from './first_page_sources';
import { lazyPage } from '../pages/page_index';

/**
 * A key left out reads as the empty string, which `likelyFirstLocation` takes as absent, so each
 * row lists only the keys that matter to it.
 */
function prefs(values: Record<string, string>): (key: string) => string {
  return (key) => values[key] ?? '';
}

describe('the likely first location', () => {
  // A path of '/' becomes '/dashboard' before the gate is asked. The fresh device therefore
  // reaches '/login' only through the gate's answer, while a store sign-in at '/' keeps
  // '/dashboard'.
  it.each([
    ['a fresh device', '/', '/login', {}],
    ['a fresh device opening a deep link', '/order/detail', '/login', {}],
    ['a store sign-in', '/', '/dashboard', { token_app: 'naicha', app_code: 'naicha' }],
    ['a store sign-in at the sign-in page', '/login', '/dashboard', { token_app: 'naicha' }],
    ['a store sign-in opening a deep link', '/order/detail', '/order/detail', { token_app: 'naicha' }],
    ['a tenant session', '/', '/tenant/stores', { tenant_username: 'demo' }],
    [
      'a tenant session that entered a store',
      '/',
      '/dashboard',
      { tenant_username: 'demo', token_app: 'canyin' },
    ],
    ['a booking link', '/booking/abc', '/booking/abc', {}],
    ['the industry choice before any choice', '/app-select', '/app-select', {}],
    ['the industry choice after one', '/app-select', '/login', { app_code_pending: 'canyin' }],
  ])('%s: %s lands at %s', (_what, path, expected, values) => {
    expect(likelyFirstLocation(path, prefs(values))).toBe(expected);
  });

  it('reads the device preferences by default', () => {
    const store = new MemoryPreferences();
    setPreferencesForTests(store);
    try {
      expect(likelyFirstLocation('/')).toBe('/login');
      // The write is not awaited: the guess reads preferences synchronously, so the new value has
      // to be visible to the very next peek.
      void store.setString('token_app', 'naicha');
      expect(peekPreference('token_app')).toBe('naicha');
      expect(likelyFirstLocation('/')).toBe('/dashboard');
    } finally {
      // Runs even when an expectation throws, so the memory store does not leak into later cases.
      setPreferencesForTests(null);
    }
  });
});

describe('the first pages', () => {
  // The build lists the files of these sources, the root view waits for these pages: both must mean the same.
  it.each(Object.keys(FIRST_PAGE_SOURCES))(
    'the sources listed for %s are the pages drawn there',
    async (at) => {
      const modules = (await Promise.all(
        FIRST_PAGE_SOURCES[at].map((path) => import(/* @vite-ignore */ '/' + path)),
      )) as Record<string, unknown>[];
      // Pools the exports of the location's modules, since the sources name files and not export
      // names. Pages are then matched by identity, not by name.
      const exported = new Set(modules.flatMap((m) => Object.values(m)));
      const pages = FIRST_PAGES[at];
      // The loop below only proves that each page comes from a listed source. Comparing lengths
      // also catches a source listed without a page; '/dashboard' needs two of both.
      expect(pages.length).toBe(modules.length);
      for (const page of pages) {
        const loaded = await (page as unknown as { preload: () => Promise<{ default: unknown }> }).preload();
        expect(exported.has(loaded.default)).toBe(true);
      }
    },
  );

  it('waits for nothing at a location without a first page', async () => {
    await expect(preloadFirstPage('/order/detail')).resolves.toBeUndefined();
  });
});

describe('fetchFirstPage', () => {
  // The list goes in as raw text so that a case can pass broken JSON, and null leaves the element
  // out altogether.
  function page(list: string | null): Document {
    const doc = document.implementation.createHTMLDocument('client');
    if (list !== null) {
      const el = doc.createElement('script');
      el.type = 'application/json';
      el.id = FIRST_PAGE_FILES_ID;
      el.textContent = list;
      doc.head.appendChild(el);
    }
    return doc;
  }
  // `getAttribute` gives the href as written, where the `href` property would give a resolved URL.
  const links = (doc: Document) =>
    [...doc.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin]);

  it("asks for the location's scripts as module preloads and its styles as style sheets", () => {
    const doc = page(
      JSON.stringify({ '/login': ['/assets/a.js', '/assets/a.css'], '/dashboard': ['/assets/d.js'] }),
    );
    fetchFirstPage('/login', doc);
    expect(links(doc)).toEqual([
      ['modulepreload', '/assets/a.js', ''],
      ['stylesheet', '/assets/a.css', null],
    ]);
  });

  // The rows leave by different exits: a missing list is read as '{}', broken JSON is caught, and
  // the rest fail the array check. Without that check the string '/assets/a.js' would be walked
  // character by character into 12 links, and '__proto__' would yield the inherited object
  // prototype.
  it.each([
    ['no list (a dev server)', null, '/login'],
    ['a location not listed', '{"/login":["/assets/a.js"]}', '/order/detail'],
    ['a list that is not JSON', '{"/login":', '/login'],
    ['an entry that is not a list', '{"/login":"/assets/a.js"}', '/login'],
    ['the prototype key', '{"/login":["/assets/a.js"]}', '__proto__'],
  ])('asks for nothing with %s', (_what, list, at) => {
    const doc = page(list);
    fetchFirstPage(at, doc);
    expect(links(doc)).toEqual([]);
  });
});

class _Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

describe('lazyPage', () => {
  // Keeps its count in its own state, so a remount would show as a fall back to 0.
  const Counter = function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  };

  it('draws a page whose module is in at once, without the fallback', async () => {
    const Page = lazyPage(() => Promise.resolve(Counter));
    await (Page as unknown as { preload: () => Promise<unknown> }).preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page label="ready" />
      </Suspense>,
    );
    // No act() flush needed: the first pass already holds the page.
    expect(screen.getByRole('button', { name: 'ready 0' })).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('suspends a page drawn before its module is in, and keeps its state once it arrives', async () => {
    // The no-op is replaced when the loader runs and creates its promise, so `arrive` has an
    // effect only after that.
    let arrive: (c: typeof Counter) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Counter>((r) => (arrive = r)));
    const view = render(
      <Suspense fallback={<p>waiting</p>}>
        <Page label="late" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The async `act` lets the resolved promise and the retried render settle before the button is
    // looked up.
    await act(async () => arrive(Counter));
    await userEvent.click(await screen.findByRole('button', { name: 'late 0' }));
    expect(screen.getByRole('button', { name: 'late 1' })).toBeInTheDocument();
    // Drawn again after the module is in: the same page, not a new one.
    view.rerender(
      <Suspense fallback={<p>waiting</p>}>
        <Page label="late" />
      </Suspense>,
    );
    // The click raised the count from 0 to 1; a page mounted anew would read 'late 0' here.
    expect(screen.getByRole('button', { name: 'late 1' })).toBeInTheDocument();
  });

  it('reports a module that cannot be fetched to the error boundary', async () => {
    // The props type is spelled out because a loader that only rejects offers no component to
    // infer it from.
    const Page = lazyPage<{ label: string }>(() => Promise.reject(new Error('offline')));
    // React reports the caught failure on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <_Catch>
        <Suspense fallback={<p>waiting</p>}>
          <Page label="x" />
        </Suspense>
      </_Catch>,
    );
    expect(await screen.findByText('failed')).toBeInTheDocument();
    quiet.mockRestore();
  });
});
