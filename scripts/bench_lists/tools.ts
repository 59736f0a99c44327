// What the list benchmark's cases share: a throttled signed-in phone, answers of any size
// served in place of the stand-in's, and in-page timers for drawing, typing and scrolling.
import type { Browser, Page } from 'playwright-core';
import type { StandIn } from '../../dev-service/server';
import { signInStaff, signInTenant, type SignInOptions } from '../../e2e/harness';
import { SERVICE_URL } from '../../e2e/ports';

export const CPU_SLOWDOWN = 4;

export interface Figure {
  label: string;
  value: number;
  worst?: number;
  unit: string;
  aim?: number;
}

export interface BenchContext {
  browser: Browser;
  /** The running stand-in (reset before each case); its `db` can be filled directly. */
  standIn: StandIn;
}

export interface BenchCase {
  name: string;
  run(ctx: BenchContext): Promise<Figure[]>;
}

// This file runs through tsx, whose compiler wraps named functions in calls to a "__name"
// helper; the functions handed to page.evaluate carry those calls into the page, which has no
// such helper. Each page gets a stand-in for it before the first of them runs there.
const NAME_SHIM = 'globalThis.__name ??= (f) => f;';
const shimmed = new WeakSet<Page>();

async function withShim(page: Page): Promise<void> {
  if (!shimmed.has(page)) {
    shimmed.add(page);
    await page.addInitScript(NAME_SHIM);
  }
  await page.evaluate(NAME_SHIM);
}

export function median(xs: number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A figure from samples: their median, and the worst of them (none without samples). */
export function figure(label: string, samples: number[], unit: string, aim?: number): Figure {
  if (samples.length === 0) return { label, value: NaN, unit, aim };
  return { label, value: median(samples), worst: Math.max(...samples), unit, aim };
}

/**
 * The long tasks of a run as two figures: how many there were and the longest (0 when none;
 * the browser reports only tasks over 50 ms).
 */
export function longTaskFigures(label: string, durations: number[]): Figure[] {
  return [
    { label: `${label}: tasks over 50 ms`, value: durations.length, unit: '', aim: 0 },
    {
      label: `${label}: longest task`,
      value: durations.length ? Math.max(...durations) : 0,
      unit: 'ms',
      aim: 50,
    },
  ];
}

/** Slows the page's CPU the benchmark's way. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A signed-in phone (the page is not yet throttled, so signing in stays quick). */
export async function signedInPhone(browser: Browser, opts: SignInOptions = {}): Promise<Page> {
  const page = await signInStaff(browser, opts);
  await withShim(page);
  return page;
}

/** A phone signed in as the demo tenant, on its store list (not yet throttled). */
export function signedInTenant(browser: Browser, opts: SignInOptions = {}): Promise<Page> {
  return signInTenant(browser, opts);
}

/**
 * Answers GET base + "/api" + path (any query) with the envelope around `data`, in place of the
 * stand-in, until the returned function is called.
 */
export async function serveData(page: Page, path: string, data: () => unknown): Promise<() => Promise<void>> {
  const pattern = new RegExp(
    '^' + SERVICE_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '/api' + path + '(\\?.*)?$',
  );
  const handler = async (route: import('playwright-core').Route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ code: 0, data: data() }),
    });
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/**
 * Time from the end of the answer to `path` to the first frame in which `selector` exists:
 * call before the action that starts the load, then await the returned promise.
 *
 * The answer's end is read from the browser's resource timing buffer when the selector appears,
 * not from an observer: observers hear of entries in a task of low priority, which a busy page
 * runs late, and the figure would then hold that wait too. The selector counts only once an
 * answer that began after this call has ended (the rows on screen before the load are ignored).
 */
export async function drawAfterAnswer(
  page: Page,
  path: string,
  selector: string,
): Promise<() => Promise<number>> {
  await withShim(page);
  await page.evaluate(
    ({ path, selector }) => {
      const w = window as unknown as { __drawn: Promise<number> };
      const armed = performance.now();
      const answerEnd = () => {
        let end = -1;
        for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          if (e.startTime >= armed && new URL(e.name).pathname.endsWith('/api' + path)) end = e.responseEnd;
        }
        return end;
      };
      w.__drawn = new Promise((done) => {
        let seen = false;
        const check = () => {
          if (seen || !document.querySelector(selector)) return;
          const end = answerEnd();
          if (end < 0) return;
          seen = true;
          mo.disconnect();
          clearInterval(poll);
          // The frame that shows the rows.
          requestAnimationFrame(() => done(performance.now() - end));
        };
        const mo = new MutationObserver(check);
        mo.observe(document, { childList: true, subtree: true });
        const poll = setInterval(check, 5);
      });
    },
    { path, selector },
  );
  return () => page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}

/** Starts recording input events' durations (from the event to the next paint, as Event Timing gives them). */
export async function recordEvents(page: Page): Promise<() => Promise<number[]>> {
  await withShim(page);
  await page.evaluate(() => {
    const w = window as unknown as { __events: { name: string; duration: number }[] };
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__events.push({ name: e.name, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { __events: { name: string; duration: number }[] }).__events.map(
        (e) => e.duration,
      ),
    );
}

/**
 * Types `text` into a field key by key and answers, per key, the time from the key press to
 * the frame after the page has drawn its answer.
 */
export async function keystrokeTimes(page: Page, selector: string, text: string): Promise<number[]> {
  await withShim(page);
  const times: number[] = [];
  await page.locator(selector).first().focus();
  for (const ch of text) {
    await page.evaluate(() => {
      const w = window as unknown as { __t0: number };
      document.addEventListener('keydown', () => (w.__t0 = performance.now()), { once: true, capture: true });
    });
    await page.keyboard.type(ch);
    times.push(await afterNextFrame(page, '__t0'));
  }
  return times;
}

/** Clicks and answers the time from the press to the frame after the page's answer is drawn. */
export async function clickTime(page: Page, selector: string): Promise<number> {
  await withShim(page);
  await page.evaluate(() => {
    const w = window as unknown as { __t0: number };
    document.addEventListener('pointerdown', () => (w.__t0 = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await page.locator(selector).first().click();
  return afterNextFrame(page, '__t0');
}

function afterNextFrame(page: Page, mark: string): Promise<number> {
  return page.evaluate(
    (mark) =>
      new Promise<number>((done) => {
        // The frame after the one that drew the change: its start is when the change was shown.
        requestAnimationFrame(() =>
          requestAnimationFrame((t) => done(t - (window as unknown as Record<string, number>)[mark])),
        );
      }),
    mark,
  );
}

/** Scrolls the element under `selector` by the wheel and answers the long tasks (ms) seen meanwhile. */
export async function scrollLongTasks(
  page: Page,
  at: { x: number; y: number },
  steps = 40,
  dy = 400,
): Promise<number[]> {
  await withShim(page);
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __long: number[] }).__long);
}
