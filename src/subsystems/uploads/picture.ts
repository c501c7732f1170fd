// The picture buttons of the upload sheet. They ask the camera at once, inside
// the tap: in a browser the camera is a file field whose click needs the tap.
import type { PictureOptions } from '../../platform/types';
import { platform } from '../../platform/current';
import { errorText, log } from '../../util/log';

/** How each picture button asks for its picture. */
export const PICTURE_OPTIONS: Record<'camera' | 'library', PictureOptions> = {
  camera: { quality: 80, allowEdit: false, fitWidth: 800, fitHeight: 800, correctOrientation: true },
  library: { quality: 50, allowEdit: true, correctOrientation: false },
};

export function pictureFailed(message: string): void {
  log(`picture not taken: ${message}`);
}

/** A picture from the camera or the library goes to `send`; the sheet stays open on a cancel or failure. */
export function takePicture(source: 'camera' | 'library', send: (kind: 'image', fileAddress: string, fieldKey: 'file') => void): void {
  platform().camera.take(source, PICTURE_OPTIONS[source]).then(
    file => { if (file) send('image', file.uri, 'file'); else pictureFailed('cancelled'); },
    e => pictureFailed(errorText(e)),
  );
}
