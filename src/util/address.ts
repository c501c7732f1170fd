import { isOnServer } from '../platform/address-policy';

/** An https address under the server address's path (`isOnServer`, `under its path`). */
export function isHttpsUnder(address: string, base: string): boolean {
  return address.startsWith('https:') && isOnServer(address, base, 'under its path');
}
