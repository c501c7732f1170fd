/*
 * Runs the test and devserver suites in jsdom, excluding browser folders that include would match.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'devserver/**/*.test.ts'],
    exclude: ['test/e2e/**', 'test/webkit/**', 'node_modules/**'],
    environment: 'jsdom',
    setupFiles: ['test/setup.ts'],
  },
});
