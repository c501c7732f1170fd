import type { Push, PushSubscriptionState } from '../types';
import { safely } from '../web/guard';
import { reportFailure } from './report';

// The shape of OneSignal's phone plugin (a Cordova plugin that puts
// `OneSignal` on the page once the bridge is up) that the client uses.
interface SubscriptionState { id?: string | null; token?: string | null; optedIn?: boolean }
export interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'foregroundWillDisplay', listener: (ev: { preventDefault(): void; getNotification(): unknown }) => void): void;
    addEventListener(event: 'click', listener: (ev: { notification: unknown; result: unknown }) => void): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    getPermissionAsync(): Promise<boolean>;
  };
  User: {
    addTags(tags: Record<string, string>): void;
    pushSubscription: {
      getIdAsync(): Promise<string | null>;
      getOptedInAsync(): Promise<boolean>;
      addEventListener(event: 'change', listener: (ev: { previous: SubscriptionState; current: SubscriptionState }) => void): void;
    };
  };
}

/**
 * Push through OneSignal. `plugin` is looked up at call time: the plugin is
 * there only in the phone app and only after the bridge came up. Notifications
 * that arrive while the app is in front show no banner and reach `received`.
 */
export function nativePush(plugin: () => OneSignalApi | undefined): Push {
  // The plugin's `optedIn` says only that the user allows push: the id (and
  // the push token) may come later, in a change of its own. The phone is
  // subscribed once it has both the permission and an id.
  const toState = (s: SubscriptionState | undefined): PushSubscriptionState => {
    const userId = s?.id ? String(s.id) : null;
    return { subscribed: s?.optedIn === true && userId !== null, userId };
  };
  return {
    get present() { return plugin() !== undefined; },
    start({ appId, received, opened }) {
      const one = plugin();
      if (!one) return;
      one.initialize(String(appId));
      one.Notifications.addEventListener('foregroundWillDisplay', ev => {
        ev.preventDefault();
        safely(() => received(ev.getNotification()));
      });
      // The whole click record (the notification and the action taken on it).
      one.Notifications.addEventListener('click', ev => safely(() => opened(ev)));
      one.Notifications.requestPermission(false).catch(reportFailure('notification permission'));
    },
    onSubscriptionChange(handler) {
      plugin()?.User.pushSubscription.addEventListener('change', ev => {
        safely(() => handler({ from: toState(ev?.previous), to: toState(ev?.current) }));
      });
    },
    async state() {
      const one = plugin();
      if (!one) return { permission: 'denied', subscription: toState(undefined) };
      const [allowed, optedIn, id] = await Promise.all([
        one.Notifications.getPermissionAsync(),
        one.User.pushSubscription.getOptedInAsync(),
        one.User.pushSubscription.getIdAsync(),
      ]);
      return { permission: allowed ? 'granted' : 'prompt', subscription: toState({ optedIn, id }) };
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
