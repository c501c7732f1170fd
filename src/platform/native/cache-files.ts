import type { FileTransferPlugin } from '@capacitor/file-transfer';
import type { FilesystemPlugin } from '@capacitor/filesystem';

// Web files fetched into the app's cache folder, for the phone services that
// take only files on the phone (the share sheet, the file viewer).

export interface CachePlugins {
  transfer: Pick<FileTransferPlugin, 'downloadFile'>;
  filesystem: Pick<FilesystemPlugin, 'getUri'>;
}

const CACHE = 'CACHE' as Parameters<FilesystemPlugin['getUri']>[0]['directory'];

/** Kinds the phones' viewers know, by their usual file ending. */
const KINDS: Readonly<Record<string, string>> = {
  pdf: 'application/pdf', txt: 'text/plain', csv: 'text/csv', rtf: 'application/rtf',
  doc: 'application/msword', docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic',
  mp4: 'video/mp4', mov: 'video/quicktime', '3gp': 'video/3gpp',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/wav', ogg: 'audio/ogg', zip: 'application/zip',
};
const ENDINGS: Readonly<Record<string, string>> = Object.fromEntries([
  ...Object.entries(KINDS).map(([ending, kind]) => [kind, ending]),
  ['image/jpg', 'jpg'], ['image/pjpeg', 'jpg'], ['audio/mp3', 'mp3'], ['audio/x-m4a', 'm4a'], ['audio/x-wav', 'wav'],
]);

/** A name safe for the file system: letters, digits, dots, dashes and underscores (other scripts are kept as letters). */
export const safeName = (name: string): string =>
  (name.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '') || 'file').slice(-80);

/** The ending of a name ("pdf" of "report.PDF"), lower case; "" when it has none. */
export function endingOf(name: string): string {
  const m = /\.([a-z0-9]{1,5})$/i.exec(name);
  return m ? m[1]!.toLowerCase() : '';
}

/** The last part of an address's path, decoded. */
export function lastPartOf(address: string): string {
  let part = '';
  try { part = new URL(address).pathname.split('/').pop() ?? ''; } catch { return ''; }
  try { return decodeURIComponent(part); } catch { return part; }
}

/** The file ending for a content type ("application/pdf; charset=x" gives "pdf"); "" when it is not known. */
export const endingOfKind = (type: string): string => ENDINGS[type.split(';')[0]!.trim().toLowerCase()] ?? '';

/** The content type of a file ending; undefined when it is not known. */
export const kindOfEnding = (ending: string): string | undefined => KINDS[ending];

/** `name` with `ending`, unless it already ends so. */
export function withEnding(name: string, ending: string): string {
  if (!ending || endingOf(name) === ending) return name;
  return `${name.replace(/\.[a-z0-9]{1,5}$/i, '')}.${ending}`;
}

/**
 * Downloads a web file to `folder/name` in the app's cache; resolves with the
 * file's address on the phone: the one the Filesystem plugin's getUri gives,
 * on both phones. (FileTransfer's answer is no file address on iOS: its
 * downloadFile answers the URL's plain path, "/var/mobile/…".)
 */
export async function downloadToCache(p: CachePlugins, address: string, folder: string, name: string): Promise<string> {
  const { uri } = await p.filesystem.getUri({ directory: CACHE, path: `${folder}/${safeName(name)}` });
  await p.transfer.downloadFile({ url: address, path: uri });
  return uri;
}
