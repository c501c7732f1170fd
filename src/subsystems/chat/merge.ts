// Received messages merged into the list: each record shows once, as one block,
// in the server's order, on the side its sender gives it, and its read mark only
// ever goes from unread to read. The list is the messages the server confirmed,
// in its order, followed by this user's own messages it has not sent back yet: a
// new record takes its place after the record the reply names before it, and an
// own message whose record comes back moves there too. An index by message id
// kept beside the list makes a reply full of known messages cost no scan of the
// list per record; a watch on the list's children tells when the list changed
// behind it, and it is then rebuilt. The list keeps at most MAX_MESSAGES
// messages, the oldest leaving first, and a reader of older messages keeps their
// place; the ids of those that left stay known, so a server repeating them does
// not bring them back.
import { markReceived } from '../../dom/events';
import type { MessageRecord } from './records';
import { OUTER_ONLY, sanitiseBlocks, withoutBidiControls } from './sanitise';
import { ChatField } from './fields';

/** The most messages the list shows; a chat left open for hours stays this light. */
export const MAX_MESSAGES = 500;
/** The most ids of messages that left the list kept as known. */
const MAX_GONE = 10_000;

/** A server's note: shown without picture, name, mark or date; never from the other side. */
const NOTE = 'system-message';
/** Elements of this side that stand last with its unconfirmed messages, and are no message (a picture on its way). */
export const TAIL_CLASS = 'chat-own-tail';
/** Set on the list while the user reads older messages (the screen's scroll watch). */
const READING = 'stop_auto_scroll';

interface ListIndex {
  /** The messages shown. */
  byId: Map<string, Element>;
  /** Ids of this user's messages shown before the server sent them back; they stand last. */
  pending: Set<string>;
  /** Ids of messages that left the list, oldest first. */
  gone: Set<string>;
  watch: MutationObserver;
}

const indexes = new WeakMap<HTMLElement, ListIndex>();

function build(list: HTMLElement, pending: Set<string>, gone: Set<string>): ListIndex {
  const byId = new Map<string, Element>();
  for (const child of Array.from(list.children)) {
    const id = child.classList.contains('chat_content') ? child.getAttribute(ChatField.msgId) : null;
    if (id !== null && !byId.has(id)) byId.set(id, child);
  }
  for (const id of pending) if (!byId.has(id)) pending.delete(id);
  const win = list.ownerDocument.defaultView ?? window;
  const watch = new win.MutationObserver(() => {});
  watch.observe(list, { childList: true });
  const index = { byId, pending, gone, watch };
  indexes.set(list, index);
  return index;
}

function indexOf(list: HTMLElement): ListIndex {
  const known = indexes.get(list);
  // Changes not made here (a view's script replacing the list, even with as many children) rebuild the index.
  if (known && known.watch.takeRecords().length === 0) return known;
  known?.watch.disconnect();
  return build(list, known?.pending ?? new Set(), known?.gone ?? new Set());
}

/** Runs this side's changes of the list with the watch off: they leave it nothing to read. */
function changing<T>(list: HTMLElement, change: (index: ListIndex) => T): T {
  const index = indexOf(list);
  index.watch.disconnect();
  try {
    return change(index);
  } finally {
    index.watch.observe(list, { childList: true });
  }
}

const isKnown = (index: ListIndex, id: string): boolean => index.byId.has(id) || index.gone.has(id);

/** Where a reader of older messages is: the first message in view and its distance from the list's top edge. */
interface Place { message: Element; top: number }

function placeInView(list: HTMLElement): Place | undefined {
  const children = list.children;
  if (children.length === 0) return undefined;
  const edge = list.getBoundingClientRect().top;
  // The children stand one below the other: the first whose bottom is below the edge is in view.
  let lo = 0;
  let hi = children.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (children[mid]!.getBoundingClientRect().bottom > edge) hi = mid;
    else lo = mid + 1;
  }
  const message = children[lo]!;
  return { message, top: message.getBoundingClientRect().top - edge };
}

