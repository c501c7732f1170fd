import type { Share, ShareOptions } from '../../platform/types';
import { errorText } from '../../util/log';

// The `share` hook: a text, a picture and a link through the phone's share
// sheet. The user sees nothing from the client either way; the outcome goes to
// the console only.

export const SHARED = 'تم المشاركة بنجاح ..  شكرا لك ';
export const SHARE_FAILED = 'Sharing failed with message: ';

/** The sheet's options: message and subject are the title; the picture address is the one file and the sheet title. */
export function shareOptions(title: string, picture: string, link: string): ShareOptions {
  // An empty picture address is no file: a native sheet would fail on it.
  return { message: title, subject: title, files: picture ? [picture] : [], url: link, chooserTitle: picture };
}

/** `start_share`. */
export function startShare(title: string, picture: string, link: string, share: Share, log: (line: string) => void): Promise<void> {
  return share.share(shareOptions(title, picture, link)).then(
    () => log(SHARED),
    e => log(SHARE_FAILED + errorText(e)),
  );
}
