import type { WebDialogs } from './dialogs';
import { safely } from './guard';

// The browser build's dialogs load on the first alert or confirmation (or when the
// page is idle): none shows at start. Calls made before they are in wait, in order,
// and go on once they are; a back press dismisses the first waiting one as it would
// a dialog on screen. A load that fails falls back on the browser's own dialogs, so
// a message is never lost.
type Call = (d: WebDialogs) => void;

export function laterDialogs(load: () => Promise<WebDialogs>): WebDialogs & { preload(): void } {
  let real: WebDialogs | undefined;
  let loading: Promise<void> | undefined;
  const waiting: { call: Call; dismiss: () => void; fallback: () => void }[] = [];

  const get = (): void => {
    loading ??= load().then(d => {
      real = d;
      for (const w of waiting.splice(0)) w.call(d);
    }, () => {
      loading = undefined;
      for (const w of waiting.splice(0)) safely(w.fallback);
    });
  };
  const raise = (call: Call, dismiss: () => void, fallback: () => void): void => {
    if (real) { call(real); return; }
    waiting.push({ call, dismiss, fallback });
    get();
  };

  return {
    preload: get,
    dismissOpen(): boolean {
      if (real) return real.dismissOpen();
      const first = waiting.shift();
      if (first) safely(first.dismiss);
      return !!first;
    },
    alert(text, closed, title, button) {
      raise(d => d.alert(text, closed, title, button), () => closed?.(), () => {
        window.alert(title ? `${title}\n\n${text}` : text);
        closed?.();
      });
    },
    confirm(text, answered, title, labels) {
      raise(d => d.confirm(text, answered, title, labels), () => answered?.(0), () => {
        answered?.(window.confirm(title ? `${title}\n\n${text}` : text) ? 1 : 2);
      });
    },
  };
}
