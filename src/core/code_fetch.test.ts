/*
 * Runs the on-demand loader against a simulated browser, so that dropped files, remembered
 * failures and restarts can be played through without a network. Creating a FakeBrowser installs
 * it as the loader's environment. A test then marks files as down, calls the function from
 * onDemandCode, and reads the outcome from the promise, the list of requests and the restart spy.
 * The environment and the count of moved addresses are shared module state, so they are reset
 * after each test and only the browser created last is in effect.
 */
import { vi } from 'vitest';
import {
  CodeFetchError,
  RESTART_GAP_MS,
  RESTART_NOTE,
  codeImport,
  onDemandCode,
  setCodeFetchEnvForTest,
} from './code_fetch';

const BASE = 'https://client.example/assets/';
const fileOf = (address: string) => new URL(address).pathname.slice('/assets/'.length);

/**
 * A browser's module loading as far as it matters here: files behind a network that can drop
 * them, static imports by file, and a module map by address that either forgets a failed fetch
 * or keeps it (then a failed file, and a module whose import failed, fail again unasked).
 */
class FakeBrowser {
  /**
   * Holds file names without a query, so a file that is down fails under its retry addresses too.
   */
  readonly down = new Set<string>();
  /** Addresses fetched, in order. */
  readonly requests: string[] = [];
  readonly restarts = vi.fn();
  readonly notes = new Map<string, string>();
  /**
   * A fixed clock: the restart gap is tested by moving the stored note, not by waiting.
   */
  now = 1_000_000;
  notesWork = true;
  /**
   * Full address, query included, to whether it arrived; an absent address has not been asked for
   * yet.
   */
  private readonly _map = new Map<string, boolean>();

  constructor(
    readonly keeps: boolean,
    private readonly _imports: Readonly<Record<string, readonly string[]>> = {},
  ) {
    // Installing the environment also clears the loader's moves, so each browser starts with
    // chunks at their own addresses.
    setCodeFetchEnvForTest({
      importModule: async (address) => {
        if (!this._graph(address))
          throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
        // The query is dropped here, so a chunk gives the same module whether it came from its own
        // address or from one with retry=1.
        return { file: fileOf(address) };
      },
      // Answers for the chunk alone. With page.js up and shared.js down this is true, so the
      // loader goes on to its retries although the import still fails.
      serverAnswers: async (url) => !this.down.has(fileOf(url)),
      restartDocument: this.restarts,
      tabNote: (key) => this.notes.get(key) ?? null,
      setTabNote: (key, value) => {
        if (this.notesWork) this.notes.set(key, value);
        return this.notesWork;
      },
      now: () => this.now,
    });
  }

  private _fetch(address: string): boolean {
    const had = this._map.get(address);
    // An address that arrived is not fetched twice; a failed one is final only in a browser that
    // keeps failures.
    if (had === true || (had === false && this.keeps)) return had;
    this.requests.push(fileOf(address) + new URL(address).search);
    const ok = !this.down.has(fileOf(address));
    this._map.set(address, ok);
    return ok;
  }

  private _graph(address: string): boolean {
    // A module counts as loaded only when its whole import tree does. The recursion has no cycle
    // check, so the imports given to the constructor must not form a loop.
    if (!this._fetch(address)) return false;
    // Static imports resolve without the importer's query: one address each.
    return (this._imports[fileOf(address)] ?? []).every((dep) => this._graph(BASE + dep));
  }
}

afterEach(() => setCodeFetchEnvForTest(null));

