import { pageGlobals } from './platform/page-globals';
import { nameAdapter } from './util/script-args';

// The one place where the client's operations become global names. Each name is
// installed once: a second subsystem giving the same name is refused, loudly.
const installed = new Set<string>();

export function installGlobals(names: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(names)) {
    if (installed.has(name)) throw new Error(`the global name ${name} is installed twice`);
    installed.add(name);
    pageGlobals[name] = value;
    nameAdapter(value, name);
  }
}

