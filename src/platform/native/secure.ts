import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';
import { reportFailure } from './report';

// The keychain (iOS) / keystore-encrypted storage (Android). Values go in and
// come out as text exactly: no date conversion. An item that cannot be read
// counts as absent, so sign-in asks for the password again.
export function nativeSecureStorage(storage: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>): SecureStorage {
  return {
    async get(key) {
      try {
        const value = await storage.get(key, false);
        return typeof value === 'string' ? value : null;
      } catch (e) {
        reportFailure('secure storage read')(e);
        return null;
      }
    },
    async set(key, value) {
      await storage.set(key, String(value), false);
    },
    async remove(key) {
      await storage.remove(key);
    },
  };
}
