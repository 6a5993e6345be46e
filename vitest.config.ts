import { defineConfig } from 'vitest/config';

// One run over the three workspaces: app models and services, the reference
// service, and the browser journeys.
export default defineConfig({
  test: {
    projects: ['app', 'server', 'e2e'],
  },
});
