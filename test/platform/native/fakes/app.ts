import { type System, callLog, events, rejection } from './common';

// The app's own plugins, as their definitions.ts and native sources behave:
// @capacitor/app, @capacitor/dialog, @capacitor/status-bar,
// @aparajita/capacitor-secure-storage, @capacitor/clipboard and
// @capacitor-community/in-app-review.

/** @capacitor/app (AppPlugin.java, AppPlugin.swift): back presses, deep links and the app's return to the front (`resume`) as events; `exitApp` ends the app. */
export function fakeApp() {
  const log = callLog();
  const ev = events();
  return {
    ...log,
    addListener: ev.addListener,
    emit: ev.emit,
    count: ev.count,
    async exitApp() { log.note('exitApp', undefined); },
  };
}

/**
 * @capacitor/dialog (DialogPlugin.java `alert`/`confirm`, DialogPlugin.swift).
 * Each dialog needs a message ("Please provide a message for the dialog"). On iOS a dialog presented while another is on screen is
 * not shown (the view controller is busy presenting) and never answers.
 */
export function fakeDialog(system: System) {
  const log = callLog();
  let open: { answer(value?: boolean): void } | undefined;
  const show = <T>(kind: string, o: { message?: string }, done: (value?: boolean) => T) => new Promise<T>((resolve, reject) => {
    log.note(kind, o);
    if (!o?.message) { reject(rejection('Please provide a message for the dialog')); return; }
    if (open && system === 'ios') return;
    open = { answer: value => { open = undefined; resolve(done(value)); } };
  });
  return {
    ...log,
    alert: (o: { title?: string; message: string; buttonTitle?: string }) => show('alert', o, () => undefined),
    confirm: (o: { title?: string; message: string; okButtonTitle?: string; cancelButtonTitle?: string }) =>
      show('confirm', o, value => ({ value: value === true })),
    /** The user presses a button of the dialog on screen (true: the confirm button). */
    press(value = true) {
      if (!open) throw new Error('no dialog on screen');
      open.answer(value);
    },
    get showing() { return open !== undefined; },
  };
}

/** @capacitor/status-bar (StatusBarPlugin.java `setStyle`, `setBackgroundColor`): a style and a colour must be given; colours are #RRGGBB or #AARRGGBB. */
export function fakeStatusBar() {
  const log = callLog();
  return {
    ...log,
    async setOverlaysWebView(o: { overlay: boolean }) { log.note('setOverlaysWebView', o); },
    async setStyle(o: { style?: string }) {
      log.note('setStyle', o);
      if (!o?.style) throw rejection('Style must be provided');
    },
    async setBackgroundColor(o: { color?: string }) {
      log.note('setBackgroundColor', o);
      if (!o?.color) throw rejection('Color must be provided');
      if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(o.color)) throw rejection('Invalid color provided. Must be a hex string (ex: #ff0000');
    },
  };
}

/** @aparajita/capacitor-secure-storage (SecureStorage.java, Plugin.swift; an empty key is refused in the plugin's base.js first): values by key, `null` for a key never set. */
export function fakeSecureStorage() {
  const items = new Map<string, unknown>();
  const check = (key: string) => { if (!key) throw Object.assign(rejection('The key is null or empty.'), { code: 'missingKey' }); };
  return {
    items,
    async get(key: string, convertDate = true) {
      check(key);
      if (!items.has(key)) return null;
      const v = items.get(key);
      return convertDate && typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? new Date(v) : v;
    },
    async set(key: string, value: unknown, convertDate = true) {
      check(key);
      items.set(key, convertDate && value instanceof Date ? value.toISOString() : value);
    },
    async remove(key: string) { check(key); return items.delete(key); },
  };
}

/** @capacitor/clipboard (ClipboardPlugin.java / ClipboardPlugin.swift `write`): it needs something to write. */
export function fakeClipboard(system: System = 'android') {
  let held: string | undefined;
  return {
    get held() { return held; },
    async write(o: { string?: string; url?: string; image?: string }) {
      if (o?.string === undefined && o?.url === undefined && o?.image === undefined) throw rejection(system === 'ios' ? 'No content provided' : 'No data provided');
      held = o.string ?? o.url ?? o.image;
    },
  };
}

/**
 * @capacitor-community/in-app-review. iOS (InAppReviewPlugin.swift) resolves at
 * once, whether or not the store shows its sheet. Android (InAppReview.java)
 * rejects when Google Play's review flow cannot start ("Request review failed":
 * no Play Store, an app not installed from it); `playStore: false` plays that.
 */
export function fakeInAppReview(system: System = 'android', playStore = true) {
  const log = callLog();
  return {
    ...log,
    async requestReview() {
      log.note('requestReview', undefined);
      if (system === 'android' && !playStore) throw rejection('Request review failed');
    },
  };
}
