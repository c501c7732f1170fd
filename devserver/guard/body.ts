// Reading a request body within bounds. The contract posts url-encoded or
// multipart bodies only; multipart is read part by part so nothing large is
// held: text fields have a total budget, and a file is refused at its first
// byte unless the operation is registered as taking files.
import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from '../context';

export interface Fields { fields: Record<string, string>; lists: Record<string, string[]>; files: UploadedFile[] }

/** Operations that take files, with how many and how large. None does yet. */
export const FILE_OPERATIONS: Readonly<Record<string, { files: number; fileSize: number }>> = {};

export const TEXT_LIMITS = { fields: 300, fieldSize: 100 * 1024, fieldNameSize: 200, total: 1024 * 1024, parts: 400 } as const;

/** A refusal of the body, answered with its 4xx status. */
export class BodyRefused extends Error {
  constructor(readonly statusCode: number, message: string) { super(message); }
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

async function fromMultipart(req: FastifyRequest, op: string): Promise<Fields> {
  const out = empty();
  const add = adder(out);
  const takes = Object.prototype.hasOwnProperty.call(FILE_OPERATIONS, op) ? FILE_OPERATIONS[op] : undefined;
  let text = 0;
  const parts = req.parts({
    limits: {
      fields: TEXT_LIMITS.fields, fieldSize: TEXT_LIMITS.fieldSize, fieldNameSize: TEXT_LIMITS.fieldNameSize,
      parts: TEXT_LIMITS.parts, files: takes?.files ?? 0, fileSize: takes?.fileSize ?? 0,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (!takes) throw new BodyRefused(415, 'This operation takes no files');
      out.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      continue;
    }
    if (part.valueTruncated) throw new BodyRefused(413, 'A field is too long');
    const value = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    text += value.length + part.fieldname.length;
    if (text > TEXT_LIMITS.total) throw new BodyRefused(413, 'The form is too large');
    add(part.fieldname, value);
  }
  return out;
}

/** The body's text fields and files; `op` names the operation, for its file allowance. */
export function readBody(req: FastifyRequest, op: string): Promise<Fields> {
  return req.isMultipart() ? fromMultipart(req, op) : Promise.resolve(fromParsed(req.body));
}

/** JSON is not part of the contract: such a body is refused before it is read. */
export const JSON_TYPES = /^application\/([\w.+-]*\+)?json/i;
