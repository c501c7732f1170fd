import { setPlatform } from './platform/current';
import { startPlatform } from './platform/start';
import type { Platform } from './platform/types';
import { installHooks, installNames } from './parts';
import { load } from './startup';

// Load sequence: the platform, the global names, the load-time state, then the
// document-level handlers and live-refresh parts of every part, lowest first;
// start-up continues on bridge ready.
function run(platform: Platform): void {
  setPlatform(platform);
  installNames();
  load();
  installHooks();
}

void startPlatform(run);
