// Received message blocks come from the other side, or from anyone who can post
// to the operator: they are shown through an allow-list, so nothing in them runs.
// Elements, class names and the block's own attributes survive; addresses keep
// only http and https (pictures may also be relative, read against the app's own
// package); everything else, scripts and handlers included, is dropped.
// The sanitiser is the one the shell loads beside the bundle; each window gets an
// instance of its own, so these rules never reach other uses of it.
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { isRelativeAddress, webAddressOnly } from '../util/web-address';

const ELEMENTS = ['div', 'span', 'p', 'b', 'strong', 'i', 'em', 'u', 'small', 'br', 'hr', 'img', 'button'];
/** Inert texts: read as names, never as addresses. */
const NAMES = ['class', 'chat_id', 'msg_id', 'id', 'oname', 'dir'];
const ADDRESSES = ['open_file_viewer', 'open_link', 'src'];

const CONFIG: Config = {
  ALLOWED_TAGS: ELEMENTS,
  ALLOWED_ATTR: [...NAMES, ...ADDRESSES],
  ADD_URI_SAFE_ATTR: NAMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

/** Whether an attribute that survived the allow-list keeps its value. */
export function keepsValue(element: string, name: string, value: string): boolean {
  switch (name) {
    case 'src': return element === 'img' && (webAddressOnly(value) !== null || isRelativeAddress(value));
    case 'open_link':
    case 'open_file_viewer': return webAddressOnly(value) !== null;
    // An id would let a message stand in for an element of the app (getElementById finds it first).
    case 'id': return value === '';
    case 'dir': return value === 'ltr' || value === 'rtl' || value === 'auto';
    default: return true;
  }
}

const purifiers = new WeakMap<Window, Purifier>();
let base: Purifier | undefined;

/** Hands over the loaded sanitiser; blocks can be shown from then on. */
export function useBlockSanitizer(p: Purifier): void {
  base = p;
}

export const blockSanitizerReady = (): boolean => base !== undefined;

function purifierFor(win: Window): Purifier {
  let p = purifiers.get(win);
  if (p) return p;
  if (!base) throw new Error('message blocks shown before the sanitiser loaded');
  p = base(win as unknown as Parameters<Purifier>[0]);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (!keepsValue(node.nodeName.toLowerCase(), data.attrName, data.attrValue)) data.keepAttr = false;
  });
  purifiers.set(win, p);
  return p;
}

/** The block as a fragment of the given window's document, ready to append as it is. */
export function sanitiseBlock(markup: string, win: Window = window): DocumentFragment {
  return purifierFor(win).sanitize(markup, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? win.document.createDocumentFragment();
}
