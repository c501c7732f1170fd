/*
 * Checks two separate decisions about addresses, each as a table of inputs and outcomes. The first
 * is what the app may open outside itself: the text is resolved against the server address, then
 * judged by its scheme, with a narrower variant for web pages. The second is which pages may hand
 * results back, where the origin has to match that of the server. The tests after each table cover
 * server addresses that are unusable themselves.
 */
import { expect, test } from 'vitest';
import { checkAddress, isOnServer, openableAddress, webAddress } from '../../src/platform/address-policy';

/**
 * Compares the origin alone, so a page outside the server's own /app path still counts.
 */
const isServerPage = (url: unknown, server: string): boolean => isOnServer(url, server, 'any path');

/**
 * The path has no closing slash, yet relative addresses resolve as if /app were a folder:
 * files/report.pdf lands under /app/files, and a leading ../ climbs to the root.
 */
const server = 'https://server.example.com/app';

// What leaves the app: [text, the address opened (null: refused), a web page].
test.each([
  ['https://shop.test/a?b=1#c', 'https://shop.test/a?b=1#c', true],
  ['http://shop.test/', 'http://shop.test/', true],
  ['  https://shop.test/x  ', 'https://shop.test/x', true],
  ['tel:+966500000000', 'tel:+966500000000', false],
  ['mailto:help@tarvo.test?subject=Hi', 'mailto:help@tarvo.test?subject=Hi', false],
  ['sms:+966500000000?body=hello', 'sms:+966500000000?body=hello', false],
  ['geo:24.7,46.6?q=Riyadh', 'geo:24.7,46.6?q=Riyadh', false],
  ['whatsapp://send?phone=966500000000', 'whatsapp://send?phone=966500000000', false],
  ['market://details?id=com.tarvo.client', 'market://details?id=com.tarvo.client', false],
  ['itms-apps://itunes.apple.com/app/id123', 'itms-apps://itunes.apple.com/app/id123', false],
  ['https://play.google.com/store/apps/details?id=com.tarvo.client', 'https://play.google.com/store/apps/details?id=com.tarvo.client', true],
  // Relative addresses are read against the server address.
  ['files/report.pdf', 'https://server.example.com/app/files/report.pdf', true],
  ['../files/report.pdf', 'https://server.example.com/files/report.pdf', true],
  ['/app/files/report.pdf', 'https://server.example.com/app/files/report.pdf', true],
  ['?page=2', 'https://server.example.com/app/?page=2', true],
  // Protocol-relative and backslash forms are absolute addresses of the server's scheme.
  ['//cdn.test/x.png', 'https://cdn.test/x.png', true],
  ['\\\\cdn.test\\x.png', 'https://cdn.test/x.png', true],
  ['/\\cdn.test/x.png', 'https://cdn.test/x.png', true],
  // Code and local data are refused, however written.
  ['javascript:alert(1)', null, false],
  ['JavaScript:alert(1)', null, false],
  [' \tjava\nscript:alert(1)', null, false],
  ['\u0000javascript:alert(1)', null, false],
  ['vbscript:msgbox(1)', null, false],
  ['data:text/html,<script>alert(1)</script>', null, false],
  ['blob:https://server.example.com/1f0c', null, false],
  ['file:///etc/passwd', null, false],
  ['content://com.android.contacts/contacts', null, false],
  ['filesystem:https://server.example.com/temporary/x', null, false],
  ['about:blank', null, false],
  ['capacitor://localhost/_capacitor_file_/x', null, false],
  ['intent://scan/#Intent;scheme=zxing;end', null, false],
  ['view-source:https://shop.test/', null, false],
  ['', null, false],
  ['   ', null, false],
  ['http://', null, false],
])('%j opens %j', (text, opened, web) => {
  // The opened address is the parsed form, not the raw text. URL parsing drops tabs and line
  // breaks inside a scheme and control characters before it, so a script address split by them has
  // to be refused like the plain one.
  expect(openableAddress(text, server)).toBe(opened);
  // Schemes such as tel or geo may be opened but are not web pages, so this variant returns null
  // for them.
  expect(webAddress(text, server)).toBe(web ? opened : null);
});

test('without a usable server address a relative address has nothing to be read against', () => {
  expect(checkAddress('files/a.pdf', '')).toEqual({ ok: false, reason: 'not an address' });
  expect(openableAddress('files/a.pdf', 'file:///app')).toBeNull();
  // An address with a scheme of its own needs no base and still opens without a server.
  expect(openableAddress('tel:1', '')).toBe('tel:1');
  // A number is read as text and so becomes a relative path, while null is refused.
  expect(openableAddress(42, server)).toBe('https://server.example.com/app/42');
  expect(openableAddress(null, server)).toBeNull();
});

// Pages whose results the app takes: the server's origin exactly, any path.
test.each([
  ['https://server.example.com/app/social/index.php?prov=x', true],
  ['https://server.example.com/payment/result', true],
  ['https://server.example.com/', true],
  ['https://SERVER.example.com:443/app/done', true],
  ['https://server.example.com.evil.test/app/done', false],
  ['https://server.example.com@evil.test/app/done', false],
  ['https://user:pw@server.example.com/app/done', false],
  ['https://server.example.com:8443/app/done', false],
  ['http://server.example.com/app/done', false],
  ['https://evil.test/?u=https://server.example.com/app/', false],
  ['javascript:alert(1)//https://server.example.com/app/', false],
  ['/app/done', false],
  ['', false],
])('a page at %j may give results: %s', (url, trusted) => {
  // Host case and the default port 443 make no difference, but another port, another scheme or a
  // user name in front of the host does.
  expect(isServerPage(url, server)).toBe(trusted);
});

test('the server address itself must be a web address', () => {
  // Both sides share the file scheme and folder, yet the match fails because the server is not a
  // web address.
  expect(isServerPage('file:///app/x', 'file:///app')).toBe(false);
  expect(isServerPage('http://127.0.0.1:40123/pay/done', 'http://127.0.0.1:40123/app')).toBe(true);
  // The two differ only in port, which is enough to make them different origins.
  expect(isServerPage('http://127.0.0.1:40124/app/x', 'http://127.0.0.1:40123/app')).toBe(false);
});
