// The chat of an offer: its views, its operations, the live refresh's part and
// the chats an order opens and closes.
export { feature } from './feature';
export { addMessage, cancelOfferChat, openChatForOffer } from './store';
