import type { Camera } from '../types';
import { pick, remember } from './picked-files';

// A picture through the browser's file field (`accept="image/*"`); "camera" asks
// for the rear camera where the browser offers one. The browser has no editor or
// scaler, so quality and size options are left to the server.
export function webCamera(): Camera {
  return {
    async take(source) {
      const [file] = await pick('image/*', false, source === 'camera' ? 'environment' : undefined);
      return file ? remember(file) : null;
    },
  };
}
