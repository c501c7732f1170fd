/**
 * Gives TypeScript callers the types of the service worker build step.
 */
export const SHELL: string[];
export function buildIdOf(dir: string): Promise<string>;
/**
 * An omitted or empty `buildId` falls back to `buildIdOf(dir)`.
 */
export function writeServiceWorker(dir: string, buildId?: string): Promise<{ id: string; count: number; size: number }>;
