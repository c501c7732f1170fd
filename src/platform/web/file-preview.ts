import type { FilePreview } from '../types';
import { webAddress } from './guard';

// The browser shows a web file in a new tab; it has no viewer for anything else.
export function webFilePreview(): FilePreview {
  return {
    async open(url) {
      const address = webAddress(url);
      if (!address) return 'NO_APP';
      window.open(address, '_blank', 'noopener');
      return 'OK';
    },
  };
}
