// Uploads: the upload operations, the stored files and their route, the
// uploads folder and the uploads demo.
export { TRANSFER_OPS, uploadHandlers, visitorUploadGate } from './ops';
export { uploadsDemoViews } from './views';
export { registerFileRoutes } from './files-route';
export { uploadsFolder } from './folder';
export { storedFilesSchema } from './stored-files';
