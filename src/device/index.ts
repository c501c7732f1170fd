import { installDeviceLiveRefresh } from './live-refresh';

// Global names and document-level handlers of the phone's services.
export const names: Record<string, unknown> = {};

export function install(): void {
  installDeviceLiveRefresh();
}
