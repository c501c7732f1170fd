import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { NativeAudio as NativeAudioPlugin } from '@capacitor-community/native-audio';
import type { SharePlugin } from '@capacitor/share';
import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { Audio, Clipboard, Share, StoreRating, SystemBrowser } from '../types';
import { checkAddress, refusalLine, webAddress } from '../address-policy';
import { serverUrl } from '../../config';
import { type CachePlugins, downloadToCache, lastPartOf } from './cache-files';
import { failureOf, isCancel, reportFailure } from './report';

// The one-call services: each forwards to its plugin in the plugin's shape.

/**
 * Pictures are shared as files: Android's share plugin takes only file: URLs in
 * `files` (SharePlugin.java refuses others), and iOS would share a web
 * address as a link. Each picture is downloaded into the cache first; one that
 * cannot be is left out (and logged), so the sheet still opens with the rest.
 * Android's plugin takes only web or file addresses as the link ("Unsupported
 * url"), so a link of another kind (the app's own tarvo://) goes at the end of
 * the text instead.
 */
export function nativeShare(share: Pick<SharePlugin, 'share'>, cache: CachePlugins): Share {
  let shares = 0;
  const localCopy = async (file: string): Promise<string | null> => {
    if (/^file:/i.test(file)) return file;
    const address = webAddress(file, serverUrl());
    if (!address) { console.warn(refusalLine('share', file, checkAddress(file, serverUrl()))); return null; }
    try {
      return await downloadToCache(cache, address, `share/${++shares}`, lastPartOf(address) || 'picture');
    } catch (e) {
      reportFailure(`downloading the picture to share (${address}); sharing without it`)(e);
      return null;
    }
  };
  return {
    async share({ message: text, subject, files: pictures, url: link, chooserTitle }) {
      const files = (await Promise.all(pictures.map(localCopy))).filter((f): f is string => f !== null);
      const linkable = /^(https?|file):/i.test(link);
      const url = linkable ? link : '';
      const message = linkable || !link ? text : [text, link].filter(Boolean).join('\n');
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

/**
 * Sounds ship in the web assets, which the native side finds under "public/".
 * Playing an id that is not loaded never answers on either phone (NativeAudio.java
 * playOrLoop and Plugin.swift play pass it over), so the adapter keeps to the ids
 * whose preload succeeded and says so itself.
 */
export function nativeAudio(audio: Pick<NativeAudioPlugin, 'preload' | 'play'>): Audio {
  const loaded = new Set<string>();
  return {
    preload(id, path) {
      audio.preload({ assetId: id, assetPath: `public/${String(path).replace(/^\/+/, '')}`, audioChannelNum: 1, isUrl: false })
        .then(() => { loaded.add(id); }, e => {
          // A second preload of a loaded id is refused; the sound is there all the same.
          if (/already exists/i.test(failureOf(e).message)) loaded.add(id);
          else reportFailure(`preloading sound ${id}`)(e);
        });
    },
    play(id) {
      if (!loaded.has(id)) { console.warn(`playing sound ${id} failed: it is not loaded`); return; }
      audio.play({ assetId: id }).catch(reportFailure(`playing sound ${id}`));
    },
  };
}

/** The App Store's page for writing a review of an app, from its id ("1234567890" or "id1234567890"). */
export const appStoreReviewPage = (id: string): string =>
  /^[a-z][a-z0-9+.-]*:/i.test(id) ? id : `https://apps.apple.com/app/id${id.replace(/^id/i, '')}?action=write-review`;

/** The Play Store's web page for a market: address ("market://details?id=x"). */
const playWebPage = (market: string): string =>
  market.replace(/^market:\/\/details/i, 'https://play.google.com/store/apps/details');

/**
 * The stores' own in-app rating sheet. Where it is not to be had (Android
 * without Google Play: InAppReview.java rejects "Request review failed"; a
 * build without the plugin rejects on both phones) the store's page from the
 * settings opens instead: Android's market: address (its web page when no
 * store app takes it), iOS's App Store page for the app id. iOS's plugin
 * resolves whether or not the sheet shows, so there the page opens only when
 * the plugin fails.
 */
export function nativeStoreRating(review: Pick<InAppReviewPlugin, 'requestReview'>,
  launcher: Pick<AppLauncherPlugin, 'openUrl'>, system: 'android' | 'ios'): StoreRating {
  let stores = { ios: '', android: '' };
  // The addresses come from the server's settings: what the address policy refuses is not opened.
  const open = async (url: string): Promise<boolean> => {
    const verdict = checkAddress(url, serverUrl());
    if (!verdict.ok) { console.warn(refusalLine('store page', url, verdict)); return true; }
    return (await launcher.openUrl({ url: verdict.address }))?.completed !== false;
  };
  const storePage = async (): Promise<void> => {
    if (system === 'android') {
      const id = stores.android.replace(/^market:\/\/details\?id=/i, '');
      if (!id) { console.warn('store rating: no app_rate_android to open the store page with'); return; }
      if (!(await open(stores.android))) await open(playWebPage(stores.android));
      return;
    }
    if (!stores.ios) { console.warn('store rating: no app_rate_ios to open the store page with'); return; }
    await open(appStoreReviewPage(stores.ios));
  };
  return {
    setStores: next => { stores = { ...next }; },
    prompt: () => {
      review.requestReview().catch(e => {
        reportFailure('in-app review; opening the store page')(e);
        storePage().catch(reportFailure('opening the store page'));
      });
    },
  };
}

/**
 * Opens an address with the phone, leaving the app: web pages in the browser,
 * app links (tel:, mailto:, whatsapp:, market:, ...) in their apps. What the
 * address policy refuses never reaches the plugin.
 */
export function nativeSystemBrowser(launcher: Pick<AppLauncherPlugin, 'openUrl'>): SystemBrowser {
  return {
    open(url) {
      const verdict = checkAddress(url, serverUrl());
      if (!verdict.ok) { console.warn(refusalLine('system browser', url, verdict)); return; }
      launcher.openUrl({ url: verdict.address }).then(r => {
        if (r?.completed === false) console.warn(`no app on the phone opens ${verdict.address.slice(0, 100)}`);
      }, reportFailure('opening the address'));
    },
  };
}
