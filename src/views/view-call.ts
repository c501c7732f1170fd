import { errorText, log } from '../util/log';
import { storedLang } from '../util/lang';
import { hideLoading, showLoading } from '../shell/loader';
import { showPopdown, showPopup, closeOverlays } from '../shell/overlays';
import { afterRedirect } from '../shell/redirect';
import { shellHost } from '../util/shell-hosts';
import { setMarkup } from '../dom/markup';
import { dropFramesBelow, frames, isCurrentFrame, openFrame, removeFramesOfView, revealFrame, topFrame } from '../dom/frame-stack';
import { describeFailure, send, timeLimits, type Body, type ServerRequest } from '../server/request';
import { bodyFromScript } from '../server/data-call';
import { fromScript } from '../util/script-args';
import { earlyReply } from './early-view';
import { cacheKey, lookUp, saveMarkup } from './cache';
import { notAView } from './reply-kind';
import { rememberRequest } from './frame-requests';
import { goBack } from './back';
import { viewShown } from './first-view';
import { notify } from '../shell/dialogs';
import { translate } from '../language/table';
import { VIEW_FAILED } from '../language/built-in';

// The view call: fetches a view by name (a local page or a server view) and puts it
// into a new frame, the popup, the popdown or a callback.
export type ViewData = Record<string, unknown> | FormData | HTMLFormElement | 'false';
export type ViewPlace = 'frame' | 'popup' | 'popdown' | 'function';

export interface ViewOptions {
  /** A server view (the default) or a page shipped under `locals/`. */
  source?: 'server' | 'local';
  place?: ViewPlace;
  /** Seconds a server view opened in a frame is kept in the page cache; 0 keeps none. Default 300. */
  cacheSeconds?: number;
  /** Shows the loading skeleton in the frame until the view is in. */
  skeleton?: boolean;
  read?: 'text' | 'json';
  data?: ViewData;
  needAuth?: boolean;
  /** Tells apart cache entries of one view (an order's id). */
  id?: string;
  /** The popup's or popdown's title. */
  title?: string;
  /** Receives the markup when the place is "function". */
  onMarkup?: (markup: string) => void;
  /** Once the view is in, the frames below it go: back never returns to them (a sign-in starts anew). */
  alone?: boolean;
}

// Frames whose server markup is in; a late skeleton leaves them alone.
const arrived = new WeakSet<HTMLElement>();

type Place =
  | { kind: 'frame'; frame: HTMLElement }
  /** `over`: the frame on screen when the overlay was asked for. */
  | { kind: 'popup' | 'popdown'; title: string; over: HTMLElement | undefined }
  | { kind: 'function'; callback?: (markup: string) => void };

/** Local page names are paths of plain segments under `locals/` ("offline", "order_l/2-2"). */
export const isLocalPageName = (name: string): boolean => /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(name);

/** Reads a page shipped with the client, relative to the shell page. */
export async function readShipped(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
}

/** Opens the view `name` as the options say. */
export function openView(name: string, o: ViewOptions = {}): void {
  try {
    showLoading();
    const online = (o.source ?? 'server') === 'server';
    const where = o.place ?? 'frame';
    if (where !== 'frame') {
      const place: Place = where === 'function'
        ? { kind: 'function', callback: o.onMarkup }
        : { kind: where, title: o.title ?? '', over: topFrame() };
      if (online) loadServer(name, place, o); else loadLocal(name, place);
      return;
    }
    // Local pages are never written to the cache, so only server views look it up.
    const key = cacheKey(name, storedLang(), o.id ?? '');
    const cached = online ? lookUp(key, o.cacheSeconds ?? 300) : undefined;
    const frame = openFrame(name);
    if (!frame) { log(`handel_view ${name}: no frame area`); hideLoading(); return; }
    if (online) rememberRequest(frame, { name, body: bodyOf(o.data), needAuth: o.needAuth === true, key });
    if (cached !== undefined) {
      setMarkup(frame, cached);
      if (revealFrame(frame, 100, true) && o.alone) dropFramesBelow(frame);
      afterRedirect(frame);
      viewShown();
      return;
    }
    const place: Place = { kind: 'frame', frame };
    if (!online) { loadLocal(name, place); return; }
    if (o.skeleton) showSkeleton(frame);
    loadServer(name, place, o, key);
  } catch (e) {
    log(e);
    hideLoading();
  }
}

