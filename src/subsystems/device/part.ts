// The device services' part loaded on first use: push registration and tags,
// deep links and the notification list's swipes.
export { handel_open_url_ok, handleOpenURL, one_signal_register, sendPushTags } from './operations';
export { bindSwipes } from './notification-swipes';
