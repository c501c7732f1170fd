// Uploaded files: kept under a data folder by names this server makes, their
// kind read from their first bytes (never from the name or the declared type),
// refused above a size limit or outside a short list of kinds.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { copyFile, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../core/db';
import { now } from '../core/time';
import { MAX_FILE_BYTES } from '../guard/body';

const schema = `
CREATE TABLE IF NOT EXISTS stored_files (
  name TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function storedFilesSchema(db: Db): void {
  db.exec(schema);
}

export interface Kind { mime: string; ext: string; picture: boolean }

const startsWith = (data: Buffer, bytes: number[], at = 0): boolean => bytes.every((b, i) => data[at + i] === b);
const ascii = (data: Buffer, text: string, at = 0): boolean => data.subarray(at, at + text.length).toString('latin1') === text;

const OFFICE: Record<string, string> = {
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The file's kind from its first bytes (`data`) and whether the whole of it is plain text; undefined for any kind not on the list. */
export function kindOf(data: Buffer, declaredName: string, declaredType: string, plainText = !data.includes(0) && isUtf8(data)): Kind | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg', picture: true };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png', picture: true };
  if (ascii(data, 'GIF87a') || ascii(data, 'GIF89a')) return { mime: 'image/gif', ext: 'gif', picture: true };
  if (ascii(data, 'RIFF') && ascii(data, 'WEBP', 8)) return { mime: 'image/webp', ext: 'webp', picture: true };
  if (ascii(data, 'RIFF') && ascii(data, 'WAVE', 8)) return { mime: 'audio/wav', ext: 'wav', picture: false };
  if (ascii(data, '%PDF-')) return { mime: 'application/pdf', ext: 'pdf', picture: false };
  if (ascii(data, 'ftyp', 4)) {
    const brand = data.subarray(8, 12).toString('latin1');
    if (brand.startsWith('M4A')) return { mime: 'audio/mp4', ext: 'm4a', picture: false };
    if (brand.startsWith('3g')) return { mime: 'video/3gpp', ext: '3gp', picture: false };
    return { mime: 'video/mp4', ext: 'mp4', picture: false };
  }
  if (ascii(data, 'ID3') || startsWith(data, [0xff, 0xfb])) return { mime: 'audio/mpeg', ext: 'mp3', picture: false };
  const ext = /\.([a-z0-9]+)$/i.exec(declaredName)?.[1]?.toLowerCase() ?? '';
  if (startsWith(data, [0x50, 0x4b, 0x03, 0x04]) && OFFICE[ext]) return { mime: OFFICE[ext]!, ext, picture: false };
  if (declaredType === 'text/plain' && plainText) return { mime: 'text/plain; charset=utf-8', ext: 'txt', picture: false };
  return undefined;
}

function isUtf8(data: Buffer): boolean {
  try { new TextDecoder('utf-8', { fatal: true }).decode(data); return true; } catch { return false; }
}

export interface StoredFile { name: string; user_id: number | null; original_name: string; mime: string; size: number }

const NAME = /^[a-f0-9]{32}\.[a-z0-9]{2,4}$/;

// Characters that reorder the text around them (embeddings, overrides, isolates):
// in a stored name they would make "gpj.exe" read as "exe.jpg".
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A display name without paths, control characters or reordering marks, at most 120 characters. */
export function displayName(name: string): string {
  // Browsers write a quote in a multipart file name as %22 (and line breaks as %0A, %0D).
  const sent = name.replace(/%22/g, '"').replace(/%0[AD]/gi, '');
  const base = sent.split(/[\\/]/).pop() ?? '';
  return Array.from(base.replace(/[\u0000-\u001f\u007f]/g, '').replace(BIDI_CONTROLS, '')).slice(0, 120).join('') || 'file';
}

/** A posted file as it waits on disk: its given name (if any), declared type, place, size, first bytes and text check. */
export interface Incoming { filename: string | undefined; mimetype: string; path: string; size: number; head: Buffer; plainText: boolean }
export type Refusal = 'too_large' | 'kind' | 'empty' | 'unnamed';

/** The kind a file is stored as, or why it is refused; `accept` narrows the list of kinds. */
export function checkFile(file: Incoming, accept: (k: Kind) => boolean): { kind: Kind } | { refused: Refusal } {
  if (file.size === 0) return { refused: 'empty' };
  if (file.filename === undefined || file.filename.trim() === '') return { refused: 'unnamed' };
  if (file.size > MAX_FILE_BYTES) return { refused: 'too_large' };
  const kind = kindOf(file.head, file.filename, file.mimetype, file.plainText);
  return kind && accept(kind) ? { kind } : { refused: 'kind' };
}

/** Moves a checked file from where it waits to a new name under `dir`, and records it. */
export async function saveFile(db: Db, dir: string, userId: number | undefined, file: Incoming, kind: Kind): Promise<StoredFile> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  mkdirSync(dir, { recursive: true });
  const target = join(dir, name);
  try {
    await rename(file.path, target);
  } catch (e) {
    // Another file system: copied, then the waiting file goes.
    if ((e as NodeJS.ErrnoException).code !== 'EXDEV') throw e;
    await copyFile(file.path, target, 1 /* COPYFILE_EXCL */);
    await rm(file.path, { force: true });
  }
  const stored: StoredFile = { name, user_id: userId ?? null, original_name: displayName(file.filename ?? ''), mime: kind.mime, size: file.size };
  db.prepare('INSERT INTO stored_files (name, user_id, original_name, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(stored.name, stored.user_id, stored.original_name, stored.mime, stored.size, now());
  return stored;
}

/** A stored file by the reference a form posts; undefined for anything else. */
export function storedFile(db: Db, name: string): StoredFile | undefined {
  if (!NAME.test(name)) return undefined;
  return db.prepare('SELECT name, user_id, original_name, mime, size FROM stored_files WHERE name = ?').get(name) as StoredFile | undefined;
}

export async function readStored(dir: string, file: StoredFile): Promise<Buffer> {
  return readFile(join(dir, file.name));
}

/** Where stored files are served. */
export const FILES_PATH = '/app/files/';
