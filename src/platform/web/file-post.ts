import type { TransferRequest } from '../types';

// Uploads through XMLHttpRequest, which reports upload progress (fetch does not).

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
