import { installOrdersLiveRefresh } from './live-refresh';

// Global names and document-level handlers of orders.
export const names: Record<string, unknown> = {};

export function install(): void {
  installOrdersLiveRefresh();
}
