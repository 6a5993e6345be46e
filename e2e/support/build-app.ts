/**
 * Builds the app once per test run into a fresh folder, so journeys test
 * exactly the current sources and parallel runs never share a build.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  const appRoot = resolve(import.meta.dirname, '..', '..', 'app');
  const outDir = mkdtempSync(join(tmpdir(), 'orvenna-app-'));
  const { build } = await import('vite');
  await build({ root: appRoot, configFile: join(appRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  project.provide('appDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
