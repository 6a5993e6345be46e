/**
 * Code fetched on first use, once; a fetch that failed (the network went
 * first) is tried again on the next use instead of failing every later one.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
