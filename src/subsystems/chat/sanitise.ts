// Received message blocks come from the other side, or from anyone who can post
// to the operator: they are shown through an allow-list, so nothing in them runs
// and nothing in them passes for a part of the app. Harmless elements survive;
// scripts, frames, embedded objects, forms, styles and document-level elements go.
// Class names keep only the message block's own vocabulary, attributes only the
// block's own; addresses are read against the server address and keep only http
// and https (the app's own pictures stay with the package that shows them).
// The sanitiser is the one the shell loads beside the bundle; each window gets an
// instance of its own, so these rules never reach other uses of it.
import { openableAddress, webAddress } from '../../platform/address-policy';
import type { Config, DOMPurify as Purifier, UponSanitizeAttributeHookEvent } from 'dompurify';
import { settingText } from '../../util/settings';
import { ChatField } from './fields';

/** Elements that could run, load a page, take input or restyle the app; everything else the sanitiser knows stays. */
const DROPPED = [
  'script', 'noscript', 'iframe', 'frame', 'frameset', 'noframes', 'embed', 'applet', 'portal',
  'form', 'input', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'label', 'keygen',
  'style', 'base', 'meta', 'link', 'template', 'slot', 'math', 'audio', 'video', 'source', 'track', 'dialog',
];
/** Inert texts: read as names, never as addresses. */
const NAMES = ['class', ChatField.chatId, ChatField.msgId, 'id', 'oname', 'dir', 'alt'];
const ADDRESSES = ['open_file_viewer', 'open_link', 'src'];

/** Attributes whose values are judged one by one (the others are plain names the allow-list keeps as they are). */
const JUDGED: ReadonlySet<string> = new Set(['class', 'id', 'dir', ...ADDRESSES]);

/** The class names of the message block; a peer's other class names could dress a message up as the app. */
export const BLOCK_CLASSES: ReadonlySet<string> = new Set([
  'chat_content', 'min-message', 'other-message', 'system-message', 'msg_right', 'msg_left', 'messge-content',
  'msg-content-name', 'msg-content-content', 'msg-check', ChatField.unread, ChatField.read, 'msg-content-date', 'double-check',
]);