/** Whether the promise has settled once pending work has run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Twenty microtask turns are enough for the loader's chain of awaits here, since the fakes use
  // no timers. A promise still open afterwards is taken as pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return done;
}

describe.each([false, true])('code fetched on demand, in a browser that keeps failures: %s', (keeps) => {
  it('fails while offline without starting again, and loads at the next attempt once back', async () => {
    const browser = new FakeBrowser(keeps);
    const get = onDemandCode(() => codeImport(BASE + 'dialogs.js'));
    browser.down.add('dialogs.js');
    for (let i = 0; i < 2; i++) {
      const failure = await get().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CodeFetchError);
      expect((failure as CodeFetchError).url).toBe(BASE + 'dialogs.js');
    }
    // Two offline attempts leave two requests in a forgetful browser but one in a keeping browser,
    // so the later checks count from here.
    const asked = browser.requests.length;
    browser.down.clear();
    await expect(get()).resolves.toEqual({ file: 'dialogs.js' });
    // Where the failure is kept, only a new address asks the network again.
    expect(browser.requests.slice(asked)).toEqual([keeps ? 'dialogs.js?retry=1' : 'dialogs.js']);
    expect(browser.restarts).not.toHaveBeenCalled();
    // Kept once it came.
    await get();
    expect(browser.requests.length).toBe(asked + 1);
  });

  it('a static import that failed: fetched again, or where it is kept, the client starts again', async () => {
    const browser = new FakeBrowser(keeps, { 'page.js': ['shared.js'] });
    const get = onDemandCode(() => codeImport(BASE + 'page.js'));
    browser.down.add('shared.js');
    // The first failure is only reported.
    await expect(get()).rejects.toBeInstanceOf(CodeFetchError);
    expect(browser.restarts).not.toHaveBeenCalled();
    browser.down.clear();
    const next = get();
    if (keeps) {
      // After a restart the loader returns a promise that does not settle, so awaiting it directly
      // would hang the test.
      expect(await settled(next)).toBe(false);
      expect(browser.restarts).toHaveBeenCalledTimes(1);
      expect(browser.notes.get(RESTART_NOTE)).toBe(String(browser.now));
    } else {
      await expect(next).resolves.toEqual({ file: 'page.js' });
      expect(browser.restarts).not.toHaveBeenCalled();
    }
  });
});

describe('starting the client again', () => {
  /** A browser that keeps failures, where the page's shared import failed once and is back. */
  async function afterOneFailure(opts: Parameters<typeof onDemandCode>[1] = {}) {
    const browser = new FakeBrowser(true, { 'page.js': ['shared.js'] });
    const get = onDemandCode(() => codeImport(BASE + 'page.js'), opts);
    browser.down.add('shared.js');
    // Uses up the first failure, which is only reported; the next get() is the one allowed to
    // restart.
    await get().catch(() => {});
    browser.down.clear();
    return { browser, get };
  }

  it.each([
    ['a restart a moment ago', -10_000, false],
    ['a restart just inside the gap', -(RESTART_GAP_MS - 1), false],
    ['a restart longer ago than the gap', -RESTART_GAP_MS, true],
    ['a note from a clock that went back', 5_000, true],
  ])('after %s: starts again %s', async (_what, offset, restarts) => {
    // The clock stands at 1,000,000 and the gap is 60,000. A note at 940,001 is 59,999 old and
    // blocks the restart, while one at 940,000 is exactly the gap old and permits it. A note in
    // the future does not block.
    const { browser, get } = await afterOneFailure();
    browser.notes.set(RESTART_NOTE, String(browser.now + offset));
    const next = get();
    if (restarts) {
      expect(await settled(next)).toBe(false);
      expect(browser.notes.get(RESTART_NOTE)).toBe(String(browser.now));
    } else await expect(next).rejects.toBeInstanceOf(CodeFetchError);
    expect(browser.restarts).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });

  it('never without a note to stop a loop, nor for code that may not start it', async () => {
    const unnoted = await afterOneFailure();
    unnoted.browser.notesWork = false;
    await expect(unnoted.get()).rejects.toBeInstanceOf(CodeFetchError);
    expect(unnoted.browser.restarts).not.toHaveBeenCalled();

    // This replaces the first browser as the environment, so the checks on unnoted have to be
    // finished by now.
    const extra = await afterOneFailure({ restart: false });
    await expect(extra.get()).rejects.toBeInstanceOf(CodeFetchError);
    await expect(extra.get()).rejects.toBeInstanceOf(CodeFetchError);
    expect(extra.browser.restarts).not.toHaveBeenCalled();
  });
});

it('leaves a failure that is not a chunk failing to arrive to the caller, asking nothing more', async () => {
  const browser = new FakeBrowser(true);
  const load = vi.fn(() =>
    codeImport(BASE + 'pack.js').then(() => Promise.reject(new RangeError('bad pack'))),
  );
  const get = onDemandCode(load);
  await expect(get()).rejects.toThrow(RangeError);
  await expect(get()).rejects.toThrow(RangeError);
  // The loader runs once per call because a RangeError is rethrown without a retry. The second run
  // finds pack.js already in the module map, hence the single request.
  expect(load).toHaveBeenCalledTimes(2);
  expect(browser.requests).toEqual(['pack.js']);
  expect(browser.restarts).not.toHaveBeenCalled();
});
