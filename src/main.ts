import { setPlatform } from './platform/current';
import { startPlatform } from './platform/start';
import type { Platform } from './platform/types';
import { installHooks, installNames } from './parts';
import { setServerDelegate } from './server/delegate';
import { hideLoading, recordScreenHeight, showLoading, tellUnconfirmed } from './shell';
import { checkRequired } from './subsystems/forms';
import { load } from './startup';

// Load sequence: the platform, the server layer's delegate, the global names, the load-time state, then the
// document-level handlers and live-refresh parts of every part, lowest first;
// start-up continues on bridge ready.
function run(platform: Platform): void {
  // The screen height first, while the page's layout is still the one just painted: read
  // after the first writes, it would cost a layout of the whole shell of its own.
  recordScreenHeight();
  setPlatform(platform);
  setServerDelegate({ checkForm: checkRequired, showWaiting: showLoading, hideWaiting: hideLoading, tellUnconfirmed });
  installNames();
  load();
  installHooks();
}

void startPlatform(run);
