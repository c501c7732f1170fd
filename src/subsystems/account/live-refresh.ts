import { platform } from '../../platform/current';
import { isEmptyValue } from '../../util/json';
import { hasSession, isSignedIn, storedUserId, storeUserData } from '../../util/session';
import { SessionKey } from '../../util/session-keys';
import { addPostedFields, onReplyField, readFlag, readRecord } from '../../views/live-parts';
import { signOut } from './sign-out';
import { showUserInfo } from './user-info';
import { AccountField } from './fields';
import { cookieRefused, postedSignedIn, replySettled, signOutRefusedCookie } from './cookie-check';

// The session's part of the live refresh: who is signed in, the user's data the
// server sends back, a sign-out the server orders and the menu user header.
const asStored = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** A picture address or city as it comes; an empty one (`[]`, `null`, '') means none, not the text "[]". */
function storeAsItComes(key: string, v: unknown): void {
  if (v === undefined) return;
  if (isEmptyValue(v)) platform().store.remove(key);
  else platform().store.set(key, asStored(v));
}

export function installAccountLiveRefresh(): void {
  addPostedFields((): Record<string, string> => {
    if (!isSignedIn()) return {};
    postedSignedIn();
    return { [SessionKey.signIn]: 'true', [SessionKey.userId]: storedUserId() };
  });
  onReplyField({
    stage: SessionKey.userData, rank: 100, field: SessionKey.userData, read: readRecord,
    apply: (userData, reply) => {
      storeUserData(userData);
      storeAsItComes(AccountField.profile, reply[AccountField.profile]);
      storeAsItComes(AccountField.city, reply[AccountField.city]);
    },
  });
  // Only a session can be ended: a client that holds none is not reloaded again and again.
  onReplyField({
    stage: AccountField.logout, rank: 700, field: AccountField.logout, read: readFlag,
    apply: () => {
      if (!hasSession()) return;
      if (cookieRefused()) signOutRefusedCookie(); else signOut();
    },
  });
  onReplyField({ stage: 'user_info', rank: 800, apply: () => { replySettled(); showUserInfo(); } });
}
