// The chat's code that loads on first use: the screen, its merge and sending.
export { auto_scroll_chat, handel_chat_start, handel_message_getter } from './screen';
export { pickLocation, send_the_message, sendMessage, sendPickedLocation, submitTypedText } from './sending';
