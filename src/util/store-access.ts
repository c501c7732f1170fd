import { platform } from '../platform/current';
import { logError } from './log';

// The device store for server scripts: the same guarded store the client uses
// (values it may not write are kept for the session), never an exception.

export function storeGet(key: unknown): string | null {
  try { return platform().store.get(String(key)); } catch (e) { logError('store_get', e); return null; }
}

export function storeSet(key: unknown, value: unknown): void {
  try { platform().store.set(String(key), String(value ?? '')); } catch (e) { logError('store_set', e); }
}

export function storeRemove(key: unknown): void {
  try { platform().store.remove(String(key)); } catch (e) { logError('store_remove', e); }
}
