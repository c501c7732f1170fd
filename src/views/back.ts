import { platform } from '../platform/current';
import { guarded } from '../util/log';
import { lan } from '../language/table';
import { hide_popups } from '../shell/overlays';
import { on_redirect } from '../shell/redirect';
import { conferm } from '../shell/dialogs';
import { hide_menu, menuIsOpen } from '../shell/menu';
import { fadeIn } from '../dom/motion';
import { frameOrder, frames, topFrame } from '../dom/frame-stack';
import { markCurrent, restoreScrollPlace } from './frames';
import { shownAgain } from './stale-part';

// The back step: removes the last frame and shows the one below; on the last
// frame it asks whether to close the app.
export function go_back(): void {
  guarded('go_back', () => {
    const list = frames();
    if (list.length > 1) {
      topFrame(list)?.remove();
      const now = topFrame();
      if (now) {
        // The device store keeps the marks of the last opened frame.
        markCurrent(now.getAttribute('data-frame') ?? '', frameOrder(now) ?? '', false);
        now.classList.add('active');
        fadeIn(now, 300);
        restoreScrollPlace(now);
        shownAgain(now);
      }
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
