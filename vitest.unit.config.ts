import { defineConfig } from 'vitest/config';

// Merged into the app's unit-test run: the stand-in server for tests that speak HTTP.
export default defineConfig({
  test: {
    globalSetup: ['test-support/stand-in.setup.ts'],
  },
});
