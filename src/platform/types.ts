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
  /** Keep the browser's cache and session cookies (true) instead of clearing them on open. */
  keepCookies?: boolean;
  /** Show the loading spinner while a page loads. */
  spinner?: boolean;
  /** Show the footer bar. */
  footer?: boolean;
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
  /** A picture from the camera or the photo library; null when the user cancels, rejects when it fails. */
  take(source: 'camera' | 'library', options: PictureOptions): Promise<PictureFile | null>;
}

export interface Files {
  choose(accept: string): Promise<PictureFile[]>;
  /** Resolves once the phone's persistent file system is available; rejects with the reason otherwise. */
  persistentFileSystem(): Promise<void>;
  /** A sound file recorded earlier under `name` (the phone's recordings folder). */
  recording(name: string, type: string): Promise<PictureFile>;
  /** Uploads one file in one piece as multipart; resolves with the reply text, rejects when the transfer fails. */
  transfer(file: PictureFile, request: TransferRequest,
    progress?: (loaded: number, total: number) => void): Promise<string>;
}

export interface FilePreview {
  /**
   * Shows the file under `name` (the platform's own when not given); "NO_APP" when no application can show it.
   * `opened` runs once the file is handed to the viewer: the answer may come only when the viewer closes (iOS).
   */
  open(url: string, name?: string, opened?: () => void): Promise<string>;
}

/** The push service through its phone plugin; see the push block below for its records. */
export interface Push {
  /** false when the phone has no push plugin (a desktop browser): then nothing else is called. */
  readonly present: boolean;
  /** Initialises the service; every notification record reaches `received` or `opened` unchanged. */
  start(options: PushStart): void;
  /** Each change of the subscription, with the states before and after it. */
  onSubscriptionChange(handler: (change: PushSubscriptionChange) => void): void;
  /** The permission and subscription state at this time. */
  state(): Promise<PushState>;
  setTags(tags: Record<string, string>): void;
}

export interface Audio {
  preload(id: string, path: string): void;
  play(id: string): void;
}

