import type { Push } from '../types';
import { safely } from '../web/guard';
import { reportFailure } from './report';

// The shape of OneSignal's phone plugin (a Cordova plugin that puts
// `OneSignal` on the page once the bridge is up) that the client uses.
interface SubscriptionState { id?: string | null; optedIn?: boolean }
export interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'foregroundWillDisplay', listener: (ev: { preventDefault(): void; getNotification(): unknown }) => void): void;
    addEventListener(event: 'click', listener: (ev: { notification: unknown }) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
  User: {
    addTags(tags: Record<string, string>): void;
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      addEventListener(event: 'change', listener: (ev: { previous: SubscriptionState; current: SubscriptionState }) => void): void;
    };
  };
}

/** Told each time a subscription begins later (the user allows notifications after registering). */
export interface PushSubscriptions {
  onSubscribed(handler: (id: string) => void): void;
}

/**
 * Push through OneSignal. `plugin` is looked up at call time: the plugin is
 * there only in the phone app and only after the bridge came up. Notifications
 * that arrive while the app is in front show no banner and reach `received`.
 */
export function nativePush(plugin: () => OneSignalApi | undefined): Push & PushSubscriptions {
  const subscribed: ((id: string) => void)[] = [];
  return {
    onSubscribed: h => { subscribed.push(h); },
    async register(appId, received, opened) {
      const one = plugin();
      if (!one) return null;
      one.initialize(String(appId));
      one.Notifications.addEventListener('foregroundWillDisplay', ev => {
        ev.preventDefault();
        safely(() => received(ev.getNotification()));
      });
      one.Notifications.addEventListener('click', ev => safely(() => opened(ev.notification)));
      one.User.pushSubscription.addEventListener('change', ev => {
        const id = ev?.current?.id;
        if (!ev?.previous?.optedIn && ev?.current?.optedIn && id) for (const h of subscribed) safely(() => h(String(id)));
      });
      one.Notifications.requestPermission(false).catch(reportFailure('notification permission'));
      const id = await one.User.pushSubscription.getIdAsync();
      return id ? String(id) : null;
    },
    setTags(tags) {
      const one = plugin();
      if (!one) return;
      try {
        one.User.addTags(Object.fromEntries(Object.entries(tags).map(([k, v]) => [k, String(v)])));
      } catch (e) {
        reportFailure('push tags')(e);
      }
    },
  };
}
