import { setting } from '../util/settings';
import { callSupplied } from '../util/supplied';
import { isEmptyValue } from '../util/json';
import { addPostedFields, onReplyField, readFlag } from '../views/live-parts';
import { go_back } from '../views/back';

// The chat's part of the live refresh: the chat on screen (its values are set by
// the chat view's script), new messages, and an offer cancelled under an open chat.
const chatOpen = (): boolean => document.getElementById('in-chat-options-cc') !== null;
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function installChatLiveRefresh(): void {
  addPostedFields((): Record<string, string> => {
    const id = setting('_X_chat_id');
    if (!chatOpen() || id === undefined || id === null || id === '') return {};
    return { current_chat: str(id), order_id: str(setting('_X_order_id')), offer_id: str(setting('_X_offer_id')) };
  });
  onReplyField({
    stage: 'messages', field: 'messages', read: v => (isEmptyValue(v) ? undefined : v),
    apply: messages => { callSupplied('handel_message_getter', messages); },
  });
  onReplyField({ stage: 'cancled_offer', field: 'cancled_offer', read: readFlag, apply: () => { if (chatOpen()) go_back(); } });
}
