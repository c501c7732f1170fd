import type { Files, TransferRequest } from '../types';
import { blobOf, pick, pickedName, remember } from './picked-files';

// Picking through the file field; uploads through XMLHttpRequest, which reports
// upload progress (fetch does not).
export function webFiles(): Files {
  return {
    async choose(accept) {
      return (await pick(accept, true)).map(remember);
    },
    // The browser's files need no file system of their own.
    async persistentFileSystem() {},
    async recording() {
      throw new Error('no recordings in the browser');
    },
    async transfer(file, request, progress) {
      // The file goes under the name it was picked with, not its generated key.
      return postFile(await blobOf(file), { ...request, fileName: pickedName(file.uri) ?? request.fileName }, progress);
    },
  };
}

/**
 * One multipart/form-data post: the text fields in their order, then the file
 * under its field key. The phone app sends its uploads through this too: there
 * the runtime's native HTTP layer carries XMLHttpRequest and writes the form's
 * entries in the same order (it reports no upload progress).
 */
export function postFile(blob: Blob, request: TransferRequest, progress?: (loaded: number, total: number) => void,
  prepare: (form: FormData) => FormData = form => form): Promise<string> {
  const filled = new FormData();
  for (const [name, value] of request.fields) filled.append(name, value);
  filled.append(request.fileKey, new Blob([blob], { type: request.mimeType || blob.type }), request.fileName);
  const form = prepare(filled);
  return new Promise<string>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload?.addEventListener('progress', ev => {
      if (ev.lengthComputable) progress?.(ev.loaded, ev.total);
    });
    xhr.addEventListener('load', () => {
      if (xhr.status >= 200 && xhr.status <= 299) resolve(xhr.responseText);
      else reject(new Error(`HTTP ${xhr.status}`));
    });
    xhr.addEventListener('error', () => reject(new Error('network error')));
    xhr.addEventListener('abort', () => reject(new Error('upload aborted')));
    xhr.send(form);
  });
}
