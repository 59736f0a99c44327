// Start-up benchmark: builds the client and a minimal React + MUI page the same way, serves
// both on loopback and measures, in Chromium with a 4x slower CPU, the time from navigation
// to the first screen and the compressed JavaScript loaded before it.
//   npm run bench:start            (BENCH_RUNS=n to change the number of runs)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startStatic } from '../dev-service/static_server';
import { launchBrowser } from '../e2e/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const CPU_SLOWDOWN = 4;

interface Target {
  name: string;
  url: string;
  /** Present once the first screen is drawn. */
  ready: string;
}

interface Sample {
  ms: number;
  jsBytes: number;
  jsFiles: number;
}

// Notes the time of the first frame after the first screen appears, and the scripts
// fetched by then (their compressed body sizes). Plain text, so the page runs it as written.
function watchFirstScreen(selector: string): string {
  return `
(() => {
  const selector = ${JSON.stringify(selector)};
  window.__firstScreen = new Promise((done) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => {
        const ms = performance.now();
        const js = performance.getEntriesByType('resource').filter(
          (e) => /\\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= ms,
        );
        done({ ms, jsBytes: js.reduce((n, e) => n + e.encodedBodySize, 0), jsFiles: js.length });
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
  // A fresh device every time: empty storage, empty cache.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFirstScreen(t.ready));
    await page.goto(t.url, { waitUntil: 'commit' });
    return await page.evaluate(
      () => (window as unknown as { __firstScreen: Promise<Sample> }).__firstScreen,
    );
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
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
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: clientDir, emptyOutDir: true },
    });
    await build({
      root: join(root, 'scripts/bench_floor'),
      configFile: false,
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: floorDir, emptyOutDir: true },
    });
    const client = await startStatic(clientDir, 0);
    servers.push(client);
    const floor = await startStatic(floorDir, 0);
    servers.push(floor);

    const targets: Target[] = [
      // A fresh device lands on the sign-in page.
      { name: 'client', url: client.url + '/', ready: '[data-page-top="true"][data-page-location="/login"] > *' },
      { name: 'floor', url: floor.url + '/', ready: '#root h1' },
    ];
    browser = await launchBrowser();
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
    // One unmeasured round first, then the two alternate so drift hits both alike.
    for (const t of targets) await measure(browser, t);
    for (let i = 0; i < RUNS; i++) {
      for (const t of targets) samples.get(t.name)!.push(await measure(browser, t));
    }

    const row = (name: string) => {
      const s = samples.get(name)!;
      return { ms: median(s.map((x) => x.ms)), kb: median(s.map((x) => x.jsBytes)) / 1024, files: median(s.map((x) => x.jsFiles)) };
    };
    const c = row('client');
    const f = row('floor');
    console.log(`\nfirst screen, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs:`);
    console.log(`  ${''.padEnd(8)}${'time'.padStart(10)}${'JS (compressed)'.padStart(18)}${'files'.padStart(7)}`);
    for (const [name, r] of [['client', c], ['floor', f]] as const) {
      console.log(`  ${name.padEnd(8)}${(r.ms.toFixed(0) + ' ms').padStart(10)}${(r.kb.toFixed(1) + ' KiB').padStart(18)}${String(r.files).padStart(7)}`);
    }
    console.log(`  ${'ratio'.padEnd(8)}${(c.ms / f.ms).toFixed(2).padStart(9)}x${(c.kb / f.kb).toFixed(2).padStart(17)}x`);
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
