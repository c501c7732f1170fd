/*
 * Checks push registration on the fake platform, and how a server value becomes push tags. Each
 * test sets the push state first, registers, and flushes the pending work before looking at the
 * recorded calls, the stored player id and the seen list. That list collects notifications and log
 * lines in the order they arrive.
 */
import { beforeEach, expect, test } from 'vitest';
import { installFakePlatform, flush, type FakePlatform } from '../fake-platform';
import { PLAYER_ID_KEY, pushTagsOf, registerPush, type PushDeps } from '../../src/subsystems/device/push';

let fake: FakePlatform;
let seen: string[];
/**
 * A function rather than a constant, so it picks up the fake platform that beforeEach has just
 * created.
 */
const deps = (): PushDeps => ({
  push: fake.push, audio: fake.audio, store: fake.store, appId: 'app-123',
  received: r => seen.push(`received ${JSON.stringify(r)}`),
  opened: r => seen.push(`opened ${JSON.stringify(r)}`),
  log: line => seen.push(`log ${line}`),
});
const sub = (subscribed: boolean, userId: string | null = null) => ({ subscribed, userId });

beforeEach(() => {
  fake = installFakePlatform();
  seen = [];
});

test('without the push plugin nothing at all happens, the sounds included', async () => {
  // The cast lets the test write to present.
  (fake.push as { present: boolean }).present = false;
  fake.pushState = { permission: 'granted', subscription: sub(true, 'P1') };
  registerPush(deps());
  await flush();
  expect(fake.calls).toEqual([]);
  expect(fake.storeData.has(PLAYER_ID_KEY)).toBe(false);
});

test('sounds first, then the service started with no in-focus display; notifications pass unchanged', async () => {
  fake.pushState = { permission: 'granted', subscription: sub(true, 'P1') };
  registerPush(deps());
  await flush();
  // The order matters here: both sounds are preloaded before the service starts.
  expect(fake.calls.map(c => `${c.service}.${c.method}`)).toEqual(['audio.preload', 'audio.preload', 'push.start']);
  expect(fake.calls.slice(0, 2).map(c => c.args)).toEqual([['tan', 'rings/tan.mp3'], ['ten', 'rings/ten.mp3']]);
  expect(fake.pushStarted).toMatchObject({ appId: 'app-123', inFocus: 'none' });
  const record = { payload: { body: 'hi' }, isAppInFocus: true };
  fake.pushStarted!.received(record);
  fake.pushStarted!.opened(record);
  expect(seen).toEqual([`received ${JSON.stringify(record)}`, `opened ${JSON.stringify(record)}`]);
  expect(fake.storeData.get(PLAYER_ID_KEY)).toBe('P1');
});

test('a subscription that begins later replaces playerid; other changes are ignored', async () => {
  registerPush(deps());
  await flush();
  expect(fake.storeData.has(PLAYER_ID_KEY)).toBe(false);
  fake.changeSubscription({ from: sub(false), to: sub(true, 'P2') });
  expect(fake.storeData.get(PLAYER_ID_KEY)).toBe('P2');
  // Only a change from unsubscribed to subscribed is stored. P3 arrives while already subscribed,
  // and the next change ends the subscription, so P2 stays in the store.
  fake.changeSubscription({ from: sub(true, 'P2'), to: sub(true, 'P3') });
  fake.changeSubscription({ from: sub(true, 'P2'), to: sub(false) });
  expect(fake.storeData.get(PLAYER_ID_KEY)).toBe('P2');
});

test('a sound that fails to preload does not stop the registration', async () => {
  fake.pushState = { permission: 'granted', subscription: sub(true, 'P1') };
  // Throws synchronously; the error must end up in the log while the start and the stored player
  // id go on as usual.
  fake.audio.preload = () => { throw new Error('no such file'); };
  registerPush(deps());
  await flush();
  expect(fake.pushStarted).toMatchObject({ appId: 'app-123', inFocus: 'none' });
  expect(fake.storeData.get(PLAYER_ID_KEY)).toBe('P1');
  expect(seen.some(line => line.startsWith('log ') && line.includes('no such file'))).toBe(true);
});

// Numbers and booleans become strings, while nested objects and null are left out. Anything
// without usable tags, such as an array, an empty object, a string or undefined, gives undefined,
// and so does development 'true' even with a valid tag.
test.each([
  [{ user_type: 'customer', id: 7, vip: true }, 'false', { user_type: 'customer', id: '7', vip: 'true' }],
  [{ city: 'Tabuk', bad: { x: 1 }, none: null }, 'false', { city: 'Tabuk' }],
  [{ city: 'Tabuk' }, 'true', undefined],
  [[], 'false', undefined],
  [{}, 'false', undefined],
  ['tags', 'false', undefined],
  [undefined, 'false', undefined],
])('one_signal %j with development %j sends tags %j', (value, development, tags) => {
  expect(pushTagsOf(value, development)).toEqual(tags);
});
