import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by Playwright against the fake service and a fresh build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // One fake service serves the whole run; files take turns so switches never cross.
    fileParallelism: false,
  },
});
