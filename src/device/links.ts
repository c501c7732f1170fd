import type { Clipboard, SystemBrowser } from '../platform/types';

// The `open_link` and `copy` hooks.

const LEAVING = ['http:', 'https:', 'mailto:', 'tel:'];

/** The address `open_link` may hand to the system browser: absolute http(s), mailto or tel; undefined for any other. */
export function openableAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return LEAVING.includes(url.protocol) ? address : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the address in the phone's system browser, leaving the app; `javascript:`, `data:`, `file:` and the rest are refused. */
export function openLink(address: string, browser: SystemBrowser, log: (line: string) => void): void {
  const ok = openableAddress(address);
  if (!ok) { log(`open_link: refused ${JSON.stringify(address)}`); return; }
  browser.open(ok);
}

export const COPIED = 'coppied succesfully';

/** Copies the text exactly; on success the confirmation (already translated by the caller), on failure the console. */
export function copyText(text: string, clipboard: Clipboard, confirm: () => void, log: (line: string) => void): Promise<void> {
  return clipboard.copy(text).then(confirm, e => log(`copy: ${e instanceof Error ? e.message : String(e)}`));
}
