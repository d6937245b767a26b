import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own back-end on a free port and drives
// Debian's chromium; files run in parallel, tests inside a file in order.
export default defineConfig({
  // per checkout, so several checkouts can share one node_modules
  cacheDir: '.vite-cache',
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    // generous: the suite must pass with every core busy, and a wait that
    // succeeds returns at once
    testTimeout: 180000,
    expect: { poll: { timeout: 15000 } },
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
