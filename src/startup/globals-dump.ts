import { authorization } from '../config';
import { settingNames } from '../util/settings';
import { jsonText } from '../util/json';
import { pageGlobals } from '../platform/page-globals';

// The log panel's one-time record of the settings and of the other values the page
// added to the global object; never a secret.
const g = pageGlobals;

const secretName = /authori|secret|passw|token|pp$/i;

// A global's value in the dump: texts as they are, anything else as JSON.
const dumpText = (v: unknown): string => (typeof v === 'string' ? v : jsonText(v));

/** "name = value" lines of the settings and other non-function globals the page added; never a secret. */
export function globalsDump(builtIn: ReadonlySet<string>): string {
  const names = new Set(settingNames());
  for (const name of Object.getOwnPropertyNames(globalThis)) if (!builtIn.has(name)) names.add(name);
  let auth = '';
  try { auth = authorization(); } catch { /* no build value */ }
  const lines: string[] = [];
  for (const name of names) {
    if (secretName.test(name)) continue;
    let value: unknown;
    try { value = g[name]; } catch { continue; }
    if (typeof value === 'function' || value === undefined) continue;
    const text = dumpText(value);
    if (auth && text.includes(auth)) continue;
    lines.push(`${name} = ${text}`);
  }
  return lines.join('\n');
}

