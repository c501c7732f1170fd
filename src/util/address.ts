// Whether an address lies under the server address: same origin exactly, no user
// info, and a path inside the server's path. Text prefixes are never compared
// ("https://host.evil.test" and "https://host@evil.test" both start like "https://host").
export function isUnderServer(url: string, serverAddress: string): boolean {
  let page: URL;
  let server: URL;
  try {
    page = new URL(url);
    server = new URL(serverAddress);
  } catch {
    return false;
  }
  if (server.protocol !== 'https:' && server.protocol !== 'http:') return false;
  if (page.origin !== server.origin) return false;
  if (page.username || page.password) return false;
  const base = server.pathname.replace(/\/+$/, '');
  return base === '' || page.pathname === base || page.pathname.startsWith(`${base}/`);
}

/** The same, for an https address only. */
export function isHttpsUnder(address: string, base: string): boolean {
  return address.startsWith('https:') && isUnderServer(address, base);
}
