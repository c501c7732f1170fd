import { platform } from '../platform/current';
import { jsonText } from './json';
import { errorText } from '../platform/error-text';
import { shellHost } from './shell-hosts';

/** Debug log: the phone's console, then one line in the shell's log panel. */
export function log(value: unknown): void {
  const line = typeof value === 'string' ? value : describe(value);
  try { platform().console.log(line); } catch { /* no platform yet */ }
  const panel = typeof document !== 'undefined' ? shellHost('logPanel') : null;
  if (!panel) return;
  const row = document.createElement('div');
  row.className = 'log-line';
  row.textContent = line;
  panel.appendChild(row);
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) return jsonText(value);
  return String(value);
}

export { errorText };

/** The one way a failure is logged: "what: why". */
export function logError(what: string, e: unknown): void {
  log(`${what}: ${errorText(e)}`);
}

/** Runs `run`; what it throws is logged under `what` and goes no further (event handlers, steps). */
export function guarded(what: string, run: () => void): void {
  try { run(); } catch (e) { logError(what, e); }
}
