/**
 * The common set-up of a journey file: a fresh mall with demo data and a
 * browser, started before the file's tests and closed after them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { startTestMall, type TestMall } from './mall';

export interface Journey {
  mall: TestMall;
  browser: Browser;
}

/** Settings are read when the mall starts, so they may name things started by earlier hooks. */
export function useJourney(settings: () => Record<string, unknown> = () => ({})): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    [journey.mall, journey.browser] = await Promise.all([startTestMall(settings()), launchBrowser()]);
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.mall?.close();
  });
  return journey;
}
