import { defineConfig } from 'vitest/config';

// One run over the three workspaces: app models and services, the reference
// service (on SQLite, and once more on a throw-away PostgreSQL cluster), and
// the browser journeys.
export default defineConfig({
  test: {
    projects: [
      'app',
      'server',
      {
        extends: './server/vitest.config.ts',
        test: { name: '@orvenna/server-postgres', root: './server', globalSetup: ['./test/postgres.setup.ts'] },
      },
      'e2e',
    ],
  },
});
