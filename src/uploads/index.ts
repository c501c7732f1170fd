import { on } from '../dom/events';
import { platform } from '../platform/current';
import { show_loader, hide_loader } from '../shell/loader';
import { notify } from '../shell/dialogs';
import { log } from '../util/log';
import { openFileViewer, viewerFile } from './file-viewer';
import {
  Success_Uploaded, askRemoveThumbnail, before_uploaders, hide_uploader, onFail_SAfa, onSuccess_uploads_ex,
  openUploader, sendChosenFiles, show_uploader, takePicture,
} from './sheet';

/** Opens the file of a pressed element in the phone's preview (the browser after the "no app" alert). */
function openFile(el: Element): void {
  const p = platform();
  void openFileViewer(viewerFile(el), {
    preview: p.filePreview, browser: p.systemBrowser, showLoader: show_loader, hideLoader: hide_loader,
    alert: (title, text, button, closed) => notify(title, text, button, closed),
    log,
  });
}

// Global names and document-level handlers of uploads and the file viewer.
export const names: Record<string, unknown> = {
  show_uploader, hide_uploader, before_uploaders, onSuccess_uploads_ex, Success_Uploaded, onFail_SAfa,
};

export function install(): void {
  on('click', '.uploader-new', el => openUploader(el));
  on('click', '#close-main-new-uploader', () => hide_uploader());
  on('click', '#upload_file_from_camera', () => takePicture('camera'));
  on('click', '#upload_file_from_files', () => takePicture('library'));
  on('click', '#upload_file_from_files_input', () => document.getElementById('start_getting_files')?.click());
  on('change', '#file_uploader', el => { if (el instanceof HTMLInputElement) sendChosenFiles(el); });
  on('click', '.remove_image_row', el => askRemoveThumbnail(el));
  on('click', '[open_file_viewer]', el => openFile(el));
}
