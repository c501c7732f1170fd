import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { settingText } from '../../util/settings';
import { callSupplied } from '../../util/supplied';
import { hideLoading, showLoading } from '../../shell/loader';
import { followDeepLink } from './deep-link';
import { pushTagsOf, registerPush } from './push';
import { fromScript } from '../../util/script-args';

// The device services' global operations that need no user gesture: push
// registration and tags, and deep links.

export function startPush(): void {
  const p = platform();
  registerPush({
    push: p.push, audio: p.audio, store: p.store,
    appId: settingText('one_signal_idd'),
    // Looked up at each notification: the server's scripts may replace them.
    received: record => { callSupplied('custom_notef', record); },
    opened: record => { callSupplied('open_notifications', record); },
    log,
  });
}

/** The live refresh's `one_signal` record, as this phone's push tags (none in development mode). */
export function sendPushTags(record: unknown): void {
  const tags = pushTagsOf(record, settingText('development'));
  if (tags) platform().push.setTags(tags);
}

/** `handel_open_url_ok`: the order opens through the server's `go_to_order`; the second part stays here. */
export function openLinkedOrder(orderId: string, _second?: string): void {
  // Without the server's function nothing would hide the loader again.
  if (!callSupplied('go_to_order', orderId)) hideLoading();
}

/** `handel_open_url_ok` as scripts call it: the order's id, then the link's second part. */
export const openLinkedOrderFromScript = fromScript(['text', 'text'], openLinkedOrder, 'handel_open_url_ok');

/** `handleOpenURL`; `since` is when the phone handed the link over, from which its delay counts. */
export function handleOpenURL(address: string, since: number = Date.now()): void {
  followDeepLink(address, {
    scheme: () => settingText('LINK_H'),
    opened: () => settingText('OPENED'),
    showLoader: showLoading,
    openOrder: (orderId, second) => openLinkedOrder(orderId, second),
    log,
  }, since);
}
