import type { Audio, DeviceStore, Push } from '../../platform/types';
import { errorText } from '../../util/log';
import { DeviceField } from './fields';

// Push registration: the two short sounds, the push service started with every
// notification handed on unchanged, and the subscription id kept in the device
// store (read once now, replaced when a subscription begins later).

export const PLAYER_ID_KEY = DeviceField.playerId;

/** The client's two short sounds: "ten" is the chat's new-message sound; "tan" is preloaded only. */
export const SOUNDS: readonly (readonly [id: string, path: string])[] = [
  ['tan', 'rings/tan.mp3'],
  ['ten', 'rings/ten.mp3'],
];

export interface PushDeps {
  push: Push;
  audio: Audio;
  store: DeviceStore;
  appId: string;
  /** `custom_notef` and `open_notifications`, looked up when a notification comes. */
  received(record: unknown): void;
  opened(record: unknown): void;
  log(line: string): void;
}

/** `one_signal_register`: without the push plugin nothing at all happens, the sounds included. */
export function registerPush(deps: PushDeps): void {
  const { push, audio, store } = deps;
  if (!push.present) return;
  for (const [id, path] of SOUNDS) {
    // A sound that cannot load is left out; the registration goes on.
    try { audio.preload(id, path); } catch (e) { deps.log(`sound ${id} not loaded: ${errorText(e)}`); }
  }
  push.start({ appId: deps.appId, received: deps.received, opened: deps.opened, inFocus: 'none' });
  push.onSubscriptionChange(change => {
    if (!change.from.subscribed && change.to.subscribed && change.to.userId) store.set(PLAYER_ID_KEY, change.to.userId);
  });
  push.state().then(state => {
    const id = state.subscription.userId;
    if (id) store.set(PLAYER_ID_KEY, id);
  }, e => deps.log(`push state: ${errorText(e)}`));
}

/**
 * The tags of a live refresh reply's `one_signal` field, or undefined when there
 * are none to send (development mode, no record, `[]`). Texts, numbers and
 * booleans are sent as texts; other values are left out.
 */
export function pushTagsOf(value: unknown, development: string): Record<string, string> | undefined {
  if (development === 'true' || typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const tags: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') tags[k] = String(v);
  }
  return Object.keys(tags).length ? tags : undefined;
}
