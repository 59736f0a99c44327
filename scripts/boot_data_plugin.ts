// Makes the client's built-in data file from its sources: the four dictionaries, the registry and
// the precomputed colour schemes, in one compact JSON text. A build writes it as a hashed asset
// that index.html preloads; the dev server answers it fresh on every request. The client learns
// its address from the module "virtual:boot-data".
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The source files, as paths from the project root; the dictionaries in merge order. */
export const BOOT_SOURCES = {
  dictionaries: [
    'src/core/i18n/dict_common.json',
    'src/core/i18n/dict_fields.json',
    'src/core/i18n/dict_pages.json',
    'src/core/i18n/dict_apps.json',
  ],
  registry: 'src/core/config/app_registry.json',
  schemes: 'src/core/config/seeded_schemes.json',
} as const;

const MODULE_ID = 'virtual:boot-data';
const RESOLVED_ID = '\0' + MODULE_ID;
const DEV_PATH = '/@boot-data.json';

/** The data file's text, made from the sources as they are now. */
export function bootDataText(root: string): string {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const json = (path: string): unknown => JSON.parse(read(path));
  return JSON.stringify({
    dictionaries: BOOT_SOURCES.dictionaries.map(json),
    // The registry stays a text of its own: its reader decodes it on first use.
    registry: JSON.stringify(json(BOOT_SOURCES.registry)),
    schemes: json(BOOT_SOURCES.schemes),
  });
}

/** `root`: where the source files are; the project being built by default. */
export function bootDataPlugin(opts: { root?: string } = {}): Plugin {
  let root = opts.root ?? process.cwd();
  let base = '/';
  let building = false;
  let url = DEV_PATH;
  return {
    name: 'boot-data',
    configResolved(config) {
      root = opts.root ?? config.root;
      base = config.base;
      building = config.command === 'build';
    },
    buildStart() {
      for (const path of [...BOOT_SOURCES.dictionaries, BOOT_SOURCES.registry, BOOT_SOURCES.schemes]) {
        this.addWatchFile(join(root, path));
      }
      if (!building) return;
      const text = bootDataText(root);
      const hash = createHash('sha256').update(text).digest('base64url').slice(0, 10);
      const fileName = `assets/boot-${hash}.json`;
      this.emitFile({ type: 'asset', fileName, source: text });
      url = base + fileName;
    },
    resolveId(id) {
      return id === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? `export default ${JSON.stringify(url)};` : null;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(bootDataText(root));
      });
    },
    // Fetched while the entry's code still downloads.
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: { rel: 'preload', href: url, as: 'fetch', crossorigin: true },
          injectTo: 'head',
        },
      ];
    },
  };
}
