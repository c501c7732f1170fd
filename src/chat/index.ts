import { on } from '../dom/events';
import { platform } from '../platform/current';
import { installChatLiveRefresh } from './live-refresh';
import { auto_scroll_chat, handel_chat_start, handel_message_getter } from './screen';
import { LOCATION_MAP_ID, pickLocation, send_the_message, sendMessage, sendPickedLocation, submitTypedText } from './sending';
import { dateTimeNodes, dateTimeText, formatAMPM as formatTime } from './date-time';

export type { MessageContent } from './message-block';
/** For the uploads: an uploaded chat picture goes on as an image message. */
export { sendMessage };

/** The date text, with the left-to-right time span when `withTime` is "true" (markup, as view scripts use it). */
function get_date_time(withTime?: unknown): string {
  const span = document.createElement('span');
  span.append(...dateTimeNodes(document, dateTimeText(new Date(), withTime === 'true' || withTime === true)));
  return span.innerHTML;
}

const formatAMPM = (date?: unknown): string => formatTime(date instanceof Date ? date : new Date());

// Global names and document-level handlers of the order chat.
export const names: Record<string, unknown> = {
  handel_chat_start, send_the_message, handel_message_getter, auto_scroll_chat, get_date_time, formatAMPM,
};

export function install(): void {
  // The new-message sound for builds without push (the browser); on a phone the
  // push registration preloads it again under the same id.
  platform().audio.preload('ten', 'rings/ten.wav');
  on('submit', '#chat_form_cc', (_form, ev) => { ev.preventDefault(); submitTypedText(); });
  on('click', '[send_selected_location]', () => pickLocation());
  on('click', `[accept_map_select="${LOCATION_MAP_ID}"]`, () => sendPickedLocation());
  installChatLiveRefresh();
}
