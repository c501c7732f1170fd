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
const NAMES = ['class', 'chat_id', 'msg_id', 'id', 'oname', 'dir', 'alt'];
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

/** Whether an attribute that survived the allow-list keeps its value; `element` is its element's name in any case. */
export function keepsValue(element: string, name: string, value: string): boolean {
  switch (name) {
    case 'src': return element.toLowerCase() === 'img' && (webAddressOnly(value) !== null || isRelativeAddress(value));
    case 'open_link':
    case 'open_file_viewer': return webAddressOnly(value) !== null;
    // An id would let a message stand in for an element of the app (getElementById finds it first).
    case 'id': return value === '';
    case 'dir': return value === 'ltr' || value === 'rtl' || value === 'auto';
    default: return true;
  }
}

interface Sanitiser { purifier: Purifier; wrappers: Wrappers }
/**
 * The wrappers that keep each block apart in one joined parse. Their mark, drawn
 * once, tells them from look-alikes in the blocks: it never leaves the
 * sanitiser, which drops the wrappers' attributes, and the wrappers never reach
 * a shown list. Wrappers count only while a pass runs.
 */
interface Wrappers { mark: string; running: boolean; found: Map<Node, number> }
const sanitisers = new WeakMap<Window, Sanitiser>();
let base: Purifier | undefined;

/** Hands over the loaded sanitiser; blocks can be shown from then on. */
export function useBlockSanitizer(p: Purifier): void {
  base = p;
}

export const blockSanitizerReady = (): boolean => base !== undefined;

// Each block is parsed inside an element of its own. An object element is one
// that the parser closes off: end tags inside it cannot reach out of it, and
// formatting left open inside it does not carry over into the next block.
const WRAPPER = 'object';
const MARK = 'data-block';

function randomMark(win: Window): string {
  return Array.from(win.crypto.getRandomValues(new Uint32Array(4)), n => n.toString(36)).join('');
}

function sanitiserFor(win: Window): Sanitiser {
  let s = sanitisers.get(win);
  if (s) return s;
  if (!base) throw new Error('message blocks shown before the sanitiser loaded');
  const purifier = base(win as unknown as Parameters<Purifier>[0]);
  const wrappers: Wrappers = { mark: randomMark(win), running: false, found: new Map() };
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!keepsValue(node.nodeName, data.attrName, data.attrValue)) data.keepAttr = false;
  });
  // A wrapper survives only at the top, during a pass, carrying the mark and
  // its place; any other object element goes like every element not allowed.
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== WRAPPER) return;
    const [mark, place] = ((node as Element).getAttribute(MARK) ?? '').split('-');
    // Wrappers are met in document order, each a child of the parsed body.
    const ok = wrappers.running && mark === wrappers.mark && place === String(wrappers.found.size)
      && node.parentNode?.nodeName === 'BODY';
    if (ok) wrappers.found.set(node, wrappers.found.size);
    data.allowedTags[WRAPPER] = ok;
  });
  // The rules are read once. The app sets no Trusted Types rule, so the values
  // need no wrapping in trusted objects (a look-up per attribute otherwise).
  purifier.setConfig({ ...CONFIG, TRUSTED_TYPES_POLICY: null, RETURN_DOM_FRAGMENT: true });
  s = { purifier, wrappers };
  sanitisers.set(win, s);
  return s;
}

const asFragment = (out: unknown): DocumentFragment => out as DocumentFragment;

/**
 * The blocks cleaned in one parse and one pass, each inside a marked wrapper,
 * with an empty wrapper after the last; undefined when the wrappers came out
 * other than one per block, in order (a block broke out of its own, or swallowed
 * what followed it).
 */
function cleanTogether({ purifier, wrappers }: Sanitiser, markups: readonly string[]): Element[] | undefined {
  const wrap = (markup: string, i: number): string => `<${WRAPPER} ${MARK}="${wrappers.mark}-${i}">${markup}</${WRAPPER}>`;
  wrappers.running = true;
  wrappers.found.clear();
  try {
    const out = asFragment(purifier.sanitize(markups.map(wrap).join('') + wrap('', markups.length)));
    const holders = Array.from(out.childNodes);
    if (holders.length !== markups.length + 1 || !holders.every((h, i) => wrappers.found.get(h) === i)) return undefined;
    return holders.slice(0, -1) as Element[];
  } finally {
    wrappers.running = false;
    wrappers.found.clear();
  }
}

/** One block cleaned on its own road, with no wrapper to break out of. */
function cleanAlone({ purifier }: Sanitiser, markup: string): Element {
  const fragment = asFragment(purifier.sanitize(markup));
  const holder = fragment.ownerDocument.createElement('div');
  holder.append(fragment);
  return holder;
}

/**
 * The blocks, clean, each as the children of a detached holder, ready to move
 * into the list. A reply's new messages cost one parse and one pass of the
 * sanitiser together, not one per block. When one block breaks out of its
 * wrapper, each block is cleaned as it would be alone, so nothing of one block
 * lands on another's record.
 */
export function sanitiseBlocks(markups: readonly string[], win: Window = window): Element[] {
  if (markups.length === 0) return [];
  const s = sanitiserFor(win);
  return cleanTogether(s, markups)
    ?? markups.map(m => (markups.length > 1 ? cleanTogether(s, [m])?.[0] : undefined) ?? cleanAlone(s, m));
}

/** One block as a fragment of the given window's document. */
export function sanitiseBlock(markup: string, win: Window = window): DocumentFragment {
  const fragment = win.document.createDocumentFragment();
  fragment.append(...Array.from(sanitiseBlocks([markup], win)[0]!.childNodes));
  return fragment;
}
