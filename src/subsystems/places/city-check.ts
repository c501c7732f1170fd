// The one-city check: with mode "oneCity" a point is allowed only when one of its
// geocoded addresses is the allowed address, letter for letter.

export const ONE_CITY = 'oneCity';
export const CITY_ALERT_KEY = 'Error : App Is Working On Haeel City Only';

export function pointAllowed(addresses: readonly string[], mode: string, allowed: string): boolean {
  if (mode !== ONE_CITY) return true;
  return addresses.some(a => a === allowed);
}