/** The oldest messages leave past the bound, the first in the list first; a reader's place stays where it was. */
function trim(list: HTMLElement, index: ListIndex): void {
  let over = index.byId.size - MAX_MESSAGES;
  if (over > 0) {
    const place = list.classList.contains(READING) ? placeInView(list) : undefined;
    let child = list.firstElementChild;
    while (child && over > 0) {
      const next = child.nextElementSibling;
      const id = child.getAttribute(ChatField.msgId);
      if (id !== null && index.byId.get(id) === child && !index.pending.has(id)) {
        index.byId.delete(id);
        index.gone.add(id);
        child.remove();
        over--;
      }
      child = next;
    }
    if (place?.message.isConnected) {
      list.scrollTop += place.message.getBoundingClientRect().top - list.getBoundingClientRect().top - place.top;
    }
  }
  for (const id of index.gone) {
    if (index.gone.size <= MAX_GONE) break;
    index.gone.delete(id);
  }
}

/** Appends one block that this side built (a sent text) and indexes it under its id, until its record comes back. */
export function appendOwnBlock(list: HTMLElement, block: HTMLElement): void {
  changing(list, index => {
    list.appendChild(block);
    const id = block.getAttribute(ChatField.msgId);
    if (id !== null && !index.byId.has(id)) {
      index.byId.set(id, block);
      index.pending.add(id);
    }
    trim(list, index);
  });
}

/** Appends an element of this side that is no message (it stays last, with the unconfirmed messages). */
export function appendToTail(list: HTMLElement, el: HTMLElement): void {
  el.classList.add(TAIL_CLASS);
  changing(list, () => list.appendChild(el));
}

/** Removes an element of the tail that is no message. */
export function removeFromTail(list: HTMLElement, el: Element): void {
  changing(list, () => { if (el.parentElement === list) el.remove(); });
}

/** Moves blocks already in the list to its end, in the given order (messages not yet sent stay last). */
export function moveToEnd(list: HTMLElement, blocks: readonly Element[]): void {
  changing(list, () => {
    for (const block of blocks) if (block.parentElement === list && list.lastElementChild !== block) list.appendChild(block);
  });
}

/** The block shown under an id, if it is in the list. */
export function shownBlock(list: HTMLElement, id: string): Element | undefined {
  return indexOf(list).byId.get(id);
}

function markRead(message: Element | undefined): void {
  const mark = message?.querySelector(`.msg-check.${ChatField.unread}`);
  if (!mark) return;
  mark.classList.remove(ChatField.unread);
  mark.classList.add(ChatField.read);
}

function dropOuterClasses(el: Element): void {
  el.classList.remove(...OUTER_ONLY);
  if (el.classList.length === 0) el.removeAttribute('class');
}

const SPACE = /[\t\n\f\r ]+/;
// Blocks repeat the same few outer class values: each is worked out once per side (a bounded table).
const outerCache = new Map<string, string>();

/**
 * The outer block's class names for its side: the other side's name goes, and
 * a note's name when the peer sent it (only the server's own notes show as
 * notes); `chat_content` and the side's name are there. A value that needs no
 * change comes back as it is.
 */
function outerClasses(value: string, fromOtherSide: boolean, fromPeer: boolean): string {
  const key = `${fromOtherSide ? 'o' : 'm'}${fromPeer ? 'p' : '-'}${value}`;
  let kept = outerCache.get(key);
  if (kept !== undefined) return kept;
  const side = fromOtherSide ? 'other-message' : 'min-message';
  const wrong = fromOtherSide ? 'min-message' : 'other-message';
  const names = [...new Set(value.split(SPACE).filter(Boolean))];
  const wanted = names.filter(c => c !== wrong && !(fromPeer && c === NOTE));
  for (const c of ['chat_content', side]) if (!wanted.includes(c)) wanted.push(c);
  kept = wanted.length === names.length && wanted.every((c, i) => c === names[i]) ? value : wanted.join(' ');
  if (outerCache.size >= 500) outerCache.clear();
  outerCache.set(key, kept);
  return kept;
}

