// Chats between the customer and the provider of an offer, their messages and
// whether the other side has seen them. Every statement binds its parameters.
import type { Db } from '../core/db';
import { demoAccounts } from '../core/db';
import { now } from '../core/time';

const schema = `
CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL,
  offer_id INTEGER NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  provider_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'cancled')),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  chat_id INTEGER NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  msg_id TEXT NOT NULL,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'location')),
  content TEXT NOT NULL,
  block TEXT NOT NULL,
  date TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  seen_at INTEGER,
  UNIQUE (chat_id, msg_id)
);
`;

export interface ChatRow {
  id: number; order_id: number; offer_id: number; customer_id: number; provider_id: number;
  status: 'open' | 'cancled';
}

export interface MessageRow {
  seq: number; chat_id: number; msg_id: string; sender_id: number; kind: string;
  content: string; block: string; date: string; seen_at: number | null;
}

/** Creates the tables; a database with the demo accounts and no chat gets the demo chat. */
export function chatSchema(db: Db): void {
  db.exec(schema);
  const chats = db.prepare('SELECT COUNT(*) AS n FROM chats').get() as { n: number };
  if (chats.n === 0) seedDemoChat(db);
}

const userIdByEmail = (db: Db, email: string): number | undefined =>
  (db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined)?.id;

/** The demo customer and provider, on order 0 and offer 0: ids no real order or offer takes (theirs count
 *  from 1), so the first real order's chat is its own. */
export const DEMO_CHAT = { orderId: 0, offerId: 0 } as const;

function seedDemoChat(db: Db): void {
  const customerId = userIdByEmail(db, demoAccounts.customer.email);
  const providerId = userIdByEmail(db, demoAccounts.provider.email);
  if (customerId && providerId) openChatForOffer(db, { ...DEMO_CHAT, customerId, providerId });
}

/** The chat of an accepted offer, made once; later calls answer the same chat. */
export function openChatForOffer(db: Db, o: { orderId: number; offerId: number; customerId: number; providerId: number }): number {
  db.prepare(`INSERT INTO chats (order_id, offer_id, customer_id, provider_id, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (offer_id) DO NOTHING`).run(o.orderId, o.offerId, o.customerId, o.providerId, now());
  return (db.prepare('SELECT id FROM chats WHERE offer_id = ?').get(o.offerId) as { id: number }).id;
}

/** A cancelled offer closes its chat: open chat screens go back, no message is taken any more. */
export function cancelOfferChat(db: Db, offerId: number): void {
  db.prepare("UPDATE chats SET status = 'cancled' WHERE offer_id = ?").run(offerId);
}

export function chatById(db: Db, id: unknown): ChatRow | undefined {
  const n = Number(id);
  if (!Number.isSafeInteger(n) || n <= 0) return undefined;
  return db.prepare('SELECT * FROM chats WHERE id = ?').get(n) as ChatRow | undefined;
}

export function chatOfOffer(db: Db, orderId: unknown, offerId: unknown): ChatRow | undefined {
  const order = Number(orderId);
  const offer = Number(offerId);
  if (!Number.isSafeInteger(order) || !Number.isSafeInteger(offer)) return undefined;
  return db.prepare('SELECT * FROM chats WHERE order_id = ? AND offer_id = ?').get(order, offer) as ChatRow | undefined;
}

/** The other side of the chat for a participant; undefined for anyone else. */
export function otherSide(chat: ChatRow, userId: number): number | undefined {
  if (userId === chat.customer_id) return chat.provider_id;
  if (userId === chat.provider_id) return chat.customer_id;
  return undefined;
}

/** Stores a message once: a repeated send of the same id (a retry) changes nothing. */
export function addMessage(db: Db, m: Omit<MessageRow, 'seq' | 'seen_at'>): void {
  db.prepare(`INSERT INTO chat_messages (chat_id, msg_id, sender_id, kind, content, block, date, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (chat_id, msg_id) DO NOTHING`)
    .run(m.chat_id, m.msg_id, m.sender_id, m.kind, m.content, m.block, m.date, now());
}

export function messagesOf(db: Db, chatId: number, last?: number): MessageRow[] {
  if (last === undefined) return db.prepare('SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY seq').all(chatId) as MessageRow[];
  return (db.prepare('SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY seq DESC LIMIT ?').all(chatId, last) as MessageRow[]).reverse();
}

/** The reader's refresh has delivered these messages of the other side: they count as seen. */
export function markSeen(db: Db, chatId: number, readerId: number, upToSeq: number): void {
  db.prepare('UPDATE chat_messages SET seen_at = ? WHERE chat_id = ? AND sender_id <> ? AND seq <= ? AND seen_at IS NULL')
    .run(now(), chatId, readerId, upToSeq);
}
