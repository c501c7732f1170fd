import { log, logError } from './log';
import { pageGlobals } from '../platform/page-globals';

// Functions the server's scripts supply (or replace) are looked up on the global
// object when they are called, never kept.
const g = pageGlobals;

/** The global function named `path` ("go_to_order", "app.notifyx"), or undefined. */
export function supplied(path: string): ((...args: unknown[]) => unknown) | undefined {
  let at: unknown = g;
  for (const part of path.split('.')) {
    if (at === null || (typeof at !== 'object' && typeof at !== 'function')) return undefined;
    at = (at as Record<string, unknown>)[part];
  }
  return typeof at === 'function' ? (at as (...args: unknown[]) => unknown) : undefined;
}

/** Calls a server-supplied function by name; logs and returns false when it is missing or throws. */
export function callSupplied(path: string, ...args: unknown[]): boolean {
  const fn = supplied(path);
  if (!fn) { log(`missing function: ${path}`); return false; }
  try {
    fn.apply(ownerOf(path), args);
    return true;
  } catch (e) {
    logError(`error in ${path}`, e);
    return false;
  }
}

function ownerOf(path: string): unknown {
  if (!path.includes('.')) return undefined;
  let at: unknown = g;
  for (const part of path.split('.').slice(0, -1)) at = (at as Record<string, unknown> | undefined)?.[part];
  return at;
}
