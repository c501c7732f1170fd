// The uploads' record in the features' list: the upload endpoints (visitors'
// files counted before their first byte reaches the disk), the stored files'
// route and the uploads folder, which goes with the server when it is a temporary one.
import type { Feature } from '../core/feature';
import { TRANSFER_OPS, uploadHandlers, visitorUploadGate } from './ops';
import { uploadsDemoViews } from './views';
import { registerFileRoutes } from './files-route';
import { uploadsFolder } from './folder';
import { storedFilesSchema } from './stored-files';
import { uploadsTexts } from './texts';

/** A transfer from the phone's file-transfer service, which carries no Authorization header. */
function isTransfer(url: string): boolean {
  const m = /^\/app\/index\.php\/upload\/+([\w]+)\/?(?:\?|$)/.exec(url);
  return !!m && TRANSFER_OPS.has(m[1]!);
}

export const feature: Feature = {
  name: 'uploads',
  handlers: uploadsDemoViews,
  fileOperations: { upload_photo_w_ajax_order: 1, upload_voice_w_ajax_order: 1, upload_photo_w_ajax_files: 10 },
  schema: storedFilesSchema,
  texts: uploadsTexts,
  demos: [{ rank: 50, view: 'uploads_demo', label: 'Uploads demo', signedIn: true }],
  routes: s => {
    const folder = uploadsFolder(s.uploadsDir, s.dbFile);
    s.state.uploadsDir = folder.dir;
    s.onClose(folder.release);
    s.serve('/app/index.php/upload/:op', uploadHandlers, (req, say) => visitorUploadGate(s.db, s.sessionOf(req), req.ip, say));
    registerFileRoutes(s.app, s.db, () => s.state.uploadsDir);
  },
  noAuthorization: isTransfer,
};
