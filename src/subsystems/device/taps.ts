import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { settingText } from '../../util/settings';
import { translate } from '../../language/table';
import { notify } from '../../shell/dialogs';
import { COPIED, copyText, openLink } from './links';
import { startShare } from './share';
import { askForRating } from './store-rating';

// The services a tap starts. They run inside the tap itself: a browser opens
// the share sheet, writes the clipboard and opens a new tab only during the
// user's gesture.

export function shareFromScript(title?: unknown, picture?: unknown, link?: unknown): void {
  void startShare(String(title ?? ''), String(picture ?? ''), String(link ?? ''), platform().share, log);
}

export function copyFrom(value: string): void {
  void copyText(value, platform().clipboard, () => notify(translate(COPIED)), log);
}

export const openLinkOf = (address: string): void => openLink(address, settingText('a_url'), platform().systemBrowser, log);

export function rateApp(): void {
  askForRating(platform().storeRating, settingText('app_rate_ios'), settingText('app_rate_android'));
}
