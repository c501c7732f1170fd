import type { Clipboard, SystemBrowser } from '../../platform/types';
import { checkAddress, refusalLine } from '../../platform/address-policy';
import { errorText } from '../../util/log';

// The `open_link` and `copy` hooks.

/**
 * Opens the address with the phone, leaving the app: web pages and app links
 * (tel:, mailto:, sms:, geo:, whatsapp:, store links) alike; a relative
 * address is read against the server address. What the address policy
 * refuses (javascript:, data:, file: and the like) is logged instead.
 */
export function openLink(address: string, server: string, browser: SystemBrowser, log: (line: string) => void): void {
  const verdict = checkAddress(address, server);
  if (!verdict.ok) { log(refusalLine('open_link', address, verdict)); return; }
  browser.open(verdict.address);
}

export const COPIED = 'coppied succesfully';

/** Copies the text exactly; on success the confirmation (already translated by the caller), on failure the console. */
export function copyText(text: string, clipboard: Clipboard, confirm: () => void, log: (line: string) => void): Promise<void> {
  return clipboard.copy(text).then(confirm, e => log(`copy: ${errorText(e)}`));
}
