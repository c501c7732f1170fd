import { platform } from '../platform/current';
import { guarded } from '../util/log';
import { translate } from '../language/table';
import { closeAllOverlays } from '../shell/overlays';
import { afterRedirect } from '../shell/redirect';
import { confirmDialog } from '../shell/dialogs';
import { hideMenu, menuIsOpen } from '../shell/menu';
import { frames, showFrameBelow, topFrame } from '../dom/frame-stack';
import { shownAgain } from './stale-part';

// The back step: removes the last frame and shows the one below; on the last
// frame it asks whether to close the app.
export function goBack(): void {
  guarded('go_back', () => {
    if (frames().length > 1) {
      const now = showFrameBelow();
      if (now) shownAgain(now);
    } else {
      confirmDialog(translate('اغلاق التطبيق'), button => { if (button === 1) platform().bridge.exit(); });
    }
  });
  guarded('go_back overlays', () => closeAllOverlays());
  afterRedirect(topFrame());
}

/** A back press of the device or the browser: an open side menu only closes. */
export function pressBack(): void {
  if (menuIsOpen()) { hideMenu(); return; }
  goBack();
}
