import type { Clipboard, Share } from '../types';

// The browser's share sheet where there is one; elsewhere the text is copied,
// so the user can paste it where they meant to share it.
export function webShare(clipboard: Clipboard): Share {
  return {
    async share(text, url) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(url ? { text, url } : { text });
        } catch (e) {
          if ((e as { name?: string })?.name !== 'AbortError') throw e;
        }
        return;
      }
      await clipboard.copy(url ? `${text} ${url}` : text);
    },
  };
}
