// Start-up benchmark: builds the client and a minimal React + MUI page the same way, serves
// both on loopback (the client beside the stand-in service) and measures, in Chromium with a
// 4x slower CPU and an empty HTTP cache, the time from navigation to the first screen and the
// compressed bytes loaded before it:
//   - a fresh device, until the sign-in page is drawn;
//   - a signed-in device started again, until the dashboard shows its figures;
//   - the same device started once more with its HTTP cache kept (what a returning user sees);
//   - the minimal page, until its form is drawn;
// how long the frame takes that draws the dashboard's figures after its load, and what the code
// run before the first screen holds, by package.
//   npm run bench:start            (BENCH_RUNS=n to change the number of runs)
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startStatic } from '../dev-service/static_server';
import { launchBrowser, signInStaff } from '../e2e/harness';
import { median } from './bench_lists/tools';
import { serveBuiltClient } from './built_client';
import { COMPOSITION_FILE, type PartSize } from './start_chunk_plugin';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const CPU_SLOWDOWN = 4;

interface Target {
  name: string;
  url: string;
  /** Present once the first screen is drawn. */
  ready: string;
  /** The device it opens on; a fresh one (empty storage) when absent. */
  device?: BrowserContext;
  /** Keeps the device's HTTP cache (filled by the target before it) instead of emptying it. */
  warm?: boolean;
}

interface Sample {
  ms: number;
  jsBytes: number;
  jsFiles: number;
  /** Every response by then, the document, scripts, styles and data alike. */
  allBytes: number;
  /**
   * The drawing of the first screen: the script that built it and the frame's style, layout and
   * paint, from the browser's report of long frames; 0 when that frame took under 50 ms, since
   * the browser reports only longer ones.
   */
  drawMs: number;
}

/** Frames shorter than this are not reported by the browser. */
const LONG_FRAME = 50;

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

// Notes the time of the first frame after the first screen appears, and the scripts
// fetched by then (their compressed body sizes); and, from the browser's report of long
// animation frames, how long the frame took in which it appeared. Plain text, so the page runs
// it as written.
function watchFirstScreen(selector: string): string {
  return `
(() => {
  const selector = ${JSON.stringify(selector)};
  const frames = [];
  new PerformanceObserver((list) => frames.push(...list.getEntries())).observe({ type: 'long-animation-frame', buffered: true });
  window.__firstScreen = new Promise((done) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      const drawnAt = performance.now();
      requestAnimationFrame(() => {
        const ms = performance.now();
        const all = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ms);
        const js = all.filter((e) => /\\.m?js$/.test(new URL(e.name).pathname));
        const sum = (xs) => xs.reduce((n, e) => n + e.encodedBodySize, 0);
        const doc = performance.getEntriesByType('navigation')[0];
        // The frame's report arrives once it has been painted. Other scripts may have run in the
        // same frame before (a load's own steps): only the one that built the screen counts.
        setTimeout(() => {
          const inside = (e) => e.startTime <= drawnAt && drawnAt <= e.startTime + e.duration;
          const frame = frames.find(inside);
          const script = frame && frame.scripts.find(inside);
          const drawMs = !frame ? 0 : (script ? script.duration : 0) + (frame.startTime + frame.duration - frame.renderStart);
          done({ ms, jsBytes: sum(js), jsFiles: js.length, allBytes: sum(all) + (doc ? doc.encodedBodySize : 0), drawMs });
        }, 300);
      });
      return true;
    };
    const mo = new MutationObserver(() => {
      if (check()) mo.disconnect();
    });
    mo.observe(document, { childList: true, subtree: true, attributes: true });
  });
})();`;
}

async function measure(browser: Browser, t: Target): Promise<Sample> {
  // A fresh device every time unless the target names its own; the HTTP cache is always empty.
  const context = t.device ?? (await browser.newContext(PHONE));
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (!t.warm) await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstScreen(t.ready));
    await page.goto(t.url, { waitUntil: 'commit' });
    const sample = await page.evaluate(
      () => (window as unknown as { __firstScreen: Promise<Sample> }).__firstScreen,
    );
    await page.close();
    return sample;
  } finally {
    if (!t.device) await context.close();
  }
}

/** A device signed in to the seeded tea shop, through the sign-in page, with no page open. */
async function signedInDevice(browser: Browser, clientUrl: string): Promise<BrowserContext> {
  const page = await signInStaff(browser, { clientUrl });
  const context = page.context();
  await page.close();
  return context;
}

