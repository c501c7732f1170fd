// The chat's code that loads on first use: the screen, its merge and sending.
export { scrollChatToEnd } from './screen';
export { startChat, showMessages, resendTapped, resendUnsent } from './delivery';
export { pickLocation, sendMessageFromScript, sendMessage, sendPickedLocation, submitTypedText } from './sending';
export { showPicturePlaceholder, pictureProgress, dropPicturePlaceholder } from './picture-pending';