const places: readonly string[] = ['popup', 'popdown', 'function'];

/**
 * `handel_view` as scripts call it: name, source ("online" for the server), skeleton,
 * reply kind, data, seconds kept, sign-in needed, id, place, and the title (or the
 * callback that gets the markup, for the place "function").
 */
export const viewCallFromScript = fromScript(['text', 'text', 'flag', 'text', 'any', 'number', 'flag', 'text', 'text', 'any'],
  (name, source, skeleton, replyType, data, cacheSeconds, needAuth, id, mode, titleOrCallback) => openView(name, {
    source: source === 'online' ? 'server' : 'local',
    place: places.includes(mode) ? mode as ViewPlace : 'frame',
    cacheSeconds,
    skeleton,
    read: (replyType || 'html') === 'html' ? 'text' : 'json',
    data: bodyFromScript(data, 'handel_view, argument 5'),
    needAuth,
    id,
    title: typeof titleOrCallback === 'string' ? titleOrCallback : undefined,
    onMarkup: typeof titleOrCallback === 'function' ? titleOrCallback as (markup: string) => void : undefined,
  }));

function putMarkup(place: Place, markup: string): void {
  switch (place.kind) {
    case 'popup':
      showPopup(place.title, markup);
      afterRedirect(shellHost('popup') ?? undefined);
      return;
    case 'popdown':
      showPopdown(place.title, markup);
      afterRedirect(shellHost('popdown') ?? undefined);
      return;
    case 'function':
      if (place.callback) place.callback(markup);
      else hideLoading();
      return;
    case 'frame':
      return;
  }
}

function loadLocal(name: string, place: Place): void {
  if (!isLocalPageName(name)) {
    log(`handel_view: refused local page name ${JSON.stringify(name)}`);
    hideLoading();
    return;
  }
  const reading = readShipped(`locals/${name}.html`);
  if (place.kind === 'frame') closeOverlays();
  reading.then(markup => {
    if (place.kind === 'frame') {
      if (!place.frame.isConnected) return;
      setMarkup(place.frame, markup);
      if (revealFrame(place.frame, 100, false)) { afterRedirect(place.frame); viewShown(); }
      return;
    }
    putMarkup(place, markup);
  }).catch(e => {
    log(`local page ${name} failed: ${errorText(e)}`);
    hideLoading();
  });
}

function showSkeleton(frame: HTMLElement): void {
  readShipped('load/home.html').then(markup => {
    // The skeleton never replaces markup that has already arrived.
    if (!frame.isConnected || arrived.has(frame)) return;
    setMarkup(frame, markup);
    if (revealFrame(frame, 200, true)) afterRedirect(frame);
  }).catch(e => log(`loading skeleton failed: ${errorText(e)}`));
  afterRedirect(frame);
}

function bodyOf(data: ViewData | undefined): Body {
  if (data === undefined || data === null || data === 'false') return {};
  if (typeof HTMLFormElement !== 'undefined' && data instanceof HTMLFormElement) return new FormData(data);
  return typeof data === 'object' ? data : {};
}

function loadServer(name: string, place: Place, o: ViewOptions, key?: string): void {
  const read = o.read ?? 'text';
  const req: ServerRequest = { op: name, needAuth: o.needAuth === true, body: bodyOf(o.data), read, limitMs: timeLimits.view };
  // A frame may have been asked for beside the start-up call already (the first view).
  const early = place.kind === 'frame' ? earlyReply(req) : undefined;
  const reply = early ? early.then(outcome => outcome ?? send(req)) : send(req);
  void reply
    .then(outcome => {
      try {
        if (!outcome.ok) { failed(name, place, describeFailure(name, outcome), o); return; }
        const markup = typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data);
        const wrong = read === 'text' ? notAView(markup) : undefined;
        if (wrong) { failed(name, place, `the reply is ${wrong}`, o); return; }
        if (place.kind === 'popup' || place.kind === 'popdown') {
          // The user has left the screen it was asked for: dropped, like a stale frame.
          if (topFrame() !== place.over) { log(`${place.kind} ${name} dropped: its screen was left`); hideLoading(); return; }
        }
        if (place.kind !== 'frame') { putMarkup(place, markup); return; }
        if (key !== undefined) saveMarkup(key, markup);
        showInFrame(place.frame, markup, o);
      } catch (e) {
        log(e);
        hideLoading();
      }
    });
}

