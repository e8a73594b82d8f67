import { defineConfig } from 'vitest/config';

// Unit and service tests sit beside their code; DOM tests opt in with
// `// @vitest-environment happy-dom` at their top.
export default defineConfig({
  test: {
    include: ['{public,server,contract}/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    setupFiles: ['vitest.setup.ts'],
    // Guards against a hang, not measures: service tests start real apps, threads
    // and processes, and a shared CI machine may run them slowly.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
