// The chat of an offer: its views, its operations, the live refresh's part and
// the chats an order opens and closes.
export { chatOps, chatRefresh } from './ops';
export { chatViews } from './views';
export { addMessage, cancelOfferChat, chatSchema, openChatForOffer } from './store';
