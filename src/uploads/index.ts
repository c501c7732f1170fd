import { on } from '../dom/events';
import { platform } from '../platform/current';
import { show_loader, hide_loader } from '../shell/loader';
import { notify } from '../shell/dialogs';
import { log } from '../util/log';
import { settingText } from '../util/settings';
import { lazyPart } from '../util/lazy';
import { openFileViewer, viewerFile } from './file-viewer';
import { onFail_SAfa, takePicture } from './picture';

// The sheet, the transfers and the replies load on first use. What a tap must
// start itself stays here: the file chooser, the camera (a file field in a
// browser) and the file viewer (a new tab in a browser).
const part = lazyPart('the uploads', () => import('./part'));
const onSuccess_uploads_ex = part.call(m => m.onSuccess_uploads_ex);
const hide_uploader = part.call(m => m.hide_uploader);

/** Opens the file of a pressed element in the phone's preview (the browser after the "no app" alert). */
function openFile(el: Element): void {
  const p = platform();
  void openFileViewer(viewerFile(el), {
    server: settingText('a_url'), preview: p.filePreview, browser: p.systemBrowser, showLoader: show_loader, hideLoader: hide_loader,
    alert: (title, text, button, closed) => notify(title, text, button, closed),
    log,
  });
}

// Global names and document-level handlers of uploads and the file viewer.
export const names: Record<string, unknown> = {
  show_uploader: part.call(m => m.show_uploader),
  hide_uploader,
  before_uploaders: part.call(m => m.before_uploaders),
  onSuccess_uploads_ex,
  Success_Uploaded: part.call(m => m.Success_Uploaded),
  onFail_SAfa,
};

export function install(): void {
  const openUploader = part.call(m => m.openUploader);
  const sendChosenFiles = part.call(m => m.sendChosenFiles);
  const askRemoveThumbnail = part.call(m => m.askRemoveThumbnail);
  on('click', '.uploader-new', el => openUploader(el));
  on('click', '#close-main-new-uploader', () => hide_uploader());
  on('click', '#upload_file_from_camera', () => takePicture('camera', onSuccess_uploads_ex));
  // The sheet is the part's, so the part is there when its buttons are tapped. An upload of
  // several pictures takes them from the file chooser, several at once.
  on('click', '#upload_file_from_files', () => {
    const m = part.now();
    if (m?.takesSeveral()) m.chooseFiles(true); else takePicture('library', onSuccess_uploads_ex);
  });
  on('click', '#upload_file_from_files_input', () => {
    const m = part.now();
    if (m) m.chooseFiles(false); else document.getElementById('start_getting_files')?.click();
  });
  // The chosen files stay in the field until the part has sent them.
  on('change', '#file_uploader', el => { if (el instanceof HTMLInputElement) sendChosenFiles(el); });
  on('click', '.remove_image_row', el => askRemoveThumbnail(el));
  // Received chat messages carry it too (their picture).
  on('click', '[open_file_viewer]', el => openFile(el), { inReceived: true });
}
