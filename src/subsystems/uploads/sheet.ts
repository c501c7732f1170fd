import { platform } from '../../platform/current';
import { log } from '../../util/log';
import { settingText, setting } from '../../util/settings';
import { storedLang } from '../../util/lang';
import { isSignedIn } from '../../util/session';
import { slideDown, slideUp } from '../../dom/motion';
import { shellHost } from '../../util/shell-hosts';
import { makeId } from '../../server/envelope';
import { callData } from '../../server/data-call';
import { showLoading } from '../../shell/loader';
import { closeAllOverlays, closeOverlays } from '../../shell/overlays';
import { confirmDialog, notify } from '../../shell/dialogs';
import { picturePlaceholder, sendMessage } from '../chat';
import { carriedUploadAttributes, carryUploadAttributes, uploadAttributes } from './attributes';
import { CHAT_PICTURE_FIELD, type UploadReply, chooserVerdict, readUploadReply, uploadPlan } from './reply';
import { applyToHolder, removeThumbnail } from './holder';
import { type TransferKind, transferAddress, transferFields, transferFile } from './transfer';
import { fromScript } from '../../util/script-args';

// The upload sheet of the shell page and what its buttons do.

const FAST = 200;
const NORMAL = 400;

const g = globalThis as Record<string, unknown>;

/** The upload element replies apply to: the global `active_input`, which a view's script may set too. */
const activeInput = (): Element | undefined => (g.active_input instanceof Element ? g.active_input : undefined);

export function showUploader(): void {
  const backdrop = shellHost('uploadSheet');
  const panel = shellHost('uploadPanel');
  if (!backdrop) return;
  slideDown(backdrop, FAST, () => { if (panel) slideDown(panel, NORMAL); });
}

export function hideUploader(): void {
  const backdrop = shellHost('uploadSheet');
  const panel = shellHost('uploadPanel');
  if (!backdrop) return;
  if (panel) slideUp(panel, FAST, () => slideUp(backdrop, NORMAL));
  else slideUp(backdrop, NORMAL);
}

/** Carries the element's upload attributes to the sheet until it opens again. */
export function prepareUploader(el: Element): void {
  const data = shellHost('uploadData');
  const files = shellHost('uploadFiles');
  if (data && files) carryUploadAttributes(data, files, uploadAttributes(el));
}

/** Opens the sheet for the tapped upload element. */
export function openUploader(el: Element): void {
  g.active_input = el;
  prepareUploader(el);
  showUploader();
}

const carried = () => {
  const data = shellHost('uploadData');
  return data ? carriedUploadAttributes(data) : carriedUploadAttributes(document.createElement('div'));
};

/** Applies a successful reply to the active upload element; a chat picture goes on as a message. */
export function applyUploadReply(data?: unknown): void {
  applyReply(readUploadReply(data));
}

/** `placeholder`: the token of the chat picture's placeholder, when one shows. */
function applyReply(reply: UploadReply, placeholder?: string): void {
  const plan = uploadPlan(reply, carried());
  const holder = activeInput()?.parentElement;
  if (holder) applyToHolder(holder, plan);
  if (plan.kind === 'chat') {
    sendMessage({ kind: 'image', imageAddress: plan.item.imgFile, fileAddress: plan.item.fileUrl, fileName: plan.item.imgName }, placeholder);
  } else if (placeholder !== undefined) picturePlaceholder.drop(placeholder);
  closeAllOverlays();
}

/**
 * A chat picture shows a placeholder in the chat from the moment it is chosen,
 * with the upload's progress, instead of the loader over the screen; answers its token.
 */
function chatPlaceholder(): string | undefined {
  if (carried().up_name !== CHAT_PICTURE_FIELD) return undefined;
  const token = makeId(10);
  picturePlaceholder.show(token);
  return token;
}

/** Sends one file over the file-transfer service to the upload endpoint. */
export function transferPicked(k: TransferKind, fileAddress: string, fieldKey = 'file'): void {
  const placeholder = k === 'image' ? chatPlaceholder() : undefined;
  void transferFile(k, fileAddress, {
    files: platform().files,
    address: transferAddress(settingText('upload_url'), k, makeId(10), storedLang()),
    fields: transferFields(k, carried(), isSignedIn()),
    fileKey: fieldKey,
    showLoader: placeholder === undefined ? showLoading : () => {},
    hidePopups: () => closeOverlays(),
    alert: text => notify(text),
    log,
    uploaded: reply => applyReply(reply, placeholder),
    recording: { name: String(setting('record_fil') ?? ''), type: String(setting('record_ex') ?? '') },
    ...(placeholder === undefined ? {} : {
      progress: (loaded: number, total: number) => picturePlaceholder.progress(placeholder, total > 0 ? loaded / total : undefined),
      failed: () => picturePlaceholder.drop(placeholder),
    }),
  });
}

/** `onSuccess_uploads_ex` as scripts call it: the kind ("voice", else a picture), the file's address, its field name. */
export const transferPickedFromScript = fromScript(['text', 'text', 'text'], (kind, fileAddress, fieldKey) =>
  transferPicked(kind === 'voice' ? 'voice' : 'image', fileAddress, fieldKey || 'file'), 'onSuccess_uploads_ex');

/** `before_uploaders` as scripts call it: the upload element. */
export const prepareUploaderFromScript = fromScript(['element'], el => { if (el) prepareUploader(el); }, 'before_uploaders');

/** The files chosen in the chooser go as one multipart call; a refusal shows its message and adds nothing. */
export function sendChosenFiles(input: HTMLInputElement): void {
  const form = shellHost('uploadForm');
  if (!(form instanceof HTMLFormElement) || !input.files?.length) return;
  const body = new FormData(form);
  // Choosing the same file again is a change too.
  input.value = '';
  const placeholder = chatPlaceholder();
  // The chooser's post reports no progress: the bar only says the picture goes.
  if (placeholder !== undefined) picturePlaceholder.progress(placeholder);
  void callData('upload_photo_w_ajax_files', {
    base: settingText('upload_url'), read: 'json', multipart: true, body, loader: placeholder === undefined,
  }).then(out => {
    const verdict = out ? chooserVerdict(out.data) : undefined;
    if (verdict && 'apply' in verdict) { applyReply(verdict.apply, placeholder); return; }
    if (placeholder !== undefined) picturePlaceholder.drop(placeholder);
    if (!verdict) return;
    // Nothing to apply: the sheet closes, and the refusal is told.
    closeOverlays();
    if (verdict.refused) notify(verdict.refused);
    else log('upload_photo_w_ajax_files: refused without a message');
  });
}

export function askRemoveThumbnail(button: Element): void {
  confirmDialog('هل انت متاكد ؟ ', n => { if (n === 1) removeThumbnail(button); });
}
