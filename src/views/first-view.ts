import { guarded } from '../util/log';
import { firstScreenShown } from '../platform/first-screen';

// Work that waits until the first screen is on: it runs once the first view's own
// markup (not its loading skeleton) is in its frame and redirected.

const waiting: (() => void)[] = [];
let shown = false;

/** Runs `run` after the first view is shown (at once when it already is). */
export function afterFirstView(run: () => void): void {
  if (shown) guarded('after the first view', run);
  else waiting.push(run);
}

/** Called by the view call each time a view's markup has been shown in a frame. */
export function viewShown(): void {
  if (shown) return;
  shown = true;
  firstScreenShown();
  for (const run of waiting.splice(0)) guarded('after the first view', run);
}
