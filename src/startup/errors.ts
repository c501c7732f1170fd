import { log } from '../util/log';
import { jsonText } from '../util/json';

// The one handler of uncaught script errors: logged, never shown; the web view
// still reports the error itself (the handler returns false).
export function onScriptError(message: unknown, url?: unknown, line?: unknown, column?: unknown, error?: unknown): boolean {
  try {
    const text = typeof message === 'string' ? message : String((message as { message?: unknown })?.message ?? message);
    if (text.toLowerCase().includes('script error')) {
      log('Script Error: See Browser Console for Detail');
    } else {
      log([
        `ERR: Message: ${text}`, `URL: ${String(url)}`, `Line: ${String(line)}`, `Column: ${String(column)}`,
        `Error object: ${jsonText(error)}`,
      ].join(' - '));
      log(error);
    }
  } catch { /* the error handler never fails */ }
  return false;
}
