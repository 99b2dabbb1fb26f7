import { defineConfig } from 'vitest/config';

/**
 * End-to-end tests: the built app in Chromium against the demo backend (see e2e/support).
 * Files run one at a time, since they share one backend whose data is reset before each file.
 */
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/per-file-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
