/*
 * Builds an in-memory Platform, makes it the current one and returns it to the test that steers
 * it. Code under test calls its services: many calls are noted in one list, while requests,
 * dialogs, log lines and opened windows go to lists of their own. The test plays the other side,
 * queueing HTTP answers, settling pending requests, calling the stored dialog callbacks and firing
 * events. Each install starts with fresh state and replaces the platform set before, so handlers
 * registered on an earlier fake are not carried over.
 */
import type {
  BrowserOptions, BrowserWindow, HttpOutcome, HttpRequest, Platform,
  PushStart, PushState, PushSubscriptionChange, ShareOptions, StoreAddresses,
} from '../src/platform/types';
import { setPlatform } from '../src/platform/current';

// A platform for tests: records every call and plays scripted answers.
export interface Call { service: string; method: string; args: unknown[] }

/**
 * Nothing closes an alert by itself: the test calls close to stand for the user's tap, and code
 * waiting for it goes no further until then.
 */
export interface FakeAlert { text: string; title: string; button: string; close: () => void }
export interface FakeConfirm { text: string; title: string; labels: [string, string]; answer: (n: number) => void }

/**
 * A script may look at the request and return undefined to decline it, which leaves the request
 * pending.
 */
type HttpScript = (req: HttpRequest) => HttpOutcome | Promise<HttpOutcome> | undefined;

export interface FakeBrowserWindow extends BrowserWindow {
  url: string;
  options: BrowserOptions;
  closed: boolean;
  /** Simulates a finished page load; `result` is what `run` resolves with for that page. */
  load(url: string, result: unknown): Promise<void>;
  fail(url: string, message: string): void;
}

export interface FakePlatform extends Platform {
  calls: Call[];
  requests: HttpRequest[];
  alerts: FakeAlert[];
  confirms: FakeConfirm[];
  logs: string[];
  storeData: Map<string, string>;
  secureData: Map<string, string>;
  windows: FakeBrowserWindow[];
  readyHandlers: (() => void)[];
  backHandlers: (() => void)[];
  /** Adds an answer for requests whose url contains `match` (first matching script wins; used once unless `keep`). */
  answer(match: string | RegExp, outcome: HttpOutcome | HttpScript, keep?: boolean): void;
  /** Answers with a JSON reply. */
  reply(match: string | RegExp, data: unknown, keep?: boolean): void;
  /** Requests that no script answered stay pending until `release` is called. */
  pending: { req: HttpRequest; resolve: (o: HttpOutcome) => void }[];
  fireReady(): void;
  pressBack(): void;
  /** What the push service reports as its state; the options it was started with. */
  pushState: PushState;
  pushStarted?: PushStart;
  /** Reports a subscription change to the observers. */
  changeSubscription(change: PushSubscriptionChange): void;
}

/**
 * The entries of init are in the store before any code runs. The secure store starts empty and is
 * filled through secureData.
 */
