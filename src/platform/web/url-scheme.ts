import type { UrlScheme } from '../types';

// Addresses with the app's own scheme never open a page in a browser.
export function webUrlScheme(): UrlScheme {
  return { onOpen: () => {} };
}
