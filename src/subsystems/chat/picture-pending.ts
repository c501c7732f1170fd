import { translateElement } from '../../language/translate';
import { addBuiltInTexts } from '../../language/built-in';
import { spriteIcon } from '../../dom/icon';
import { appendToTail, removeFromTail } from './merge';
import { chatList } from './screen';

// The sender's own picture on its way: a placeholder at the end of the list from
// the moment the file is chosen, with the upload's progress. It is not a message
// (no message id, no read mark, never sent): it leaves when the picture's record
// comes back from the server, or when the upload or the send fails.

const PLACEHOLDER = 'chat-picture-pending';
/** What the placeholder says while the picture goes. */
export const SENDING_TEXT = 'Sending the picture';
addBuiltInTexts([[SENDING_TEXT, 'جار ارسال الصورة', 'Sending the picture']]);

/** The placeholders put in, so that finding them never searches the list (every merge asks). */
const put = new Set<HTMLElement>();

/** The placeholders in the open chat's list; those no longer in any page are forgotten. */
function placeholders(): HTMLElement[] {
  const list = chatList();
  const found: HTMLElement[] = [];
  for (const box of put) {
    if (list && box.parentElement === list) found.push(box);
    else if (!box.isConnected) put.delete(box);
  }
  return found;
}

function drop(list: HTMLElement, box: HTMLElement): void {
  removeFromTail(list, box);
  put.delete(box);
}
const byToken = (token: string): HTMLElement | undefined => placeholders().find(p => p.dataset.token === token);

/** Shows the placeholder of a picture being uploaded for the open chat. */
export function showPicturePlaceholder(token: string): void {
  const list = chatList();
  if (!list || byToken(token)) return;
  const box = document.createElement('div');
  box.className = PLACEHOLDER;
  box.dataset.token = token;
  const icon = spriteIcon('camera', 28);
  const label = document.createElement('span');
  label.setAttribute('lan', SENDING_TEXT);
  translateElement(label);
  const bar = document.createElement('div');
  bar.className = 'chat-picture-progress';
  bar.setAttribute('role', 'progressbar');
  bar.setAttribute('aria-valuemin', '0');
  bar.setAttribute('aria-valuemax', '100');
  bar.append(document.createElement('i'));
  box.append(icon, label, bar);
  appendToTail(list, box);
  put.add(box);
}

/** The share of the upload sent, from 0 to 1; without one the bar only says it is going. */
export function pictureProgress(token: string, share?: number): void {
  const bar = byToken(token)?.querySelector<HTMLElement>('.chat-picture-progress');
  if (!bar) return;
  if (share === undefined || !Number.isFinite(share)) {
    bar.classList.add('unknown');
    bar.removeAttribute('aria-valuenow');
    return;
  }
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  bar.classList.remove('unknown');
  bar.setAttribute('aria-valuenow', String(percent));
  (bar.firstElementChild as HTMLElement | null)?.style.setProperty('width', `${percent}%`);
}

/** The picture is uploaded and goes as message `msgId`: the placeholder waits for its record. */
export function bindPicturePlaceholder(token: string, msgId: string): void {
  const box = byToken(token);
  if (!box) return;
  box.dataset.msgFor = msgId;
  pictureProgress(token, 1);
}

/** The upload failed: its placeholder goes. */
export function dropPicturePlaceholder(token: string): void {
  const box = byToken(token);
  const list = chatList();
  if (box && list) drop(list, box);
}

/** The placeholders of these messages go: their records came back, or their sends failed. */
export function dropPlaceholdersOf(msgIds: Iterable<string>): void {
  if (put.size === 0) return;
  const ids = new Set(msgIds);
  const list = chatList();
  if (!list || ids.size === 0) return;
  for (const box of placeholders()) if (box.dataset.msgFor && ids.has(box.dataset.msgFor)) drop(list, box);
}
