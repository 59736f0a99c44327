// The first screens are drawn before the toolkit arrives: nothing their code runs at start may
// import it (or its styles engine) other than through a dynamic import or for its types.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
// Static imports only: `import x from`, `import {…} from`, `export … from`, bare `import '…'`;
// `import type` and `import(…)` are left out.
const STATIC =
  /^\s*(?:import(?!\s+type\b)(?:[\s\w{},*$]+from\s*)?|export\s+(?!type\b)[\s\w{},*$]*from\s*)['"]([^'"]+)['"]/gm;

/** The packages each module reached from the roots imports statically, by module. */
function staticPackages(roots: readonly string[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const todo = roots.map((r) => resolve(ROOT, r));
  while (todo.length) {
    const file = todo.pop()!;
    if (out.has(file)) continue;
    const packages: string[] = [];
    out.set(file, packages);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(STATIC)) {
      if (!spec.startsWith('.')) {
        packages.push(spec);
        continue;
      }
      if (spec.endsWith('.css')) continue;
      const base = resolve(dirname(file), spec);
      const hit = ENDINGS.map((e) => base + e).find((c) => {
        try {
          return readFileSync(c) && true;
        } catch {
          return false;
        }
      });
      if (hit) todo.push(hit);
    }
  }
  return out;
}

describe('the code of the first screens', () => {
  it('follows static imports through the tree', () => {
    // A check of the walker itself: the sign-in page reaches the session and React.
    const reached = staticPackages(['src/pages/accounts/login/login_page.tsx']);
    expect([...reached.keys()].map((f) => relative(ROOT, f))).toContain('src/core/session.ts');
    expect([...reached.values()].flat()).toContain('react');
  });

  it('imports none of the toolkit, its icons or its styles engine', () => {
    const roots = [
      'src/main.tsx',
      'src/root_view.tsx',
      'src/pages/accounts/login/login_page.tsx',
      'src/pages/shell/home_shell.tsx',
      'src/pages/dashboard/home/dashboard_page.tsx',
    ];
    const offenders = [...staticPackages(roots)]
      .flatMap(([file, packages]) => packages.map((p) => `${relative(ROOT, file)} → ${p}`))
      .filter((line) => /→ @(mui|emotion)\//.test(line));
    expect(offenders).toEqual([]);
  });
});
