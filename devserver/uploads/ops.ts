// The upload endpoints: one picture (or recording) from the phone's file-transfer
// service, and several files from the file chooser. Stored files are answered
// with their reference (what forms post) and their addresses.
import { type Ctx, type Handler, type JsonReply, type UploadedFile, signedInUser } from '../core/context';
import { userById } from '../core/db';
import { FILES_PATH, type Kind, type StoredFile, checkFile, displayName, saveFile } from './stored-files';
import { ANONYMOUS_UPLOADS, hit, refusal, waitFor } from '../guard/limits';
import type { Db } from '../core/db';
import type { Session } from '../core/sessions';

/** Addresses of a stored file: the file itself, and what shows it (a picture, or the document icon). */
export function fileItem(ctx: Ctx, f: StoredFile, picture: boolean): JsonReply {
  const address = `${ctx.origin}${FILES_PATH}${f.name}`;
  return {
    img: f.name,
    img_file: picture ? address : `${ctx.origin}${FILES_PATH}document.svg`,
    img_name: f.original_name,
    file_url: address,
  };
}

const refusals = {
  too_large: 'The file is too large',
  kind: 'This kind of file is not accepted',
  empty: 'No file was sent',
  unnamed: 'A file without a name is not accepted',
} as const;

/** The uploader: the signed-in user, or nobody when the upload element allows visitors. */
function uploader(ctx: Ctx): { userId?: number } | { refuse: string } {
  const who = signedInUser(ctx, id => userById(ctx.db, id), 'no_such_field');
  if ('user' in who) return { userId: who.user.id };
  if ((ctx.fields.need_login ?? 'true') === 'false') return {};
  return { refuse: ctx.say('You Must Be Logedin To Prosses') };
}

type Accept = (k: Kind) => boolean;
const pictures: Accept = k => k.picture;
const sounds: Accept = k => k.mime.startsWith('audio/') || k.mime === 'video/3gpp';
const anyListed: Accept = () => true;

async function store(ctx: Ctx, accept: Accept, many: boolean): Promise<JsonReply> {
  const who = uploader(ctx);
  if ('refuse' in who) return { status: 'no', msg: who.refuse };
  const files = many ? ctx.files.filter(f => f.field === 'files[]' || f.field === 'files') : ctx.files.slice(0, 1);
  if (files.length === 0) return { status: 'no', msg: ctx.say(refusals.empty) };
  // Every file is checked before any is kept, so a refused batch leaves nothing behind.
  const checked: { file: UploadedFile; kind: Kind }[] = [];
  for (const file of files) {
    const out = checkFile(file, accept);
    if ('refused' in out) {
      return { status: 'no', msg: file.filename ? `${ctx.say(refusals[out.refused])}: ${displayName(file.filename)}` : ctx.say(refusals[out.refused]) };
    }
    checked.push({ file, kind: out.kind });
  }
  // Visitors' files are bounded per address and for all visitors together.
  const visitor = who.userId === undefined ? { account: ANONYMOUS_UPLOADS, address: ctx.address } : undefined;
  if (visitor) {
    const wait = waitFor(ctx.db, 'anonymousUpload', visitor, checked.length);
    if (wait > 0) return { status: 'no', msg: refusal(ctx.say, 'anonymousUpload', wait) };
    hit(ctx.db, 'anonymousUpload', visitor, checked.length);
  }
  const items: JsonReply[] = [];
  for (const { file, kind } of checked) {
    items.push(fileItem(ctx, await saveFile(ctx.db, ctx.state.uploadsDir, who.userId, file, kind), kind.picture));
  }
  if (many) return { status: 'yes', msg: ctx.say('Uploaded'), tt: 'multi', imgs: items };
  return { status: 'yes', msg: ctx.say('Uploaded'), ...items[0] };
}

/** Files of visitors' uploads written to disk and not yet answered: counted as spent. */
let visitorsReading = 0;

export interface UploadGate {
  /** Asked before each file's first byte is written. */
  beforeFile(): boolean;
  /** The reply to a request held back. */
  refusal(): JsonReply;
  /** The request is answered: its files count no more as being read. */
  release(): void;
}

/**
 * The visitors' limit, applied before a byte of a file reaches the disk: a request
 * without a signed-in session is a visitor's, and each of its files is let through
 * only while the limit, with the files of visitors' uploads still being read counted
 * as spent, has room for it. Signed-in users pass; the operation decides the rest.
 */
export function visitorUploadGate(db: Db, session: Session | undefined, address: string, say: (text: string) => string): UploadGate {
  let mine = 0;
  const visitor = !(session && session.kind === 'user');
  const who = { account: ANONYMOUS_UPLOADS, address };
  const wait = () => waitFor(db, 'anonymousUpload', who, visitorsReading + 1);
  return {
    beforeFile() {
      if (!visitor) return true;
      if (wait() > 0) return false;
      visitorsReading += 1;
      mine += 1;
      return true;
    },
    refusal: () => ({ status: 'no', msg: refusal(say, 'anonymousUpload', Math.max(1, wait())) }),
    release() { visitorsReading -= mine; mine = 0; },
  };
}

export const uploadHandlers: Record<string, Handler> = {
  upload_photo_w_ajax_order: ctx => store(ctx, pictures, false),
  upload_voice_w_ajax_order: ctx => store(ctx, sounds, false),
  upload_photo_w_ajax_files: ctx => store(ctx, anyListed, true),
};

/** The transfer endpoints are reached by the phone's file-transfer service, which sends no Authorization header. */
export const TRANSFER_OPS: ReadonlySet<string> = new Set(['upload_photo_w_ajax_order', 'upload_voice_w_ajax_order']);
