import { on } from '../../dom/events';
import { lazyPart } from '../../util/lazy';
import { fromScript } from '../../util/script-args';
import { installChatLiveRefresh } from './live-refresh';
import { dateTimeNodes, dateTimeText, formatAMPM as formatTime } from './date-time';
import { LOCATION_MAP_ID } from './location-map';
import type { MessageContent } from './message-block';
import { installChatStyles } from './styles';

// The chat screen, its merge and sending load on first use; the date and time
// texts stay here, as view scripts use what they return at once.
export const part = lazyPart('the chat', () => import('./part'));

export type { MessageContent } from './message-block';
/** For the uploads: an uploaded chat picture goes on as an image message (in place of its placeholder, by token). */
export const sendMessage: (content: MessageContent, placeholder?: string) => void = part.later.sendMessage;
/** For the uploads: the placeholder of a chat picture on its way, from the choice of the file (tokens name them). */
export const picturePlaceholder = {
  show: part.later.showPicturePlaceholder,
  progress: part.later.pictureProgress,
  drop: part.later.dropPicturePlaceholder,
};

/** `get_date_time`: the date text, with the left-to-right time span when asked for (markup, as view scripts use it). */
const dateTimeMarkup = fromScript(['flag'], withTime => {
  const span = document.createElement('span');
  span.append(...dateTimeNodes(document, dateTimeText(new Date(), withTime)));
  return span.innerHTML;
});

/** Always the present time, whatever a view's script passes. */
const formatAMPM = (): string => formatTime(new Date());

// Global names and document-level handlers of the order chat.
export const names: Record<string, unknown> = {
  handel_chat_start: part.later.startChat,
  send_the_message: part.later.sendMessageFromScript,
  handel_message_getter: part.later.showMessages,
  auto_scroll_chat: part.later.scrollChatToEnd,
  get_date_time: dateTimeMarkup, formatAMPM,
};

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  'msg_id', 'chat_id',
];

export function install(): void {
  const { later } = part;
  installChatStyles();
  on('submit', '#chat_form_cc', (_form, ev) => { ev.preventDefault(); later.submitTypedText(); });
  on('click', '[send_selected_location]', () => later.pickLocation());
  on('click', `[accept_map_select="${LOCATION_MAP_ID}"]`, () => later.sendPickedLocation());
  on('click', '.msg-resend', part.later.resendTapped);
  installChatLiveRefresh(part.later.resendUnsent);
}
