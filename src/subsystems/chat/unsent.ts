// Messages the server does not have yet, kept in the device store until it does,
// so that neither a failed send nor a reload loses what the user wrote. Each
// entry holds the send's fields as first built (sent again unchanged, under the
// same message id, so a server that already has it keeps one) and what is needed
// to show its block again. Entries belong to the user who wrote them: only the
// signed-in user's own are read, and those of anyone else (a user who signed out
// on this phone, an older store that names nobody) are dropped at the next read.
import type { DeviceStore } from '../../platform/types';
import { isRecord } from '../../util/json';
import type { DateTimeText } from './date-time';
import type { MessageContent, Sender } from './message-block';

import { UNSENT_KEY } from './unsent-key';

export { UNSENT_KEY };

export interface Unsent {
  /** The signed-in user who wrote it. */
  userId: string;
  msgId: string;
  chatId: string;
  /** The fields of `send_new_message`. */
  fields: Record<string, string>;
  content: MessageContent;
  sender: Sender;
  when: DateTimeText;
  /** Failed tries so far, and when it may go again by itself (ms since 1970). */
  failures?: number;
  dueAt?: number;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const textsOnly = (v: unknown): v is Record<string, string> => isRecord(v) && Object.values(v).every(isText);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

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
  if (!isRecord(v) || !isText(v.userId) || !isText(v.msgId) || !v.msgId || !isText(v.chatId) || !textsOnly(v.fields)) return undefined;
  const content = contentOf(v.content);
  const sender = v.sender;
  const when = v.when;
  if (!content || !textsOnly(sender) || !isText(sender.chatId) || !isText(sender.picture) || !isText(sender.name)) return undefined;
  if (!textsOnly(when) || !isText(when.date)) return undefined;
  return {
    userId: v.userId, msgId: v.msgId, chatId: v.chatId, fields: v.fields, content,
    sender: { chatId: sender.chatId, picture: sender.picture, name: sender.name },
    when: when.time === undefined ? { date: when.date } : { date: when.date, time: when.time },
    ...(isNumber(v.failures) && isNumber(v.dueAt) ? { failures: v.failures, dueAt: v.dueAt } : {}),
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

/** The entries of `user` alone; nobody's ("" when no one is signed in) are none. */
export const entriesOf = (entries: readonly Unsent[], user: string): Unsent[] =>
  user === '' ? [] : entries.filter(e => e.userId === user);

function write(store: DeviceStore, entries: readonly Unsent[]): void {
  try {
    if (entries.length === 0) store.remove(UNSENT_KEY);
    else store.set(UNSENT_KEY, JSON.stringify(entries));
  } catch { /* the store keeps a write it cannot hold in memory for the run */ }
}

/** The signed-in user's kept entries, read from and written to the device store at each step. */
export class UnsentMessages {
  constructor(private readonly store: () => DeviceStore, private readonly user: () => string) {}

  /** The signed-in user's entries; the store keeps no one else's after this. */
  list(): readonly Unsent[] {
    const stored = this.store().get(UNSENT_KEY);
    if (stored === null) return [];
    const all = readUnsent(this.store());
    const own = entriesOf(all, this.user());
    if (own.length !== all.length || all.length === 0) write(this.store(), own);
    return own;
  }

  get(msgId: string): Unsent | undefined {
    return this.list().find(e => e.msgId === msgId);
  }

  /** Keeps an entry of the signed-in user, in its place when it is kept already. */
  keep(entry: Unsent): void {
    if (entry.userId === '' || entry.userId !== this.user()) return;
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
}
