// What the journeys of the served first views share: holding the app's code back, so that only the
// page the service drew is on screen, the layout shifts of a load, where each part of a view is and
// what it says, and when the app's code was asked for.
import type { Locator, Page, Route } from 'playwright-core';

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

/** Each part of the view (a selector, its first match) where it is, what it says and the labels in it. */
export const partsOf = (view: Locator, parts: string[]) =>
  view.evaluate(
    (root, selectors) =>
      selectors.map((selector) => {
        const el = root.querySelector<HTMLElement>(selector);
        if (!el) return { selector, missing: true };
        const r = el.getBoundingClientRect();
        const at = (n: number) => Math.round(n * 2) / 2;
        const labels = [el, ...el.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')).filter(Boolean);
        return { selector, x: at(r.x), y: at(r.y), width: at(r.width), height: at(r.height), text: el.innerText, labels };
      }),
    parts,
  );

/** When the first contentful paint was, and when the first of the app's scripts was asked for. */
export const paintAndFirstScript = (page: Page) =>
  page.evaluate(() => [
    performance.getEntriesByName('first-contentful-paint')[0].startTime,
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((r) => r.name.endsWith('.js'))
        .map((r) => r.startTime),
    ),
  ]);
