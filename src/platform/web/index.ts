import type { Platform } from '../types';

export function webPlatform(): Platform {
  throw new Error('not built yet');
}
