import { installGlobals } from './globals';
import { names as serverNames } from './server';
import { attributes as languageAttributes, names as languageNames } from './language';
import { attributes as shellAttributes, install as installShell, names as shellNames } from './shell';
import { attributes as viewsAttributes, install as installViews, names as viewsNames } from './views';
import { subsystemAttributes, subsystems } from './subsystems/registry';
import { install as installStartup, names as startupNames } from './startup';

// Every part of the client that installs global names and hooks, lowest layer
// first (the shell's rows react before those of the views and subsystems); the
// subsystems come from their registry.
export interface ClientPart {
  names: Record<string, unknown>;
  install?: () => void;
}

export const parts: readonly ClientPart[] = [
  { names: serverNames },
  { names: languageNames },
  { names: shellNames, install: installShell },
  { names: viewsNames, install: installViews },
  ...subsystems,
  { names: startupNames, install: installStartup },
];

/** Every part's global names (a name two parts give is refused). */
export function installNames(list: readonly ClientPart[] = parts): void {
  for (const p of list) installGlobals(p.names);
}

/** Every part's hooks and live-refresh stages, in order; `each` wraps each install (the checker logs a throwing one). */
export function installHooks(list: readonly ClientPart[] = parts, each: (install: () => void) => void = run => run()): void {
  for (const p of list) if (p.install) each(p.install);
}

/**
 * The attributes of server markup the parts read beyond their hook rows' selectors: with the
 * selectors of the rows install() registers, every attribute the client handles (the server
 * checker's; the app never calls it, so its bundle leaves the lists out).
 */
export const handledAttributes = (): readonly string[] => [
  ...languageAttributes(), ...shellAttributes(), ...viewsAttributes(), ...Object.values(subsystemAttributes()).flat(),
];
