import { guarded } from '../util/log';
import { recordOf, type Fields } from '../util/json';

// Operations the user made that the server accepted (`status` "yes"). Screens that
// show what an operation changed listen here (views register at install time).
type Listener = (op: string, fields: Fields) => void;
const listeners: Listener[] = [];

export function onSucceeded(listener: Listener): void {
  listeners.push(listener);
}

/** Tells the listeners that `op` was accepted; `fields` is its reply. */
export function noteSucceeded(op: string, fields: Fields = {}): void {
  for (const listener of listeners) guarded(`after ${op}`, () => listener(op, fields));
}

/** The reply as a record when it says "yes": read as JSON, or as text that holds a JSON record. */
export function acceptedReply(data: unknown): Fields | undefined {
  if (typeof data === 'string' && !data.trimStart().startsWith('{')) return undefined;
  const fields = recordOf(data);
  return fields && fields.status === 'yes' ? fields : undefined;
}
