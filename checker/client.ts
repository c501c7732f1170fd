import './dom-env';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setPlatform } from '../src/platform/current';
import type { Platform } from '../src/platform/types';
import { installGlobals } from '../src/globals';
import { hookRows } from '../src/dom/events';
import { replyFields } from '../src/views/live-parts';
import { fillDefaults, setSetting } from '../src/util/settings';
import * as server from '../src/server';
import * as language from '../src/language';
import * as shell from '../src/shell';
import * as views from '../src/views';
import * as forms from '../src/subsystems/forms';
import * as account from '../src/subsystems/account';
import * as orders from '../src/subsystems/orders';
import * as places from '../src/subsystems/places';
import * as chat from '../src/subsystems/chat';
import * as uploads from '../src/subsystems/uploads';
import * as wallet from '../src/subsystems/wallet';
import * as device from '../src/subsystems/device';
import * as startup from '../src/startup';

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
  const parts: { names: Record<string, unknown>; install?: () => void }[] =
    [server, language, shell, views, forms, account, orders, places, chat, uploads, wallet, device, startup];
  for (const p of parts) installGlobals(p.names);
  fillDefaults();
  setSetting('a_url', serverUrl);
  setSetting('ajax_url', `${serverUrl}/index.php/api5`);
  for (const p of parts) {
    try { p.install?.(); } catch (e) { logged.push(`install: ${String(e)}`); }
  }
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
