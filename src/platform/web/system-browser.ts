import type { SystemBrowser } from '../types';
import { checkAddress, refusalLine } from '../address-policy';
import { serverUrl } from '../../config';

// Opens an address in a new browser tab, which hands app links (tel:, mailto:,
// whatsapp:, ...) to their apps; what the address policy refuses is logged.
export function webSystemBrowser(): SystemBrowser {
  return {
    open(url) {
      const verdict = checkAddress(url, serverUrl());
      if (!verdict.ok) {
        console.warn(refusalLine('system browser', url, verdict));
        return;
      }
      window.open(verdict.address, '_blank', 'noopener');
    },
  };
}
