// Lighthouse's mobile performance audit of the built client: "/login" on a fresh device and
// "/dashboard" on a signed-in one, each served by the project's static server beside the
// stand-in service. Lighthouse is not a dependency of the project: npx fetches it on first use.
//   npm run lighthouse             (LH_RUNS=n runs per page, 3 by default; LH_KEEP=1 keeps the reports)
// The signed-in device is a Chromium profile: a Playwright sign-in writes its storage, then the
// profile's HTTP caches are deleted, so Lighthouse (told to keep storage) starts it cold.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium, signInStaffOn } from '../e2e/harness';
import { median } from './bench_lists/tools';
import { serveBuiltClient } from './built_client';

const run = promisify(execFile);
const RUNS = Math.max(1, Number(process.env.LH_RUNS ?? 3));
const CHROME_FLAGS = '--headless --no-sandbox --disable-gpu';

interface Audit {
  /** The element Lighthouse took for the largest paint. */
  lcpElement?: string;
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  si: number;
  cls: number;
}

// Lighthouse's own variable first, then the browser tests' way of finding Chromium.
const chromiumPath = (): string => process.env.CHROME_PATH || findChromium();

async function lighthouse(url: string, out: string, extra: { profile?: string } = {}): Promise<Audit> {
  const flags = extra.profile ? `${CHROME_FLAGS} --user-data-dir=${extra.profile}` : CHROME_FLAGS;
  const args = [
    '-y',
    'lighthouse@13',
    url,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    `--chrome-flags=${flags}`,
    '--quiet',
  ];
  if (extra.profile) args.push('--disable-storage-reset');
  await run('npx', args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 1 << 26 });
  const lhr = JSON.parse(await readFile(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number; details?: unknown }>;
  };
  const a = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const breakdown = (lhr.audits['lcp-breakdown-insight']?.details ?? {}) as {
    items?: { type?: string; selector?: string; snippet?: string }[];
  };
  const lcpNode = breakdown.items?.find((i) => i.type === 'node');
  return {
    lcpElement: lcpNode && `${lcpNode.selector ?? ''} ${lcpNode.snippet ?? ''}`,
    score: Math.round(lhr.categories.performance.score * 100),
    lcp: a('largest-contentful-paint'),
    fcp: a('first-contentful-paint'),
    tbt: a('total-blocking-time'),
    si: a('speed-index'),
    cls: a('cumulative-layout-shift'),
  };
}

/** A Chromium profile signed in to the seeded tea shop, with its HTTP caches gone. */
async function signedInProfile(dir: string, clientUrl: string): Promise<void> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu'],
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
  });
  await signInStaffOn(context.pages()[0] ?? (await context.newPage()), { clientUrl });
  await context.close();
  for (const cache of ['Cache', 'Code Cache', 'GPUCache']) {
    await rm(join(dir, 'Default', cache), { recursive: true, force: true });
  }
}

function line(name: string, r: Audit): string {
  const s = (ms: number) => (ms / 1000).toFixed(2) + ' s';
  return (
    `  ${name.padEnd(12)}${String(r.score).padStart(6)}${s(r.lcp).padStart(9)}${s(r.fcp).padStart(9)}` +
    `${(r.tbt.toFixed(0) + ' ms').padStart(9)}${s(r.si).padStart(9)}${r.cls.toFixed(3).padStart(8)}`
  );
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'lighthouse-'));
  const servers: { close(): Promise<void> }[] = [];
  try {
    console.log('building the client…');
    const client = await serveBuiltClient(join(out, 'client'));
    servers.push(client);

    const results = new Map<string, Audit[]>([
      ['/login', []],
      ['/dashboard', []],
    ]);
    for (let i = 0; i < RUNS; i++) {
      console.log(`run ${i + 1} of ${RUNS}…`);
      results.get('/login')!.push(await lighthouse(client.url + '/login', join(out, `login-${i}.json`)));
      const profile = join(out, `profile-${i}`);
      await signedInProfile(profile, client.url);
      results
        .get('/dashboard')!
        .push(await lighthouse(client.url + '/dashboard', join(out, `dashboard-${i}.json`), { profile }));
    }

    console.log('\nLighthouse mobile (simulated slow 4G, 4x CPU):');
    console.log(
      `  ${''.padEnd(12)}${'score'.padStart(6)}${'LCP'.padStart(9)}${'FCP'.padStart(9)}${'TBT'.padStart(9)}${'SI'.padStart(9)}${'CLS'.padStart(8)}`,
    );
    for (const [page, rs] of results) {
      rs.forEach((r, i) => console.log(line(`${page} #${i + 1}`, r)));
      const elements = new Set(rs.map((r) => r.lcpElement ?? '?'));
      for (const e of elements) console.log(`    largest paint: ${e.slice(0, 140)}`);
      const mid = (f: (r: Audit) => number) => median(rs.map(f));
      const m = {
        score: mid((r) => r.score),
        lcp: mid((r) => r.lcp),
        fcp: mid((r) => r.fcp),
        tbt: mid((r) => r.tbt),
        si: mid((r) => r.si),
        cls: mid((r) => r.cls),
      };
      console.log(line(`${page} med`, m));
    }
  } finally {
    for (const s of servers) await s.close();
    if (process.env.LH_KEEP) console.log('reports kept in', out);
    else await rm(out, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
