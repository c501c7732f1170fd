import { errorText, log } from '../util/log';
import { hide_loader, show_loader } from '../shell/loader';
import { hide_popups, show_new_popdown, show_new_popup } from '../shell/overlays';
import { on_redirect } from '../shell/redirect';
import { fadeIn } from '../dom/motion';
import { setMarkup } from '../dom/markup';
import { cacheKey, lookUp, saveMarkup } from './cache';
import { frameOrder, isCurrentFrame, openFrame } from './frames';
import { describeFailure, send, storedLang, type Body } from '../server/request';
import { go_back } from './navigation';

// The view call: fetches a view by name (a local page or a server view) and puts it
// into a new frame, the popup, the popdown or a callback.
export type ViewMode = 'popup' | 'popdown' | 'function' | string;
export type ViewData = Record<string, string> | FormData | HTMLFormElement | 'false';

// Frames whose server markup is in; a late skeleton leaves them alone.
const arrived = new WeakSet<HTMLElement>();

type Place =
  | { kind: 'frame'; frame: HTMLElement }
  | { kind: 'popup' | 'popdown'; title: string }
  | { kind: 'function'; callback?: (markup: string) => void };

/** Local page names are paths of plain segments under `locals/` ("offline", "order_l/2-2"). */
export const isLocalPageName = (name: string): boolean => /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(name);

/** Reads a page shipped with the client, relative to the shell page. */
export async function readShipped(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.text();
}

export function handel_view(
  name: string, source?: string, skeleton?: string, replyType?: string,
  data?: ViewData, saveSeconds?: number, needAuth?: string, id?: string,
  mode?: ViewMode, titleOrCallback?: string | ((markup: string) => void),
): void {
  try {
    show_loader();
    const lang = storedLang();
    const view = String(name);
    let place: Place;
    if (mode === 'popup' || mode === 'popdown') {
      place = { kind: mode, title: typeof titleOrCallback === 'string' ? titleOrCallback : '' };
    } else if (mode === 'function') {
      place = { kind: 'function', callback: typeof titleOrCallback === 'function' ? titleOrCallback : undefined };
    } else {
      // Local pages are never written to the cache, so only server views look it up.
      const online = source === 'online';
      const period = saveSeconds === undefined || saveSeconds === null ? 300 : Number(saveSeconds);
      const key = cacheKey(view, lang, id ?? '');
      const cached = online ? lookUp(key, period) : undefined;
      const frame = openFrame(view);
      if (!frame) { log(`handel_view ${view}: no frame area`); hide_loader(); return; }
      if (cached !== undefined) {
        setMarkup(frame, cached);
        reveal(frame, 100, true);
        on_redirect();
        return;
      }
      place = { kind: 'frame', frame };
      if (!online) { loadLocal(view, place); return; }
      if (skeleton === 'true') showSkeleton(frame);
      loadServer(view, place, { data, needAuth, replyType, key });
      return;
    }
    if (source === 'online') loadServer(view, place, { data, needAuth, replyType });
    else loadLocal(view, place);
  } catch (e) {
    log(e);
    hide_loader();
  }
}

/** Shows a frame with its stacking level, but only while it is the last frame: a late
 *  reply of an older frame fills that frame and leaves it hidden. */
function reveal(frame: HTMLElement, ms: number, stacking: boolean): boolean {
  if (!isCurrentFrame(frame)) return false;
  if (stacking) frame.style.zIndex = String((frameOrder(frame) ?? 0) + 1);
  frame.classList.add('active');
  fadeIn(frame, ms);
  return true;
}

function putMarkup(place: Place, markup: string): void {
  switch (place.kind) {
    case 'popup':
      show_new_popup(place.title, markup);
      on_redirect();
      return;
    case 'popdown':
      show_new_popdown(place.title, markup);
      on_redirect();
      return;
    case 'function':
      if (place.callback) place.callback(markup);
      else hide_loader();
      return;
    case 'frame':
      return;
  }
}

function loadLocal(name: string, place: Place): void {
  if (!isLocalPageName(name)) {
    log(`handel_view: refused local page name ${JSON.stringify(name)}`);
    hide_loader();
    return;
  }
  const reading = readShipped(`locals/${name}.html`);
  if (place.kind === 'frame') hide_popups();
  reading.then(markup => {
    if (place.kind === 'frame') {
      if (!place.frame.isConnected) return;
      setMarkup(place.frame, markup);
      if (reveal(place.frame, 100, false)) on_redirect();
      return;
    }
    putMarkup(place, markup);
  }).catch(e => {
    log(`local page ${name} failed: ${errorText(e)}`);
    hide_loader();
  });
}

function showSkeleton(frame: HTMLElement): void {
  readShipped('load/home.html').then(markup => {
    // The skeleton never replaces markup that has already arrived.
    if (!frame.isConnected || arrived.has(frame)) return;
    setMarkup(frame, markup);
    if (reveal(frame, 200, true)) on_redirect();
  }).catch(e => log(`loading skeleton failed: ${errorText(e)}`));
  on_redirect();
}

interface ServerOptions { data?: ViewData; needAuth?: string; replyType?: string; key?: string }

function bodyOf(data: ViewData | undefined): Body {
  if (data === undefined || data === null || data === 'false') return {};
  if (typeof HTMLFormElement !== 'undefined' && data instanceof HTMLFormElement) return new FormData(data);
  return typeof data === 'object' ? data : {};
}

function loadServer(name: string, place: Place, o: ServerOptions): void {
  const html = (o.replyType || 'html') === 'html';
  void send({ op: name, needAuth: o.needAuth || 'false', body: bodyOf(o.data), read: html ? 'text' : 'json' })
    .then(outcome => {
      try {
        if (!outcome.ok) { failed(name, place, describeFailure(name, outcome)); return; }
        const markup = typeof outcome.data === 'string' ? outcome.data : JSON.stringify(outcome.data);
        if (place.kind !== 'frame') { putMarkup(place, markup); return; }
        const frame = place.frame;
        if (o.key !== undefined) saveMarkup(o.key, markup);
        if (!frame.isConnected) return;
        arrived.add(frame);
        setMarkup(frame, markup);
        if (reveal(frame, 300, true)) {
          hide_popups();
          on_redirect();
        }
      } catch (e) {
        log(e);
        hide_loader();
      }
    });
}

/** A server view that failed: a frame on screen goes back; a frame already covered by a
 *  newer one is dropped quietly; an overlay or callback only hides the loader. */
function failed(name: string, place: Place, reason: string): void {
  log(`view ${name} failed: ${reason}`);
  if (place.kind !== 'frame') { hide_loader(); return; }
  if (isCurrentFrame(place.frame)) go_back();
  else place.frame.remove();
}
