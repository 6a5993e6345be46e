/*
 * Test settings for the server, with 20-second limits for tests and hooks.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/serverErrors.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
