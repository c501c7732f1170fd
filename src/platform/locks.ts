// A lock shared by every tab of the app's origin, for read-modify-write of the
// device store. Where the web view has no Web Locks, `run` runs at once.
type LockManagerLike = { request<T>(name: string, run: () => Promise<T> | T): Promise<T> };

export async function exclusive<T>(name: string, run: () => T): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') return run();
  let ran = false;
  try {
    return await locks.request(name, () => { ran = true; return run(); });
  } catch (e) {
    // A lock that could not be taken (an opaque origin refuses it) is no reason to lose the post.
    if (ran) throw e;
    return run();
  }
}