/** The start code's chunks by package, as the build wrote them, so a change can see what it adds. */
function printComposition(report: Record<string, PartSize[]>): void {
  console.log(
    '\nthe code run before the first screen, by chunk and package (bytes before minifying, each part gzipped alone):',
  );
  for (const [chunk, parts] of Object.entries(report)) {
    const total = parts.reduce((n, p) => n + p.bytes, 0);
    console.log(`  ${chunk}: ${(total / 1024).toFixed(1)} KiB`);
    for (const p of parts) {
      console.log(
        `    ${p.part.padEnd(28)}${((p.bytes / 1024).toFixed(1) + ' KiB').padStart(11)}${((p.gzip / 1024).toFixed(1) + ' KiB gz').padStart(14)}`,
      );
    }
  }
}

async function main(): Promise<void> {
  const root = resolve(import.meta.dirname, '..');
  const out = await mkdtemp(join(tmpdir(), 'bench-start-'));
  const servers: { close(): Promise<void> }[] = [];
  let browser: Browser | null = null;
  try {
    const clientDir = join(out, 'client');
    const floorDir = join(out, 'floor');
    console.log('building the client and the floor page…');
    const client = await serveBuiltClient(clientDir);
    servers.push(client);
    await build({
      root: join(root, 'scripts/bench_floor'),
      configFile: false,
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: floorDir, emptyOutDir: true },
    });
    const floor = await startStatic(floorDir, 0);
    servers.push(floor);

    browser = await launchBrowser();
    const targets: Target[] = [
      // A fresh device lands on the sign-in page.
      {
        name: 'sign-in',
        url: client.url + '/',
        ready: '[data-page-top="true"][data-page-location="/login"] > *',
      },
      { name: 'floor', url: floor.url + '/', ready: '#root h1' },
    ];
    // A signed-in device opens on the dashboard; its figures show once its reads have answered.
    // Then the same device once more, its HTTP cache as the first start left it.
    const signedIn = await signedInDevice(browser, client.url);
    const figures = '[data-page-top="true"][data-page-location="/dashboard"] [data-testid="stat-card"]';
    targets.push(
      { name: 'restart', url: client.url + '/', ready: figures, device: signedIn },
      { name: 'warm', url: client.url + '/', ready: figures, device: signedIn, warm: true },
    );
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
    // One unmeasured round first, then they take turns so drift hits them alike.
    for (const t of targets) await measure(browser, t);
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) samples.get(t.name)!.push(await measure(browser, t));
    }

    const row = (name: string) => {
      const s = samples.get(name)!;
      const mid = (f: (x: Sample) => number) => median(s.map(f));
      return {
        ms: mid((x) => x.ms),
        kb: mid((x) => x.jsBytes) / 1024,
        files: mid((x) => x.jsFiles),
        allKb: mid((x) => x.allBytes) / 1024,
      };
    };
    const f = row('floor');
    const kib = (n: number) => n.toFixed(1) + ' KiB';
    console.log(`\nfirst screen, CPU ${CPU_SLOWDOWN}x slower, empty HTTP cache, median of ${RUNS} runs:`);
    console.log(
      `  ${''.padEnd(9)}${'time'.padStart(9)}${'JS (compressed)'.padStart(17)}${'files'.padStart(7)}${'all bytes'.padStart(12)}`,
    );
    for (const name of ['sign-in', 'restart', 'warm', 'floor']) {
      const r = row(name);
      const times = samples.get(name)!.map((x) => x.ms);
      console.log(
        `  ${name.padEnd(9)}${(r.ms.toFixed(0) + ' ms').padStart(9)}${kib(r.kb).padStart(17)}${String(r.files).padStart(7)}${kib(r.allKb).padStart(12)}` +
          `   (${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms)`,
      );
    }
    for (const name of ['sign-in', 'restart', 'warm']) {
      const r = row(name);
      const x = (a: number, b: number) => (a / b).toFixed(2) + 'x';
      console.log(
        `  ${(name + '/floor').padEnd(15)}${x(r.ms, f.ms).padStart(9)}${x(r.kb, f.kb).padStart(17)}${x(r.allKb, f.allKb).padStart(19)}`,
      );
    }
    // On the restart the figures appear in the dashboard's redraw after its load.
    const draws = samples.get('restart')!.map((x) => x.drawMs);
    const shown = (ms: number) => (ms === 0 ? `a frame under ${LONG_FRAME} ms` : `${ms.toFixed(0)} ms`);
    console.log(
      `\nthe dashboard's redraw after its load (building the figures, then style, layout, paint): ${shown(median(draws))}` +
        `   (${shown(Math.min(...draws))} – ${shown(Math.max(...draws))})`,
    );
    printComposition(JSON.parse(await readFile(join(clientDir, COMPOSITION_FILE), 'utf8')));
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    await rm(out, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
