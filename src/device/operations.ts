import { platform } from '../platform/current';
import { log } from '../util/log';
import { settingText } from '../util/settings';
import { callSupplied } from '../util/supplied';
import { lan } from '../language/table';
import { notify } from '../shell/dialogs';
import { hide_loader, show_loader } from '../shell/loader';
import { followDeepLink } from './deep-link';
import { COPIED, copyText, openLink } from './links';
import { registerPush } from './push';
import { startShare } from './share';
import { askForRating } from './store-rating';

// The device services' global operations, on the platform's services.

export function one_signal_register(): void {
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

export function start_share(title?: unknown, picture?: unknown, link?: unknown): void {
  void startShare(String(title ?? ''), String(picture ?? ''), String(link ?? ''), platform().share, log);
}

export function copyFrom(value: string): void {
  void copyText(value, platform().clipboard, () => notify(lan(COPIED)), log);
}

export const openLinkOf = (address: string): void => openLink(address, platform().systemBrowser, log);

export function Lunch_app_rate(): void {
  askForRating(platform().storeRating, settingText('app_rate_ios'), settingText('app_rate_android'));
}

/** `handel_open_url_ok`: the order opens through the server's `go_to_order`; the second part stays here. */
export function handel_open_url_ok(orderId: unknown, _second?: unknown): void {
  // Without the server's function nothing would hide the loader again.
  if (!callSupplied('go_to_order', String(orderId ?? ''))) hide_loader();
}

export function handleOpenURL(address: unknown): void {
  followDeepLink(String(address ?? ''), {
    scheme: () => settingText('LINK_H'),
    opened: () => settingText('OPENED'),
    showLoader: show_loader,
    openOrder: (orderId, second) => handel_open_url_ok(orderId, second),
    log,
  });
}
