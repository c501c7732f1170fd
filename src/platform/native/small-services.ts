import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import type { SharePlugin } from '@capacitor/share';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { Audio, Clipboard, Share, StoreRating, SystemBrowser } from '../types';
import { webAddress } from '../web/guard';
import { isCancel, reportFailure } from './report';

// The one-call services: each forwards to its plugin in the plugin's shape.

export function nativeShare(share: Pick<SharePlugin, 'share'>): Share {
  return {
    async share({ message, subject, files, url, chooserTitle }) {
      try {
        await share.share({
          ...(subject ? { title: subject } : {}),
          ...(message ? { text: message } : {}),
          ...(url ? { url } : {}),
          ...(files.length ? { files } : {}),
          ...(chooserTitle ? { dialogTitle: chooserTitle } : {}),
        });
      } catch (e) {
        // Closing the sheet without choosing is no failure.
        if (!isCancel(e)) throw e;
      }
    },
  };
}

export function nativeClipboard(clipboard: Pick<ClipboardPlugin, 'write'>): Clipboard {
  return { copy: async text => { await clipboard.write({ string: String(text) }); } };
}

/** Sounds ship in the web assets, which the native side finds under "public/". */
export function nativeAudio(audio: Pick<NativeAudioPlugin, 'preload' | 'play'>): Audio {
  return {
    preload(id, path) {
      audio.preload({ assetId: id, assetPath: `public/${String(path).replace(/^\/+/, '')}`, audioChannelNum: 1, isUrl: false })
        .catch(reportFailure(`preloading sound ${id}`));
    },
    play(id) {
      audio.play({ assetId: id }).catch(reportFailure(`playing sound ${id}`));
    },
  };
}

/** The stores' own in-app rating sheet; it needs no store addresses. */
export function nativeStoreRating(review: Pick<InAppReviewPlugin, 'requestReview'>): StoreRating {
  return {
    setStores: () => {},
    prompt: () => { review.requestReview().catch(reportFailure('store rating')); },
  };
}

/** Opens a web address in the phone's browser, leaving the app. */
export function nativeSystemBrowser(launcher: Pick<AppLauncherPlugin, 'openUrl'>): SystemBrowser {
  return {
    open(url) {
      const address = webAddress(url);
      if (!address) { console.warn(`not opened, not a web address: ${String(url)}`); return; }
      launcher.openUrl({ url: address }).catch(reportFailure('opening the browser'));
    },
  };
}
