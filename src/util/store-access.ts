import { platform } from '../platform/current';
import { logError } from './log';

// The device store for server scripts: the same guarded store the client uses
// (values it may not write are kept for the session), never an exception.

export function storeGet(key: string): string | null {
  try { return platform().store.get(key); } catch (e) { logError('store_get', e); return null; }
}

export function storeSet(key: string, value: string): void {
  try { platform().store.set(key, value); } catch (e) { logError('store_set', e); }
}

export function storeRemove(key: string): void {
  try { platform().store.remove(key); } catch (e) { logError('store_remove', e); }
}
