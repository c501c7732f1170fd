// Deep links: the app's scheme, "://", an order id, and optionally "|" and a
// second part ("xxxx" standing for none). The phone hands over the whole
// address; after a delay the order opens through the server's `go_to_order`.

export const OPENED_DELAY_MS = 100;
export const COLD_DELAY_MS = 6000;

/** The wait before acting on a link: short when the app was already open (`OPENED` "true"). */
export const deepLinkDelay = (opened: string): number => (opened === 'true' ? OPENED_DELAY_MS : COLD_DELAY_MS);

const NO_SECOND_PART = 'xxxx';
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

export type DeepLink =
  | { orderId: string; second?: string }
  | { refused: string };

/** The address decoded once (a phone may percent-encode "|"); undefined when it is not well encoded. */
function decodedOnce(address: string): string | undefined {
  try { return decodeURIComponent(address); } catch { return undefined; }
}

/**
 * The pieces of a link: decoded once, the first occurrence of scheme + "://"
 * removed, one trailing "/" dropped, the rest split at every "|".
 */
export function readDeepLink(address: string, scheme: string): DeepLink {
  const decoded = decodedOnce(String(address));
  if (decoded === undefined) return { refused: `deep link that is not well encoded: ${JSON.stringify(String(address))}` };
  const rest = decoded.replace(`${scheme}://`, '').replace(/\/$/, '');
  const [orderId = '', second] = rest.split('|');
  // The id goes on to the server's scripts, which build a request from it.
  if (!PLAIN_ID.test(orderId)) return { refused: `deep link with an order id that is not a plain id: ${JSON.stringify(orderId)}` };
  return second === undefined || second === NO_SECOND_PART ? { orderId } : { orderId, second };
}

export interface DeepLinkDeps {
  scheme: () => string;
  opened: () => string;
  showLoader(): void;
  /** `handel_open_url_ok`: hands the order id on to `go_to_order`. */
  openOrder(orderId: string, second?: string): void;
  log(line: string): void;
}

/** `handleOpenURL`: acts on the link after its delay, counted from `since`; each link waits its own delay. */
export function followDeepLink(address: string, deps: DeepLinkDeps, since: number = Date.now()): void {
  const wait = Math.max(0, deepLinkDelay(deps.opened()) - (Date.now() - since));
  setTimeout(() => {
    const link = readDeepLink(address, deps.scheme());
    if ('refused' in link) { deps.log(link.refused); return; }
    // The loader stays: go_to_order, or the view it opens, hides it.
    deps.showLoader();
    if (link.second === undefined) deps.openOrder(link.orderId);
    else deps.openOrder(link.orderId, link.second);
  }, wait);
}
