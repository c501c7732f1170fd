import { errorText, log } from '../util/log';
import { setMarkup } from '../dom/markup';
import { isCurrentFrame } from '../dom/frame-stack';
import { afterRedirect } from '../shell/redirect';
import { describeFailure, send, timeLimits } from '../server/request';
import { saveMarkup } from './cache';
import { requestOf } from './frame-requests';
import { notAView } from './reply-kind';

// Fetching a server view again into the frame it already has: same request, same
// place in the stack, same scroll place. A failure keeps what the frame shows.
const inFlight = new WeakSet<HTMLElement>();

/** Fetches the frame's view again; resolves true when the new markup is in. `settle` runs on the fresh markup before it is shown. */
export async function refetchFrame(frame: HTMLElement, settle?: (frame: HTMLElement) => void): Promise<boolean> {
  const request = requestOf(frame);
  if (!request || inFlight.has(frame)) return false;
  inFlight.add(frame);
  try {
    const outcome = await send({ op: request.name, needAuth: request.needAuth, body: request.body, read: 'text', limitMs: timeLimits.view });
    if (!outcome.ok) { log(`view ${request.name} not fetched again: ${describeFailure(request.name, outcome)}`); return false; }
    if (!frame.isConnected) return false;
    const markup = typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data);
    // The same check as every view: an error page or a bare record never replaces a good frame.
    const wrong = notAView(markup);
    if (wrong) { log(`view ${request.name} not fetched again: the reply is ${wrong}`); return false; }
    if (request.key !== undefined) saveMarkup(request.key, markup);
    const top = frame.scrollTop;
    setMarkup(frame, markup);
    settle?.(frame);
    // The scroll place is set once the texts are translated, so that it is measured on the final layout.
    if (isCurrentFrame(frame)) afterRedirect(frame);
    frame.scrollTop = top;
    return true;
  } catch (e) {
    log(`view ${request.name} not fetched again: ${errorText(e)}`);
    return false;
  } finally {
    inFlight.delete(frame);
  }
}
