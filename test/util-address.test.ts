/*
 * Checks, as a table, when an address counts as lying under the server's path. Scheme, host, port
 * and path all have to agree once the address is parsed; comparing the start of the text would get
 * several rows wrong.
 */
import { expect, test } from 'vitest';
import { isOnServer } from '../src/platform/address-policy';

const isUnderServer = (url: string, server: string): boolean => isOnServer(url, server, 'under its path');

const server = 'https://server.example.com/app';

// Port 443 is the default for https and host case is ignored, so the fourth row matches. /app2
// shares only letters with /app, and /app/../evil resolves to /evil. A user name before the host
// is refused even on the right host.
test.each([
  ['https://server.example.com/app/social/index.php?prov=x', true],
  ['https://server.example.com/app', true],
  ['https://server.example.com/app/', true],
  ['https://SERVER.example.com:443/app/social/done', true],
  ['https://server.example.com.evil.test/app/social/done', false],
  ['https://server.example.com@evil.test/app/social/done', false],
  ['https://user:pw@server.example.com/app/social/done', false],
  ['https://server.example.com:8443/app/social/done', false],
  ['http://server.example.com/app/social/done', false],
  ['https://server.example.com/app2/social/done', false],
  ['https://server.example.com/ap', false],
  ['https://server.example.com/', false],
  ['https://server.example.com/app/../evil/done', false],
  ['https://evil.test/?u=https://server.example.com/app/', false],
  ['javascript:alert(1)//https://server.example.com/app/', false],
  ['not an address', false],
  ['', false],
])('%s under %s: %s', (url, under) => {
  expect(isUnderServer(url, server)).toBe(under);
});

// A server without a path covers every path on its host. A file address has no host to compare and
// is refused even against itself.
test.each([
  ['http://127.0.0.1:40123/app/', 'http://127.0.0.1:40123/app/social/x', true],
  ['http://127.0.0.1:40123/app', 'http://127.0.0.1:40124/app/social/x', false],
  ['https://server.example.com', 'https://server.example.com/any/path', true],
  ['not a server', 'https://server.example.com/app/x', false],
  ['file:///app', 'file:///app/x', false],
])('server %s, page %s: %s', (base, url, under) => {
  expect(isUnderServer(url, base)).toBe(under);
});
