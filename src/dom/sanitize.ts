import type { DOMPurify } from 'dompurify';
import { log } from '../util/log';
import { isPlainText } from './markup';
import { loadScript } from '../platform/script-loader';
import { loadOnce } from '../platform/once';
import { pageGlobals } from '../platform/page-globals';

// Server texts shown as markup outside a view's body, where the operator may have
// placed someone's words (a title, a menu entry name, an overlay title): formatting
// is kept, scripts, handlers and anything active are dropped. The sanitiser ships
// beside the bundle and loads on first use; until it has loaded, such a text shows
// as plain text.
const FORMATTING: string[] = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'big', 'mark', 'sub', 'sup', 'span', 'br', 'img'];
const ATTRIBUTES: string[] = ['class', 'dir', 'lan', 'lan_before', 'lan_after', 'src', 'alt', 'title'];
export const SANITIZER_SCRIPT = 'lib/purify.js';

type Purifier = DOMPurify;
/** The shipped sanitiser: a factory each user makes its own configured instance from. */
let base: Purifier | undefined;
/** The instance for formatted texts. */
let formatter: Purifier | undefined;
/** The markup each element waits to show once the sanitiser is there. */
const pending = new WeakMap<Element, string>();

function useBase(p: Purifier): Purifier {
  base = p;
  formatter = p(window);
  // Pictures only from http(s) or the app's own folders; never `javascript:` or `data:`.
  formatter.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'src' && !/^(https?:|[A-Za-z0-9_./-]+$)/i.test(data.attrValue.trim())) data.keepAttr = false;
  });
  // One configuration for every call: worked out once here, not on each call.
  formatter.setConfig({ ALLOWED_TAGS: FORMATTING, ALLOWED_ATTR: ATTRIBUTES, RETURN_DOM_FRAGMENT: true });
  return p;
}

function shipped(): Purifier | undefined {
  const p = pageGlobals.DOMPurify as Purifier | undefined;
  return p && typeof p.sanitize === 'function' ? p : undefined;
}

/** The sanitiser's factory, loading it on the first call. */
export function loadSanitizer(): Promise<Purifier | undefined> {
  if (base) return Promise.resolve(base);
  const present = shipped();
  if (present) return Promise.resolve(useBase(present));
  return fetchSanitizer().catch(() => undefined);
}

const fetchSanitizer = loadOnce(async (): Promise<Purifier> => {
  const p = (await loadScript(SANITIZER_SCRIPT)) ? shipped() : undefined;
  if (!p) {
    log(`sanitiser not loaded from ${SANITIZER_SCRIPT}: formatted texts stay plain`);
    throw new Error('sanitiser not loaded');
  }
  return useBase(p);
});

/** The text a markup would show, read in an inert document (nothing loads or runs). */
export function plainText(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

function textFragment(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (text !== '') fragment.append(text);
  return fragment;
}

/** The formatted text as a fragment that runs nothing, or undefined before the sanitiser loaded. */
export function formattedText(markup: string): DocumentFragment | undefined {
  // Plain text needs no sanitiser: it comes out as the one text node it is.
  if (isPlainText(markup)) return textFragment(markup);
  if (!formatter && shipped()) useBase(shipped()!);
  if (!formatter) return undefined;
  return (formatter.sanitize(markup) as unknown as DocumentFragment | null) ?? document.createDocumentFragment();
}

/** Replaces the content of `el` by the formatted text (plain text until the sanitiser is there). */
export function setFormattedText(el: Element, markup: string): void {
  const fragment = formattedText(markup);
  if (fragment) { pending.delete(el); el.replaceChildren(fragment); return; }
  el.textContent = plainText(markup);
  pending.set(el, markup);
  void loadSanitizer().then(() => {
    // A later text for the same element wins over this one.
    if (pending.get(el) !== markup) return;
    pending.delete(el);
    const later = formattedText(markup);
    if (later) el.replaceChildren(later);
  });
}
