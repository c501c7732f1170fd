// Uploads: the upload operations, the stored files and their route, the
// uploads folder and the uploads demo.
export { feature } from './feature';
