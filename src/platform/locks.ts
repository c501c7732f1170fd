// A lock shared by every tab of the app's origin, for read-modify-write of the
// device store. Where the web view has no Web Locks, `run` runs at once and its
// result is given as it is.
type LockManagerLike = { request<T>(name: string, run: () => Promise<T> | T): Promise<T> };

export function exclusive<T>(name: string, run: () => T): T | Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return run();
  let ran = false;
  // A lock that could not be taken (an opaque origin refuses it) is no reason to lose the post.
  return locks.request(name, () => { ran = true; return run(); }).catch((e: unknown) => {
    if (ran) throw e;
    return run();
  });
}
