import { log } from './log';

// The one handler of uncaught script errors: logged, never shown; the web view
// still reports the error itself (the handler returns false).
const json = (v: unknown): string => {
  try { return JSON.stringify(v) ?? String(v); } catch { return String(v); }
};

export function onScriptError(message: unknown, url?: unknown, line?: unknown, column?: unknown, error?: unknown): boolean {
  try {
    const text = typeof message === 'string' ? message : String((message as { message?: unknown })?.message ?? message);
    if (text.toLowerCase().includes('script error')) {
      log('Script Error: See Browser Console for Detail');
    } else {
      log([
        `ERR: Message: ${text}`, `URL: ${String(url)}`, `Line: ${String(line)}`, `Column: ${String(column)}`,
        `Error object: ${json(error)}`,
      ].join(' - '));
      log(error);
    }
  } catch { /* the error handler never fails */ }
  return false;
}
