import { serverUrl, pushAppId } from '../config';
import { pageGlobals } from '../platform/page-globals';

// The settings table lives on the global object: server scripts read and write
// the same names as the client (`ajax_url`, `development`, ...).
type Value = string | number;
const g = pageGlobals;
const names = new Set<string>();

/** The API and upload bases under a server address (`a_url`). */
export const serverBases = (a_url: string): { ajax_url: string; upload_url: string } => ({
  ajax_url: `${a_url}/index.php/api5`,
  upload_url: `${a_url}/index.php/upload/`,
});

/** The development suffix of every request address after the start-up call, by the reply's `development`. */
export const developmentSuffix = (development: unknown): string =>
  (development === 'true' ? '&develpment=true' : '&development_non=true');

/** The language of a first launch. */
export const DEFAULT_LANG = 'arabic';

export function defaults(): Record<string, Value> {
  const a_url = serverUrl();
  return {
    a_url,
    ...serverBases(a_url),
    APpName: 'Tarvo',
    LINK_H: 'tarvo',
    development: 'true',
    IS_DEVLOPMENT: developmentSuffix('false'),
    timeout_success: 5000,
    timeout_fail: 5000,
    show_wera: 'false',
    bar_color: '#731E79',
    one_signal_idd: pushAppId(),
    DEF_LANG: DEFAULT_LANG,
    multi_language: 'true',
    skilles_number: 5,
    app_rate_ios: '',
    app_rate_android: '',
    OPENED: 'false',
    d_lat: 28.4347178,
    d_lan: 36.5371508,
  };
}

export function fillDefaults(): void {
  for (const [name, value] of Object.entries(defaults())) setSetting(name, value);
}

export function setSetting(name: string, value: unknown): void {
  names.add(name);
  g[name] = value;
}

export function unsetSetting(name: string): void {
  names.delete(name);
  delete g[name];
}

export const setting = (name: string): unknown => g[name];

/** The setting as text; '' when unset. */
export function settingText(name: string): string {
  const v = g[name];
  return v === undefined || v === null ? '' : String(v);
}

/** A wait in milliseconds, or undefined when the setting is unset or not a number. */
export function settingMs(name: string): number | undefined {
  const v = g[name];
  if (v === undefined || v === null || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

export const settingNames = (): string[] => [...names];
