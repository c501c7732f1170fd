import type { Clipboard, Share, ShareOptions } from '../types';

// The Web Share API where the browser has it; elsewhere the link (or, without
// one, the message) is copied so the user can paste it where they meant to
// share it. Picture addresses are not shared: the API takes files, not addresses.
// A sheet the user dismisses is not a failure.
export function webShare(clipboard: Clipboard): Share {
  return {
    async share(options: ShareOptions) {
      const data: ShareData = { title: options.subject, text: options.message };
      if (options.url) data.url = options.url;
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
        } catch (e) {
          if ((e as { name?: string })?.name !== 'AbortError') throw e;
        }
        return;
      }
      await clipboard.copy(options.url || options.message);
    },
  };
}
