import type { Push, PushState } from '../types';

// A browser build has no push plugin: registration does nothing and there is
// never a subscription id. Tags have nowhere to go.
const noSubscription: PushState = { permission: 'denied', subscription: { subscribed: false, userId: null } };

export function webPush(): Push {
  return {
    present: false,
    start: () => {},
    onSubscriptionChange: () => {},
    state: async () => noSubscription,
    setTags: () => {},
  };
}
