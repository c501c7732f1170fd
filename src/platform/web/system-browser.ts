import type { SystemBrowser } from '../types';
import { leavingAddress } from './guard';

// Opens web, mail and phone addresses in a new browser tab (the browser hands
// mailto: and tel: to their apps); any other kind of address is refused.
export function webSystemBrowser(): SystemBrowser {
  return {
    open(url) {
      const address = leavingAddress(url);
      if (!address) {
        console.warn('refused to open an address of another kind');
        return;
      }
      window.open(address, '_blank', 'noopener');
    },
  };
}
