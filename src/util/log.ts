import { platform } from '../platform/current';
import { jsonText } from './json';

/** Debug log: the phone's console, then one line in the log panel `main_log_data`. */
export function log(value: unknown): void {
  const line = typeof value === 'string' ? value : describe(value);
  try { platform().console.log(line); } catch { /* no platform yet */ }
  const panel = typeof document !== 'undefined' ? document.getElementById('main_log_data') : null;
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

export { errorText } from '../platform/error-text';

/** Why something failed, from what was thrown or rejected: an error's message, a text, a plugin's `{ message }`, else the value as JSON. */
export function reasonOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return e === undefined ? 'no reason given' : describe(e);
}

/** The one way a failure is logged: "what: why". */
export function logError(what: string, e: unknown): void {
  log(`${what}: ${reasonOf(e)}`);
}

/** Runs `run`; what it throws is logged under `what` and goes no further (event handlers, steps). */
export function guarded(what: string, run: () => void): void {
  try { run(); } catch (e) { logError(what, e); }
}
