import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';

// Tests that start the service as a process (signals, crashes, restarts,
// backups, outages): each spawns Node and tsx, so they run in a small pool of
// their own once the rest have finished, rather than beside a full pool.
const PROCESS_TESTS = [
  'server/crash.test.ts',
  'server/backup.test.ts',
  'server/start-loop.test.ts',
  'server/outage.test.ts',
  'server/graceful-stop.test.ts',
  'server/storage-full.test.ts',
  'server/cluster/cluster.test.ts',
];

// Unit and service tests sit beside their code; DOM tests opt in with
// `// @vitest-environment happy-dom` at their top.
const shared: TestProjectInlineConfiguration['test'] = {
  environment: 'node',
  pool: 'forks',
  setupFiles: ['vitest.setup.ts'],
  // Node 24 and later give every worker Web Storage globals that warn when
  // read without a storage file; DOM tests take theirs from the page (vitest.setup.ts).
  execArgv: ['--no-experimental-webstorage'],
  // Guards against a hang, not measures: a test's outcome never depends on how
  // fast the machine is, and a busy machine may run a service test slowly.
  testTimeout: 120_000,
  hookTimeout: 180_000,
};

export default defineConfig({
  test: {
    projects: [
      { test: { ...shared, name: 'unit', sequence: { groupOrder: 0 }, include: ['{public,server,contract}/**/*.test.ts'], exclude: [...PROCESS_TESTS, '**/node_modules/**'] } },
      { test: { ...shared, name: 'process', include: PROCESS_TESTS, maxWorkers: 2, sequence: { groupOrder: 1 } } },
    ],
  },
});
