import { textOf } from '../../util/text';
import { ChatField } from './fields';
// The chat context: global values that the chat view's script defines while it is
// shown. The client only reads them, as texts (a server may write numbers).

export interface ChatContext {
  chatId: string;
  orderId: string;
  offerId: string;
  /** This user, the sending side. */
  from: string;
  to: string;
  picture: string;
  name: string;
}

const NAMES: Record<keyof ChatContext, string> = {
  chatId: '_X_chat_id',
  orderId: '_X_order_id',
  offerId: '_X_offer_id',
  from: '_X_caht_from',
  to: '_X_caht_to',
  picture: '_X_img_ss',
  name: '_X_name_ss',
};


/** The context as the view left it in `scope` (the window); missing values read as "". */
export function readChatContext(scope: Record<string, unknown>): ChatContext {
  const out = {} as ChatContext;
  for (const [key, name] of Object.entries(NAMES) as [keyof ChatContext, string][]) out[key] = textOf(scope[name]);
  return out;
}

/** Fields the live refresh posts while a chat is open (`chatOpen`: the view's `in-chat-options-cc` is there). */
export function chatRefreshFields(context: ChatContext, chatOpen: boolean): Record<string, string> {
  if (!chatOpen || !context.chatId) return {};
  return { [ChatField.currentChat]: context.chatId, [ChatField.orderId]: context.orderId, [ChatField.offerId]: context.offerId };
}
