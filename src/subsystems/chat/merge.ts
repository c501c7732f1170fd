// Received messages merged into the list: each record shows once, as one block,
// in the order received, on the side its sender gives it, and its read mark only
// ever goes from unread to read. An index by message id kept beside the list
// makes a reply full of known messages cost no scan of the list per record; a
// watch on the list's children tells when the list changed behind it, and it is
// then rebuilt. The list keeps at most MAX_MESSAGES messages, the oldest leaving
// first; the ids of those that left stay known, so a server repeating them does
// not bring them back.
import { markReceived } from '../../dom/events';
import type { MessageRecord } from './records';
import { sanitiseBlocks } from './sanitise';

/** The most messages the list shows; a chat left open for hours stays this light. */
export const MAX_MESSAGES = 500;
/** The most ids of messages that left the list kept as known. */
const MAX_GONE = 10_000;

const SIDES = ['min-message', 'other-message'];
/** Class names of a message's outer block only: inside a block they would draw a second message. */
const OUTER_ONLY = ['chat_content', ...SIDES];
/** Those class names below a batch's blocks (the blocks themselves stand at the top of the batch). */
const INNER_OUTER_ONLY = OUTER_ONLY.map(c => `* .${c}`).join(',');

interface ListIndex {
  /** The messages shown, oldest first. */
  byId: Map<string, Element>;
  /** Ids of messages that left the list, oldest first. */
  gone: Set<string>;
  watch: MutationObserver;
}

const indexes = new WeakMap<HTMLElement, ListIndex>();

function build(list: HTMLElement, gone: Set<string>): ListIndex {
  const byId = new Map<string, Element>();
  for (const child of Array.from(list.children)) {
    const id = child.classList.contains('chat_content') ? child.getAttribute('msg_id') : null;
    if (id !== null && !byId.has(id)) byId.set(id, child);
  }
  const win = list.ownerDocument.defaultView ?? window;
  const watch = new win.MutationObserver(() => {});
  watch.observe(list, { childList: true });
  const index = { byId, gone, watch };
  indexes.set(list, index);
  return index;
}

function indexOf(list: HTMLElement): ListIndex {
  const known = indexes.get(list);
  // Changes not made here (a view's script replacing the list, even with as many children) rebuild the index.
  if (known && known.watch.takeRecords().length === 0) return known;
  known?.watch.disconnect();
  return build(list, known?.gone ?? new Set());
}

const isKnown = (index: ListIndex, id: string): boolean => index.byId.has(id) || index.gone.has(id);

/** After the list changed here: the watch forgets these changes, and the oldest messages leave past the bound. */
function settle(index: ListIndex): void {
  for (const [id, message] of index.byId) {
    if (index.byId.size <= MAX_MESSAGES) break;
    index.byId.delete(id);
    message.remove();
    index.gone.add(id);
  }
  for (const id of index.gone) {
    if (index.gone.size <= MAX_GONE) break;
    index.gone.delete(id);
  }
  index.watch.takeRecords();
}

/** Appends one block that this side built (a sent text) and indexes it under its id. */
export function appendOwnBlock(list: HTMLElement, block: HTMLElement): void {
  const index = indexOf(list);
  list.appendChild(block);
  const id = block.getAttribute('msg_id');
  if (id !== null && !index.byId.has(id)) index.byId.set(id, block);
  settle(index);
}

/** Moves blocks already in the list to its end, in the given order (messages not yet sent stay last). */
export function moveToEnd(list: HTMLElement, blocks: readonly Element[]): void {
  const index = indexOf(list);
  for (const block of blocks) if (block.parentElement === list && list.lastElementChild !== block) list.appendChild(block);
  index.watch.takeRecords();
}

/** The block shown under an id, if it is in the list. */
export function shownBlock(list: HTMLElement, id: string): Element | undefined {
  return indexOf(list).byId.get(id);
}

function markRead(message: Element | undefined): void {
  const mark = message?.querySelector('.msg-check.unreaded');
  if (!mark) return;
  mark.classList.remove('unreaded');
  mark.classList.add('readed');
}

/**
 * The one block a record shows, from its cleaned markup: its single outer
 * element, or everything it holds in one block when it is text or more than one
 * element. The side comes from who sent it, set here on the outer block only.
 */
function blockOf(holder: Element, record: MessageRecord): Element | undefined {
  const elements = holder.children;
  const onlyElement = elements.length === 1
    && Array.from(holder.childNodes).every(n => n === elements[0] || !(n.textContent ?? '').trim());
  let block: Element;
  if (onlyElement) block = elements[0]!;
  else {
    if (!(holder.textContent ?? '').trim() && elements.length === 0) return undefined;
    block = holder.ownerDocument.createElement('div');
    block.append(...Array.from(holder.childNodes));
  }
  block.classList.remove(...SIDES);
  block.classList.add('chat_content', record.fromOtherSide ? 'other-message' : 'min-message');
  block.setAttribute('msg_id', record.id);
  markReceived(block);
  return block;
}

/** Merges the records into the list; answers how many messages were added. */
export function mergeMessages(list: HTMLElement, records: MessageRecord[]): number {
  const index = indexOf(list);
  const win = list.ownerDocument.defaultView ?? window;
  let added = 0;
  // The blocks that may be new, cleaned together; a repeat within the reply is
  // cleaned too, and used only when the first one showed no message.
  const fresh = records.filter(r => r.content && !isKnown(index, r.id));
  const cleaned = new Map(sanitiseBlocks(fresh.map(r => r.content), win).map((f, i) => [fresh[i]!, f]));
  // The new messages go into the list together, in the order received: one
  // insertion into a long list instead of one per message.
  const batch = list.ownerDocument.createDocumentFragment();
  for (const record of records) {
    let message = index.byId.get(record.id);
    const holder = message ? undefined : cleaned.get(record);
    const block = holder ? blockOf(holder, record) : undefined;
    if (block) {
      batch.append(block);
      message = block;
      index.byId.set(record.id, block);
      added++;
    }
    if (record.allSeen) markRead(message);
  }
  if (batch.hasChildNodes()) {
    // Inside a block the outer block's class names would draw a message of their own (one query for the whole batch).
    for (const inner of Array.from(batch.querySelectorAll(INNER_OUTER_ONLY))) {
      inner.classList.remove(...OUTER_ONLY);
      if (inner.classList.length === 0) inner.removeAttribute('class');
    }
    list.appendChild(batch);
    settle(index);
  }
  return added;
}
