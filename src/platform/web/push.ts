import type { Push } from '../types';

// The browser build has no push service: there is never a subscription id.
export function webPush(): Push {
  return {
    register: async () => null,
    setTags: () => {},
  };
}
