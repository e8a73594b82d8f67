import { defineConfig } from 'vitest/config';

// Unit and service tests sit beside their code; DOM tests opt in with
// `// @vitest-environment happy-dom` at their top.
export default defineConfig({
  test: {
    include: ['{public,server,contract}/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    setupFiles: ['vitest.setup.ts'],
  },
});
