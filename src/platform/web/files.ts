import type { Files } from '../types';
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
      const form = new FormData();
      for (const [name, value] of request.fields) form.append(name, value);
      const blob = await blobOf(file);
      form.append(request.fileKey, new Blob([blob], { type: request.mimeType || blob.type }), pickedName(file.uri) ?? request.fileName);
      return new Promise<string>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', request.url);
        for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
        xhr.upload.addEventListener('progress', ev => {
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
    },
  };
}
