// Addresses that leave the app: one rule for every caller (`open_link`, the
// file viewer, the system browser, the in-app browser, pictures in received
// chat blocks), the same in the browser build and on phones.
//
// Opening an address is what those hooks are for, so app links (tel:, mailto:,
// sms:, geo:, whatsapp:, store links, ...) open. Schemes that run code or reach
// the phone's or the web view's own data are refused. A relative address is
// read against the server address; "//host/x" and "\\host\x" are absolute
// addresses of the server address's scheme, under the same rule. Parsing is
// the URL parser's, as the web view's own, so tabs, line breaks and blanks
// around a scheme change nothing.

/** Schemes that run code or reach local data. */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:', 'vbscript:', 'livescript:', 'data:', 'blob:', 'file:', 'filesystem:', 'content:',
  'about:', 'capacitor:', 'intent:', 'android-app:', 'jar:', 'view-source:', 'resource:',
  'chrome:', 'chrome-extension:', 'moz-extension:', 'safari-extension:', 'webkit-extension:',
  'ms-appx:', 'ms-appx-web:', 'ms-appdata:', 'ms-local-stream:', 'res:', 'mhtml:',
]);

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

export type AddressVerdict =
  | { ok: true; address: string; web: boolean }
  | { ok: false; reason: string };

/** The server address as the folder relative addresses live in ("…/app" reads "files/a" as "…/app/files/a"). */
const baseOf = (server: string): URL | undefined => {
  try {
    const base = new URL(server);
    if (!base.pathname.endsWith('/')) base.pathname += '/';
    return WEB_SCHEMES.has(base.protocol) ? base : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The absolute form of `text` when it may be opened, read against the server
 * address `server` (`a_url`); otherwise why not.
 */
export function checkAddress(text: unknown, server: string): AddressVerdict {
  const raw = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '';
  if (raw.trim() === '') return { ok: false, reason: 'no address' };
  let url: URL;
  try {
    url = new URL(raw, baseOf(server));
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  const scheme = url.protocol.toLowerCase();
  if (REFUSED_SCHEMES.has(scheme)) return { ok: false, reason: `${scheme} addresses are not opened` };
  return { ok: true, address: url.href, web: WEB_SCHEMES.has(scheme) };
}

/** The absolute address to hand to the phone (an app link or a web page), or null. */
export function openableAddress(text: unknown, server: string): string | null {
  const v = checkAddress(text, server);
  return v.ok ? v.address : null;
}

/** The absolute http(s) address, for what loads a page or a file itself (in-app browser, downloads), or null. */
export function webAddress(text: unknown, server: string): string | null {
  const v = checkAddress(text, server);
  return v.ok && v.web ? v.address : null;
}

/** A refusal as one log line: what was refused (cut short) and why. */
export function refusalLine(what: string, text: unknown, verdict: AddressVerdict): string {
  const shown = JSON.stringify(String(text ?? '').slice(0, 100));
  return `${what}: refused ${shown}${verdict.ok ? ' (not a web address)' : ` (${verdict.reason})`}`;
}

/** How much of the server an address must lie in: its origin, or its path too. */
export type ServerScope = 'any path' | 'under its path';

/**
 * Whether `url` lies on the server of the server address: its origin exactly
 * (scheme, host, port), no user name or password, and for `under its path` a path
 * inside the server address's path. A page of the in-app browser may hand the app
 * a result (sign-in, payment) from any path; a script the start-up names must be
 * under the path. Text prefixes are never compared: "https://server.example.com.evil.test"
 * and "https://server.example.com@evil.test" both fail.
 */
export function isOnServer(url: unknown, server: string, scope: ServerScope): boolean {
  const base = baseOf(server);
  if (!base || typeof url !== 'string') return false;
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.origin !== base.origin || page.username !== '' || page.password !== '') return false;
  if (scope === 'any path') return true;
  const path = base.pathname.replace(/\/+$/, '');
  return path === '' || page.pathname === path || page.pathname.startsWith(`${path}/`);
}
