import type { Files } from '../types';
import { blobOf, pick, pickedName, remember } from './picked-files';

// Picking through the file field, inside the user's tap; the upload's code
// (./file-post) loads with the first upload.
export function webFiles(): Files {
  return {
    async choose(accept) {
      return (await pick(accept, true)).map(remember);
    },
    // The browser's files need no file system of their own.
    async persistentFileSystem() {},
    async recording() {
      throw new Error('no recordings in the browser');
    },
    async transfer(file, request, progress) {
      const { postFile } = await import('./file-post');
      // The file goes under the name it was picked with, not its generated key.
      return postFile(await blobOf(file), { ...request, fileName: pickedName(file.uri) ?? request.fileName }, progress);
    },
  };
}
