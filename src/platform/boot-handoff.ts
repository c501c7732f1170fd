// What the shell page's boot script (inline in <head>, src/boot.ts) leaves for the client:
// one window property holding one record, written by the boot script and read by the
// client. Each entry is taken once; a value of the wrong shape counts as none, so a page
// without the boot script, or with something else under that name, gives the client
// nothing and it does the work itself.
import type { HttpOutcome } from './types';

export interface BootStart {
  /** The API base and language the start-up call was sent for. */
  base: string;
  lang: string;
  outcome: Promise<HttpOutcome>;
}

export interface BootRecord {
  /** The start-up call, sent while the page was read. */
  startup?: BootStart;
  /** window.innerHeight read in <head>, before the page had any content to lay out. */
  height?: number;
}

/** The one window property of the handoff. */
export const BOOT_KEY = '__tarvoBoot';

type Holder = Record<string, unknown>;
const page = (): Holder => globalThis as unknown as Holder;

/** The boot script's part: leaves `entry` for the client. */
export function leaveForClient<K extends keyof BootRecord>(key: K, value: NonNullable<BootRecord[K]>, at: Holder = page()): void {
  const existing = at[BOOT_KEY];
  const record: Record<string, unknown> = typeof existing === 'object' && existing !== null ? existing as Record<string, unknown> : {};
  record[key] = value;
  at[BOOT_KEY] = record;
}

const checks: { [K in keyof BootRecord]-?: (v: unknown) => v is NonNullable<BootRecord[K]> } = {
  startup: (v): v is BootStart => {
    const s = v as Partial<Record<keyof BootStart, unknown>> | undefined;
    return s?.outcome instanceof Promise && typeof s.base === 'string' && typeof s.lang === 'string';
  },
  height: (v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0,
};

/** The client's part: what the boot script left under `key`, once; undefined when nothing fits. */
export function takeFromBoot<K extends keyof BootRecord>(key: K, at: Holder = page()): NonNullable<BootRecord[K]> | undefined {
  const record = at[BOOT_KEY];
  if (typeof record !== 'object' || record === null) return undefined;
  const value = (record as Record<string, unknown>)[key];
  delete (record as Record<string, unknown>)[key];
  return checks[key](value) ? value as NonNullable<BootRecord[K]> : undefined;
}
