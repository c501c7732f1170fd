// The message of a thrown or rejected value, for a log line: the one reading of it at
// every layer. An error's message, a text as it is, a plugin's `{ message }`, else the
// value as JSON (never "[object Object]").
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  if (e === undefined) return 'no reason given';
  try { return JSON.stringify(e) ?? String(e); } catch { return String(e); }
}
