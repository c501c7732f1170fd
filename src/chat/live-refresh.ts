import { addPostedFields, onReplyField, readFlag } from '../views/live-parts';
import { go_back } from '../views/back';
import { chatRefreshFields, readChatContext } from './context';
import { callSupplied } from '../util/supplied';
import { isEmptyValue } from '../util/json';

// The chat's part of the live refresh: the chat on screen (its values are set by
// the chat view's script), new messages, and an offer cancelled under an open chat.
const chatOpen = (): boolean => document.getElementById('in-chat-options-cc') !== null;

export function installChatLiveRefresh(): void {
  addPostedFields(() => chatRefreshFields(readChatContext(globalThis as unknown as Record<string, unknown>), chatOpen()));
  // Through the global name, which a view's script may replace.
  onReplyField({
    stage: 'messages', field: 'messages', read: v => (isEmptyValue(v) ? undefined : v),
    apply: messages => { callSupplied('handel_message_getter', messages); },
  });
  onReplyField({ stage: 'cancled_offer', field: 'cancled_offer', read: readFlag, apply: () => { if (chatOpen()) go_back(); } });
}