/** A server view's markup into its frame, shown while the frame is the last one. */
function showInFrame(frame: HTMLElement, markup: string, o: ViewOptions): void {
  if (!frame.isConnected) return;
  arrived.add(frame);
  setMarkup(frame, markup);
  if (revealFrame(frame, 300, true)) {
    if (o.alone) dropFramesBelow(frame);
    closeOverlays();
    afterRedirect(frame);
    viewShown();
  }
}

/** A server view that failed: a frame on screen goes back; a frame already covered by a
 *  newer one is dropped quietly; an overlay or callback only hides the loader. A first
 *  view (nothing below it to go back to, or the home view of a sign-in, which leaves
 *  nothing below) gives way to the offline page. A view that showed its loading
 *  skeleton had seemed to open, so going back says that it failed. */
function failed(name: string, place: Place, reason: string, o: ViewOptions = {}): void {
  log(`view ${name} failed: ${reason}`);
  if (place.kind !== 'frame') { hideLoading(); return; }
  if (!isCurrentFrame(place.frame)) { place.frame.remove(); return; }
  if (frames().length > 1 && !o.alone) {
    goBack();
    if (o.skeleton) notify(translate(VIEW_FAILED));
    return;
  }
  for (const frame of frames()) frame.remove();
  standIn = { retry: () => fetchQuietly(name, o), wait: RETRY_FIRST_MS, dueAt: Date.now() + RETRY_FIRST_MS, busy: false };
  openOffline();
}

// While the offline page stands in for a view, the live replies try that view again,
// quietly behind the page (no loader over it), first after about 5 s, then each wait
// doubled up to a few minutes, until it comes.
const RETRY_FIRST_MS = 5_000;
const RETRY_MAX_MS = 4 * 60_000;
interface StandIn {
  /** Fetches the view and shows it in place of the offline page; false when it failed. */
  retry?: () => Promise<boolean>;
  wait: number;
  dueAt: number;
  busy: boolean;
}
let standIn: StandIn | undefined;

const offlineShown = (): boolean => frames().some(f => f.getAttribute('data-frame') === OFFLINE);

function openOffline(): void {
  if (!offlineShown()) openView(OFFLINE, { source: 'local' });
}

/** Shows the offline page (once) until the next live reply takes it away (the home view of a signed-in launch then opens). */
export function offlineUntilLive(): void {
  standIn ??= { wait: 0, dueAt: 0, busy: false };
  openOffline();
}

/** Fetches the view that the offline page stands in for; on success it replaces the page. */
async function fetchQuietly(name: string, o: ViewOptions): Promise<boolean> {
  const outcome = await send({ op: name, needAuth: o.needAuth === true, body: bodyOf(o.data), read: 'text', limitMs: timeLimits.view });
  if (!outcome.ok) { log(`view ${name} tried again: ${describeFailure(name, outcome)}`); return false; }
  const markup = typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data);
  const wrong = notAView(markup);
  if (wrong) { log(`view ${name} tried again: the reply is ${wrong}`); return false; }
  // The user may have left the offline page meanwhile (another view, a reload): nothing to replace.
  if (!offlineShown()) return true;
  removeFramesOfView(OFFLINE);
  const key = cacheKey(name, storedLang(), o.id ?? '');
  saveMarkup(key, markup);
  const frame = openFrame(name);
  if (!frame) return true;
  rememberRequest(frame, { name, body: bodyOf(o.data), needAuth: o.needAuth === true, key });
  showInFrame(frame, markup, o);
  return true;
}

/** The server answered again: the offline page that stood in for a view goes once the view is in. */
export function backOnline(): void {
  const s = standIn;
  if (!s) return;
  if (!offlineShown()) { standIn = undefined; return; }
  if (!s.retry) { standIn = undefined; removeFramesOfView(OFFLINE); return; }
  if (s.busy || Date.now() < s.dueAt) return;
  s.busy = true;
  void s.retry().then(ok => {
    s.busy = false;
    if (ok) { if (standIn === s) standIn = undefined; return; }
    s.wait = Math.min(s.wait * 2, RETRY_MAX_MS);
    s.dueAt = Date.now() + s.wait;
  }, e => { s.busy = false; log(e); });
}

export const OFFLINE = 'offline';
