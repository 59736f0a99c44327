// The relative imports among a tree's modules, and the circles they form. Kept small on purpose:
// it reads `import … from './x'`, `export … from './x'` and `import('./x')` as text, which is how
// every module here names its neighbours.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.tsx?$/;
const SPECIFIER = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;
const ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Every non-test TypeScript module below the folders, as absolute paths. */
export function sourceFiles(...roots: string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'node_modules' && !e.name.startsWith('.')) walk(p);
      } else if (SOURCE.test(e.name) && !TEST.test(e.name)) out.push(resolve(p));
    }
  };
  roots.forEach((r) => walk(resolve(r)));
  return out;
}

/** Which of the given modules each one imports (other imports are left out). */
export function importGraph(files: readonly string[], read = (f: string) => readFileSync(f, 'utf8')): ImportGraph {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const deps = new Set<string>();
    for (const m of read(file).matchAll(SPECIFIER)) {
      const base = resolve(dirname(file), m[1]);
      const hit = ENDINGS.map((e) => base + e).find((c) => known.has(c));
      if (hit) deps.add(hit);
    }
    graph.set(file, [...deps]);
  }
  return graph;
}

/** The circles of a graph: each group of modules that reach one another, larger than one. */
export function importCircles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components, iterative so deep trees cannot overflow the stack.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: [string, number][] = [[root, 0]];
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      if (i === 0) {
        index.set(v, next);
        low.set(v, next++);
        stack.push(v);
        onStack.add(v);
      }
      const deps = graph.get(v) ?? [];
      if (i < deps.length) {
        top[1]++;
        const w = deps[i];
        if (!index.has(w)) work.push([w, 0]);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(v)!));
      }
      if (low.get(v) === index.get(v)) {
        const group: string[] = [];
        let w: string;
        do {
          w = stack.pop()!;
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1) circles.push(group.sort());
      }
    }
  }
  return circles;
}

/** A circle as a reader wants it: paths from the given folder. */
export function describeCircle(circle: readonly string[], from: string): string {
  return circle.map((f) => relative(from, f)).join(' <-> ');
}
