import type { UrlScheme } from '../types';

/** Query field of the shell page that stands in for a link with the app's scheme. */
export const OPEN_URL_FIELD = 'open_url';

// A browser never opens the app through its own scheme. To follow a deep link
// there, the shell page is opened with the whole link in `open_url`
// (index.html?open_url=tarvo%3A%2F%2F77): each handler receives it once,
// right after it is registered, as the phone's service would after a start.
export function webUrlScheme(search: () => string = () => location.search): UrlScheme {
  return {
    onOpen(handler) {
      const link = new URLSearchParams(search()).get(OPEN_URL_FIELD);
      if (link) setTimeout(() => handler(link), 0);
    },
  };
}
