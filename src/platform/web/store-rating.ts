import type { StoreRating } from '../types';

// A browser has no app store to rate the app in.
export function webStoreRating(): StoreRating {
  return { prompt: () => {} };
}
