import { defineConfig } from 'vitest/config';

// Tests of the stand-in server, the sample-data generator and the benchmarks' helpers: plain Node, real HTTP on 127.0.0.1.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.spec.ts', 'scripts/**/*.spec.ts', 'bench/**/*.spec.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
