import { readdirSync, readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { CLIENT_URL } from './ports';
import {
  browserPerFile,
  newPhonePage,
  openProfileTab,
  pageErrors,
  shot,
  signInStaff,
  topPage,
} from './harness';

// Chromium forgets a module that failed to arrive; older ones kept it under its address for the
// life of the document, as this switch makes the current one do again.
const BROWSERS = [
  { kind: 'forgets', args: [] },
  { kind: 'keeps', args: ['--disable-features=ModuleMapDoNotCacheFailedFetch'] },
] as const;

const ASSETS = 'dist/assets';

/** The built chunks' static imports, by chunk file name. */
function staticImports(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const file of readdirSync(ASSETS).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(`${ASSETS}/${file}`, 'utf8');
    const found = [...code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)].map((m) => m[1]);
    out.set(file, found);
  }
  return out;
}

/** Watches the client's requests: which files it asked for (path and query), and its documents. */
function watch(page: Page) {
  const seen = { assets: [] as string[], documents: 0 };
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) seen.documents++;
    else if (url.pathname.startsWith('/assets/')) seen.assets.push(url.pathname.slice(8) + url.search);
  });
  return seen;
}

/** The network drops whatever asks for the files in `down`, under any address. */
async function dropFiles(page: Page, down: Set<string>): Promise<void> {
  await page.route(/\/assets\/[^/?]+\.js(\?.*)?$/, async (route) => {
    const file = new URL(route.request().url()).pathname.slice(8);
    if (down.has(file)) await route.abort('internetdisconnected');
    else await route.continue();
  });
}

/** Whether this browser gives a failed module's failure again without asking the network. */
async function keepsFailedModules(page: Page): Promise<boolean> {
  let asked = 0;
  const pattern = '**/assets/premise-check.js';
  await page.route(pattern, (route) => {
    asked++;
    return route.abort('internetdisconnected');
  });
  // As text: the test runner would rewrite an import() in a function of its own.
  const url = JSON.stringify(CLIENT_URL + '/assets/premise-check.js');
  await page.evaluate(`(async () => {
    for (let i = 0; i < 2; i++) await import(${url}).catch(() => {});
  })()`);
  await page.unroute(pattern);
  return asked === 1;
}

describe.each(BROWSERS)(
  'code that failed to arrive, in a Chromium that $kind a failed module',
  ({ kind, args }) => {
    const browser = browserPerFile({ args });
    const keeps = kind === 'keeps';

    it('the browser behaves as this suite assumes', async () => {
      const page = await newPhonePage(browser());
      await page.goto(CLIENT_URL + '/app-select');
      await expect(keepsFailedModules(page)).resolves.toBe(keeps);
      await page.context().close();
    });

    it('a dialog whose code was dropped opens at the next attempt, without starting again', async () => {
      const page = await newPhonePage(browser());
      const seen = watch(page);
      const dialogs = readdirSync(ASSETS).find((f) => /^ui_dialogs-[^.]+\.js$/.test(f))!;
      const down = new Set([dialogs]);
      await dropFiles(page, down);
      await page.goto(CLIENT_URL + '/app-select');
      const tile = topPage(page).getByRole('button', { name: /奶茶店管理/ });
      await tile.waitFor();
      await page.waitForLoadState('networkidle');
      await tile.click();
      await page.getByText('加载失败，请检查网络后重试').waitFor();
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      const asked = seen.assets.length;
      down.delete(dialogs);
      await tile.click();
      await page.getByRole('dialog', { name: '确认选择' }).waitFor();
      const since = seen.assets.slice(asked).filter((a) => a.startsWith(dialogs));
      // One that keeps the failure is asked under a new address; one that forgets, under its own.
      if (keeps) expect(since.some((a) => a.startsWith(dialogs + '?retry='))).toBe(true);
      else expect(since).toContain(dialogs);
      expect(seen.documents).toBe(1);
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });

    it('a page whose shared chunk was dropped comes at the next attempt, still signed in', async () => {
      let seen: ReturnType<typeof watch> | null = null;
      const down = new Set<string>();
      const page = await signInStaff(browser(), {
        prepare: async (p) => {
          seen = watch(p);
          await dropFiles(p, down);
          // As an installed app: no browser back button, only the page's own arrow.
          await p.addInitScript(() =>
            Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }),
          );
        },
      });
      const watched = seen!;
      await openProfileTab(page);
      // The profile tab is drawn (its code and the toolkit's have come) before a chunk is dropped.
      await topPage(page).getByText('员工管理').waitFor();
      await page.waitForLoadState('networkidle');
      // A chunk the staff list imports, that other chunks import too, and that has not come yet.
      const imports = staticImports();
      const pageFile = [...imports.keys()].find((f) => /^user_list_page-[^.]+\.js$/.test(f))!;
      const shared = imports
        .get(pageFile)!
        .find(
          (dep) =>
            !watched.assets.includes(dep) &&
            [...imports].some(([file, deps]) => file !== pageFile && deps.includes(dep)),
        );
      expect(shared, 'a shared chunk of the staff list that the profile tab has not fetched').toBeDefined();
      down.add(shared!);
      await topPage(page).getByText('员工管理').click();
      await page.waitForURL('**/user/list');
      const retry = topPage(page).getByRole('button', { name: '重新加载' });
      await retry.waitFor();
      await shot(page, `code-fetch-${kind}-page-failed`);
      const asked = watched.assets.length;
      const documents = watched.documents;
      down.delete(shared!);
      await retry.click();
      await topPage(page).getByRole('listitem').filter({ hasText: '李小二' }).waitFor();
      await shot(page, `code-fetch-${kind}-page-arrived`);
      expect(new URL(page.url()).pathname).toBe('/user/list');
      expect(watched.assets.slice(asked)).toContain(shared);
      // Where the browser keeps the failed chunk, only a new document fetches it: the client starts
      // again at the same place. Elsewhere it is simply fetched again.
      expect(watched.documents - documents).toBe(keeps ? 1 : 0);
      await expect(page.evaluate(() => localStorage.getItem('pref:username'))).resolves.toBe('admin');
      // The page beneath is there too: back leads to the profile tab, with its tab bar.
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await page.waitForURL('**/profile');
      await page.locator('nav').getByRole('button', { name: '我的', exact: true }).waitFor();
      expect(pageErrors(page)).toEqual([]);
      await page.context().close();
    });
  },
);
