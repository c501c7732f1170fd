import { log, logError } from '../util/log';

// A record of the global values for the log panel, once per page: the names the page
// starts with are taken now, the record's code loads when it is written.
const builtIn = new Set(Object.getOwnPropertyNames(globalThis));
let dumped = false;
const DUMP_AFTER_MS = 1000;

export function resetDump(): void { dumped = false; }

/** Writes the record once, after the first view has had its frame. */
export function dumpGlobalsOnce(): void {
  if (dumped) return;
  dumped = true;
  setTimeout(() => {
    import('./globals-dump').then(m => log(m.globalsDump(builtIn)), (e: unknown) => logError('globals dump', e));
  }, DUMP_AFTER_MS);
}
