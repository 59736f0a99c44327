/*
 * Checks that dynamic imports in finished chunks are rewritten to go through a global hook, first
 * on bare strings of code, then through the plugin's generateBundle with small hand-written
 * bundles. Both halves take their expected text from one helper. The plugin edits the bundle
 * object in place, so its cases look at that object after the call, or at the error thrown.
 */
import { vi } from 'vitest';
import { codeImportPlugin, routeDynamicImports } from './code_import_plugin';

/**
 * The literal comes with its own quotes, which the rewriting must keep. Without a hook set, the
 * expression falls back to a plain import of the same absolute address.
 */
const ROUTED = (literal: string) =>
  `(globalThis.__hook||(u=>import(u)))(new URL(${literal},import.meta.url).href)`;

describe('routeDynamicImports', () => {
  it.each([
    [
      'backticks',
      'f(()=>import(`./a-1.js`).then(e=>e.t))',
      'f(()=>' + ROUTED('`./a-1.js`') + '.then(e=>e.t))',
      1,
    ],
    [
      'double quotes, twice',
      'import("./a-1.js");import("./a-1.js")',
      ROUTED('"./a-1.js"') + ';' + ROUTED('"./a-1.js"'),
      2,
    ],
    ['single quotes', "import('./a-1.js')", ROUTED("'./a-1.js'"), 1],
    // Another chunk's import, and the static import of the same chunk, stay as they are.
    [
      'other imports',
      'import{x}from"./a-1.js";import(`./b-2.js`)',
      'import{x}from"./a-1.js";import(`./b-2.js`)',
      0,
    ],
  ])('%s', (_what, code, routed, count) => {
    expect(routeDynamicImports(code, './a-1.js', '__hook')).toEqual({ code: routed, count });
  });
});

describe('the plugin', () => {
  type Bundle = Record<
    string,
    { type: 'chunk' | 'asset'; fileName: string; code?: string; dynamicImports?: string[] }
  >;

  function run(bundle: Bundle) {
    const plugin = codeImportPlugin('__hook');
    // In a real build this.error never returns, so the mock has to throw to stop the handler
    // likewise.
    const error = vi.fn((message: string) => {
      throw new Error(message);
    });
    const hook = plugin.generateBundle as { handler: (this: unknown, o: unknown, b: Bundle) => void };
    hook.handler.call({ error }, {}, bundle);
  }

  it('routes each dynamic import of a chunk, skipping the styles-only chunks already gone', () => {
    // styles-2.js is listed as a dynamic import but has no entry in the bundle, so finding no
    // import of it must not count as an error.
    const bundle: Bundle = {
      'assets/main.js': {
        type: 'chunk',
        fileName: 'assets/main.js',
        code: 'import(`./page-1.js`);Promise.resolve({})',
        dynamicImports: ['assets/page-1.js', 'assets/styles-2.js'],
      },
      'assets/page-1.js': { type: 'chunk', fileName: 'assets/page-1.js', code: '', dynamicImports: [] },
      'assets/page-1.css': { type: 'asset', fileName: 'assets/page-1.css' },
    };
    run(bundle);
    expect(bundle['assets/main.js'].code).toBe(ROUTED('`./page-1.js`') + ';Promise.resolve({})');
  });

  it('stops the build where an import is spelt in a way it does not know', () => {
    const bundle: Bundle = {
      'assets/main.js': {
        type: 'chunk',
        fileName: 'assets/main.js',
        code: 'import(base+`page-1.js`)',
        dynamicImports: ['assets/page-1.js'],
      },
      'assets/page-1.js': { type: 'chunk', fileName: 'assets/page-1.js', code: '', dynamicImports: [] },
    };
    // Here page-1.js is in the bundle, so zero matches is an error. The message gives the path
    // relative to the importing chunk: assets/page-1.js becomes ./page-1.js.
    expect(() => run(bundle)).toThrow('assets/main.js: no import("./page-1.js") found');
  });
});
