// What the journeys of the served first views share: holding the app's code back, so that only the
// page the service drew is on screen, and the layout shifts of a load.
import type { Page, Route } from 'playwright-core';

/** Holds every script of the app until `release()`; the page's own markup and styles come as usual. */
export async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/*.js', async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

/** Records the page's layout shifts from its start; read them with `recordedShifts`. */
export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: number[] = ((window as unknown as { __shifts: number[] }).__shifts = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shifts recorded so far, not caused by input. */
export const recordedShifts = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
