import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FilePreview } from '../types';
import { webAddress } from '../address-policy';
import { serverUrl } from '../../config';
import { type CachePlugins, downloadToCache, endingOf, endingOfKind, kindOfEnding, lastPartOf, withEnding } from './cache-files';
import { failureOf } from './report';

export interface PreviewPlugins extends CachePlugins {
  opener: Pick<FileOpenerPlugin, 'open'>;
  /** The content type the server gives for an address ("" when it gives none); asked only when the address has no file ending. */
  kindOf(address: string): Promise<string>;
}

/** The opener's codes for "no application can show this" (Android: no activity; both: type unknown). */
const NO_APP_CODES = new Set(['8', '10']);

/** A HEAD request through fetch (the runtime's native HTTP layer in the app). */
export async function kindByHead(address: string): Promise<string> {
  try {
    const reply = await fetch(address, { method: 'HEAD', credentials: 'include' });
    return reply.ok ? reply.headers.get('content-type') ?? '' : '';
  } catch {
    return '';
  }
}

// A web file is fetched into the app's cache and handed to the phone's viewer
// for its type; when no app can show it the answer is "NO_APP". The saved copy
// keeps the file's own ending (iOS refuses a file without one, Android reads
// the kind from it), taken from its address or else from the server's content
// type, and is named after the display name where there is one, which is what
// the viewer shows.
export function nativeFilePreview(p: PreviewPlugins): FilePreview {
  return {
    async open(url, name, opened) {
      const address = webAddress(url, serverUrl());
      if (!address) return 'NO_APP';
      const own = lastPartOf(address);
      const ending = endingOf(own) || endingOfKind(await p.kindOf(address)) || endingOf(name ?? '');
      const saved = await downloadToCache(p, address, 'preview', withEnding(name || own || 'file', ending));
      const contentType = kindOfEnding(ending);
      // iOS answers only when its preview closes (FileOpenerPlugin.swift resolves in
      // documentInteractionControllerDidEndPreview), so the caller hears now that it opens.
      const showing = p.opener.open({ filePath: saved, openWithDefault: true, ...(contentType ? { contentType } : {}) });
      opened?.();
      try {
        await showing;
        return 'OK';
      } catch (e) {
        if (NO_APP_CODES.has(failureOf(e).code)) return 'NO_APP';
        throw e;
      }
    },
  };
}