export interface Share {
  /** Opens the share sheet; resolves when the sheet is done, rejects with the service's message. */
  share(options: ShareOptions): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface StoreRating {
  /** Where each platform's store page is: the iOS app id, the Android store address. */
  setStores(stores: StoreAddresses): void;
  /** Asks the prompt to ask the user for a rating (the prompt may follow its own rules on when). */
  prompt(): void;
}

export interface UrlScheme {
  /** Deep links opened with the app's scheme, each with the whole address. */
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
  /** The position watch and one-shot position (places). */
  position: PositionService;
  /** Android's location permission and location mode. */
  locationDiagnostics: LocationDiagnostics;
  pageConfirm: PageConfirm;
  /** The maps kit of the map pickers, loaded on first use. */
  mapsLoader: MapsLoader;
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

// Pictures and file transfers.

/** How a picture is taken; the platform applies what it supports. */
export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  allowEdit: boolean;
  /** Scaled to fit inside this box (pixels), when given. */
  fitWidth?: number;
  fitHeight?: number;
  correctOrientation: boolean;
}

export interface TransferRequest {
  url: string;
  /** Form field name of the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Text fields sent before the file, in this order. */
  fields: [string, string][];
  headers: Record<string, string>;
}

// ---- Places: the position service, Android location diagnostics and the maps kit ----

/** A point in decimal degrees. */
export interface LatLng { lat: number; lng: number }

export interface LatLngBox { south: number; west: number; north: number; east: number }

/** A position error as the phone reports it. */
export interface PositionFailure { code: number; message: string }

export interface WatchOptions { maximumAge: number; timeout: number; enableHighAccuracy: boolean }

/** One-shot position: the point, or the failure (no `error` when none came or there is no position service). */
export type CurrentPosition = { ok: true; at: LatLng } | { ok: false; error?: PositionFailure };

export interface PositionService {
  /**
   * Watches the position for the life of the app. Fixes are handed over as the phone gives
   * them (a native layer may pass texts or nothing), so the caller checks them.
   */
  watch(options: WatchOptions, fix: (lat: unknown, lng: unknown) => void, failed: (e: PositionFailure) => void): void;
  /** Asks once, without options. */
  current(): Promise<CurrentPosition>;
}

export type LocationAuthorization =
  'granted' | 'not_requested' | 'denied_once' | 'denied_always' | 'granted_when_in_use';

/** Android's location permission and location mode (accuracy) services. */
export interface LocationDiagnostics {
  /** Rejects with the service's raw error. */
  authorizationStatus(): Promise<LocationAuthorization>;
  /** Shows the phone's permission request; rejects with the raw error. */
  requestAuthorization(): Promise<LocationAuthorization>;
  /** Whether the accuracy service may ask for a change of location mode. */
  canRequestAccuracy(): Promise<boolean>;
  /** Asks for high-accuracy mode; rejects with the raw error (often `{ code, message }`). */
  requestHighAccuracy(): Promise<void>;
  /**
   * Whether a failed accuracy request is one the location settings page mends
   * (the location service is off), by the failure's code; a request the user
   * declined, a time-out or a refused permission is not.
   */
  settingsMend(code: unknown): boolean;
  openLocationSettings(): void;
}

/** The web view's own yes/no confirmation (not the native dialogs). */
export interface PageConfirm {
  ask(text: string): boolean;
}

export interface MapSetup { centre: LatLng; zoom: number }

export interface MarkerIcon {
  url: string;
  size: [number, number];
  origin: [number, number];
  anchor: [number, number];
  scaledSize: [number, number];
}

export interface MarkerSetup { at: LatLng; title: string; draggable: boolean; icon?: MarkerIcon }

export interface MapMarker {
  moveTo(p: LatLng): void;
  /** Takes the marker off its map. */
  remove(): void;
  onDragEnd(handler: (p: LatLng) => void): void;
}

/**
 * A road map: dragging and the full-screen control on, zoom on double-click and the
 * default controls off, points of interest clickable.
 */
export interface MapView {
  centreOn(p: LatLng): void;
  fitBounds(box: LatLngBox): void;
  bounds(): LatLngBox | undefined;
  zoom(): number;
  addMarker(setup: MarkerSetup): MapMarker;
  /** Moves an element into the map's top-left control corner. */
  putTopLeft(el: HTMLElement): void;
  onBoundsChanged(handler: () => void): void;
  onDoubleClick(handler: (p: LatLng) => void): void;
  onZoomChanged(handler: (zoom: number) => void): void;
}

/** Reverse geocoding: the formatted addresses of the results, most precise first. */
export type GeocodeAnswer = { ok: true; addresses: string[] } | { ok: false; status: string };

export interface FoundPlace { name: string; icon: string; location?: LatLng; viewport?: LatLngBox }

export interface PlaceSearchBox {
  setBounds(box: LatLngBox): void;
  onPlacesChanged(handler: (places: FoundPlace[]) => void): void;
}

export interface MapKit {
  createMap(container: HTMLElement, setup: MapSetup): MapView;
  reverseGeocode(at: LatLng): Promise<GeocodeAnswer>;
  /** Binds a place search box to a text input. */
  searchBox(input: HTMLInputElement): PlaceSearchBox;
}

export interface MapsLoader {
  /** Loads the maps library the first time it is asked; later calls get the same kit. */
  load(): Promise<MapKit>;
}

// ---- Payments, push, sharing and store rating ----

export interface PushStart {
  appId: string;
  /** A notification arrived (also while the app is in front). */
  received(record: unknown): void;
  /** The user opened a notification. */
  opened(record: unknown): void;
  /** "none": a notification arriving while the app is in front shows no banner or alert of the phone. */
  inFocus: 'none';
}

export interface PushSubscriptionState {
  subscribed: boolean;
  /** The push service's id of this phone's subscription, when it has one. */
  userId: string | null;
}

export interface PushSubscriptionChange {
  from: PushSubscriptionState;
  to: PushSubscriptionState;
}

export interface PushState {
  permission: 'granted' | 'denied' | 'prompt';
  subscription: PushSubscriptionState;
}

export interface ShareOptions {
  message: string;
  /** Used by mail apps. */
  subject: string;
  /** Addresses of pictures to share. */
  files: string[];
  url: string;
  /** The sheet's title on Android. */
  chooserTitle: string;
}

export interface StoreAddresses {
  ios: string;
  android: string;
}
