// Global names and document-level handlers of this subsystem.
export const names: Record<string, unknown> = {};

export function install(): void {}
