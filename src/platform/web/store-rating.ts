import type { Console, StoreAddresses, StoreRating } from '../types';

// A browser has no app store to rate the app in: the request is logged.
export function webStoreRating(console: Console): StoreRating {
  let stores: StoreAddresses = { ios: '', android: '' };
  return {
    setStores(next) { stores = { ...next }; },
    prompt() { console.log(`store rating requested (ios: ${stores.ios}, android: ${stores.android})`); },
  };
}
