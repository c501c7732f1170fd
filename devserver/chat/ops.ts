// Chat messages: sending one, and what the live refresh brings to an open chat
// (its recent messages with their read marks, or the news that its offer was
// cancelled). The sender is always the signed-in user; only the chat's two
// sides may write or read it.
import { type Ctx, type Handler, type JsonReply, field, signedInUser } from '../core/context';
import { type UserRow, userById } from '../core/db';
import { type ChatRow, type MessageRow, addMessage, chatById, markSeen, messagesOf, otherSide } from './store';

const MSG_ID = /^[A-Za-z0-9]{5}_[A-Za-z0-9]{10}$/;
const KINDS = new Set(['text', 'image', 'location']);
const MAX_BLOCK = 20_000;
/** Messages repeated in every refresh; the client shows each once. */
export const REFRESH_WINDOW = 50;

const no = (ctx: Ctx, msg: string): JsonReply => ({ status: 'no', msg: ctx.say(msg) });

/** A posted id that is given must be the expected one. */
const agrees = (posted: string, expected: number): boolean => posted === '' || posted === String(expected);

export const sendNewMessage: Handler = ctx => {
  const who = signedInUser(ctx, id => userById(ctx.db, id), 'caht_from');
  if (!('user' in who)) return no(ctx, who.refuse === 'mismatch' ? 'This account does not match the signed-in user' : 'You Must Be Logedin To Prosses');
  const user = who.user;
  const chat = chatById(ctx.db, field(ctx, 'chat_id'));
  const to = chat ? otherSide(chat, user.id) : undefined;
  if (!chat || to === undefined || !agrees(field(ctx, 'caht_to'), to)
    || !agrees(field(ctx, 'order_id'), chat.order_id) || !agrees(field(ctx, 'offer_id'), chat.offer_id)) {
    return no(ctx, 'This chat was not found');
  }
  if (chat.status !== 'open') return no(ctx, 'This chat is closed');
  const msgId = ctx.fields.msg_id ?? '';
  const kind = ctx.fields.mesages_type ?? '';
  const block = ctx.fields.msg_content ?? '';
  const content = ctx.fields.Mesages_xc ?? '';
  const date = ctx.fields.date ?? '';
  if (!MSG_ID.test(msgId) || !KINDS.has(kind) || !block || block.length > MAX_BLOCK || content.length > MAX_BLOCK || date.length > 200) {
    return no(ctx, 'The message could not be sent');
  }
  addMessage(ctx.db, { chat_id: chat.id, msg_id: msgId, sender_id: user.id, kind, content, block, date });
  return { status: 'yes', msg: '' };
};

/** Message records as the client reads them, keyed by their order. */
export function messageRecords(rows: MessageRow[], readerId: number): Record<string, JsonReply> {
  const out: Record<string, JsonReply> = {};
  for (const m of rows) {
    out[String(m.seq)] = {
      id: m.msg_id, msg_content: m.block, user_id: String(m.sender_id), user_id_current: String(readerId),
      all_seen: m.seen_at === null ? 'false' : 'true',
    };
  }
  return out;
}

/** The messages a reader is shown now; those of the other side count as seen from here on. */
export function deliver(ctx: Ctx, chat: ChatRow, reader: UserRow, last?: number): Record<string, JsonReply> {
  const newest = messagesOf(ctx.db, chat.id, 1)[0];
  if (newest) markSeen(ctx.db, chat.id, reader.id, newest.seq);
  return messageRecords(messagesOf(ctx.db, chat.id, last), reader.id);
}

/** Fields of the live refresh reply for the chat the client reports open. */
export function chatRefresh(ctx: Ctx, user: UserRow): JsonReply {
  const id = field(ctx, 'current_chat');
  if (!id) return {};
  const chat = chatById(ctx.db, id);
  if (!chat || otherSide(chat, user.id) === undefined) return {};
  if (chat.status === 'cancled') return { cancled_offer: 'true' };
  const all = deliver(ctx, chat, user, REFRESH_WINDOW);
  // Only the messages that are new or changed (a read mark) for this browser.
  const who = ctx.session?.tokenHash;
  const messages = who ? ctx.state.told.pick(who, chatTopic(chat.id), all, Date.now()) : all;
  return Object.keys(messages).length > 0 ? { messages } : {};
}

/** What the live refresh told a browser about a chat's messages. */
export const chatTopic = (chatId: number): string => `chat ${chatId}`;

export const chatOps: Record<string, Handler> = { send_new_message: sendNewMessage };
