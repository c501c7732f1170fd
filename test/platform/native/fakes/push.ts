import { callLog } from './common';

// onesignal-cordova-plugin (its dist/index.d.ts and the observers of its
// Android and iOS code): `OneSignal` on the page once the bridge is up.
// - A subscription change carries `previous` and `current`, each
//   `{ id?, token?, optedIn }`. `optedIn` turns true when the user allows
//   push; the id and the push token arrive later, in a change of their own.
// - A click hands its listeners `{ notification, result }`; a notification in
//   front reaches `foregroundWillDisplay` with `preventDefault` and
//   `getNotification`, and is shown by the phone unless prevented.

interface SubscriptionState { id?: string; token?: string; optedIn: boolean }

export function fakeOneSignal() {
  const log = callLog();
  const listeners = new Map<string, ((ev: unknown) => void)[]>();
  const on = (name: string, fn: (ev: unknown) => void) => { listeners.set(name, [...(listeners.get(name) ?? []), fn]); };
  const fire = (name: string, ev: unknown) => { for (const fn of listeners.get(name) ?? []) fn(ev); };
  let subscription: SubscriptionState = { optedIn: false };
  let permission = false;
  const shown: unknown[] = [];
  const change = (next: SubscriptionState) => {
    const previous = subscription;
    subscription = next;
    fire('subscription', { previous: { ...previous }, current: { ...next } });
  };
  const api = {
    initialize(appId: string) { log.note('initialize', appId); },
    Notifications: {
      addEventListener(event: string, fn: (ev: never) => void) { on(`n:${event}`, fn as (ev: unknown) => void); },
      async requestPermission(fallbackToSettings?: boolean) { log.note('requestPermission', fallbackToSettings); return permission; },
      async getPermissionAsync() { return permission; },
    },
    User: {
      addTags(tags: Record<string, string>) {
        log.note('addTags', tags);
        if (Object.values(tags).some(v => typeof v !== 'string')) throw new Error('tag values must be strings');
      },
      pushSubscription: {
        async getIdAsync() { return subscription.id ?? null; },
        async getTokenAsync() { return subscription.token ?? null; },
        async getOptedInAsync() { return subscription.optedIn; },
        addEventListener(event: string, fn: (ev: never) => void) { if (event === 'change') on('subscription', fn as (ev: unknown) => void); },
      },
    },
  };
  return {
    ...log,
    api,
    shown,
    /** The user allows notifications: opted in at once, the id and token come with `registered`. */
    allow() { permission = true; change({ ...subscription, optedIn: true }); },
    registered(id: string, token = `token-${id}`) { change({ ...subscription, id, token }); },
    /** A notification arrives while the app is in front. */
    arrive(notification: unknown) {
      let prevented = false;
      fire('n:foregroundWillDisplay', { preventDefault: () => { prevented = true; }, getNotification: () => notification });
      if (!prevented) shown.push(notification);
    },
    click(notification: unknown, result: unknown = { actionId: undefined, url: undefined }) {
      fire('n:click', { notification, result });
    },
  };
}
