// The order chat view and the list of the user's chats. The chat view defines
// the chat context for the client and hands the stored messages to the client's
// merge (which shows them through its allow-list), never as markup of its own.
import { html, inertJson, type Safe } from '../core/html';
import { type Ctx, type Handler, field, signedInUser } from '../core/context';
import { type UserRow, userById } from '../core/db';
import { type ChatRow, DEMO_CHAT, type MessageRow, chatOfOffer, otherSide } from './store';
import { riyadhIso, riyadhText } from '../core/riyadh-time';
import { chatTopic as toldTopic, deliver } from './ops';
import { mustSignIn, refusedView } from '../core/views';

/**
 * Renders the chat page and the chat list for a signed-in user. Both handlers go through one
 * wrapper that settles who the user is before any of their own queries run. The chat page finds
 * its chat by the posted order and offer, works out the other side, and ends with a script that
 * sets the context, passes on the messages and starts the chat. The list's buttons carry the same
 * two ids that the chat page reads.
 */
const signedIn = (render: (user: UserRow, ctx: Ctx) => Safe): Handler => ctx => {
  const who = signedInUser(ctx, id => userById(ctx.db, id));
  // A posted user_id that differs from the session's user is refused; a missing session, one of
  // another kind or an account that is not active leads to sign-in instead.
  if (!('user' in who)) return who.refuse === 'mismatch' ? refusedView() : mustSignIn();
  return render(who.user, ctx);
};

/** A picture address that other devices can load too. */
const absolute = (ctx: Ctx, address: string): string => (address.startsWith('/') ? ctx.origin + address : address);
/**
 * `||` is needed because a user without a picture holds '' rather than null; user 7 then gets
 * /app/img/user-7.png behind the request's origin.
 */
const pictureOf = (ctx: Ctx, u: UserRow): string => absolute(ctx, u.picture || `/app/img/user-${u.id}.png`);

const notFound = (): Safe => html`<div class="main-page-contents" status-bar="true" menu_hide="right" bg="default">
  <div class="view-message"><p lan="This chat was not found"></p></div>
</div>`;

function chatScript(ctx: Ctx, chat: ChatRow, user: UserRow, other: UserRow): Safe {
  // The view shows every message anew: the next live refresh starts over with the recent ones.
  if (ctx.session) ctx.state.told.forget(ctx.session.tokenHash, toldTopic(chat.id));
  // The script copies these keys to `window` exactly as spelt, so renaming one breaks whatever
  // client code reads that global.
  const context = {
    _X_chat_id: String(chat.id), _X_order_id: String(chat.order_id), _X_offer_id: String(chat.offer_id),
    _X_caht_from: String(user.id), _X_caht_to: String(other.id), _X_img_ss: pictureOf(ctx, user), _X_name_ss: user.name,
  };
  return html`<script>(function () {
  var context = ${inertJson(context)};
  for (var k in context) window[k] = context[k];
  try { if (typeof handel_message_getter === 'function') handel_message_getter(${inertJson(deliver(ctx, chat, user))}); } catch (e) { if (window.log) log(String(e)); }
  if (typeof handel_chat_start === 'function') handel_chat_start();
})();</script>`;
}

const orderChat = signedIn((user, ctx) => {
  const chat = chatOfOffer(ctx.db, field(ctx, 'order_id'), field(ctx, 'offer_id'));
  const otherId = chat ? otherSide(chat, user.id) : undefined;
  const other = otherId === undefined ? undefined : userById(ctx.db, otherId);
  // One answer covers an unknown order and offer pair, a user for whom otherSide gives no id, and
  // a missing account on the other side.
  if (!chat || !other) return notFound();
  return html`<div class="main-page-contents" status-bar="true" lan="Chat" lan_f="title_s" menu_hide="right" bg="white">
  <div class="main-chat-cc" nochat="false" status="${chat.status}">
    <div id="in-chat-options-cc" hidden></div>
    <div class="chat-bar-top"><img class="chat-with-picture" src="${pictureOf(ctx, other)}" alt=""><span class="chat-with">${other.name}</span></div>
    <div class="chat-bar-center"><div id="main_chat_holder"></div></div>
    <form id="chat_form_cc" class="chat-bar-bottom">
      <div class="chat-bar-bottom-right">
        <div class="upload-holders chat-picture"><div class="uploader-new" up-name="chat_image_file" upload="single" role="button" tabindex="0" lan="Picture" lan_f="aria-label"><svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M8 4h8l1.5 2H21v14H3V6h3.5zm4 4a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z"/></svg></div><div class="file-content"></div></div>
      </div>
      <div class="chat-bar-bottom-center"><input type="text" id="message-conttent" autocomplete="off" lan="Write a message" lan_f="placeholder"></div>
      <div class="chat-bar-bottom-left">
        <button type="button" class="chat-location" send_selected_location="true" lan="Location" lan_f="aria-label"><svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path fill="currentColor" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/></svg></button>
        <button type="submit" class="chat-send" lan="Send"></button>
      </div>
    </form>
    <p class="chat-closed" lan="This chat is closed"></p>
  </div>
  ${chatScript(ctx, chat, user, other)}
</div>`;
});

