/*
 * Connects the phone's services to the page: clicks on marked elements pass their attribute values
 * to the operations, and addresses opened through the app's URL scheme go to `handleOpenURL`.
 */
import { platform } from '../platform/current';
import { on } from '../dom/events';
import { text } from '../dom/attrs';
import { installDeviceLiveRefresh } from './live-refresh';
import { NOOII } from './notification-swipes';
import { RATE_SELECTOR } from './store-rating';
import {
  Lunch_app_rate, copyFrom, handel_open_url_ok, handleOpenURL, one_signal_register, openLinkOf, start_share,
} from './operations';

// Global names and document-level handlers of the phone's services.
export const names: Record<string, unknown> = {
  one_signal_register, NOOII: () => NOOII(), start_share, Lunch_app_rate, handleOpenURL, handel_open_url_ok,
};

const clicks: [selector: string, react: (el: HTMLElement) => void][] = [
  ['[share]', el => start_share(text(el, 'title'), text(el, 'img'), text(el, 'link'))],
  ['[copy]', el => copyFrom(text(el, 'copy'))],
  ['[open_link]', el => openLinkOf(text(el, 'open_link'))],
  [RATE_SELECTOR, () => Lunch_app_rate()],
];

export function install(): void {
  installDeviceLiveRefresh();
  for (const [selector, react] of clicks) on('click', selector, react);
  // `platform()` is asked for here during install, while the click reactions reach it only when a
  // click comes, so the platform must be available by this point.
  platform().urlScheme.onOpen(url => handleOpenURL(url));
}
