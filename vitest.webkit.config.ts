import { defineConfig } from 'vitest/config';

// The WebKit lane: test/webkit/ in WebKitGTK through WebDriver, run by scripts/e2e-webkit.mjs,
// which starts the drivers and names their ports. One test file per worker at a time; each
// worker has two drivers of its own (VITEST_POOL_ID picks them).
export default defineConfig({
  test: {
    include: ['test/webkit/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Number(process.env.WEBKIT_WORKERS) || 2,
    testTimeout: 60_000,
    hookTimeout: 30_000,
    // A failed test's sessions are closed by its own hooks; a retry would only hide a fault.
    retry: 0,
  },
});
