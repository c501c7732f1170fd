import type { Files } from '../types';
import { blobOf, pick, remember } from './picked-files';

// Picking through the file field; uploads through XMLHttpRequest, which reports
// upload progress (fetch does not).
export function webFiles(): Files {
  return {
    async choose(accept) {
      return (await pick(accept, true)).map(remember);
    },
    async transfer(file, url, field, headers, progress) {
      const form = new FormData();
      form.append(field, await blobOf(file), file.name);
      return new Promise<string>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('POST', url);
        for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
        xhr.upload.addEventListener('progress', ev => {
          if (ev.lengthComputable) progress(ev.loaded, ev.total);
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
