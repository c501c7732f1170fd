import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FilePreview } from '../types';
import { webAddress } from '../web/guard';
import { failureOf } from './report';

export interface PreviewPlugins {
  opener: Pick<FileOpenerPlugin, 'open'>;
  transfer: Pick<FileTransferPlugin, 'downloadFile'>;
  filesystem: Pick<FilesystemPlugin, 'getUri'>;
}

/** The opener's codes for "no application can show this" (Android: no activity; both: type unknown). */
const NO_APP_CODES = new Set(['8', '10']);
const CACHE = 'CACHE' as Parameters<FilesystemPlugin['getUri']>[0]['directory'];

const fileNameOf = (address: string): string =>
  (decodeURIComponent(new URL(address).pathname.split('/').pop() ?? '').replace(/[^\w.-]+/g, '_') || 'file').slice(-80);

// A web file is fetched into the app's cache and handed to the phone's viewer
// for its type; when no app can show it the answer is "NO_APP".
export function nativeFilePreview(p: PreviewPlugins): FilePreview {
  return {
    async open(url, type) {
      const address = webAddress(url);
      if (!address) return 'NO_APP';
      const { uri } = await p.filesystem.getUri({ directory: CACHE, path: `preview/${fileNameOf(address)}` });
      const saved = await p.transfer.downloadFile({ url: address, path: uri });
      try {
        await p.opener.open({ filePath: String(saved?.path ?? uri), contentType: type || undefined, openWithDefault: true });
        return 'OK';
      } catch (e) {
        if (NO_APP_CODES.has(failureOf(e).code)) return 'NO_APP';
        throw e;
      }
    },
  };
}