/**
 * The one block a record shows, from its cleaned markup: its single outer
 * element, or everything it holds in one block when it is text or more than one
 * element. The side comes from who sent it, set here on the outer block only.
 * The sanitiser kept the outer block's class names only at the top of the
 * markup; elements that end up inside a block here lose them.
 */
function blockOf(holder: Element, record: MessageRecord): Element | undefined {
  // The usual block: one element and nothing beside it.
  let block = holder.firstChild === holder.lastChild ? holder.firstElementChild : null;
  if (!block) {
    const elements = holder.children;
    const nodes = holder.childNodes;
    const onlyElement = elements.length === 1 && Array.from(nodes).every(n => n === elements[0] || !(n.textContent ?? '').trim());
    if (onlyElement) block = elements[0]!;
    else {
      if (!(holder.textContent ?? '').trim() && elements.length === 0) return undefined;
      block = holder.ownerDocument.createElement('div');
      block.append(...Array.from(nodes));
      for (const inner of Array.from(block.children)) dropOuterClasses(inner);
    }
  }
  const value = block.getAttribute('class');
  const wanted = outerClasses(value ?? '', record.fromOtherSide, record.fromPeer);
  if (wanted !== value) block.setAttribute('class', wanted);
  if (block.getAttribute(ChatField.msgId) !== record.id) block.setAttribute(ChatField.msgId, record.id);
  markReceived(block);
  return block;
}

/** The first of this user's messages not sent back yet (or of the tail), where confirmed ones end. */
function firstPending(list: HTMLElement, index: ListIndex): Element | null {
  let first: Element | null = null;
  for (let child = list.lastElementChild; child; child = child.previousElementSibling) {
    if (child.classList.contains(TAIL_CLASS)) { first = child; continue; }
    const id = child.getAttribute(ChatField.msgId);
    if (id === null || !index.pending.has(id) || index.byId.get(id) !== child) break;
    first = child;
  }
  return first;
}

/** Merges the records into the list; answers how many messages were added. */
export function mergeMessages(list: HTMLElement, records: MessageRecord[]): number {
  return changing(list, index => mergeInto(list, index, records));
}

function mergeInto(list: HTMLElement, index: ListIndex, records: MessageRecord[]): number {
  const win = list.ownerDocument.defaultView ?? window;
  // The blocks that may be new, cleaned together; a repeat within the reply is
  // cleaned too, and used only when the first one showed no message.
  const fresh = records.filter(r => r.content && !isKnown(index, r.id));
  const markups = fresh.map(r => (r.fromOtherSide ? withoutBidiControls(r.content) : r.content));
  const cleaned = new Map(sanitiseBlocks(markups, win).map((f, i) => [fresh[i]!, f]));
  // Blocks go in as runs, in the reply's order around the known messages it
  // names: after the one before them, else before the one after them, else
  // where confirmed messages end. A reply of new messages after known ones is
  // one insertion.
  let anchor: Element | null = null;
  let run: Element[] = [];
  let added = 0;
  const place = (next?: Element): void => {
    if (run.length === 0) return;
    // The whole run goes in with one insertion.
    if (anchor?.parentElement === list) anchor.after(...run);
    else {
      const before = next?.parentElement === list ? next : firstPending(list, index);
      if (before) before.before(...run);
      else list.append(...run);
    }
    run = [];
  };
  for (const record of records) {
    let message = index.byId.get(record.id);
    if (message && index.pending.delete(record.id)) run.push(message);
    else if (message) {
      place(message);
      anchor = message;
    } else {
      const holder = cleaned.get(record);
      const block = holder ? blockOf(holder, record) : undefined;
      if (block) {
        run.push(block);
        message = block;
        index.byId.set(record.id, block);
        added++;
      }
    }
    if (record.allSeen) markRead(message);
  }
  place();
  trim(list, index);
  return added;
}
