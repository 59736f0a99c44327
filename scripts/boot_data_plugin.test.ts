// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { parseBootData } from '../src/core/boot_data';
import { bootDataSources } from '../src/core/boot_data_sources';
import dictCommon from '../src/core/i18n/dict_common.json';
import dictApps from '../src/core/i18n/dict_apps.json';
import registry from '../src/core/config/app_registry.json';
import { bootDataPlugin, bootDataText } from './boot_data_plugin';

/**
 * Passed to the plugin as well as to bootDataText, so both read the same source files.
 */
const ROOT = resolve(import.meta.dirname, '..');

describe('the built-in data file', () => {
  it('holds exactly what the source files hold, the dictionaries in merge order', () => {
    const data = parseBootData(bootDataText(ROOT));
    expect(data.dictionaries).toEqual(bootDataSources.dictionaries);
    // Positions 0 and 3 are compared with directly imported files, so the merge order is pinned at
    // both ends, apart from the whole-list comparison above.
    expect(data.dictionaries[0]).toEqual(dictCommon);
    expect(data.dictionaries[3]).toEqual(dictApps);
    expect(data.schemes).toEqual(bootDataSources.schemes);
    // The registry travels as a text of its own and decodes to the source registry.
    expect(JSON.parse(data.registry)).toEqual(registry);
    // Both sides are parsed first, so a difference in spacing between the two texts does not
    // count.
    expect(JSON.parse(data.registry)).toEqual(JSON.parse(bootDataSources.registry));
  });

  // Each row spoils one thing. The last is valid JSON, so decoding alone would let it through; the
  // third has the registry as an object where a text is expected.
  it.each([
    ['not JSON', '{"dictionaries":'],
    ['no dictionaries', '{"registry":"{}","schemes":{}}'],
    ['a decoded registry', '{"dictionaries":[],"registry":{},"schemes":{}}'],
    ['no schemes', '{"dictionaries":[],"registry":"{}"}'],
    ['null', 'null'],
  ])('a file that is %s is refused', (_what, text) => {
    expect(() => parseBootData(text)).toThrow();
  });

  describe('in a build', () => {
    let dir: string;
    let output: Rolldown.RolldownOutput;
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'boot-data-'));
      await writeFile(
        join(dir, 'index.html'),
        '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
      );
      // The address is passed to fetch so that the import is used and its value stays in the
      // bundled code.
      await writeFile(join(dir, 'main.js'), "import url from 'virtual:boot-data';\nfetch(url);\n");
      // With write off, the output stays in memory and is returned. The plugin needs its own root
      // here: the build's root is the temporary folder, which has no source files.
      output = (await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        plugins: [bootDataPlugin({ root: ROOT })],
        build: { write: false },
      })) as Rolldown.RolldownOutput;
    }, 60_000);
    afterAll(() => rm(dir, { recursive: true, force: true }));

    it('is an asset named by its content, preloaded by the page and named to the code', () => {
      const assets = output.output.filter((o) => o.type === 'asset');
      // The ten characters are the start of a base64url hash, whose alphabet is letters, digits,
      // "-" and "_".
      const data = assets.filter((a) => /^assets\/boot-[\w-]{10}\.json$/.test(a.fileName));
      expect(data).toHaveLength(1);
      expect(String(data[0].source)).toBe(bootDataText(ROOT));
      const url = '/' + data[0].fileName;
      const html = String(assets.find((a) => a.fileName === 'index.html')!.source);
      // A preload is reused only if its request mode matches the later one; the bare crossorigin
      // matches a plain fetch(url).
      expect(html).toContain(`<link rel="preload" href="${url}" as="fetch" crossorigin>`);
      const entry = output.output.find((o) => o.type === 'chunk' && o.isEntry) as Rolldown.OutputChunk;
      expect(entry.code).toContain(url);
    });
  });
});
