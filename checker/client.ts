import './dom-env';
import { setPlatform } from '../src/platform/current';
import type { Platform } from '../src/platform/types';
import { hookRows } from '../src/dom/events';
import { replyFields } from '../src/views/live-parts';
import { fillDefaults, setSetting, serverBases } from '../src/util/settings';
import { handledAttributes, installHooks, installNames } from '../src/parts';

// The client itself, installed into the checker's page without starting it: its
// hook rows and live-refresh readers are the ones the app runs, so the checker
// and the client never disagree on what a server's markup and replies mean.
const stored = new Map<string, string>();
const logged: string[] = [];

/** Only the store and the console are real; any other phone service does nothing. */
function quietPlatform(): Platform {
  const store = {
    get: (k: string) => stored.get(k) ?? null,
    set: (k: string, v: string) => { stored.set(k, String(v)); },
    remove: (k: string) => { stored.delete(k); },
    onFull: () => {},
  };
  const console = { log: (line: string) => { logged.push(line); } };
  const nothing: ProxyHandler<object> = { get: () => new Proxy(() => undefined, nothing) };
  return new Proxy({ store, console } as object, {
    get: (target, name) => (name in target ? (target as Record<PropertyKey, unknown>)[name] : new Proxy(() => undefined, nothing)),
  }) as Platform;
}

let installed = false;

/** Installs the client's names, hooks and live-refresh parts once. */
export function installClient(serverUrl: string): void {
  if (installed) return;
  installed = true;
  setPlatform(quietPlatform());
  installNames();
  fillDefaults();
  setSetting('a_url', serverUrl);
  for (const [name, value] of Object.entries(serverBases(serverUrl))) setSetting(name, value);
  installHooks(undefined, install => {
    try { install(); } catch (e) { logged.push(`install: ${String(e)}`); }
  });
}

export const storeOf = (): Map<string, string> => stored;
export const clientLog = (): string[] => logged;

/** Attribute names in the selectors of the client's installed hook rows: the hooks. */
export function hookAttributes(): Set<string> {
  const names = new Set<string>();
  for (const row of hookRows()) {
    for (const m of row.selector.matchAll(/\[\s*([A-Za-z_][\w-]*)/g)) names.add(m[1]!.toLowerCase());
  }
  return names;
}

/**
 * Every attribute the client handles: its hooks, and what its parts read beyond
 * their rows' selectors, from the tables they export. Names as the page holds
 * them (markup's attribute names are lower case).
 */
export function knownAttributes(): Set<string> {
  return new Set([...hookAttributes(), ...handledAttributes().map(name => name.toLowerCase())]);
}

export { replyFields };
