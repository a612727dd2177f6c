import { defineConfig } from 'vitest/config';

// Browser tests: Chromium driven by Playwright against the fake service and a fresh build.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/setup.ts'],
    setupFiles: ['e2e/servers.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits on the page's state, which a loaded machine can take a few seconds to reach.
    expect: { poll: { timeout: 5000 } },
    // Each file has its own service and copy of the app (e2e/servers.ts), so files run side by side.
    maxWorkers: Number(process.env.E2E_WORKERS ?? 4),
  },
});
