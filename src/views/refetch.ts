import { errorText, log } from '../util/log';
import { setMarkup } from '../dom/markup';
import { isCurrentFrame } from '../dom/frame-stack';
import { on_redirect } from '../shell/redirect';
import { describeFailure, send, timeLimits, type Body } from '../server/request';
import { saveMarkup } from './cache';

// Fetching a server view again into the frame it already has: same request, same
// place in the stack, same scroll place. A failure keeps what the frame shows.
interface FrameRequest { name: string; body: Body; needAuth: boolean; key?: string }

const requests = new WeakMap<HTMLElement, FrameRequest>();
const inFlight = new WeakSet<HTMLElement>();

/** Remembers how the server view in `frame` was asked for. */
export function rememberRequest(frame: HTMLElement, request: FrameRequest): void {
  requests.set(frame, request);
}

export const canRefetch = (frame: HTMLElement): boolean => requests.has(frame);

/** Fetches the frame's view again; resolves true when the new markup is in. */
export async function refetchFrame(frame: HTMLElement): Promise<boolean> {
  const request = requests.get(frame);
  if (!request || inFlight.has(frame)) return false;
  inFlight.add(frame);
  try {
    const outcome = await send({ op: request.name, needAuth: request.needAuth, body: request.body, read: 'text', limitMs: timeLimits.view });
    if (!outcome.ok) { log(`view ${request.name} not fetched again: ${describeFailure(request.name, outcome)}`); return false; }
    if (!frame.isConnected) return false;
    const markup = typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data);
    if (request.key !== undefined) saveMarkup(request.key, markup);
    const top = frame.scrollTop;
    setMarkup(frame, markup);
    // The scroll place is set once the texts are translated, so that it is measured on the final layout.
    if (isCurrentFrame(frame)) on_redirect();
    frame.scrollTop = top;
    return true;
  } catch (e) {
    log(`view ${request.name} not fetched again: ${errorText(e)}`);
    return false;
  } finally {
    inFlight.delete(frame);
  }
}
