import type { PictureFile } from '../types';

// Files the user picked, by the object address handed out for each, so a
// transfer can send the file itself.
const picked = new Map<string, File>();

export function remember(file: File): PictureFile {
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  return { uri, name: file.name, type: file.type };
}

/** The picked file's own name; its object address ends in a generated key, not in the name. */
export const pickedName = (uri: string): string | undefined => picked.get(uri)?.name;

export async function blobOf(file: PictureFile): Promise<Blob> {
  const known = picked.get(file.uri);
  if (known) return known;
  const reply = await fetch(file.uri);
  if (!reply.ok) throw new Error(`file not readable (HTTP ${reply.status})`);
  return reply.blob();
}

/** Lets the user pick files with a hidden file field; resolves [] when they cancel. */
export function pick(accept: string, multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise(resolve => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (files: File[]) => { input.remove(); resolve(files); };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
