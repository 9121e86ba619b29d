import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own sandbox (serving dist/) and drives Chromium through playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // What a poll waits for is the app's answer to a tap or a start; a loaded machine answers later, never otherwise.
    expect: { poll: { timeout: 10000 } },
  },
});
