import { guarded } from '../util/log';
import { recordOf, type Fields } from '../util/json';

// Operations the user made that the server accepted (`status` "yes"). Screens that
// show what an operation changed listen here (views register at install time);
// every listener hears every operation, in the order they registered.
type Listener = (op: string, fields: Fields) => void;
const listeners: Listener[] = [];

export function onSucceeded(listen: Listener): void {
  listeners.push(listen);
}

/** Tells the listeners that `op` was accepted; `fields` is its reply. */
export function noteSucceeded(op: string, fields: Fields = {}): void {
  for (const listen of listeners) guarded(`after ${op}`, () => listen(op, fields));
}

/** Tells the listener of a reply that says "yes"; other replies pass unnoticed. */
export function noteReply(op: string, data: unknown): void {
  const fields = acceptedReply(data);
  if (fields) noteSucceeded(op, fields);
}

/** The reply as a record when it says "yes": read as JSON, or as text that holds a JSON record. */
export function acceptedReply(data: unknown): Fields | undefined {
  const fields = recordOf(data);
  return fields && fields.status === 'yes' ? fields : undefined;
}
