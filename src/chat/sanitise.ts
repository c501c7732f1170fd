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

interface Sanitiser { purifier: Purifier; inert: Document }
const sanitisers = new WeakMap<Window, Sanitiser>();
let base: Purifier | undefined;

/** Hands over the loaded sanitiser; blocks can be shown from then on. */
export function useBlockSanitizer(p: Purifier): void {
  base = p;
}

export const blockSanitizerReady = (): boolean => base !== undefined;

function sanitiserFor(win: Window): Sanitiser {
  let s = sanitisers.get(win);
  if (s) return s;
  if (!base) throw new Error('message blocks shown before the sanitiser loaded');
  const purifier = base(win as unknown as Parameters<Purifier>[0]);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!keepsValue(node.nodeName.toLowerCase(), data.attrName, data.attrValue)) data.keepAttr = false;
  });
  // The rules are read once. The app sets no Trusted Types rule, so the values
  // need no wrapping in trusted objects (a look-up per attribute otherwise).
  purifier.setConfig({ ...CONFIG, TRUSTED_TYPES_POLICY: null, RETURN_DOM_FRAGMENT: true });
  // Parsed in a document of its own, where nothing loads or runs, and reused: a
  // fresh document per block (the sanitiser's own road for text input) costs
  // about a millisecond each.
  s = { purifier, inert: win.document.implementation.createHTMLDocument('') };
  sanitisers.set(win, s);
  return s;
}

/**
 * The blocks, clean, each as the children of a detached holder of the given
 * window's document, ready to move into the list. Each block is parsed on its
 * own, so an unclosed or stray tag stays in its block; then all go through one
 * pass of the sanitiser, which hands back a clean copy (a reply's new messages
 * cost one walk, not one per block; cleaning in place would cost several walks
 * more, spent guarding a tree others could change).
 */
export function sanitiseBlocks(markups: readonly string[], win: Window = window): Element[] {
  if (markups.length === 0) return [];
  const { purifier, inert } = sanitiserFor(win);
  const cleaned = (blocks: readonly string[]): Element[] => {
    const all = inert.createElement('div');
    for (const markup of blocks) {
      const holder = inert.createElement('div');
      holder.innerHTML = markup;
      all.append(holder);
    }
    const clean = (purifier.sanitize(all) as unknown as DocumentFragment).firstElementChild;
    return clean ? Array.from(clean.children) : [];
  };
  const holders = cleaned(markups);
  // A holder whose block looks like hidden markup is dropped whole; the others
  // would then shift onto the wrong records, so each block is cleaned alone.
  if (holders.length === markups.length) return holders;
  return markups.map(m => cleaned([m])[0] ?? win.document.createElement('div'));
}

/** One block as a fragment of the given window's document. */
export function sanitiseBlock(markup: string, win: Window = window): DocumentFragment {
  const fragment = win.document.createDocumentFragment();
  fragment.append(...Array.from(sanitiseBlocks([markup], win)[0]!.childNodes));
  return fragment;
}
