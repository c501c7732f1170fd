import { log } from '../util/log';

// What the server layer needs from the layers above it, in one object that main.ts
// gives at start: every member is required, so a missing one fails the type check.
// Until it is given (the first instants of the load, a unit test) waits show
// nothing, an unconfirmed post is only logged by its caller, and the form check
// refuses and logs.
export interface ServerDelegate {
  /** The form check (forms subsystem): true when the form at `selector` may be sent. */
  checkForm(selector: string): boolean;
  /** The full-screen loader (shell), for data calls that wait. */
  showWaiting(): void;
  hideWaiting(): void;
  /** Tells the user that a post of `op` could not be confirmed (shell). */
  tellUnconfirmed(op: string): void;
}

/** The members that stand in until main.ts gives the real ones. */
export const quietDelegate: ServerDelegate = {
  checkForm: selector => { log(`no form check installed for ${selector}`); return false; },
  showWaiting: () => {},
  hideWaiting: () => {},
  tellUnconfirmed: () => {},
};

let delegate: ServerDelegate = quietDelegate;

export function setServerDelegate(d: ServerDelegate): void {
  delegate = d;
}

export const checkForm = (selector: string): boolean => delegate.checkForm(selector);
export const showWaiting = (): void => delegate.showWaiting();
export const hideWaiting = (): void => delegate.hideWaiting();
export const reportUnconfirmed = (op: string): void => delegate.tellUnconfirmed(op);
