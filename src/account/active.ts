import { platform } from '../platform/current';
import { handel_view } from '../views/view-call';

/** Opens a code page: "reset" for a password reset, any other kind the verification (state "active"). */
export function get_active(kind: string = 'active'): void {
  if (kind === 'reset') {
    handel_view('reset', 'local', 'false', 'html', 'false', 0);
    return;
  }
  platform().store.set('logined', 'active');
  handel_view('active', 'local', 'false', 'html', 'false', 0);
}
