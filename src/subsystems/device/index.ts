import { platform } from '../../platform/current';
import { on } from '../../dom/events';
import { text } from '../../dom/attrs';
import { lazyPart } from '../../util/lazy';
import { fromScript } from '../../util/script-args';
import { installDeviceLiveRefresh } from './live-refresh';
import { RATE_SELECTOR } from './store-rating';
import { rateApp, copyFrom, openLinkOf, share, shareFromScript } from './taps';
import { itemsNow } from './notification-items';

// Global names and document-level handlers of the phone's services. Push,
// deep links and swipes load on first use; what a tap starts (share sheet,
// clipboard, new tab) stays here, inside the user's gesture.
export const part = lazyPart('device services', () => import('./part'));

const { later } = part;
/** A link's delay counts from when the phone hands it over, not from when the part is in. */
const handleOpenURL = (address: string): void => later.handleOpenURL(address, Date.now());
/** Without a push plugin (a browser) registering and tagging do nothing at all, so the part is not fetched for them. */
const withPush = <A extends unknown[]>(f: (...args: A) => void) => (...args: A): void => {
  if (platform().push.present) f(...args);
};

export const names: Record<string, unknown> = {
  one_signal_register: withPush(part.later.startPush),
  /** The items are taken at the call: those added while the part loads get no swipes. */
  NOOII: () => later.bindSwipes(itemsNow()),
  start_share: shareFromScript,
  Lunch_app_rate: rateApp,
  handleOpenURL: fromScript(['text'], handleOpenURL),
  handel_open_url_ok: part.later.openLinkedOrderFromScript,
};

const clicks: [selector: string, react: (el: HTMLElement) => void][] = [
  ['[share]', el => share(text(el, 'title'), text(el, 'img'), text(el, 'link'))],
  ['[copy]', el => copyFrom(text(el, 'copy'))],
  // The one hook a received chat message may carry here (its location).
  ['[open_link]', el => openLinkOf(text(el, 'open_link'))],
  [RATE_SELECTOR, () => rateApp()],
];

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  'title', 'img', 'link',
];

export function install(): void {
  installDeviceLiveRefresh(withPush(part.later.sendPushTags));
  for (const [selector, react] of clicks) on('click', selector, react, { inReceived: selector === '[open_link]' });
  platform().urlScheme.onOpen(url => handleOpenURL(url));
}
