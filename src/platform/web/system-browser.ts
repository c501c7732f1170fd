import type { SystemBrowser } from '../types';
import { webAddress } from './guard';

// Opens web addresses in a new browser tab; any other kind of address is refused.
export function webSystemBrowser(): SystemBrowser {
  return {
    open(url) {
      const address = webAddress(url);
      if (!address) {
        console.warn('refused to open a non-web address');
        return;
      }
      window.open(address, '_blank', 'noopener');
    },
  };
}
