/*
 * Runs the e2e tests in Node, one file at a time, after a shared setup.
 */
import { defineConfig } from 'vitest/config';

// Keeps local dates independent of the machine's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 90000,
    hookTimeout: 90000,
  },
});