export function installFakePlatform(init: Record<string, string> = {}): FakePlatform {
  const calls: Call[] = [];
  const rec = (service: string, method: string, args: unknown[]) => calls.push({ service, method, args });
  const storeData = new Map<string, string>(Object.entries(init));
  const secureData = new Map<string, string>();
  const scripts: { match: string | RegExp; run: HttpScript; keep: boolean }[] = [];
  // Created empty so that the services below can refer to it and read its fields when called. That
  // is why a pushState assigned later by a test is what state() returns.
  const fake = {} as FakePlatform;
  const windows: FakeBrowserWindow[] = [];
  const subscriptionObservers: ((c: PushSubscriptionChange) => void)[] = [];

  Object.assign(fake, {
    calls, storeData, secureData, windows,
    requests: [] as HttpRequest[],
    alerts: [] as FakeAlert[],
    confirms: [] as FakeConfirm[],
    logs: [] as string[],
    pending: [],
    pushState: { permission: 'granted', subscription: { subscribed: false, userId: null } } as PushState,
    readyHandlers: [] as (() => void)[],
    backHandlers: [] as (() => void)[],
    store: {
      get: (k: string) => storeData.get(k) ?? null,
      // Turns the value into text as web storage does, so a number 5 that slips past the types
      // reads back as '5'.
      set: (k: string, v: string) => { storeData.set(k, String(v)); },
      remove: (k: string) => { storeData.delete(k); },
      onFull: () => {},
    },
    http: {
      post(req: HttpRequest): Promise<HttpOutcome> {
        // Noted before an answer is looked for, so the list holds answered and pending requests
        // alike, in the order they were made.
        fake.requests.push(req);
        // Scripts are tried in the order they were added. If one for '/a' was added before one for
        // '/a/b', it also takes a request to '/a/b', so add the narrower one first.
        const i = scripts.findIndex(s => typeof s.match === 'string' ? req.url.includes(s.match) : s.match.test(req.url));
        if (i >= 0) {
          const s = scripts[i]!;
          // Taken out before it runs, so a request made from inside the script cannot match it
          // again. It is used up even when it then returns undefined.
          if (!s.keep) scripts.splice(i, 1);
          const out = s.run(req);
          if (out !== undefined) return Promise.resolve(out);
        }
        // The promise settles only when the test calls resolve on the entry. The entry stays in
        // the list afterwards, so tests that count it must allow for settled ones.
        return new Promise(resolve => fake.pending.push({ req, resolve }));
      },
    },
    answer(match: string | RegExp, outcome: HttpOutcome | HttpScript, keep = false) {
      // A fixed outcome is wrapped in a function. With keep, the same object is handed out each
      // time, so a receiver that changes it also changes later answers.
      scripts.push({ match, keep, run: typeof outcome === 'function' ? outcome : () => outcome });
    },
    reply(match: string | RegExp, data: unknown, keep = false) {
      fake.answer(match, { ok: true, status: 200, data }, keep);
    },
    bridge: {
      onReady: (f: () => void) => { fake.readyHandlers.push(f); },
      onBackButton: (f: () => void) => { fake.backHandlers.push(f); },
      reload: () => rec('bridge', 'reload', []),
      exit: () => rec('bridge', 'exit', []),
    },
    // Handlers run synchronously in the order they were registered, and run again if this is
    // called twice.
    fireReady: () => { for (const f of fake.readyHandlers) f(); },
    pressBack: () => { for (const f of fake.backHandlers) f(); },
    device: {
      info: () => ({ uuid: 'fake-uuid', model: 'fake', platform: 'fake', manufacturer: 'fake', serial: 'x', version: '1', isVirtual: true }),
    },
    statusBar: {
      overlaysWebView: (o: boolean) => rec('statusBar', 'overlaysWebView', [o]),
      styleBlackOpaque: () => rec('statusBar', 'styleBlackOpaque', []),
      backgroundColor: (c: string) => rec('statusBar', 'backgroundColor', [c]),
    },
    dialogs: {
      alert: (text: string, close: () => void, title: string, button: string) => { fake.alerts.push({ text, close, title, button }); },
      confirm: (text: string, answer: (n: number) => void, title: string, labels: [string, string]) => {
        fake.confirms.push({ text, answer, title, labels });
      },
    },
    console: { log: (line: string) => { fake.logs.push(line); } },
    secure: {
      get: async (k: string) => secureData.get(k) ?? null,
      set: async (k: string, v: string) => { secureData.set(k, v); },
      remove: async (k: string) => { secureData.delete(k); },
    },
    inAppBrowser: {
      open(url: string, options: BrowserOptions): BrowserWindow {
        rec('inAppBrowser', 'open', [url, options]);
        const loaded: ((u: string) => void)[] = [];
        const failed: ((u: string, m: string) => void)[] = [];
        const closedH: (() => void)[] = [];
        let result: unknown;
        const w: FakeBrowserWindow = {
          url, options, closed: false,
          onLoaded: h => { loaded.push(h); },
          onLoadError: h => { failed.push(h); },
          onClosed: h => { closedH.push(h); },
          // The arguments are ignored: the answer is the result given to the latest load, or
          // undefined before the first one.
          run: async () => result,
          // The flag is set before the handlers run, so a handler that calls close again returns
          // at once and the handlers run a single time.
          close: () => { if (!w.closed) { w.closed = true; for (const h of closedH) h(); } },
          // The address and result are in place before the handlers run, so a handler that calls
          // run gets the values of the new page. The await yields for one turn only; longer
          // promise chains need flush.
          async load(u: string, r: unknown) { w.url = u; result = r; for (const h of loaded) h(u); await Promise.resolve(); },
          // Only tells the handlers: the window's address, result and closed flag stay as they
          // were.
          fail(u: string, m: string) { for (const h of failed) h(u, m); },
        };
        windows.push(w);
        return w;
      },
    },
    systemBrowser: { open: (url: string) => rec('systemBrowser', 'open', [url]) },
    datePicker: { attach: (f: HTMLInputElement, o: Record<string, unknown>) => rec('datePicker', 'attach', [f, o]) },
    camera: { take: async () => null },
    files: {
      choose: async () => [],
      persistentFileSystem: async () => {},
      recording: async (name: string, type: string) => ({ uri: `recordings/${name}`, name, type }),
      transfer: async () => '',
    },
    filePreview: { open: async () => 'OK' },
    push: {
      present: true,
      start: (o: PushStart) => { rec('push', 'start', [o]); fake.pushStarted = o; },
      onSubscriptionChange: (h: (c: PushSubscriptionChange) => void) => { subscriptionObservers.push(h); },
      state: async () => fake.pushState,
      setTags: (t: Record<string, string>) => rec('push', 'setTags', [t]),
    },
    // Informs the observers but leaves pushState alone, so a test that needs state() to agree must
    // set that as well.
    changeSubscription: (c: PushSubscriptionChange) => { for (const h of subscriptionObservers) h(c); },
    audio: { preload: (id: string, path: string) => rec('audio', 'preload', [id, path]), play: (id: string) => rec('audio', 'play', [id]) },
    share: { share: async (o: ShareOptions) => { rec('share', 'share', [o]); } },
    clipboard: { copy: async (t: string) => { rec('clipboard', 'copy', [t]); } },
    storeRating: {
      setStores: (s: StoreAddresses) => rec('storeRating', 'setStores', [s]),
      prompt: () => rec('storeRating', 'prompt', []),
    },
    urlScheme: { onOpen: () => {} },
    position: { watch: () => {}, current: async () => ({ ok: false as const }) },
    locationDiagnostics: {
      authorizationStatus: async () => 'granted' as const, requestAuthorization: async () => 'granted' as const,
      canRequestAccuracy: async () => true, requestHighAccuracy: async () => {}, settingsMend: (code: unknown) => code !== 4,
      openLocationSettings: () => rec('locationDiagnostics', 'openLocationSettings', []),
    },
    pageConfirm: { ask: (text: string) => { rec('pageConfirm', 'ask', [text]); return false; } },
    mapsLoader: { load: () => Promise.reject(new Error('no maps kit in this test')) },
  });
  // Installed last, when all services are in place, so code that asks for the platform never meets
  // a half-built one.
  setPlatform(fake);
  return fake;
}

/** Lets queued promise callbacks run. */
export const flush = async (): Promise<void> => { for (let i = 0; i < 5; i++) await Promise.resolve(); };
