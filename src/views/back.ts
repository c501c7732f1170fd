import { platform } from '../platform/current';
import { guarded } from '../util/log';
import { lan } from '../language/table';
import { hide_popups } from '../shell/overlays';
import { on_redirect } from '../shell/redirect';
import { conferm } from '../shell/dialogs';
import { hide_menu, menuIsOpen } from '../shell/menu';
import { frames, showFrameBelow } from '../dom/frame-stack';
import { shownAgain } from './stale-part';

// The back step: removes the last frame and shows the one below; on the last
// frame it asks whether to close the app.
export function go_back(): void {
  guarded('go_back', () => {
    if (frames().length > 1) {
      const now = showFrameBelow();
      if (now) shownAgain(now);
    } else {
      conferm(lan('اغلاق التطبيق'), button => { if (button === 1) platform().bridge.exit(); });
    }
  });
  guarded('go_back overlays', () => hide_popups('all'));
  on_redirect();
}

/** A back press of the device or the browser: an open side menu only closes. */
export function pressBack(): void {
  if (menuIsOpen()) { hide_menu(); return; }
  go_back();
}
