import type { Platform } from './types';

// The one platform object the client talks to. main.ts installs the web one;
// tests install a fake before they exercise a module.
let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
