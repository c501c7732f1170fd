// Messages the server does not have yet, kept in the device store until it does,
// so that neither a failed send nor a reload loses what the user wrote. Each
// entry holds the send's fields as first built (sent again unchanged, under the
// same message id, so a server that already has it keeps one) and what is needed
// to show its block again.
import type { DeviceStore } from '../../platform/types';
import { isRecord } from '../../util/json';
import type { DateTimeText } from './date-time';
import type { MessageContent, Sender } from './message-block';

import { UNSENT_KEY } from './unsent-key';

export { UNSENT_KEY };

export interface Unsent {
  msgId: string;
  chatId: string;
  /** The fields of `send_new_message`. */
  fields: Record<string, string>;
  content: MessageContent;
  sender: Sender;
  when: DateTimeText;
  /** The server answered with a refusal: sent again only on the user's tap. */
  refused?: boolean;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const textsOnly = (v: unknown): v is Record<string, string> => isRecord(v) && Object.values(v).every(isText);

function contentOf(v: unknown): MessageContent | undefined {
  if (!textsOnly(v)) return undefined;
  switch (v.kind) {
    case 'text': return isText(v.text) ? { kind: 'text', text: v.text } : undefined;
    case 'image': return isText(v.imageAddress) && isText(v.fileAddress) && isText(v.fileName)
      ? { kind: 'image', imageAddress: v.imageAddress, fileAddress: v.fileAddress, fileName: v.fileName } : undefined;
    case 'location': return isText(v.lat) && isText(v.lng) && isText(v.address)
      ? { kind: 'location', lat: v.lat, lng: v.lng, address: v.address } : undefined;
    default: return undefined;
  }
}

/** One stored entry, or undefined when it is not one (an older or damaged store). */
function entryOf(v: unknown): Unsent | undefined {
  if (!isRecord(v) || !isText(v.msgId) || !v.msgId || !isText(v.chatId) || !textsOnly(v.fields)) return undefined;
  const content = contentOf(v.content);
  const sender = v.sender;
  const when = v.when;
  if (!content || !textsOnly(sender) || !isText(sender.chatId) || !isText(sender.picture) || !isText(sender.name)) return undefined;
  if (!textsOnly(when) || !isText(when.date)) return undefined;
  return {
    msgId: v.msgId, chatId: v.chatId, fields: v.fields, content,
    sender: { chatId: sender.chatId, picture: sender.picture, name: sender.name },
    when: when.time === undefined ? { date: when.date } : { date: when.date, time: when.time },
    ...(v.refused === true ? { refused: true } : {}),
  };
}

/** The stored entries, oldest first; what cannot be read is left out. */
export function readUnsent(store: DeviceStore): Unsent[] {
  let parsed: unknown;
  try { parsed = JSON.parse(store.get(UNSENT_KEY) ?? '[]'); } catch { return []; }
  if (!Array.isArray(parsed)) return [];
  const out: Unsent[] = [];
  for (const v of parsed) {
    const entry = entryOf(v);
    if (entry && !out.some(e => e.msgId === entry.msgId)) out.push(entry);
  }
  return out;
}

function write(store: DeviceStore, entries: readonly Unsent[]): void {
  try {
    if (entries.length === 0) store.remove(UNSENT_KEY);
    else store.set(UNSENT_KEY, JSON.stringify(entries));
  } catch { /* the store keeps a write it cannot hold in memory for the run */ }
}

/** The kept entries, read from and written to the device store at each step. */
export class UnsentMessages {
  constructor(private readonly store: () => DeviceStore) {}

  list(): readonly Unsent[] {
    return readUnsent(this.store());
  }

  get(msgId: string): Unsent | undefined {
    return this.list().find(e => e.msgId === msgId);
  }

  /** Keeps an entry, in its place when it is kept already. */
  keep(entry: Unsent): void {
    const before = this.list();
    write(this.store(), before.some(e => e.msgId === entry.msgId)
      ? before.map(e => (e.msgId === entry.msgId ? entry : e)) : [...before, entry]);
  }

  /** The server has it: forgotten. Answers whether it was kept. */
  drop(msgId: string): boolean {
    const before = this.list();
    if (!before.some(e => e.msgId === msgId)) return false;
    write(this.store(), before.filter(e => e.msgId !== msgId));
    return true;
  }

  refuse(msgId: string): void {
    const entry = this.get(msgId);
    if (entry) this.keep({ ...entry, refused: true });
  }
}
