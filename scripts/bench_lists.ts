// List benchmark: builds the client in test mode, serves it with the stand-in on loopback and
// runs every case of scripts/bench_lists/ (or those named) in Chromium with a 4x slower CPU.
//   npm run bench:lists                 all cases
//   npm run bench:lists -- orders       cases whose name contains "orders"
import { readdir } from 'node:fs/promises';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchCase, Figure } from './bench_lists/tools';

/**
 * The port base enters the environment before the imports further down load the port numbers, so
 * those imports must stay dynamic. A preset value is kept; otherwise it is a multiple of three
 * above 24000, at most 29997.
 */
async function main(): Promise<void> {
  // Ports of their own, so the benchmark can run beside the browser tests.
  process.env.E2E_PORT_BASE ??= String(24000 + Math.floor(Math.random() * 2000) * 3);
  const root = resolve(import.meta.dirname, '..');
  const filters = process.argv.slice(2).filter((a) => !a.startsWith('-'));
  const dir = join(root, 'scripts/bench_lists');
  // The shared helpers are not a case file, and sorting gives the cases a fixed order.
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && f !== 'tools.ts').sort();
  const cases: BenchCase[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: BenchCase[] };
    // A case runs if its name contains at least one of the given words: "orders" keeps both
    // "orders 500" and "orders 10000".
    cases.push(...mod.default.filter((c) => filters.length === 0 || filters.some((x) => c.name.includes(x))));
  }
  if (cases.length === 0) {
    console.log('no benchmark case matches');
    return;
  }

  const { build } = await import('vite');
  const { startService } = await import('../dev-service/server');
  const { startStatic } = await import('../dev-service/static_server');
  const { launchBrowser } = await import('../e2e/harness');
  const { SERVICE_PORT, CLIENT_PORT } = await import('../e2e/ports');

  const out = await mkdtemp(join(tmpdir(), 'bench-lists-'));
  // Each part adds its closer as soon as it has started, so a failure halfway closes just what is
  // running.
  const closers: (() => Promise<void>)[] = [];
  try {
    console.log('building the client…');
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    });
    const svc = await startService({ port: SERVICE_PORT, testMode: true });
    closers.push(() => svc.close());
    const web = await startStatic(out, CLIENT_PORT);
    closers.push(() => web.close());
    const browser = await launchBrowser();
    closers.push(() => browser.close());

    const rows: { name: string; figures: Figure[] }[] = [];
    for (const c of cases) {
      svc.standIn.reset();
      console.log(`running ${c.name}…`);
      rows.push({ name: c.name, figures: await c.run({ browser, standIn: svc.standIn }) });
    }
    console.log('\nCPU 4x slower; median of the samples, worst in brackets:');
    for (const r of rows) {
      console.log(`  ${r.name}`);
      for (const f of r.figures) {
        // A figure without a unit would leave a space before the bracket, which the replacement
        // removes.
        const aim = f.aim !== undefined ? `   (aim ≤ ${f.aim} ${f.unit})`.replace(' )', ')') : '';
        const flag = f.aim !== undefined && f.value > f.aim ? '  over the aim' : '';
        const worst = f.worst !== undefined ? ` [${f.worst.toFixed(1)}]` : '';
        const value = Number.isNaN(f.value) ? 'no samples' : `${f.value.toFixed(f.unit ? 1 : 0)} ${f.unit}`;
        console.log(`    ${f.label.padEnd(44)}${value.trim().padStart(12)}${worst}${aim}${flag}`);
      }
    }
  } finally {
    // The browser closes first and the service last. A failed close is ignored so that the others,
    // and the removal of the build folder, still happen.
    for (const close of closers.reverse()) await close().catch(() => {});
    await rm(out, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
