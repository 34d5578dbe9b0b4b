import { defineConfig } from 'vitest/config';

// Merged into the app's unit-test run: the stand-in server for tests that speak HTTP.
// Many cases run real SQLite and real HTTP, so a busy machine gets more than the default 5 s.
export default defineConfig({
  test: {
    globalSetup: ['test-support/stand-in.setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
