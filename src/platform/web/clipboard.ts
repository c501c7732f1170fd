/*
 * Writes text to the browser's clipboard.
 */
import type { Clipboard } from '../types';

export function webClipboard(): Clipboard {
  return {
    async copy(text) {
      // Absent on insecure pages; `async` turns this throw into a rejection.
      if (!navigator.clipboard?.writeText) throw new Error('clipboard is not available in this browser');
      await navigator.clipboard.writeText(text);
    },
  };
}
