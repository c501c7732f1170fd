import type { Camera } from '../types';
import { pick, remember } from './picked-files';

// A picture through the browser's file field; "camera" asks for the camera
// where the browser offers one.
export function webCamera(): Camera {
  return {
    async take(source) {
      const [file] = await pick('image/*', false, source === 'camera' ? 'environment' : undefined);
      return file ? remember(file) : null;
    },
  };
}
