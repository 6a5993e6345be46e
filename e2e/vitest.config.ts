import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['support/build-app.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // What the user would see may take a while on a machine running several browsers at once.
    expect: { poll: { timeout: 10_000 } },
    // Each file starts its own service and browser; a few at a time keep the machine responsive.
    maxWorkers: 4,
    fileParallelism: true,
    // Journeys run after the unit tests, with their own worker limit.
    sequence: { groupOrder: 1 },
  },
});
