import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from '../types';
import { safely } from '../web/guard';
import { reportFailure } from './report';

// The phone's own alerts and confirmations, one at a time in the order they
// were raised (iOS drops a dialog raised over another). The plugin answers a
// confirmation with true / false; the client counts buttons from 1 (1 confirm,
// 2 cancel), and a dialog that failed to show answers 0 so no caller acts on it.
export function nativeDialogs(dialog: Pick<DialogPlugin, 'alert' | 'confirm'>): Dialogs {
  let shown: Promise<unknown> = Promise.resolve();
  const inTurn = (show: () => Promise<unknown>) => { shown = shown.then(show); };
  return {
    alert(text, closed, title, button) {
      const done = () => safely(() => closed?.());
      inTurn(() => dialog.alert({ title: String(title ?? ''), message: String(text ?? ''), buttonTitle: String(button ?? '') })
        .then(done, e => { reportFailure('alert')(e); done(); }));
    },
    confirm(text, answered, title, labels) {
      const answer = (n: number) => safely(() => answered?.(n));
      inTurn(() => dialog.confirm({
        title: String(title ?? ''), message: String(text ?? ''),
        okButtonTitle: String(labels?.[0] ?? ''), cancelButtonTitle: String(labels?.[1] ?? ''),
      }).then(r => answer(r?.value === true ? 1 : 2), e => { reportFailure('confirmation')(e); answer(0); }));
    },
  };
}
