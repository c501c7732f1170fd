import type { CameraPlugin, MediaResult } from '@capacitor/camera';
import type { Camera, PictureFile } from '../types';
import { isCancel } from './report';

type CameraApi = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const pictureOf = (m: MediaResult | undefined): PictureFile | null => {
  const uri = String(m?.uri ?? m?.webPath ?? '');
  if (!uri) return null;
  const name = decodeURIComponent(uri.split(/[/?#]/).filter(Boolean).pop() ?? '') || 'picture.jpg';
  const type = /\.png$/i.test(name) ? 'image/png' : 'image/jpeg';
  return { uri, name, type };
};

// One picture from the camera or the library, as a file on the phone that the
// transfer uploads natively. Backing out of the camera or library gives null.
export function nativeCamera(camera: CameraApi): Camera {
  return {
    async take(source) {
      try {
        if (source === 'camera') {
          return pictureOf(await camera.takePhoto({ quality: 80, correctOrientation: true, saveToGallery: false }));
        }
        const picked = await camera.chooseFromGallery({ allowMultipleSelection: false, quality: 80, correctOrientation: true });
        return pictureOf(picked?.results?.[0]);
      } catch (e) {
        if (isCancel(e)) return null;
        throw e;
      }
    },
  };
}
