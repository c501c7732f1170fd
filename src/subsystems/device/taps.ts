import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { fromScript } from '../../util/script-args';
import { settingText } from '../../util/settings';
import { translate } from '../../language/table';
import { notify } from '../../shell/dialogs';
import { COPIED, copyText, openLink } from './links';
import { startShare } from './share';
import { askForRating } from './store-rating';

// The services a tap starts. They run inside the tap itself: a browser opens
// the share sheet, writes the clipboard and opens a new tab only during the
// user's gesture.

export function share(title: string, picture: string, link: string): void {
  void startShare(title, picture, link, platform().share, log);
}

/** `start_share` as scripts call it: title, picture address, link. */
export const shareFromScript = fromScript(['text', 'text', 'text'], share);

export function copyFrom(value: string): void {
  void copyText(value, platform().clipboard, () => notify(translate(COPIED)), log);
}

export const openLinkOf = (address: string): void => openLink(address, settingText('a_url'), platform().systemBrowser, log);

export function rateApp(): void {
  askForRating(platform().storeRating, settingText('app_rate_ios'), settingText('app_rate_android'));
}
