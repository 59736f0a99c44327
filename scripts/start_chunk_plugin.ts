// Shapes the code that start-up needs into one chunk and lets index.html ask for it beside the
// entry. The entry imports the root view only once it runs; left alone, the bundler would split
// the root view's code into many small chunks shared in different ways with the first pages,
// each another request. The start chunk holds the root view with everything it imports, except
// what the entry itself imports (the entry must not wait for the start chunk): that goes to a
// small chunk of its own, so that no other chunk imports the entry and runs it again.
// index.html also lists the files of each page a start can land on (see first_page_fetch.ts).
import { relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/** Bytes of one package (or one folder of the app's own code) in a chunk. */
export interface PartSize {
  part: string;
  bytes: number;
  gzip: number;
}

/** Where a module comes from: its package ("@mui/material", "react-dom") or the app's folder ("src/core"). */
export function partOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const at = clean.lastIndexOf('/node_modules/');
  if (at >= 0) {
    const [a, b] = clean.slice(at + '/node_modules/'.length).split('/');
    return a.startsWith('@') ? `${a}/${b}` : a;
  }
  const rel = relative(root, clean);
  if (rel.startsWith('..') || rel === '') return '(other)';
  const dirs = rel.split('/').slice(0, -1);
  return dirs.length === 0 ? '(root)' : dirs.slice(0, 2).join('/');
}

/** A chunk's modules summed by where they come from, largest first. */
export function compositionOf(
  modules: Readonly<Record<string, { code?: string | null; renderedLength: number }>>,
  root: string,
): PartSize[] {
  const code = new Map<string, string[]>();
  const bytes = new Map<string, number>();
  for (const [id, m] of Object.entries(modules)) {
    const part = partOf(id, root);
    bytes.set(part, (bytes.get(part) ?? 0) + m.renderedLength);
    code.set(part, [...(code.get(part) ?? []), m.code ?? '']);
  }
  return [...bytes]
    .map(([part, n]) => ({ part, bytes: n, gzip: gzipSync(code.get(part)!.join('\n')).length }))
    .filter((p) => p.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}

/** The file the build writes the start code's composition to, inside the output folder. */
export const COMPOSITION_FILE = 'start-composition.json';

interface Options {
  /** The entry module, from the project root ("src/main.tsx"). */
  entry: string;
  /** The module whose static imports make the start chunk ("src/root_view.tsx"). */
  start: string;
  /** Location → the modules of the page shown there; their files are listed in index.html. */
  firstPages?: Readonly<Record<string, readonly string[]>>;
  /** The id of that list's element. */
  firstPagesId?: string;
  /** First pages whose code, as far as no other first page shares it, is one chunk. */
  merged?: readonly string[];
}

export function startChunkPlugin(opts: Options): Plugin {
  let root = process.cwd();
  let base = '/';
  const entryDeps = new Set<string>();
  // Module → the first page whose code alone reaches it.
  const pageOf = new Map<string, string>();
  let startId = '';
  return {
    name: 'start-chunk',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: 'entry-deps',
                    test: (id: string) => entryDeps.has(id),
                    includeDependenciesRecursively: false,
                    priority: 2,
                  },
                  {
                    name: 'start',
                    test: (id: string) => id === startId,
                    includeDependenciesRecursively: true,
                    priority: 1,
                  },
                  ...(opts.merged ?? []).map((location) => ({
                    name: 'first' + location.replaceAll('/', '-'),
                    test: (id: string) => pageOf.get(id) === location,
                    includeDependenciesRecursively: false,
                    priority: 0,
                  })),
                ],
              },
            },
          },
        },
      };
    },
    configResolved(config) {
      root = config.root;
      base = config.base;
      startId = resolve(root, opts.start);
    },
    buildEnd(error) {
      if (error) return;
      const reach = (from: string): Set<string> => {
        const seen = new Set<string>();
        const todo = [from];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const entry = resolve(root, opts.entry);
      const byEntry = reach(entry);
      entryDeps.clear();
      for (const id of byEntry) if (id !== entry) entryDeps.add(id);
      // What one merged first page alone of the first pages needs becomes one chunk, not two
      // dozen small ones, each another request; other pages that use some of it fetch it too.
      const started = reach(startId);
      const pagesOf = new Map<string, string[]>();
      for (const [location, modules] of Object.entries(opts.firstPages ?? {})) {
        for (const id of new Set(modules.flatMap((m) => [...reach(resolve(root, m))]))) {
          if (!byEntry.has(id) && !started.has(id)) pagesOf.set(id, [...(pagesOf.get(id) ?? []), location]);
        }
      }
      pageOf.clear();
      for (const [id, [location, ...others]] of pagesOf) {
        if (others.length === 0 && opts.merged?.includes(location)) pageOf.set(id, location);
      }
    },
    // What the code run before the first screen holds, by package, for the bench and the log.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (o): o is Rolldown.OutputChunk =>
          o.type === 'chunk' &&
          (o.moduleIds.includes(startId) ||
            o.name === 'entry-deps' ||
            o.moduleIds.includes(resolve(root, opts.entry)) ||
            o.name.startsWith('first-')),
      );
      const report: Record<string, PartSize[]> = {};
      for (const c of chunks) report[c.name] = compositionOf(c.modules, root);
      this.emitFile({ type: 'asset', fileName: COMPOSITION_FILE, source: JSON.stringify(report, null, 1) });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        // Only the client's own page: a test build has others.
        if (!bundle || !ctx.chunk?.moduleIds.includes(resolve(root, opts.entry))) return [];
        const chunkOf = (id: string) =>
          Object.values(bundle).find(
            (o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.moduleIds.includes(resolve(root, id)),
          );
        // A chunk with every chunk it imports, those the page asks for already left out.
        const closure = (from: Rolldown.OutputChunk | undefined, skip: ReadonlySet<string>): string[] => {
          const out: string[] = [];
          const add = (file: string) => {
            const chunk = bundle[file];
            if (!chunk || chunk.type !== 'chunk' || out.includes(file) || skip.has(file)) return;
            out.push(file);
            chunk.imports.forEach(add);
          };
          if (from) add(from.fileName);
          return out;
        };
        const asked = new Set(
          Object.keys(bundle).filter((file) => file === ctx.chunk?.fileName || html.includes(base + file)),
        );
        const start = closure(chunkOf(opts.start), asked);
        const tags: HtmlTagDescriptor[] = start.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
        // Each first page's code and styles, for the entry to fetch the likely one.
        const loaded = new Set([...asked, ...start]);
        const pages: Record<string, string[]> = {};
        for (const [location, modules] of Object.entries(opts.firstPages ?? {})) {
          const files = new Set<string>();
          for (const m of modules) {
            for (const file of closure(chunkOf(m), loaded)) {
              files.add(base + file);
              const css =
                (bundle[file] as Rolldown.OutputChunk).viteMetadata?.importedCss ?? new Set<string>();
              for (const c of css) files.add(base + c);
            }
          }
          pages[location] = [...files];
        }
        if (opts.firstPages) {
          tags.push({
            tag: 'script',
            attrs: { type: 'application/json', id: opts.firstPagesId ?? 'first-page-files' },
            children: JSON.stringify(pages).replaceAll('<', '\\u003c'),
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
