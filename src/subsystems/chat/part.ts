// The chat's code that loads on first use: the screen, its merge and sending.
export { auto_scroll_chat } from './screen';
export { handel_chat_start, handel_message_getter, resendTapped, resendUnsent } from './delivery';
export { pickLocation, send_the_message, sendMessage, sendPickedLocation, submitTypedText } from './sending';
