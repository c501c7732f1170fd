/** True when `address` is an https address under `base`: same origin exactly, path below base's path. */
export function isHttpsUnder(address: string, base: string): boolean {
  let url: URL;
  let root: URL;
  try { url = new URL(address); root = new URL(base); } catch { return false; }
  if (url.protocol !== 'https:' || url.origin !== root.origin || url.username || url.password) return false;
  const prefix = root.pathname.replace(/\/+$/, '');
  return url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
}
