// Global names and document-level handlers of this subsystem.
export const names: Record<string, unknown> = {};

/** Load-time state: device store, settings, language. */
export function load(): void {}

export function install(): void {}
