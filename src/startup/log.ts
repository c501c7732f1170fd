import { platform } from '../platform/current';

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
  if (typeof value === 'object' && value !== null) {
    try { return JSON.stringify(value); } catch { return String(value); }
  }
  return String(value);
}
