import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own app process and browser, so only a few run at once.
export default defineConfig({
  test: {
    name: 'e2e',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['harness/global_setup.ts'],
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // What a page does after a tap goes through a browser and a server; on a busy machine that
    // takes far longer than the 1 s vitest waits by default.
    expect: { poll: { timeout: 15_000 } },
  },
});
