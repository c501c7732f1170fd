import { makeId } from '../../server/envelope';
import { closeAllOverlays } from '../../shell/overlays';
import { goBack } from '../../views/back';
import { openView } from '../../views/view-call';
import { setting } from '../../util/settings';
import { readChatContext } from './context';
import { dateTimeText, dateTimeNodes } from './date-time';
import { buildMessageBlock, contentMarkup, type MessageContent } from './message-block';
import { SHORT_TEXT_MARKS, SHORT_TEXT_MS, contentFromArguments, isSendableText, messageId, sendFields } from './send';
import { deliver } from './delivery';
import { bindPicturePlaceholder } from './picture-pending';
import { scrollChatToEnd, showOwnBlock } from './screen';
import { LOCATION_MAP_ID } from './location-map';
import { valueById } from '../../dom/fields';
import { pageGlobals } from '../../platform/page-globals';
import { PositionKey } from '../../util/position-keys';
import { fromScript } from '../../util/script-args';

// Sending messages: the typed text, a picture that was uploaded, a chosen point.

const textField = (): HTMLInputElement | HTMLTextAreaElement | null =>
  document.querySelector<HTMLInputElement | HTMLTextAreaElement>('#message-conttent');

/**
 * Builds, shows (a text at once) and sends one message; the text field empties
 * without waiting. A picture whose placeholder (`placeholder`, its token) stands
 * in the list already sends without the loader: the placeholder shows it goes.
 */
export function sendMessage(content: MessageContent, placeholder?: string): void {
  const context = readChatContext(pageGlobals);
  const msgId = messageId(makeId);
  const when = dateTimeText(new Date(), true);
  const sender = { chatId: context.chatId, picture: context.picture, name: context.name };
  const block = buildMessageBlock(document, { sender, msgId, content, when });
  const date = document.createElement('span');
  date.append(...dateTimeNodes(document, when));
  const fields = sendFields({ context, msgId, content, contentMarkup: contentMarkup(document, content), block: block.outerHTML, date: date.innerHTML });
  if (content.kind === 'text') showOwnBlock(block);
  if (placeholder !== undefined) bindPicturePlaceholder(placeholder, msgId);
  scrollChatToEnd();
  void deliver({ msgId, chatId: context.chatId, fields, content, sender, when }, placeholder === undefined).then(() => closeAllOverlays());
  const field = textField();
  if (field) field.value = '';
}

/** `send_the_message` as scripts call it: content, kind, file address, file name. */
export const sendMessageFromScript = fromScript(['any', 'text', 'text', 'text'], (content, kind, file, name) => {
  const message = contentFromArguments(content, kind, file, name);
  if (message) sendMessage(message);
}, 'send_the_message');

const shaking = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** The send form: a text of three characters or more goes; a shorter one shakes the field. */
export function submitTypedText(): void {
  const field = textField();
  if (!field) return;
  const text = field.value;
  if (isSendableText(text)) { sendMessage({ kind: 'text', text }); return; }
  field.classList.add(...SHORT_TEXT_MARKS);
  clearTimeout(shaking.get(field));
  shaking.set(field, setTimeout(() => field.classList.remove(...SHORT_TEXT_MARKS), SHORT_TEXT_MS));
}

/** The map picker, always at the current position, in a fresh frame. */
export function pickLocation(): void {
  openView('map_selector', {
    cacheSeconds: 0,
    id: LOCATION_MAP_ID,
    data: { map_id: LOCATION_MAP_ID, lat: String(setting(PositionKey.lat) ?? ''), lan: String(setting(PositionKey.lng) ?? '') },
  });
}


/** The picker's point accepted: sent as a location message, and the picker leaves at once. */
export function sendPickedLocation(): void {
  const lat = valueById(`gllpLatitude_${LOCATION_MAP_ID}`);
  const lng = valueById(`gllpLongitude_${LOCATION_MAP_ID}`);
  const address = valueById(`map_inputs_${LOCATION_MAP_ID}`);
  if (lat && lng) sendMessage({ kind: 'location', lat, lng, address });
  goBack();
}
