import { installChatLiveRefresh } from './live-refresh';

// Global names and document-level handlers of the order chat.
export const names: Record<string, unknown> = {};

export function install(): void {
  installChatLiveRefresh();
}
