// The layout's own rules: modules import one another without circles, no source file grows past
// what a reader takes in, and the pages live in their area folders.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describeCircle, importCircles, importGraph, sourceFiles } from './import_graph';

const root = resolve(import.meta.dirname, '..');
/**
 * Counted by splitting at line breaks, so a closing line break adds one: a file of 600 lines that
 * ends with one counts 601 and fails.
 */
const MAX_LINES = 600;

describe('import circles', () => {
  it('finds a circle however long, and nothing in a tree without one', () => {
    // A tree in memory: a → b → c → a closes through a plain import, a re-export and a dynamic
    // import. `d/index.ts` and `e.ts` are reached from it but lead nowhere back, so they stay out
    // of the circle.
    const files = ['/t/a.ts', '/t/b.ts', '/t/c.tsx', '/t/d/index.ts', '/t/e.ts'];
    const text: Record<string, string> = {
      '/t/a.ts': "import { b } from './b';\nimport type { D } from './d';",
      '/t/b.ts': "export { c } from './c';",
      '/t/c.tsx': "const a = () => import('./a');\nimport 'react';",
      '/t/d/index.ts': "import { e } from '../e';",
      '/t/e.ts': "import x from 'lib';",
    };
    const graph = importGraph(files, (f) => text[f]);
    // The type-only import counts too, and './d' is found as the folder's index file.
    expect(graph.get('/t/a.ts')).toEqual(['/t/b.ts', '/t/d/index.ts']);
    expect(importCircles(graph)).toEqual([['/t/a.ts', '/t/b.ts', '/t/c.tsx']]);

    // The same map is read again, now without the edge from c to a, so the rest is a chain.
    text['/t/c.tsx'] = "import { e } from './e';";
    expect(importCircles(importGraph(files, (f) => text[f]))).toEqual([]);
  });

  it.each(['src', 'dev-service', 'scripts', 'e2e'])('none among the modules of %s', (dir) => {
    const circles = importCircles(importGraph(sourceFiles(join(root, dir))));
    // Comparing the described paths with an empty list makes a failure print the circle itself.
    expect(circles.map((c) => describeCircle(c, root))).toEqual([]);
  });
});

describe('file sizes', () => {
  it.each(['src', 'dev-service'])(`no source file of %s passes ${MAX_LINES} lines`, (dir) => {
    const long = sourceFiles(join(root, dir))
      .map((f) => ({ file: relative(root, f), lines: readFileSync(f, 'utf8').split('\n').length }))
      .filter((f) => f.lines > MAX_LINES);
    expect(long).toEqual([]);
  });
});

describe('pages', () => {
  it('lie in their area folders, with at most the index and a few shared helpers loose', () => {
    const loose = readdirSync(join(root, 'src/pages'), { withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
    // With the index required, at most three other files may lie loose.
    expect(loose).toContain('page_index.ts');
    expect(loose.length).toBeLessThanOrEqual(4);
    expect(loose.filter((n) => /_page\.tsx$|_testing\.tsx?$/.test(n))).toEqual([]);
  });
});
