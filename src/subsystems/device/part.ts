// The device services' part loaded on first use: push registration and tags,
// deep links and the notification list's swipes.
export { openLinkedOrderFromScript, handleOpenURL, startPush, sendPushTags } from './operations';
export { bindSwipes } from './notification-swipes';
