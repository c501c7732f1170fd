import { on } from '../../dom/events';
import { platform } from '../../platform/current';
import { showLoading, hideLoading } from '../../shell/loader';
import { notify } from '../../shell/dialogs';
import { log } from '../../util/log';
import { settingText } from '../../util/settings';
import { lazyPart } from '../../util/lazy';
import { shellHost } from '../../util/shell-hosts';
import { fromScript } from '../../util/script-args';
import { openFileViewer, viewerFile } from './file-viewer';
import { pictureFailed, takePicture } from './picture';

// The sheet, the transfers and the replies load on first use. What a tap must
// start itself stays here: the file chooser, the camera (a file field in a
// browser) and the file viewer (a new tab in a browser).
export const part = lazyPart('the uploads', () => import('./part'));
const { later } = part;

/** Opens the file of a pressed element in the phone's preview (the browser after the "no app" alert). */
function openFile(el: Element): void {
  const p = platform();
  void openFileViewer(viewerFile(el), {
    server: settingText('a_url'), preview: p.filePreview, browser: p.systemBrowser, showLoader: showLoading, hideLoader: hideLoading,
    alert: (title, text, button, closed) => notify(text, { title, button, closed }),
    log,
  });
}

// Global names and document-level handlers of uploads and the file viewer.
export const names: Record<string, unknown> = {
  show_uploader: part.later.showUploader,
  hide_uploader: later.hideUploader,
  before_uploaders: part.later.prepareUploaderFromScript,
  onSuccess_uploads_ex: later.transferPickedFromScript,
  Success_Uploaded: part.later.applyUploadReply,
  onFail_SAfa: fromScript(['text'], pictureFailed),
};

/** Attributes of the server's markup this subsystem reads beyond its hook rows' selectors (the server checker's). */
export const attributes = (): readonly string[] => [
  'upload', 'show_img', 'show_check', 'up-name', 'path', 'did', 'need_login', 'oname',
];

export function install(): void {
  on('click', '.uploader-new', el => later.openUploader(el));
  on('click', '#close-main-new-uploader', () => later.hideUploader());
  on('click', '#upload_file_from_camera', () => takePicture('camera', later.transferPicked));
  // "Photo Lib" takes a picture from the photo library, whatever kind of upload the sheet is open for.
  on('click', '#upload_file_from_files', () => takePicture('library', later.transferPicked));
  on('click', '#upload_file_from_files_input', () => shellHost('fileChooser')?.click());
  // The chosen files stay in the field until the part has sent them.
  on('change', '#file_uploader', el => { if (el instanceof HTMLInputElement) later.sendChosenFiles(el); });
  on('click', '.remove_image_row', el => later.askRemoveThumbnail(el));
  // Received chat messages carry it too (their picture).
  on('click', '[open_file_viewer]', el => openFile(el), { inReceived: true });
}