const CONFIG: Config = {
  FORBID_TAGS: DROPPED,
  ALLOWED_ATTR: [...NAMES, ...ADDRESSES],
  ADD_URI_SAFE_ATTR: NAMES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

/**
 * The app's own pictures, shipped in its package and read against the page that
 * shows them: a path inside `img-get/` or `main-img/` only, each step a plain
 * name that starts with a letter, a digit, "_" or "-" (so never ".." or ".",
 * no escapes, no backslashes).
 */
const PACKAGE_PICTURE = /^(?:img-get|main-img)(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+$/;
const PACKAGE_FOLDER = /^(?:img-get|main-img)(?:[/\\]|%2f|%5c)/i;

/** The package's pictures that blocks name: the location picture of a message that sends a place (also under the name other clients give it) and the default user picture. */
const SHIPPED: ReadonlySet<string> = new Set(['img-get/location.svg', 'img-get/location.png', 'main-img/def-user.png']);
/** Those pictures by name without extension, for another client's name of them ("img-get/location", "….jpg"). */
const PACKAGE_NAMES: Readonly<Record<string, string>> = {
  'img-get/location': 'img-get/location.png',
  'main-img/def-user': 'main-img/def-user.png',
};
const PICTURE_EXTENSION = /\.(?:png|jpe?g|gif|webp|svg)$/i;

/** The package picture an address names, in this package's name, or null when it is not one. */
export function packagePicture(value: string): string | null {
  if (!PACKAGE_PICTURE.test(value)) return null;
  if (SHIPPED.has(value)) return value;
  return PACKAGE_NAMES[value.replace(PICTURE_EXTENSION, '')] ?? value;
}

/** An absolute web address that reads the same before and after the URL parser: no need to parse it. */
const PLAIN_WEB_ADDRESS = /^https?:\/\/[A-Za-z0-9.-]+(?::[0-9]{1,5})?\/[!#-[\]-~]*$/;

/** Marks that reorder the text around them (embeddings, overrides, isolates), also as character references. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]|&#(?:[xX]0*(?:202[a-eA-E]|206[6-9])|0*(?:823[4-8]|829[4-7]));?/g;

/**
 * The markup of a block with the marks that reorder text taken out, as text and
 * as character references: a peer's "invoice\u202Efdp.exe" would show as
 * "invoiceexe.pdf". Names, texts and file names of the block all lose them.
 */
export const withoutBidiControls = (markup: string): string => markup.replace(BIDI_CONTROLS, '');

/** Class names of a message's outer block only: inside a block they would draw a second message (or a note). */
export const OUTER_ONLY: readonly string[] = ['chat_content', 'min-message', 'other-message', 'system-message'];
const OUTER_ONLY_SET: ReadonlySet<string> = new Set(OUTER_ONLY);

/** The class names a value keeps, inside a block (`inner`) or on its outer element. */
function keptClasses(value: string, inner: boolean): string {
  return value.split(/\s+/).filter(c => BLOCK_CLASSES.has(c) && !(inner && OUTER_ONLY_SET.has(c))).join(' ');
}

// Blocks repeat the same few class values: each is worked out once (a bounded table).
const classCache = [new Map<string, string>(), new Map<string, string>()] as const;
function classesKept(value: string, inner = false): string {
  const cache = classCache[inner ? 1 : 0];
  let kept = cache.get(value);
  if (kept === undefined) {
    kept = keptClasses(value, inner);
    if (cache.size >= 500) cache.clear();
    cache.set(value, kept);
  }
  return kept;
}

/**
 * The value an attribute that survived the allow-list keeps, or null when it goes;
 * `element` is its element's name in any case, `base` the address relative ones read against,
 * `inner` whether the element stands inside a block (not its outer element).
 */
export function keptValue(element: string, name: string, value: string, base: string, inner = false): string | null {
  switch (name) {
    case 'src':
      if (element.toLowerCase() !== 'img') return null;
      // A picture loads by itself: only from the web, or the package's own folders.
      if (PACKAGE_FOLDER.test(value)) return packagePicture(value);
      return PLAIN_WEB_ADDRESS.test(value) ? value : webAddress(value, base);
    // Tapping opens these through the address policy, which app links pass too.
    case 'open_link':
    case 'open_file_viewer': return openableAddress(value, base);
    case 'class': return classesKept(value, inner) || null;
    // An id would let a message stand in for an element of the app (getElementById finds it first).
    case 'id': return value === '' ? value : null;
    case 'dir': return value === 'ltr' || value === 'rtl' || value === 'auto' ? value : null;
    default: return value;
  }
}

/** The base relative addresses of blocks read against: the server address as a folder (the page's own without one). */
export function addressBase(serverAddress: string, page: string): string {
  if (!serverAddress) return page;
  return serverAddress.endsWith('/') ? serverAddress : `${serverAddress}/`;
}

interface Sanitiser { together: Purifier; alone: Purifier; wrappers: Wrappers; relativeTo: string }
/**
 * The wrappers that keep each block apart in one joined parse. Their mark, drawn
 * once, tells them from look-alikes in the blocks: it stays on the wrappers
 * only, and they never reach a shown list. Wrappers count only while a pass runs.
 */
interface Wrappers { mark: string; running: boolean; found: Map<Node, number> }
const sanitisers = new WeakMap<Window, Sanitiser>();
let base: Purifier | undefined;

/** Hands over the loaded sanitiser; blocks can be shown from then on. */
export function useBlockSanitizer(p: Purifier): void {
  base = p;
}

export const blockSanitizerReady = (): boolean => base !== undefined;

// Each block is parsed inside an element of its own. An applet element is one
// that the parser closes off, as it does object: end tags inside it cannot reach
// out of it, and formatting left open inside it does not carry over into the
// next block. Browsers give it no behaviour any more (an unknown element), so
// the sanitiser walks it as cheaply as a div; object elements, plugin elements,
// cost the joined pass about twice as much.
const WRAPPER = 'applet';
const MARK = 'data-block';

function randomMark(win: Window): string {
  return Array.from(win.crypto.getRandomValues(new Uint32Array(4)), n => n.toString(36)).join('');
}

/** Attributes whose values are judged one by one, the wrappers' mark among them. */
const JUDGED_HERE: ReadonlySet<string> = new Set([...JUDGED, MARK]);

function sanitiserFor(win: Window): Sanitiser {
  let s = sanitisers.get(win);
  if (s) return s;
  if (!base) throw new Error('message blocks shown before the sanitiser loaded');
  const wrappers: Wrappers = { mark: randomMark(win), running: false, found: new Map() };
  const judge = (node: Element, data: UponSanitizeAttributeHookEvent): void => {
    const name = data.attrName;
    // Only these are judged here; every other name stays as the allow-list leaves it.
    if (!JUDGED_HERE.has(name)) return;
    if (name === MARK) {
      // A wrapper keeps its mark only at the top, during a pass, with the mark
      // and its place: wrappers are met in document order. Any other mark goes
      // like every data attribute.
      const ok = wrappers.running && data.attrValue === `${wrappers.mark}-${wrappers.found.size}`
        && node.nodeName === 'APPLET' && node.parentNode?.nodeName === 'BODY';
      if (ok) {
        wrappers.found.set(node, wrappers.found.size);
        data.forceKeepAttr = true;
      }
      return;
    }
    // A block's outer element stands at the top of its wrapper (or of a block cleaned alone).
    const parent = name === 'class' ? node.parentNode : null;
    const inner = parent !== null && parent.nodeName !== 'BODY' && !wrappers.found.has(parent);
    const kept = keptValue(name === 'src' ? node.nodeName : '', name, data.attrValue, s!.relativeTo, inner);
    if (kept === null) data.keepAttr = false;
    else data.attrValue = kept;
  };
  // Two instances of the rules, read once each: the joined pass allows the
  // wrapper element (a pass counts only when every one of them is a marked
  // wrapper at the top), a block cleaned alone allows it nowhere. The app sets
  // no Trusted Types rule, so the values need no wrapping in trusted objects (a
  // look-up per attribute otherwise).
  const instance = (config: Config): Purifier => {
    const purifier = base!(win as unknown as Parameters<Purifier>[0]);
    purifier.addHook('uponSanitizeAttribute', judge);
    purifier.setConfig({ ...config, TRUSTED_TYPES_POLICY: null, RETURN_DOM_FRAGMENT: true });
    return purifier;
  };
  const together = instance({ ...CONFIG, FORBID_TAGS: DROPPED.filter(t => t !== WRAPPER), ADD_TAGS: [WRAPPER] });
  const alone = instance(CONFIG);
  s = { together, alone, wrappers, relativeTo: '' };
  sanitisers.set(win, s);
  return s;
}

const asFragment = (out: unknown): DocumentFragment => out as DocumentFragment;

/**
 * The blocks cleaned in one parse and one pass, each inside a marked wrapper,
 * with an empty wrapper after the last; undefined when the wrappers came out
 * other than one per block, in order, with no other wrapper element anywhere (a
 * block broke out of its own, swallowed what followed it, or brought one).
 */
function cleanTogether({ together, wrappers }: Sanitiser, markups: readonly string[]): Element[] | undefined {
  const wrap = (markup: string, i: number): string => `<${WRAPPER} ${MARK}="${wrappers.mark}-${i}">${markup}</${WRAPPER}>`;
  wrappers.running = true;
  wrappers.found.clear();
  try {
    const out = asFragment(together.sanitize(markups.map(wrap).join('') + wrap('', markups.length)));
    const holders: Element[] = [];
    for (let h = out.firstChild; h; h = h.nextSibling) {
      if (wrappers.found.get(h) !== holders.length) return undefined;
      holders.push(h as Element);
    }
    if (holders.length !== markups.length + 1 || out.querySelectorAll(WRAPPER).length !== holders.length) return undefined;
    holders.pop();
    return holders;
  } finally {
    wrappers.running = false;
    wrappers.found.clear();
  }
}

/** One block cleaned on its own road, with no wrapper to break out of. */
function cleanAlone({ alone }: Sanitiser, markup: string): Element {
  const fragment = asFragment(alone.sanitize(markup));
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
export function sanitiseBlocks(markups: readonly string[], win: Window = window, serverAddress = settingText('a_url')): Element[] {
  if (markups.length === 0) return [];
  const s = sanitiserFor(win);
  s.relativeTo = addressBase(serverAddress, win.location.href);
  return cleanTogether(s, markups)
    ?? markups.map(m => (markups.length > 1 ? cleanTogether(s, [m])?.[0] : undefined) ?? cleanAlone(s, m));
}

/** One block as a fragment of the given window's document. */
export function sanitiseBlock(markup: string, win: Window = window): DocumentFragment {
  const fragment = win.document.createDocumentFragment();
  fragment.append(...Array.from(sanitiseBlocks([markup], win)[0]!.childNodes));
  return fragment;
}
