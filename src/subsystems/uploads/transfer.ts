// Sending one picture (or recording) from the phone to the upload endpoint
// through the file-transfer service. No Authorization header and no query
// fields beyond the endpoint's own travel with it.
import type { Files, PictureFile } from '../../platform/types';
import { UPLOAD_FIELDS, type UploadAttributes } from './attributes';
import { type UploadReply, uploadVerdict } from './reply';
import { errorText } from '../../util/log';

export type TransferKind = 'image' | 'voice';

const ENDPOINTS: Record<TransferKind, string> = { image: 'upload_photo_w_ajax_order', voice: 'upload_voice_w_ajax_order' };

/** `upload_url` + "/" + endpoint + "/?secret=" + id + "&need_auth=true&lang=" + language (two slashes after "upload"). */
export function transferAddress(uploadUrl: string, kind: TransferKind, secret: string, lang: string): string {
  return `${uploadUrl}/${ENDPOINTS[kind]}/?secret=${encodeURIComponent(secret)}&need_auth=true&lang=${encodeURIComponent(lang)}`;
}

/** `m_type`, the eight upload attributes and `is_logined`, in this order. */
export function transferFields(kind: TransferKind, attrs: UploadAttributes, isLogined: boolean): [string, string][] {
  return [['m_type', kind], ...UPLOAD_FIELDS.map((n): [string, string] => [n, attrs[n]]), ['is_logined', isLogined ? 'true' : 'false']];
}

/** The part of a file address after its last "/". */
export const lastSegment = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

export interface TransferSteps {
  files: Files;
  address: string;
  fields: [string, string][];
  /** Field key of the file ("file" for the client's own buttons). */
  fileKey: string;
  showLoader(): void;
  hidePopups(): void;
  alert(text: string): void;
  log(line: string): void;
  /** A reply with `status` "yes". */
  uploaded(reply: UploadReply): void;
  /** The recording's name and type (globals `record_fil`, `record_ex`), for kind "voice". */
  recording?: { name: string; type: string };
  /** How much of the file went, as the transfer reports it. */
  progress?(loaded: number, total: number): void;
  /** Every road that hands no reply on (no file system, a failed transfer, a refusal). */
  failed?(): void;
}

const reason = errorText;

async function fileFor(kind: TransferKind, address: string, steps: TransferSteps): Promise<{ file: PictureFile; name: string; type: string }> {
  if (kind === 'voice') {
    const r = steps.recording ?? { name: '', type: '' };
    return { file: await steps.files.recording(r.name, r.type), name: r.name, type: r.type };
  }
  return { file: { uri: address, name: lastSegment(address), type: 'image/jpeg' }, name: lastSegment(address), type: 'image/jpeg' };
}

/** Sends the file and hands a successful reply on; every road ends with the overlays hidden. */
export async function transferFile(kind: TransferKind, fileAddress: string, steps: TransferSteps): Promise<void> {
  steps.showLoader();
  try {
    await steps.files.persistentFileSystem();
  } catch (e) {
    steps.log(`file system not available: ${reason(e)}`);
    steps.failed?.();
    steps.hidePopups();
    return;
  }
  let text: string;
  try {
    const { file, name, type } = await fileFor(kind, fileAddress, steps);
    text = await steps.files.transfer(file, {
      url: steps.address, fileKey: steps.fileKey, fileName: name, mimeType: type, fields: steps.fields, headers: {},
    }, steps.progress);
  } catch (e) {
    steps.log(`upload failed: ${reason(e)}`);
    steps.failed?.();
    steps.hidePopups();
    steps.alert(reason(e));
    return;
  }
  let data: unknown;
  try { data = JSON.parse(text); } catch { data = undefined; }
  const verdict = uploadVerdict(data);
  if ('apply' in verdict) steps.uploaded(verdict.apply);
  else {
    steps.failed?.();
    if (data === undefined) steps.log(`upload reply is not JSON: ${text.slice(0, 200)}`);
    steps.alert(verdict.refused);
  }
  steps.hidePopups();
}
