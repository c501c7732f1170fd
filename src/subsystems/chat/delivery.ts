import { platform } from '../../platform/current';
import { callData } from '../../server/data-call';
import { translateElement } from '../../language/translate';
import { isSignedIn, storedUserId } from '../../util/session';
import { afterFailure, isDue } from './resend';
import { readChatContext } from './context';
import { buildMessageBlock } from './message-block';
import { moveToEnd, shownBlock } from './merge';
import type { MessageRecord } from './records';
import { chatList, mergeReceived, showOwnBlock, startScreen } from './screen';
import { sendShowsLoader } from './send';
import { dropPlaceholdersOf } from './picture-pending';
import { UnsentMessages, type Unsent } from './unsent';
import { pageGlobals } from '../../platform/page-globals';
import { spriteIcon } from '../../dom/icon';
import { ChatField } from './fields';

// Delivery of sent messages: each is kept in the device store, as its writer's,
// from the moment it is sent until the server has it. The server has it once it
// answers the send at all (the reply is not read: any 2xx, whatever its body) or
// sends the record back in a live refresh; no answer, a reset or an error status
// leave it unsent. One that could not be sent shows as not sent, with a tap to
// send it again, and goes again by itself on live refresh replies, backing off
// (the backoff is kept with it, so a reload or another chat starts no burst).

/** The signed-in user, whose messages alone are kept and sent; "" when no one is. */
const signedInUser = (): string => (isSignedIn() ? storedUserId() : '');

const unsent = new UnsentMessages(() => platform().store, signedInUser);
const inFlight = new Set<string>();
/** The live refresh reply each kept message last went on by itself. */
const triedOn = new Map<string, number>();
/** Live refresh replies so far. */
let cycle = 0;

const NOT_SENT = 'not-sent';
const RESEND = 'msg-resend';
/** The tap-to-send-again text under a message that did not go. */
export const RESEND_TEXT = 'Not sent. Tap to send again';

type Outcome = 'sent' | 'failed';

const openChatId = (): string => readChatContext(pageGlobals).chatId;


function resendButton(): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = RESEND;
  const icon = spriteIcon('refresh-cw', 14);
  const label = document.createElement('span');
  label.setAttribute('lan', RESEND_TEXT);
  translateElement(label);
  button.append(icon, label);
  return button;
}

/** The block of a message of the open chat, built and shown when it is not in the list yet. */
function blockFor(entry: Unsent): Element | undefined {
  const list = chatList();
  if (!list || entry.chatId !== openChatId()) return undefined;
  const shown = shownBlock(list, entry.msgId);
  if (shown) return shown;
  const block = buildMessageBlock(document, { sender: entry.sender, msgId: entry.msgId, content: entry.content, when: entry.when });
  showOwnBlock(block);
  return block;
}

function markNotSent(entry: Unsent): void {
  const block = blockFor(entry);
  if (!block || block.classList.contains(NOT_SENT)) return;
  block.classList.add(NOT_SENT);
  (block.querySelector('.msg_left') ?? block).append(resendButton());
}

function markSent(msgId: string): void {
  const list = chatList();
  const block = list ? shownBlock(list, msgId) : undefined;
  if (!block) return;
  block.classList.remove(NOT_SENT);
  for (const button of Array.from(block.querySelectorAll(`.${RESEND}`))) button.remove();
}

function post(entry: Unsent, first: boolean, loader = first): Promise<Outcome> {
  inFlight.add(entry.msgId);
  return callData('send_new_message', {
    // A copy: the call stamps its body, and the stored fields stay as first built.
    // Read as text: the reply is not read, and an empty or odd body is an answer all the same.
    body: { ...entry.fields }, read: 'text', loader: loader && sendShowsLoader(entry.content), retryOnce: first,
  }).then(result => {
    inFlight.delete(entry.msgId);
    return result ? 'sent' : 'failed';
  });
}

function settle(entry: Unsent, outcome: Outcome): void {
  const kept = unsent.get(entry.msgId);
  // The record may have come back meanwhile: the server has it.
  if (!kept) { triedOn.delete(entry.msgId); return; }
  if (outcome === 'sent') {
    unsent.drop(entry.msgId);
    triedOn.delete(entry.msgId);
    markSent(entry.msgId);
    // The server answers again: the others need not wait out their backoff.
    for (const other of unsent.list()) if (other.dueAt !== undefined) unsent.keep({ ...other, dueAt: 0 });
    sendDue();
    return;
  }
  unsent.keep({ ...kept, ...afterFailure(kept, Date.now()) });
  markNotSent(entry);
}

/**
 * Sends a new message, kept as the signed-in user's until the server has it; a
 * text's block is shown already. `loader` false: a placeholder shows it goes.
 * Resolves once answered or given up.
 */
export function deliver(message: Omit<Unsent, 'userId'>, loader = true): Promise<void> {
  const entry: Unsent = { userId: signedInUser(), ...message };
  unsent.keep(entry);
  return post(entry, true, loader).then(outcome => {
    // A picture that did not go shows as its own message, marked: its placeholder leaves.
    if (outcome === 'failed') dropPlaceholdersOf([entry.msgId]);
    settle(entry, outcome);
  });
}

/** Sends again each kept message whose wait is over and that did not go on this reply already. */
function sendDue(): void {
  const now = Date.now();
  for (const entry of unsent.list()) {
    if (inFlight.has(entry.msgId) || triedOn.get(entry.msgId) === cycle || !isDue(entry, now)) continue;
    triedOn.set(entry.msgId, cycle);
    void post(entry, false).then(outcome => settle(entry, outcome));
  }
}

/** A live refresh reply came: the kept messages whose wait is over go again. */
export function resendUnsent(): void {
  cycle++;
  sendDue();
}

/** The tap on a message that did not go: it goes again at once. */
export function resendTapped(button: HTMLElement): void {
  const id = button.closest('.chat_content')?.getAttribute(ChatField.msgId);
  const entry = id ? unsent.get(id) : undefined;
  if (!entry || inFlight.has(entry.msgId)) return;
  markSent(entry.msgId);
  void post(entry, false).then(outcome => settle(entry, outcome));
}

/** The kept messages of the open chat stand last in its list, those not on their way marked not sent. */
export function placeUnsent(): void {
  const list = chatList();
  const chatId = openChatId();
  if (!list || !chatId) return;
  const blocks: Element[] = [];
  for (const entry of unsent.list()) {
    if (entry.chatId !== chatId) continue;
    const going = inFlight.has(entry.msgId);
    // A picture or a place on its way shows only when it comes back, or when it fails.
    if (going && entry.content.kind !== 'text' && !shownBlock(list, entry.msgId)) continue;
    if (!going) markNotSent(entry);
    const block = blockFor(entry);
    if (block) blocks.push(block);
  }
  moveToEnd(list, blocks);
}

/** Records that came back: the server has them. */
function confirm(records: readonly MessageRecord[]): void {
  const kept = new Set(unsent.list().map(e => e.msgId));
  if (kept.size === 0) return;
  for (const record of records) if (kept.has(record.id) && unsent.drop(record.id)) markSent(record.id);
}

/** Merges received messages, then settles the kept ones they name and keeps the rest last. */
export function showMessages(messages?: unknown): void {
  mergeReceived(messages, records => {
    confirm(records);
    // Pictures on their way whose records came: the message takes the placeholder's place.
    dropPlaceholdersOf(records.map(r => r.id));
    placeUnsent();
  });
}

/** The chat view is shown: its bars and scroll watch start, and its kept messages show. */
export function startChat(): void {
  startScreen();
  placeUnsent();
}
