import { installPlacesLiveRefresh } from './live-refresh';

// Global names and document-level handlers of places and maps.
export const names: Record<string, unknown> = {};

export function install(): void {
  installPlacesLiveRefresh();
}
