// Seams to the phone. The client asks these services and nothing else; `web/`
// implements them on browser APIs, a native layer implements them on the hybrid
// runtime's plugins, and tests install a fake. The interfaces speak the client's
// own terms (button numbers from 1, "NO_APP", addresses reported per page load).

/** Persistent, synchronous string key/value store (the web view's local storage). */
export interface DeviceStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * `makeRoom` is asked to free room when a write does not fit; it returns false
   * when it has nothing left to free. A write that still does not fit is kept
   * in memory for the run.
   */
  onFull(makeRoom: () => boolean): void;
}

export type HttpBody =
  | { kind: 'urlencoded'; fields: Record<string, string> }
  | { kind: 'multipart'; form: FormData };

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: HttpBody;
  /** "text" hands the body over as it is; "json" parses it and fails when it is not JSON. */
  read: 'text' | 'json';
  /** The request is abandoned after this many milliseconds and fails with `timedOut`. */
  timeoutMs?: number;
}

export type HttpOutcome =
  | { ok: true; status: number; data: unknown }
  | { ok: false; status?: number; error: string; timedOut?: boolean };

export interface Http {
  post(request: HttpRequest): Promise<HttpOutcome>;
}

/** Bridge signals and app lifetime. */
export interface Bridge {
  /** Runs `ready` once when the phone bridge is ready (at once if it already is). */
  onReady(ready: () => void): void;
  /** Replaces the hardware back button's own action by `press`. */
  onBackButton(press: () => void): void;
  reload(): void;
  exit(): void;
}

export interface DeviceRecord {
  uuid: string;
  model: string;
  platform: string;
  manufacturer: string;
  serial: string;
  version: string;
  isVirtual: boolean;
}

export interface DeviceInfo {
  info(): DeviceRecord;
}

export interface StatusBar {
  /** false: the content starts below the bar (iOS). */
  overlaysWebView(overlay: boolean): void;
  styleBlackOpaque(): void;
  backgroundColor(colour: string): void;
}

export interface Dialogs {
  /** Shows an alert; `closed` runs when the user closes it. Never waits. */
  alert(text: string, closed: () => void, title: string, button: string): void;
  /** Shows a confirmation; `answered` gets the pressed button's number from 1 (0 for a dismissal). */
  confirm(text: string, answered: (button: number) => void, title: string, labels: [string, string]): void;
}

export interface Console {
  log(line: string): void;
}

/** The phone's secure credential storage. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface BrowserOptions {
  toolbar: boolean;
  closeButton: boolean;
  addressBar: boolean;
  navigationButtons: boolean;
  zoom: boolean;
  /** Caption of the close button; the platform's own when not given. */
  closeCaption?: string;
}

export interface BrowserWindow {
  /** Each finished page load, with the page's address. */
  onLoaded(handler: (url: string) => void): void;
  onLoadError(handler: (url: string, message: string) => void): void;
  /** The user closed the window (or `close` was called). */
  onClosed(handler: () => void): void;
  /** Runs a short script in the loaded page and resolves with its result. */
  run(script: string): Promise<unknown>;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, options: BrowserOptions): BrowserWindow;
}

export interface SystemBrowser {
  open(url: string): void;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy?: number;
}

export interface Location {
  watch(fix: (p: Position) => void, failed: (message: string) => void): () => void;
  current(): Promise<Position>;
  /** Android only; elsewhere resolves "granted". */
  permission(): Promise<'granted' | 'denied' | 'prompt'>;
  requestPermission(): Promise<'granted' | 'denied'>;
  openSettings(): void;
  requestHighAccuracy(): Promise<boolean>;
}

export interface MapsService {
  /** Loads the maps library with the key, language and region; resolves when ready. */
  load(key: string, language: string, region: string): Promise<unknown>;
}

export type DatePickerOptions = {
  /** First and last day that can be chosen, in days from today (1 and 30: tomorrow to 30 days ahead). */
  fromDay: number;
  toDay: number;
  /** A hidden field named after the date field with this suffix keeps the chosen day as yyyy/mm/dd. */
  valueSuffix: string;
  /** Told the chosen day's time value (milliseconds since 1970) whenever a day is set. */
  onSet?: (time: number) => void;
};

export interface DatePicker {
  /** Gives a date field its calendar (month and year drop-downs, Arabic texts); a field that has one keeps it. */
  attach(field: HTMLInputElement, options: DatePickerOptions): void;
}

export interface PictureFile {
  uri: string;
  name: string;
  type: string;
}

export interface Camera {
  take(source: 'camera' | 'library'): Promise<PictureFile | null>;
}

export interface Files {
  choose(accept: string): Promise<PictureFile[]>;
  /** Uploads one file as multipart to `url`; resolves with the reply text. */
  transfer(file: PictureFile, url: string, field: string, headers: Record<string, string>,
    progress: (loaded: number, total: number) => void): Promise<string>;
}

export interface FilePreview {
  /** Resolves "NO_APP" when no application can show the file. */
  open(url: string, type: string): Promise<'OK' | 'NO_APP'>;
}

export interface Push {
  register(appId: string, received: (data: unknown) => void, opened: (data: unknown) => void): Promise<string | null>;
  setTags(tags: Record<string, string>): void;
}

export interface Audio {
  preload(id: string, path: string): void;
  play(id: string): void;
}

export interface Share {
  share(text: string, url?: string): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface StoreRating {
  prompt(iosId: string, androidId: string): void;
}

export interface UrlScheme {
  /** Deep links opened with the app's scheme. */
  onOpen(handler: (url: string) => void): void;
}

export interface Platform {
  store: DeviceStore;
  http: Http;
  bridge: Bridge;
  device: DeviceInfo;
  statusBar: StatusBar;
  dialogs: Dialogs;
  console: Console;
  secure: SecureStorage;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  location: Location;
  maps: MapsService;
  datePicker: DatePicker;
  camera: Camera;
  files: Files;
  filePreview: FilePreview;
  push: Push;
  audio: Audio;
  share: Share;
  clipboard: Clipboard;
  storeRating: StoreRating;
  urlScheme: UrlScheme;
}
