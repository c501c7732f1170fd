// The chat's contract names: the fields it posts (a sent message, the open chat
// in the live refresh), the reply fields and message-record fields it reads, and
// the read marks of a message block, spelled the operator's own way (misspellings
// included: they are the contract). An enum: its members are written into the
// code where they are read.
export enum ChatField {
  // A sent message (`send_new_message`); the order and offer also go with the open chat. The
  // message block carries its chat and message ids as attributes of the same names.
  chatId = 'chat_id', msgId = 'msg_id', text = 'Mesages_xc', from = 'caht_from', to = 'caht_to',
  orderId = 'order_id', offerId = 'offer_id', kind = 'mesages_type', block = 'msg_content', date = 'date',
  // The live refresh: the chat on screen, posted; new messages and an offer cancelled under the chat, read.
  currentChat = 'current_chat', messages = 'messages', cancelledOffer = 'cancled_offer',
  // A message record (its block is `block`).
  id = 'id', sender = 'user_id', reader = 'user_id_current', allSeen = 'all_seen',
  // The read mark's classes in a message block.
  unread = 'unreaded', read = 'readed',
}
