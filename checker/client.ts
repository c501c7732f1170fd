import './dom-env';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setPlatform } from '../src/platform/current';
import type { Platform } from '../src/platform/types';
import { hookRows } from '../src/dom/events';
import { replyFields } from '../src/views/live-parts';
import { fillDefaults, setSetting, serverBases } from '../src/util/settings';
import { installHooks, installNames } from '../src/parts';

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

/** Attribute names the client's document-level hooks react to, read from their selectors. */
export function hookAttributes(): Set<string> {
  const names = new Set<string>();
  for (const row of hookRows()) {
    for (const m of row.selector.matchAll(/\[\s*([A-Za-z_][\w-]*)/g)) names.add(m[1]!.toLowerCase());
  }
  return names;
}

/**
 * Attribute names the client's own code reads (selectors, attribute reads), taken
 * from its source beside the checker: the hooks reach far beyond the hook rows.
 */
export function readAttributes(srcDir: string): Set<string> {
  const names = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) { walk(path); continue; }
      if (!entry.endsWith('.ts')) continue;
      const source = readFileSync(path, 'utf8');
      for (const m of source.matchAll(/\[\s*([A-Za-z_][\w-]*)\s*[\]=^$*~|]/g)) names.add(m[1]!.toLowerCase());
      for (const m of source.matchAll(/(?:Attribute|text|flag|value|withAttr|attr|number)\(\s*(?:[\w.]+,\s*)?['"]([A-Za-z_][\w-]*)['"]/g)) names.add(m[1]!.toLowerCase());
    }
  };
  try { walk(srcDir); } catch { /* no source beside the checker: the hook rows alone */ }
  return names;
}

export { replyFields };
