import { platform } from '../../platform/current';
import { callData } from '../../server/data-call';
import { translateElement } from '../../language/translate';
import { isRecord } from '../../util/json';
import { readChatContext } from './context';
import { buildMessageBlock } from './message-block';
import { moveToEnd, shownBlock } from './merge';
import type { MessageRecord } from './records';
import { chatList, mergeReceived, showOwnBlock, startScreen } from './screen';
import { sendShowsLoader } from './send';
import { UnsentMessages, type Unsent } from './unsent';
import { pageGlobals } from '../../platform/page-globals';

// Delivery of sent messages: each is kept in the device store from the moment it
// is sent until the server has it (its send answered, or the record came back in
// a live refresh). One that could not be sent shows as not sent, with a tap to
// send it again, and goes again by itself once the connection is back (the next
// live refresh reply or answered send).

const unsent = new UnsentMessages(() => platform().store);
const inFlight = new Set<string>();

const NOT_SENT = 'not-sent';
const RESEND = 'msg-resend';
/** The tap-to-send-again text under a message that did not go. */
export const RESEND_TEXT = 'Not sent. Tap to send again';

type Outcome = 'sent' | 'refused' | 'failed';

/** A reply refuses the message when it is a record whose `status` is not "yes"; anything else means the server has it. */
export function replyAccepts(data: unknown): boolean {
  if (!isRecord(data) || !('status' in data)) return true;
  return String(data.status) === 'yes';
}

const openChatId = (): string => readChatContext(pageGlobals).chatId;

const SVG = 'http://www.w3.org/2000/svg';

function resendButton(doc: Document): HTMLElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = RESEND;
  const icon = doc.createElementNS(SVG, 'svg');
  icon.setAttribute('class', 'icon');
  icon.setAttribute('width', '14');
  icon.setAttribute('height', '14');
  icon.setAttribute('aria-hidden', 'true');
  const use = doc.createElementNS(SVG, 'use');
  use.setAttribute('href', '#i-refresh-cw');
  icon.append(use);
  const label = doc.createElement('span');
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
  (block.querySelector('.msg_left') ?? block).append(resendButton(document));
}

function markSent(msgId: string): void {
  const list = chatList();
  const block = list ? shownBlock(list, msgId) : undefined;
  if (!block) return;
  block.classList.remove(NOT_SENT);
  for (const button of Array.from(block.querySelectorAll(`.${RESEND}`))) button.remove();
}

function post(entry: Unsent, first: boolean): Promise<Outcome> {
  inFlight.add(entry.msgId);
  return callData('send_new_message', {
    // A copy: the call stamps its body, and the stored fields stay as first built.
    body: { ...entry.fields }, read: 'json', loader: first && sendShowsLoader(entry.content), retryOnce: first,
  }).then(result => {
    inFlight.delete(entry.msgId);
    if (!result) return 'failed';
    return replyAccepts(result.data) ? 'sent' : 'refused';
  });
}

function settle(entry: Unsent, outcome: Outcome): void {
  // The record may have come back meanwhile: the server has it.
  if (!unsent.get(entry.msgId)) return;
  if (outcome === 'sent') {
    unsent.drop(entry.msgId);
    markSent(entry.msgId);
    resendUnsent();
    return;
  }
  if (outcome === 'refused') unsent.refuse(entry.msgId);
  markNotSent(entry);
}

/** Sends a new message, keeping it until the server has it; a text's block is shown already. Resolves once answered or given up. */
export function deliver(entry: Unsent): Promise<void> {
  unsent.keep(entry);
  return post(entry, true).then(outcome => settle(entry, outcome));
}

/** Sends again every kept message that was not refused and is not on its way. */
export function resendUnsent(): void {
  for (const entry of unsent.list()) {
    if (entry.refused || inFlight.has(entry.msgId)) continue;
    void post(entry, false).then(outcome => settle(entry, outcome));
  }
}

/** The tap on a message that did not go: it goes again, refused or not. */
export function resendTapped(button: HTMLElement): void {
  const id = button.closest('.chat_content')?.getAttribute('msg_id');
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
    placeUnsent();
  });
}

/** The chat view is shown: its bars and scroll watch start, and its kept messages show. */
export function startChat(): void {
  startScreen();
  placeUnsent();
}
