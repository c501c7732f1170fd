// Something loaded on first use and shared by every caller: the calls made while
// it loads wait for the same load; a failed load is forgotten, so the next call
// tries again.

/** `load` run once for all callers; after a failure, the next call runs it again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((e: unknown) => { pending = undefined; throw e; });
    return pending;
  };
}
