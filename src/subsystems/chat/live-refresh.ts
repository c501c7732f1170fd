import { addPostedFields, onReplyField, readFlag } from '../../views/live-parts';
import { goBack } from '../../views/back';
import { chatRefreshFields, readChatContext } from './context';
import { callSupplied } from '../../util/supplied';
import { isEmptyValue } from '../../util/json';
import { platform } from '../../platform/current';
import { UNSENT_KEY } from './unsent-key';
import { pageGlobals } from '../../platform/page-globals';
import { ChatField } from './fields';

// The chat's part of the live refresh: the chat on screen (its values are set by
// the chat view's script), new messages, and an offer cancelled under an open chat.
const chatOpen = (): boolean => document.getElementById('in-chat-options-cc') !== null;

/** `resendUnsent` sends again the messages the server does not have yet; it runs on every reply while any are kept. */
export function installChatLiveRefresh(resendUnsent: () => void): void {
  addPostedFields(() => chatRefreshFields(readChatContext(pageGlobals), chatOpen()));
  // Through the global name, which a view's script may replace.
  onReplyField({
    stage: ChatField.messages, rank: 500, field: ChatField.messages, byScript: true, read: v => (isEmptyValue(v) ? undefined : v),
    apply: messages => { callSupplied('handel_message_getter', messages); },
  });
  // A reply came: the connection is back for the messages that did not go.
  onReplyField({ stage: ChatField.messages, rank: 510, byScript: true, apply: () => { if (platform().store.get(UNSENT_KEY) !== null) resendUnsent(); } });
  onReplyField({ stage: 'cancelled_offer', rank: 600, field: ChatField.cancelledOffer, byScript: true, read: readFlag, apply: () => { if (chatOpen()) goBack(); } });
}
