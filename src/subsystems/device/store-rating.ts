import type { StoreAddresses, StoreRating } from '../../platform/types';

// `Lunch_app_rate`: the store addresses from the settings, then the prompt.

export const ANDROID_STORE = 'market://details?id=';

export const storeAddresses = (iosId: string, androidId: string): StoreAddresses =>
  ({ ios: iosId, android: ANDROID_STORE + androidId });

export function askForRating(rating: StoreRating, iosId: string, androidId: string): void {
  rating.setStores(storeAddresses(iosId, androidId));
  rating.prompt();
}

/** The click hook is both an attribute and an element name: server views use either. */
export const RATE_SELECTOR = '[app_rate], app_rate';
