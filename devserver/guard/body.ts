// Reading a request body within bounds. The contract posts url-encoded or
// multipart bodies only; multipart is read part by part so nothing large is
// held: text fields have a total budget, a file is refused at its first byte
// unless the operation takes files (its feature's record says how many), and a file that is taken
// is written to a temporary file as it arrives, never held in memory whole.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../core/context';
import { REAL_NAMES_FIELD, realFileNames } from '../../src/shared/multipart-names';

/** The largest file any operation stores (the uploads feature refuses a larger one). */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

export interface Fields { fields: Record<string, string>; lists: Record<string, string[]>; files: UploadedFile[] }

/**
 * A file is cut one byte past its limit, so the operation sees that it is too
 * large and answers with a reply of its own rather than a bare 413.
 */
const FILE_SIZE = MAX_FILE_BYTES + 1;

export const TEXT_LIMITS = { fields: 300, fieldSize: 100 * 1024, fieldNameSize: 200, total: 1024 * 1024, parts: 400 } as const;

/** A refusal of the body, answered with its 4xx status. */
export class BodyRefused extends Error {
  constructor(readonly statusCode: number, message: string) { super(message); }
}

/** The caller's check before a file's first byte is written said no: the body is left unread from there. */
export class FileHeld extends Error {
  constructor() { super('A file was held back before it was written'); }
}

const empty = (): Fields => ({ fields: Object.create(null) as Record<string, string>, lists: Object.create(null) as Record<string, string[]>, files: [] });

function adder(out: Fields): (name: string, value: string) => void {
  return (name, value) => {
    (out.lists[name] ??= []).push(value);
    if (!(name in out.fields)) out.fields[name] = value;
  };
}

/** Text values of an already parsed url-encoded body (strings or lists of strings). */
function fromParsed(body: unknown): Fields {
  const out = empty();
  if (!body || typeof body !== 'object') return out;
  const add = adder(out);
  for (const [name, entry] of Object.entries(body as Record<string, unknown>)) {
    for (const item of Array.isArray(entry) ? entry : [entry]) if (typeof item === 'string') add(name, item);
  }
  return out;
}

/** Bytes kept from the start of a file, for telling its kind. */
const HEAD_BYTES = 64;

/** Writes one file part to a new file under `dir`, noting its size, first bytes and whether it is plain text. */
async function spool(part: { fieldname: string; filename?: string; mimetype: string; file: NodeJS.ReadableStream }, dir: string,
  files: UploadedFile[]): Promise<void> {
  const path = join(dir, randomBytes(16).toString('hex'));
  const file: UploadedFile = { field: part.fieldname, filename: part.filename, mimetype: part.mimetype, path, size: 0, head: Buffer.alloc(0), plainText: true };
  // Listed before the first byte is written, so a failure part-way still removes it.
  files.push(file);
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const note = new Transform({
    transform(chunk: Buffer, _enc, done) {
      if (file.head.length < HEAD_BYTES) file.head = Buffer.concat([file.head, chunk.subarray(0, HEAD_BYTES - file.head.length)]);
      file.size += chunk.length;
      if (file.plainText) {
        try { utf8.decode(chunk, { stream: true }); if (chunk.includes(0)) file.plainText = false; } catch { file.plainText = false; }
      }
      done(null, chunk);
    },
    flush(done) {
      if (file.plainText) { try { utf8.decode(); } catch { file.plainText = false; } }
      done();
    },
  });
  await pipeline(part.file, note, createWriteStream(path, { flags: 'wx' }));
}

/** Removes the temporary files of a request's files (those already moved elsewhere are gone already). */
export async function dropSpooled(files: readonly UploadedFile[]): Promise<void> {
  await Promise.all(files.map(f => rm(f.path, { force: true })));
}

async function fromMultipart(req: FastifyRequest, files: number, incoming: string, beforeFile?: () => boolean): Promise<Fields> {
  const out = empty();
  const add = adder(out);
  let text = 0;
  const options = {
    limits: {
      fields: TEXT_LIMITS.fields, fieldSize: TEXT_LIMITS.fieldSize, fieldNameSize: TEXT_LIMITS.fieldNameSize,
      parts: TEXT_LIMITS.parts, files, fileSize: files > 0 ? FILE_SIZE : 0,
    },
    // A file cut at its limit is handed over cut (the operation refuses it);
    // @fastify/multipart reads this option for parts too, though its types omit it.
    throwFileSizeLimit: false,
  };
  const parts = req.parts(options);
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (files === 0) throw new BodyRefused(415, 'This operation takes no files');
        if (beforeFile && !beforeFile()) throw new FileHeld();
        await spool(part, incoming, out.files);
        continue;
      }
      if (part.valueTruncated) throw new BodyRefused(413, 'A field is too long');
      const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
      text += value.length + part.fieldname.length;
      if (text > TEXT_LIMITS.total) throw new BodyRefused(413, 'The form is too large');
      add(part.fieldname, value);
    }
  } catch (e) {
    await dropSpooled(out.files);
    throw e;
  }
  // The phone app on Android sends names that are not ASCII under ASCII stand-ins, with the real names beside them.
  realFileNames(out.files.map(f => f.filename), out.lists[REAL_NAMES_FIELD])
    .forEach((name, i) => { out.files[i]!.filename = name; });
  return out;
}

/** The body's text fields and files; `files` is how many files the operation takes (0: none); files go under `incoming`
 *  and the caller removes them with `dropSpooled` once the request is answered. `beforeFile` is asked before each
 *  file is written: false stops the reading there (`FileHeld`), with nothing of the body kept. */
export function readBody(req: FastifyRequest, files: number, incoming: string, beforeFile?: () => boolean): Promise<Fields> {
  return req.isMultipart() ? fromMultipart(req, files, incoming, beforeFile) : Promise.resolve(fromParsed(req.body));
}

/** JSON is not part of the contract: such a body is refused before it is read. */
export const JSON_TYPES = /^application\/([\w.+-]*\+)?json/i;
