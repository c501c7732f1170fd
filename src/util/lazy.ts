import { logError } from './log';
import { loadOnce } from '../platform/once';

// A part of the client that ships as its own chunk and loads on first use: its
// index keeps the global names, hook rows and live-refresh fields, and hands each
// call on once the chunk is there. Calls made while it loads wait, in order; a
// failed load is logged and tried again by the next call. Shortly after start,
// when the page is idle, the chunk is fetched anyway, so a later tap does not wait.

/** Each function of the part's module, as a function that calls it once the module is there. */
export type Later<M> = {
  readonly [K in keyof M as M[K] extends (...args: never[]) => unknown ? K : never]:
    M[K] extends (...args: infer A) => unknown ? (...args: A) => void : never;
};

export interface LazyPart<M> {
  /** The loaded module (loading it on the first call); undefined when it failed to load. */
  get(): Promise<M | undefined>;
  /** A function that calls `pick(module)` with its arguments once the module is there. */
  call<A extends unknown[]>(pick: (m: M) => (...args: A) => unknown): (...args: A) => void;
  /** The module once loaded, for callers that must act at once (undefined before). */
  now(): M | undefined;
  /** `later.name(...)` calls the module's `name` with those arguments once it is there. */
  readonly later: Later<M>;
}

export const PRELOAD_AFTER_MS = 3000;

export function lazyPart<M>(what: string, load: () => Promise<M>): LazyPart<M> {
  let loaded: M | undefined;
  const fetchPart = loadOnce(() => load().then(
    m => { loaded = m; return m; },
    (e: unknown) => { logError(`${what} not loaded`, e); throw e; },
  ));
  const get = (): Promise<M | undefined> => (loaded ? Promise.resolve(loaded) : fetchPart().catch(() => undefined));
  const run = <A extends unknown[]>(m: M, pick: (m: M) => (...args: A) => unknown, args: A) => {
    try { void pick(m)(...args); } catch (e) { logError(`error in ${what}`, e); }
  };
  if (typeof window !== 'undefined') {
    setTimeout(() => {
      // The page may be gone by then (a test's page torn down).
      if (typeof window === 'undefined') return;
      const idle = (window as { requestIdleCallback?: (f: () => void) => void }).requestIdleCallback;
      if (idle) idle(() => void get()); else void get();
    }, PRELOAD_AFTER_MS);
  }
  const call: LazyPart<M>['call'] = pick => (...args) => {
    if (loaded) { run(loaded, pick, args); return; }
    void get().then(m => { if (m) run(m, pick, args); });
  };
  const forwarders = new Map<PropertyKey, (...args: unknown[]) => void>();
  const later = new Proxy({}, {
    get: (_, name) => {
      let f = forwarders.get(name);
      if (!f) {
        f = call(m => (m as Record<PropertyKey, (...args: unknown[]) => unknown>)[name] as (...args: unknown[]) => unknown);
        forwarders.set(name, f);
      }
      return f;
    },
  }) as Later<M>;
  return { get, now: () => loaded, call, later };
}
