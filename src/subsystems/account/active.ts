import { setSignInState } from '../../util/session';
import { openView } from '../../views/view-call';

/** Opens a code page: "reset" for a password reset, any other kind the verification (state "active"). */
export function openCodePage(kind: string = 'active'): void {
  if (kind === 'reset') {
    openView('reset', { source: 'local', cacheSeconds: 0 });
    return;
  }
  setSignInState('active');
  openView('active', { source: 'local', cacheSeconds: 0 });
}
