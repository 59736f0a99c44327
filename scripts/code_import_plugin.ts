// Sends every dynamic import of the built client's chunks through one function of the client
// (installed under `hook`, see src/core/code_fetch.ts), with the chunk's full address. A browser
// may keep a chunk that failed to arrive under its address for good; that function can then
// ask for it under a new one. Only the address changes: what the bundler does with the module
// it gets (picking a namespace out of a merged chunk) stays as it wrote it.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/**
 * `code` with each `import("<spec>")` (any quotes) replaced by a call of the hook, or a plain
 * import where the hook is not installed; with the number of imports replaced.
 */
export function routeDynamicImports(
  code: string,
  spec: string,
  hook: string,
): { code: string; count: number } {
  let count = 0;
  for (const q of ['`', '"', "'"]) {
    const literal = q + spec + q;
    const parts = code.split(`import(${literal})`);
    count += parts.length - 1;
    code = parts.join(routed(hook, literal));
  }
  return { code, count };
}

const routed = (hook: string, literal: string) =>
  `(globalThis.${hook}||(u=>import(u)))(new URL(${literal},import.meta.url).href)`;

export function codeImportPlugin(hook: string): Plugin {
  return {
    name: 'code-import',
    apply: 'build',
    // The files' names tell their content apart, this rewriting included.
    augmentChunkHash: () => routed(hook, '``'),
    generateBundle: {
      // After the build's own rewriting of dynamic imports (its preloading of their files).
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          for (const file of chunk.dynamicImports) {
            // A chunk of styles alone is gone by now, and its import with it.
            if (bundle[file]?.type !== 'chunk') continue;
            let spec = posix.relative(posix.dirname(chunk.fileName), file);
            if (!spec.startsWith('.')) spec = './' + spec;
            const routed = routeDynamicImports(chunk.code, spec, hook);
            // An import spelt in a way not looked for would quietly keep its failures.
            if (routed.count === 0) this.error(`${chunk.fileName}: no import("${spec}") found to route`);
            chunk.code = routed.code;
          }
        }
      },
    },
  };
}
