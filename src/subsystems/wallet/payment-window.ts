import type { BrowserOptions, InAppBrowser } from '../../platform/types';
import { isOnServer, refusalLine, checkAddress } from '../../platform/address-policy';
import { errorText } from '../../util/log';
import { WalletField as F } from './fields';

// Online payment runs on the operator's payment pages in an in-app browser
// window over the app. After each finished page the window's first bold
// element is read; one of the three markers there (paid, failed, cancelled by
// the user on the page) ends the payment.
// Only pages on the server address's origin may say so: a provider's page, or
// any page it links to, showing the same word is passed over. And only the
// pages of the payment this window opened: the first page of the server's that
// loads (the start address, or where it sent the window) names the payment, by
// its folder (`/app/pay/<token>/`) or by its query (`?order=12`), and a result
// page that names another, such as the paid result page of an earlier payment,
// is passed over. A page that fails to load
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

const markers: Record<string, PaymentOutcome> = { [F.paymentDone]: 'done', [F.paymentFailed]: 'cancelled', [F.paymentStopped]: 'stopped' };

/** The outcome a marker stands for: only the exact words count, blanks or markup beside them do not. */
export function outcomeOf(marker: unknown): PaymentOutcome | undefined {
  return typeof marker === 'string' && Object.prototype.hasOwnProperty.call(markers, marker) ? markers[marker] : undefined;
}

export const RESULT_PAUSE_MS = 1000;

/** What names the payment: the first server page's folder (`/app/pay/T/visa` → `/app/pay/T/`) and query. */
export interface PaymentPlace { folder: string; query: URLSearchParams }

export function placeOf(url: string): PaymentPlace | undefined {
  try {
    const u = new URL(url);
    return { folder: u.pathname.slice(0, u.pathname.lastIndexOf('/') + 1), query: u.searchParams };
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` is a page of the payment named by `place`: a page inside its folder, or one whose
 * address names the same payment in its query (at least one field in common, every common field
 * with the same value: `/payment/result?order=12&outcome=done` after `/pay/?order=12&method=visa`).
 */
export function isPageOf(url: string, place: PaymentPlace): boolean {
  const page = placeOf(url);
  if (!page) return false;
  if (place.folder !== '' && page.folder.startsWith(place.folder)) return true;
  const common = [...new Set(page.query.keys())].filter(k => place.query.has(k));
  return common.length > 0 && common.every(k => page.query.getAll(k).join('\n') === place.query.getAll(k).join('\n'));
}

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
  let place: PaymentPlace | undefined;
  win.onClosed(() => { closed = true; });
  win.onLoadError((url, message) => {
    deps.log(`payment window: ${url} failed to load: ${message}`);
    if (settled || closed) return;
    settled = true;
    win.close();
    deps.failed();
  });
  win.onLoaded(url => {
    if (settled || closed || !isOnServer(url, deps.server, 'any path')) return;
    place ??= placeOf(url);
    if (!place || !isPageOf(url, place)) {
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
