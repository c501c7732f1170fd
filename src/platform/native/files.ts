import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { Files } from '../types';
import { reportFailure } from './report';

type TransferApi = Pick<FileTransferPlugin, 'uploadFile' | 'addListener'>;

/** Files the phone holds (camera pictures); files picked in the page stay with the web transfer. */
const onPhone = (uri: string): boolean => /^(file|content|capacitor):/i.test(uri);

// Choosing goes through the page's file field, which the web view hands to the
// phone's picker; pictures from the camera are uploaded by the native transfer,
// which reads the file itself and reports progress.
export function nativeFiles(base: Files, transfer: TransferApi): Files {
  return {
    choose: accept => base.choose(accept),
    async transfer(file, url, field, headers, progress) {
      if (!onPhone(file.uri)) return base.transfer(file, url, field, headers, progress);
      const listening = transfer.addListener('progress', p => {
        if (p?.type === 'upload' && p.url === url && p.lengthComputable) progress(Number(p.bytes), Number(p.contentLength));
      });
      try {
        const reply = await transfer.uploadFile({
          url, path: file.uri, fileKey: field, mimeType: file.type, headers, progress: true, chunkedMode: false,
        });
        const status = Number(reply?.responseCode);
        if (!(status >= 200 && status <= 299)) throw new Error(`HTTP ${reply?.responseCode}`);
        return String(reply?.response ?? '');
      } finally {
        listening.then(handle => handle.remove()).catch(reportFailure('upload progress'));
      }
    },
  };
}
