// Upload replies, read as a PHP server writes them, and what a successful one
// does to the upload element that opened the sheet.
import { isRecord } from '../../util/json';
import type { UploadAttributes } from './attributes';
import { fieldText } from '../../util/text';

export interface UploadItem {
  /** The stored file reference the form posts. */
  img: string;
  /** The address that shows the file. */
  imgFile: string;
  imgName: string;
  /** The file viewer's address (chat pictures). */
  fileUrl: string;
}

export interface UploadReply { status: string; msg: string; multi: boolean; items: UploadItem[] }

/** A file's fields in the reply (one file's at its top, or each of `imgs`). */
const ITEM: Record<keyof UploadItem, string> = { img: 'img', imgFile: 'img_file', imgName: 'img_name', fileUrl: 'file_url' };

function itemOf(r: Record<string, unknown>): UploadItem {
  const out = {} as UploadItem;
  for (const [key, name] of Object.entries(ITEM) as [keyof UploadItem, string][]) out[key] = fieldText(r[name]);
  return out;
}

/** The reply as data; a reply that is no record reads as an empty refusal. */
export function readUploadReply(data: unknown): UploadReply {
  const r = isRecord(data) ? data : {};
  const multi = fieldText(r.tt) === 'multi';
  const list = isRecord(r.imgs) || Array.isArray(r.imgs) ? Object.values(r.imgs) : [];
  return {
    status: fieldText(r.status),
    msg: fieldText(r.msg),
    multi,
    items: multi ? list.filter(isRecord).map(itemOf) : [itemOf(r)],
  };
}

/** A transfer's reply is applied only on `status` "yes"; any other shows its `msg` and leaves the form as it is. */
export type UploadVerdict = { apply: UploadReply } | { refused: string };

export function uploadVerdict(data: unknown): UploadVerdict {
  const reply = readUploadReply(data);
  return reply.status === 'yes' ? { apply: reply } : { refused: reply.msg };
}

/** The chooser's reply is not read for its `status`: one naming a file is applied whatever its
 *  `status` says; one naming none has nothing to apply, and its `msg`, if any, is shown. */
export function chooserVerdict(data: unknown): UploadVerdict {
  const reply = readUploadReply(data);
  return reply.items.some(i => i.img !== '') ? { apply: reply } : { refused: reply.msg };
}

export const CHAT_PICTURE_FIELD = 'chat_image_file';

export type UploadPlan =
  | { kind: 'chat'; item: UploadItem }
  | { kind: 'single'; field: string; item: UploadItem; showPicture: boolean }
  | { kind: 'thumbnails'; field: string; items: UploadItem[]; withNames: boolean }
  | { kind: 'fields'; field: string; values: string[] }
  | { kind: 'none' };

/** What a successful reply does, by the current upload's attributes. */
export function uploadPlan(reply: UploadReply, attrs: Pick<UploadAttributes, 'upload' | 'show_img' | 'up_name'>): UploadPlan {
  if (attrs.upload === 'single') {
    const item = reply.items[0];
    if (!item) return { kind: 'none' };
    if (attrs.up_name === CHAT_PICTURE_FIELD) return { kind: 'chat', item };
    return { kind: 'single', field: attrs.up_name, item, showPicture: attrs.show_img === 'true' };
  }
  const field = `${attrs.up_name}[]`;
  if (attrs.show_img === 'true') return { kind: 'thumbnails', field, items: reply.items, withNames: reply.multi };
  return { kind: 'fields', field, values: reply.items.map(i => i.img) };
}
