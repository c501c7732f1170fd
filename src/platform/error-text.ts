// The message of a thrown value, for a log line: the one reading of it at every layer.
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
