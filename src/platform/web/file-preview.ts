import type { FilePreview } from '../types';
import { webAddress } from '../address-policy';
import { serverUrl } from '../../config';

// The browser shows a web file in a new tab; it has no viewer for anything else.
export function webFilePreview(): FilePreview {
  return {
    async open(url) {
      const address = webAddress(url, serverUrl());
      if (!address) return 'NO_APP';
      window.open(address, '_blank', 'noopener');
      return 'OK';
    },
  };
}
