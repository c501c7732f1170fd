import type { BrowserOptions, InAppBrowser } from '../../platform/types';
import { isServerPage, refusalLine, checkAddress } from '../../platform/address-policy';
import { errorText } from '../../util/log';

// Online payment runs on the operator's payment pages in an in-app browser
// window over the app. After each finished page the window's first bold
// element is read; "paymentdone", "paymentcancled" (failed) or "paymentstopped"
// (cancelled by the user on the page) there ends the payment.
// Only pages on the server address's origin may say so: a provider's page, or
// any page it links to, showing the same word is passed over. And only the
// pages of the payment this window opened: the first page of the server's that
// loads (the start address, or where it sent the window) names the payment's
// folder (`/app/pay/<token>/`), and a result page outside it, such as the paid
// result page of an earlier payment, is passed over. A page that fails to load
// (a reply lost on the way) closes the window with the payment's own failure:
// the app stays on the payment view, from which the user pays again.

export const PAY_WINDOW_OPTIONS: BrowserOptions = {
  toolbar: false,
  closeButton: true,
  addressBar: false,
  navigationButtons: false,
  zoom: false,
  closeCaption: 'برجاء عدم الاغلاق',
  keepCookies: true,
  spinner: true,
  footer: false,
};

/** Reads the inner markup of the page's first bold element (null when it has none). */
export const READ_MARKER_SCRIPT =
  "(function () { var b = document.getElementsByTagName('b')[0]; return b ? b.innerHTML : null; })()";

export type PaymentOutcome = 'done' | 'cancelled' | 'stopped';

const markers: Record<string, PaymentOutcome> = { paymentdone: 'done', paymentcancled: 'cancelled', paymentstopped: 'stopped' };

/** The outcome a marker stands for: only the exact words count, blanks or markup beside them do not. */
export function outcomeOf(marker: unknown): PaymentOutcome | undefined {
  return typeof marker === 'string' && Object.prototype.hasOwnProperty.call(markers, marker) ? markers[marker] : undefined;
}

export const RESULT_PAUSE_MS = 1000;

/** The folder of a page address: its path up to the last "/" (`/app/pay/T/visa` → `/app/pay/T/`). */
export function folderOf(url: string): string {
  try {
    const path = new URL(url).pathname;
    return path.slice(0, path.lastIndexOf('/') + 1);
  } catch {
    return '';
  }
}

/** Whether `url` is a page inside `folder` (the payment's own pages). */
export const isInside = (url: string, folder: string): boolean => {
  try { return folder !== '' && new URL(url).pathname.startsWith(folder); } catch { return false; }
};

export const outcomeAlerts: Record<PaymentOutcome, { title: string; text: string; back: boolean }> = {
  done: { title: 'شكرا لك', text: ' تم الدفع بنجاح .. شكرا لك ', back: true },
  cancelled: { title: 'خطأ', text: ' خطا في عملية الدفع .. برجاء التأكد من البيانات ', back: false },
  stopped: { title: 'تم الالغاء', text: ' تم الغاء عملية الدفع ', back: false },
};

export interface PaymentWindowDeps {
  browser: InAppBrowser;
  /** The server address `a_url`: results are read only from pages on its origin. */
  server: string;
  alert(text: string, title: string): void;
  goBack(): void;
  /** A page of the window failed to load: the payment's outcome is not known. */
  failed(): void;
  log(line: string): void;
}

/**
 * Opens the payment window on `address` and returns at once. The first result
 * read closes the window a second later and alerts; later pages are passed over.
 * Closing the window by hand says nothing.
 */
export function openPayWindow(address: string, deps: PaymentWindowDeps): void {
  const verdict = checkAddress(address, deps.server);
  if (!verdict.ok || !verdict.web) {
    deps.log(refusalLine('payment window', address, verdict));
    return;
  }
  const win = deps.browser.open(verdict.address, { ...PAY_WINDOW_OPTIONS });
  let settled = false;
  let closed = false;
  let folder: string | undefined;
  win.onClosed(() => { closed = true; });
  win.onLoadError((url, message) => {
    deps.log(`payment window: ${url} failed to load: ${message}`);
    if (settled || closed) return;
    settled = true;
    win.close();
    deps.failed();
  });
  win.onLoaded(url => {
    if (settled || closed || !isServerPage(url, deps.server)) return;
    folder ??= folderOf(url);
    if (!isInside(url, folder)) {
      deps.log(`payment window: ${url} is not a page of this payment; passed over`);
      return;
    }
    win.run(READ_MARKER_SCRIPT).then(marker => {
      const outcome = outcomeOf(marker);
      if (!outcome || settled || closed) return;
      settled = true;
      setTimeout(() => {
        win.close();
        const after = outcomeAlerts[outcome];
        deps.alert(after.text, after.title);
        if (after.back) deps.goBack();
      }, RESULT_PAUSE_MS);
    }, e => deps.log(`payment window: ${errorText(e)}`));
  });
}
