import { guarded } from '../util/log';
import { recordOf, type Fields } from '../util/json';

// Operations the user made that the server accepted (`status` "yes"). Screens that
// show what an operation changed listen here (views register at install time).
let listener: (op: string, fields: Fields) => void = () => {};

export function onSucceeded(listen: typeof listener): void {
  listener = listen;
}

/** Tells the listener that `op` was accepted; `fields` is its reply. */
export function noteSucceeded(op: string, fields: Fields = {}): void {
  guarded(`after ${op}`, () => listener(op, fields));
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
