// Received messages merged into the list: each message shows once, in the order
// received, and its read mark only ever goes from unread to read. An index by
// message id kept beside the list makes a reply full of known messages cost no
// scan of the list per record; it is rebuilt whenever the list changed behind it.
import { blockMarkupFor, type MessageRecord } from './records';
import { sanitiseBlocks } from './sanitise';

interface ListIndex { byId: Map<string, Element>; children: number }

const indexes = new WeakMap<HTMLElement, ListIndex>();

function build(list: HTMLElement): ListIndex {
  const byId = new Map<string, Element>();
  for (const child of Array.from(list.children)) {
    const id = child.classList.contains('chat_content') ? child.getAttribute('msg_id') : null;
    if (id !== null && !byId.has(id)) byId.set(id, child);
  }
  const index = { byId, children: list.childElementCount };
  indexes.set(list, index);
  return index;
}

function indexOf(list: HTMLElement): ListIndex {
  const known = indexes.get(list);
  return known && known.children === list.childElementCount ? known : build(list);
}

/** Appends one block that this side built (a sent text) and indexes it under its id. */
export function appendOwnBlock(list: HTMLElement, block: HTMLElement): void {
  const index = indexOf(list);
  list.appendChild(block);
  index.children = list.childElementCount;
  const id = block.getAttribute('msg_id');
  if (id !== null && !index.byId.has(id)) index.byId.set(id, block);
}

function markRead(message: Element | undefined): void {
  const mark = message?.querySelector('.msg-check.unreaded');
  if (!mark) return;
  mark.classList.remove('unreaded');
  mark.classList.add('readed');
}

/** Merges the records into the list; answers how many messages were added. */
export function mergeMessages(list: HTMLElement, records: MessageRecord[]): number {
  const index = indexOf(list);
  const win = list.ownerDocument.defaultView ?? window;
  let added = 0;
  // The blocks that may be new, cleaned together; a repeat within the reply is
  // cleaned too, and used only when the first one showed no message.
  const fresh = records.filter(r => r.content && !index.byId.has(r.id));
  const cleaned = new Map(sanitiseBlocks(fresh.map(blockMarkupFor), win).map((f, i) => [fresh[i]!, f]));
  // The new messages go into the list together, in the order received: one
  // insertion into a long list instead of one per message.
  const batch = list.ownerDocument.createDocumentFragment();
  for (const record of records) {
    let message = index.byId.get(record.id);
    const holder = message ? undefined : cleaned.get(record);
    if (holder) {
      const root = holder.firstElementChild;
      batch.append(...Array.from(holder.childNodes));
      if (root) {
        message = root;
        index.byId.set(record.id, root);
        added++;
      }
    }
    if (record.allSeen) markRead(message);
  }
  if (batch.hasChildNodes()) {
    list.appendChild(batch);
    index.children = list.childElementCount;
  }
  return added;
}
