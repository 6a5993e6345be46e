/**
 * Resolves once the page has loaded and its main thread has gone idle: work
 * the first screen does not need (installing the worker, fetching code kept
 * for later) waits for it.
 */
export function whenSettled(): Promise<void> {
  return new Promise((done) => {
    const idle = () =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => done(), { timeout: 3000 }) : setTimeout(done, 0);
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}
