import { defineConfig } from 'vitest/config';

// Benchmarks that run as vitest files (never part of the test command).
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'jsdom',
    pool: 'forks',
    execArgv: ['--expose-gc'],
    testTimeout: 600_000,
  },
});
