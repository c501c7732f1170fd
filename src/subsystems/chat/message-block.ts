// The chat message block, a format shared by every client of the operator: the
// sender builds it, the server stores and relays it, each side adjusts class
// names only. Every text goes in through DOM setters, so it shows exactly as
// typed and can add no element or attribute.
import { type DateTimeText, dateTimeNodes } from './date-time';
import { ChatField } from './fields';

export type MessageKind = 'text' | 'image' | 'location';

export type MessageContent =
  | { kind: 'text'; text: string }
  | { kind: 'image'; imageAddress: string; fileAddress: string; fileName: string }
  | { kind: 'location'; lat: string; lng: string; address: string };

export interface Sender {
  chatId: string;
  picture: string;
  name: string;
}

/** The app's own location picture, read against the package of whoever shows the message. */
export const LOCATION_PICTURE = 'img-get/location.svg';

const DECIMAL = /^\s*[+-]?\d{1,3}(?:\.\d+)?\s*$/;

/** The map service's place page of a point, over https; undefined unless both are decimal degrees in range. */
export function mapLink(lat: string, lng: string): string | undefined {
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return undefined;
  const la = Number(lat);
  const lo = Number(lng);
  if (Math.abs(la) > 90 || Math.abs(lo) > 180) return undefined;
  return `https://www.google.com/maps/place/${la},${lo}`;
}

function el(doc: Document, tag: string, className?: string, children: (Node | string)[] = []): HTMLElement {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  e.append(...children);
  return e;
}

function image(doc: Document, address: string): HTMLImageElement {
  const img = doc.createElement('img');
  img.setAttribute('src', address);
  return img;
}

/** The sender's picture: their name shows beside it, so it needs no words of its own. */
function senderPicture(doc: Document, address: string): HTMLImageElement {
  const img = image(doc, address);
  img.setAttribute('alt', '');
  return img;
}

/** What the message shows in its content area, by kind. */
export function contentNodes(doc: Document, content: MessageContent): Node[] {
  switch (content.kind) {
    case 'text': return [doc.createTextNode(content.text)];
    case 'image': return [image(doc, content.imageAddress)];
    case 'location': return [image(doc, LOCATION_PICTURE), doc.createElement('hr'), el(doc, 'span', undefined, [content.address])];
  }
}

/** The content as markup, as the server stores it beside the block (typed text stays plain text). */
export function contentMarkup(doc: Document, content: MessageContent): string {
  if (content.kind === 'text') return content.text;
  return el(doc, 'div', undefined, contentNodes(doc, content)).innerHTML;
}

/** The element that holds the message: a plain block for text, a button that opens the file or the map. */
function contentElement(doc: Document, content: MessageContent): HTMLElement {
  if (content.kind === 'text') return el(doc, 'div', 'messge-content');
  const button = el(doc, 'button', 'messge-content');
  if (content.kind === 'image') {
    button.setAttribute('open_file_viewer', content.fileAddress);
    button.setAttribute('oname', content.fileName);
  } else {
    button.setAttribute('open_link', mapLink(content.lat, content.lng) ?? '');
  }
  return button;
}

export interface BlockInput {
  sender: Sender;
  msgId: string;
  content: MessageContent;
  when: DateTimeText;
}

/** The whole block, with this user's class name `min-message` and the unread mark. */
export function buildMessageBlock(doc: Document, input: BlockInput): HTMLElement {
  const { sender, content } = input;
  const block = el(doc, 'div', 'chat_content min-message');
  block.setAttribute(ChatField.chatId, sender.chatId);
  block.setAttribute(ChatField.msgId, input.msgId);
  block.setAttribute('id', '');

  const inner = contentElement(doc, content);
  const body = el(doc, 'div', 'msg-content-content', contentNodes(doc, content));
  if (content.kind === 'image' && content.fileName) body.append(el(doc, 'b', undefined, [content.fileName]));
  inner.append(
    el(doc, 'div', 'msg-content-name', [sender.name]),
    body,
    el(doc, 'div', `msg-check ${ChatField.unread}`, [el(doc, 'i', 'double-check', ['\u2713\u2713'])]),
    el(doc, 'div', 'msg-content-date', dateTimeNodes(doc, input.when)),
  );
  block.append(
    el(doc, 'div', 'msg_right', [senderPicture(doc, sender.picture)]),
    el(doc, 'div', 'msg_left', [inner]),
  );
  return block;
}