const LAST_TEXT_MAX = 80;
/**
 * The highest seq counts as last, whatever created_at says; a chat without messages gives
 * undefined.
 */
const lastMessage = (ctx: Ctx, chatId: number): Pick<MessageRow, 'kind' | 'content'> & { created_at: number } | undefined =>
  ctx.db.prepare('SELECT kind, content, created_at FROM chat_messages WHERE chat_id = ? ORDER BY seq DESC LIMIT 1').get(chatId) as
    (Pick<MessageRow, 'kind' | 'content'> & { created_at: number }) | undefined;

/** What a chat is about: its order, or the demo chat (order 0, which no real order takes). */
const chatTopic = (c: ChatRow): Safe => (c.order_id === DEMO_CHAT.orderId && c.offer_id === DEMO_CHAT.offerId
  ? html`<span class="chat-topic" lan="Demo chat"></span>`
  : html`<span class="chat-topic"><span lan="Order"></span> <bdi dir="ltr">#${c.order_id}</bdi></span>`);

/** The chat's last message as a line: its text, or what kind of message it was, and when. */
function lastLine(ctx: Ctx, c: ChatRow): Safe {
  const m = lastMessage(ctx, c.id);
  if (!m) return html`<span class="chat-last empty" lan="No messages yet"></span>`;
  // Spreading splits by code point, so the cut never halves an emoji's surrogate pair; a text of
  // 100 code points keeps its first 80. Other kinds leave the text empty and get a label below.
  const text = m.kind === 'text' ? [...m.content].slice(0, LAST_TEXT_MAX).join('') : '';
  return html`<span class="chat-last">${text ? html`<span class="chat-last-text" dir="auto">${text}</span>` : html`<span lan="${m.kind === 'image' ? 'Picture' : 'Location'}"></span>`}
    <time datetime="${riyadhIso(m.created_at)}" dir="ltr">${riyadhText(m.created_at)}</time></span>`;
}

const myChats = signedIn((user, ctx) => {
  // The id is bound twice because the user may be on either side. Order is by chat id, so a new
  // message does not move an older chat up.
  const chats = ctx.db.prepare('SELECT * FROM chats WHERE customer_id = ? OR provider_id = ? ORDER BY id DESC').all(user.id, user.id) as ChatRow[];
  // A chat whose other account is gone keeps its row here with an empty name, whereas opening it
  // gives the not-found view.
  const rows = chats.map(c => ({ c, other: userById(ctx.db, otherSide(c, user.id)) }));
  return html`<div class="main-page-contents" status-bar="true" lan="My chats" lan_f="title_s" bottombar="true" bg="default">
  <ul class="chats-list">
    ${rows.length === 0 ? html`<li class="empty" lan="No chats yet"></li>` : rows.map(({ c, other }) => html`<li class="chat-item" chat_id="${c.id}">
      <button type="button" class="btn second-btn" handel_go="order_chat" _data="order_id=${c.order_id},offer_id=${c.offer_id}">
        <span class="chat-head"><bdi class="chat-with">${other?.name ?? ''}</bdi> ${chatTopic(c)}</span>
        ${lastLine(ctx, c)}
      </button>
    </li>`)}
  </ul>
</div>`;
});

/**
 * order_chat is also the handel_go value of the list's buttons, so the two change together.
 */
export const chatViews: Record<string, Handler> = { order_chat: orderChat, my_chats: myChats };
