import { defineConfig } from 'vitest/config';

// End-to-end tests: Node drives Chromium against the built app and the stand-in service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    // Each file runs its own browser and stand-in; a few at a time keep a small machine responsive.
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 30_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
