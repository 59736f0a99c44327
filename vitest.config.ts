import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Dates in tests are read in one fixed zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __SERVICE_HOSTS__: JSON.stringify(['http://127.0.0.1:1', 'http://127.0.0.1:2', 'http://127.0.0.1:3']),
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Pages draw with CSS modules: their rules reach the document, as in the browser.
    css: { include: [/\.module\.css$/] },
    testTimeout: 20000,
    // View tests with timers and toasts get flaky when every core runs a worker.
    maxWorkers: '50%',
    // Its ES modules import without file extensions, which Node cannot resolve on its own.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
