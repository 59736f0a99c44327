import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bootDataPlugin } from './scripts/boot_data_plugin.ts';
import { codeImportPlugin } from './scripts/code_import_plugin.ts';
import { startChunkPlugin } from './scripts/start_chunk_plugin.ts';
import { CODE_IMPORT_HOOK } from './src/core/platform/code_loading.ts';
import { FIRST_PAGE_FILES_ID, FIRST_PAGE_SOURCES } from './src/start_up/first_page_sources.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The three service hosts, in probe order. A build for a real deployment sets
// VITE_SERVICE_HOSTS="https://a.example,https://b.example,https://c.example".
const STAND_IN_HOSTS = 'http://127.0.0.1:8787,http://localhost:8787,http://127.0.0.1:8788';
// The browser tests' stand-in; E2E_PORT_BASE moves it (see e2e/ports.ts).
const TEST_BASE = Number(process.env.E2E_PORT_BASE) || 18787;
const TEST_HOSTS = `http://127.0.0.1:${TEST_BASE},http://localhost:${TEST_BASE},http://127.0.0.1:${TEST_BASE + 2}`;

/** The connection to the default service host opens while the client's code downloads. */
function preconnectPlugin(host: string | undefined): Plugin {
  const origin = host ? new URL(host).origin : '';
  return {
    name: 'preconnect-service',
    transformIndexHtml: () =>
      origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: true }, injectTo: 'head' }] : [],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const hosts = env.VITE_SERVICE_HOSTS || (mode === 'test' ? TEST_HOSTS : STAND_IN_HOSTS);
  const hostList = hosts.split(',').map((h) => h.trim()).filter(Boolean);
  return {
    plugins: [
      react(),
      // The start-up data, the root view's code and the first page's download beside the entry.
      bootDataPlugin(),
      startChunkPlugin({
        entry: 'src/main.tsx',
        start: 'src/root_view.tsx',
        firstPages: FIRST_PAGE_SOURCES,
        firstPagesId: FIRST_PAGE_FILES_ID,
        // A signed-in start, the usual one; the pages opened from it find most of it loaded. And
        // a fresh device's sign-in page: as a dozen small files it waited on each one's turn;
        // the few pages that share a helper with it fetch its chunk with that helper.
        merged: ['/dashboard', '/login'],
      }),
      preconnectPlugin(hostList[0]),
      // Code that failed to arrive can be asked for again under a new address.
      codeImportPlugin(CODE_IMPORT_HOOK),
    ],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __SERVICE_HOSTS__: JSON.stringify(hostList),
    },
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
      // Test builds also carry the widget gallery that the browser tests photograph.
      ...(mode === 'test'
        ? {
            rolldownOptions: {
              input: {
                main: fileURLToPath(new URL('./index.html', import.meta.url)),
                gallery: fileURLToPath(new URL('./e2e/gallery/index.html', import.meta.url)),
              },
            },
          }
        : {}),
    },
  };
});
