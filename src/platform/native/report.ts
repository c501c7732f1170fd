import { errorText } from '../error-text';
// Native calls answer through promises; a failure that has no caller to go to
// is written to the console, never thrown into the app.
export function reportFailure(what: string): (e: unknown) => void {
  return e => console.warn(`${what} failed: ${errorText(e)}`);
}

/** The plugin's message and code of a rejection, whatever shape it came in. */
export function failureOf(e: unknown): { message: string; code: string } {
  const r = (typeof e === 'object' && e !== null ? e : {}) as { message?: unknown; code?: unknown };
  return { message: String(r.message ?? e ?? ''), code: r.code === undefined ? '' : String(r.code) };
}

/** A plugin's rejection that means the user backed out, not a fault. */
export const isCancel = (e: unknown): boolean => /cancel/i.test(failureOf(e).message);
