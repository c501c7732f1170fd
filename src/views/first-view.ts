import { guarded } from '../util/log';
import { firstScreenShown, whenFirstScreenShown } from '../platform/first-screen';

// Work that waits until the first screen is on: it runs once the first view's own
// markup (not its loading skeleton) is in its frame and redirected. The waiting list is
// the platform's own (platform/first-screen.ts), so the platform's work and the client's
// wait for the same moment.

/** Runs `run` after the first view is shown (at once when it already is). */
export const afterFirstView = (run: () => void): void => whenFirstScreenShown(() => guarded('after the first view', run));

/** Called by the view call each time a view's markup has been shown in a frame; later calls do nothing. */
export const viewShown = firstScreenShown;
