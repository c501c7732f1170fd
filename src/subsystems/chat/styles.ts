import { PRELOAD_AFTER_MS } from '../../util/lazy';
import { addRedirectStep } from '../../shell/redirect';

// The chat's stylesheet ships beside its part (parts/chat.css), not in app.css: the
// start does not need it. It is put in when the page is idle after the start, as
// the part is, and at once when a view holding the chat arrives before that (the
// view fades in meanwhile).
const ID = 'chat-styles';
export const CHAT_STYLES = 'parts/chat.css';

const isIn = (): boolean => document.getElementById(ID) !== null;

export function loadChatStyles(): void {
  if (typeof document === 'undefined' || isIn()) return;
  const link = document.createElement('link');
  link.id = ID;
  link.rel = 'stylesheet';
  link.href = CHAT_STYLES;
  document.head.appendChild(link);
}

export function installChatStyles(): void {
  // Once the stylesheet is in, the step asks nothing of later views.
  addRedirectStep('chat styles', view => { if (!isIn() && view.querySelector('.main-chat-cc, #main_chat_holder')) loadChatStyles(); });
  if (typeof window !== 'undefined') setTimeout(loadChatStyles, PRELOAD_AFTER_MS);
}
