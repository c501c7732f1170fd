import type { SecureStorage } from '../types';

// A plain browser has no secure credential storage, and every place a page can
// write (local/session storage, cookies, IndexedDB) keeps a password readable
// in the clear. So nothing is kept: the remembered password is simply not
// remembered in the browser build.
export function webSecureStorage(): SecureStorage {
  return {
    get: async () => null,
    set: async () => {},
    remove: async () => {},
  };
}
